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
  /** Kept for the text form only; never set by the client. */
  readonly pageRouter: unknown = undefined;
  readonly innerPageRouters: unknown = undefined;
  readonly priority: number;

  constructor(
    readonly builder: DialogBuilder,
    readonly dialogType: DialogType = DialogType.dialog,
    readonly dialogPriority: DialogPriority = DialogPriority.normal,
  ) {
    const key = builder().key as unknown;
    if (typeof key !== 'string') {
      throw new TypeError('a pop-up builder must return a control keyed by a text (see DialogUtil.createTipWidget)');
    }
    this.dialogId = key;
    this.priority = priorityNumber[dialogPriority];
  }

  toString(): string {
    return (
      `DialogBean{dialogId: ${this.dialogId}, pageRouter: ${textOf(this.pageRouter)}, ` +
      `innerPageRouters: ${textOf(this.innerPageRouters)}, priority: ${this.priority}, ` +
      `dialogType: ${dialogTypeText(this.dialogType)}}`
    );
  }
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

/** A list in the log's form: "[a, b]". */
export function listText(beans: readonly DialogBean[]): string {
  return `[${beans.map((b) => b.toString()).join(', ')}]`;
}
