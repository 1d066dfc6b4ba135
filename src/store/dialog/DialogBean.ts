// One entry of the pop-up queue: how it is presented, its priority class, and its identity,
// which is the text key of the control that its builder returns.
import type { VNode } from 'preact';

export enum DialogType {
  dialog = 'dialog',
  bottomSheet = 'bottomSheet',
}

export enum DialogPriority {
  highClearAll = 'highClearAll',
  highClear = 'highClear',
  high = 'high',
  normal = 'normal',
  low = 'low',
}

/** The priority number each class gives. */
export const priorityNumber: Readonly<Record<DialogPriority, number>> = {
  [DialogPriority.highClearAll]: 30,
  [DialogPriority.highClear]: 20,
  [DialogPriority.high]: 10,
  [DialogPriority.normal]: 1,
  [DialogPriority.low]: 0,
};

export function dialogTypeText(type: DialogType): string {
  return `DialogType.${type}`;
}

export function dialogPriorityText(priority: DialogPriority): string {
  return `DialogPriority.${priority}`;
}

export type DialogBuilder = () => VNode;

export class DialogBean {
  readonly dialogId: string;
  readonly priority: number;

  /**
   * `dialogId` is the pop-up's identity when the caller knows it (`DialogUtil.tipId(name)`), so the
   * queue never has to draw a pop-up to learn who it is; without it, the builder's control is drawn
   * once and its text key is the id.
   */
  constructor(
    readonly builder: DialogBuilder,
    readonly dialogType: DialogType = DialogType.dialog,
    readonly dialogPriority: DialogPriority = DialogPriority.normal,
    dialogId?: string,
  ) {
    const key = dialogId ?? (builder().key as unknown);
    if (typeof key !== 'string') {
      throw new TypeError('a pop-up builder must return a control keyed by a text (see DialogUtil.createTipWidget)');
    }
    this.dialogId = key;
    this.priority = priorityNumber[dialogPriority];
  }

  /** The log's form; the two router fields of that form are never set by the client. */
  toString(): string {
    return (
      `DialogBean{dialogId: ${this.dialogId}, pageRouter: null, ` +
      `innerPageRouters: null, priority: ${this.priority}, ` +
      `dialogType: ${dialogTypeText(this.dialogType)}}`
    );
  }
}

/** A list in the log's form: "[a, b]". */
export function listText(beans: readonly DialogBean[]): string {
  return `[${beans.map((b) => b.toString()).join(', ')}]`;
}
