// The process-wide pop-up queue: pop-ups from several screens appear one at a time, in priority
// order, without duplicates. The close result of a pop-up decides whether it is queued again and
// whether the next one opens.
//
// Which way to show a dialog (docs/architecture.md, "Dialogs"):
// - Here, through the queue (`DialogManager.instance.add(bean)` then `show()`), for what the app
//   offers on its own and that may meet another such offer: the store tab's promotions and the buy
//   sheet. The queue keeps them from stacking, orders them by
//   priority, drops duplicates and clears them for a user who logs out.
// - Directly on the navigator (`Navigator.showDialog`, `Navigator.showBottomSheet`), for a dialog
//   that answers the user's own tap on the screen below and whose result that screen awaits (a
//   rule explained, a confirmation). Such a dialog opens at once, over whatever is shown.
import type { ComponentChild } from 'preact';
import { debugLog } from '../../shell/debugLog';
import { EventBusUtil } from '../../shell/EventBusUtil';
import { stopPlayEvent } from '../../shell/events';
import type { Disposable } from '../../platform/disposable';
import { Navigator } from '../../shell/navigator/Navigator';
import { NavigatorManager } from '../../shell/navigator/NavigatorManager';
import type { ModalOptions } from '../../shell/navigator/Route';
import { DialogBean, DialogPriority, DialogType, dialogPriorityText, listText } from './DialogBean';

/** The navigator pop-ups open on; the root navigator unless a caller passes another. */
export interface DialogContext {
  /** Opens a modal dialog; settles with the result the route was closed with. */
  showDialog(build: () => ComponentChild, options?: ModalOptions): Promise<unknown>;
  /** Opens a modal bottom sheet; settles with the result the route was closed with. */
  showBottomSheet(build: () => ComponentChild, options?: ModalOptions): Promise<unknown>;
  /** Closes the top route with an optional result. */
  pop(result?: unknown): unknown;
}

/** Whether the most recent live route is a pop-up (or another route without a name). */
function topIsDialog(): boolean {
  return NavigatorManager.instance.isTopDialog();
}

export const popRecycle = 'popRecycle';
export const popRecycleAndNotNext = 'popRecycleAndNotNext';
export const popNotNext = 'popNotNext';

export class DialogManager {
  private static singleton: DialogManager | undefined;

  static get instance(): DialogManager {
    DialogManager.singleton ??= new DialogManager();
    return DialogManager.singleton;
  }

  /** Added and not yet shown; highest priority first, equal priorities in order of adding. */
  private pending: DialogBean[] = [];
  /** Opened by the manager and not closed yet, oldest first. */
  private showing: DialogBean[] = [];
  private sessionEnd: Disposable;
  private constructor() {
    this.sessionEnd = DialogManager.listenForSessionEnd();
  }

  /** The pop-ups belong to the signed-in session: a logout (`stopPlayEvent`) drops them. */
  private static listenForSessionEnd(): Disposable {
    return EventBusUtil.listen(stopPlayEvent, () => DialogManager.instance.clear());
  }

  /**
   * Forgets every pop-up: the pending ones never open, and one on screen that closes later (its
   * route taken away with the session's screens) opens nothing after it.
   */
  clear(): void {
    debugLog('dialog clear ', listText(this.pending));
    this.pending = [];
    this.showing = [];
  }

  /** The pending list, for inspection. */
  get pendingList(): readonly DialogBean[] {
    return this.pending;
  }

  get showingList(): readonly DialogBean[] {
    return this.showing;
  }

  add(bean: DialogBean): void {
    debugLog('dialog add ', bean.dialogId);
    if (bean.dialogPriority === DialogPriority.highClear || bean.dialogPriority === DialogPriority.highClearAll) {
      this.pending = this.pending.filter((b) => b.priority >= bean.priority);
    }
    const current = this.getShowingDialog();
    const all = current ? [current, ...this.pending] : [...this.pending];
    if (!all.some((b) => b.dialogId === bean.dialogId)) {
      const clearing = clearingBean(all);
      if (!clearing || bean.priority >= clearing.priority) this.pending.push(bean);
    }
    // Array.prototype.sort is stable, so equal priorities keep the order of adding.
    this.pending.sort((a, b) => b.priority - a.priority);
  }

  show(context: DialogContext = Navigator): void {
    debugLog('dialog show ', listText(this.pending));
    if (this.pending.length === 0) return;

    if (topIsDialog() && this.showing.length > 0) {
      const current = this.showing[this.showing.length - 1]!;
      debugLog('当前有正在显示的弹窗', current.toString());
      const clearing = clearingBean(this.pending);
      if (clearing && current.priority < clearing.priority) {
        debugLog('清除正在显示的弹窗', dialogPriorityText(clearing.dialogPriority));
        context.pop();
        return;
      }
      const next =
        this.pending.find((b) => b.dialogPriority === DialogPriority.high) ??
        this.pending.find((b) => b.dialogPriority === DialogPriority.normal);
      if (!next) return;
      if (current.priority < next.priority) {
        debugLog('回收正在显示的弹窗', dialogPriorityText(next.dialogPriority));
        context.pop(popRecycle);
      }
      return;
    }

    const bean = this.pending.shift()!;
    this.showing.push(bean);
    debugLog('显示的dialog =', bean.toString());
    const opened =
      bean.dialogType === DialogType.bottomSheet
        ? context.showBottomSheet(bean.builder)
        : context.showDialog(bean.builder, { barrierDismissible: false });
    void opened.then(
      (result) => this.handleClose(context, bean, result),
      () => this.handleClose(context, bean, undefined),
    );
  }

  /** The bean on screen: the newest of the showing list, while the top route is a pop-up. */
  getShowingDialog(): DialogBean | undefined {
    if (this.showing.length === 0 || !topIsDialog()) return undefined;
    return this.showing[this.showing.length - 1];
  }

  isShowing(id: string): boolean {
    return this.getShowingDialog()?.dialogId === id;
  }

  /** Closes the pop-up with this id without a result, when it is the one on screen. */
  popByDialogId(context: DialogContext, id: string): void {
    if (this.isShowing(id)) context.pop();
  }

  /** `closed` is the bean whose route settled, which need not be the oldest one showing; a pop-up
   * forgotten by `clear` closes without consequence. */
  private handleClose(context: DialogContext, closed: DialogBean, result: unknown): void {
    const at = this.showing.indexOf(closed);
    if (at < 0) return;
    this.showing.splice(at, 1);
    debugLog('消失的dialog =', closed.toString(), ',接收回调结果:', result === undefined || result === null ? 'null' : String(result));
    if (result === popRecycle || result === popRecycleAndNotNext) this.pending.push(closed);
    if (result !== popRecycleAndNotNext && result !== popNotNext) this.show(context);
  }

  /** Empties both lists and listens again for the end of the session; for tests. */
  resetForTests(): void {
    this.pending = [];
    this.showing = [];
    this.sessionEnd.dispose();
    this.sessionEnd = DialogManager.listenForSessionEnd();
  }
}

/** The first bean of class highClearAll, else the first of class highClear. */
function clearingBean(beans: readonly DialogBean[]): DialogBean | undefined {
  return (
    beans.find((b) => b.dialogPriority === DialogPriority.highClearAll) ?? beans.find((b) => b.dialogPriority === DialogPriority.highClear)
  );
}
