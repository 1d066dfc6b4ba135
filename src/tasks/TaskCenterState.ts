// What the task centre knows and does, apart from drawing: the last task list, the failure shown
// while there is none, and the two ways a task earns its reward. An advertisement task asks the
// host for a rewarded ad and claims when the host reports it watched; a link task opens its link
// and claims when the user comes back. Every claim that the service accepts reloads the list
// 3 seconds later; that timer, like every subscription here, ends when the state is disposed.
import type { TaskBean, TaskListBean } from '../records/taskRecords';
import { taskCentreText as t } from '../l10n/taskCentre';
import { openLink } from '../platform/linkOpener';
import { onAppLifecycle, type LifecycleState } from '../shell/appLifecycle';
import { NativeBridge } from '../shell/bridge/NativeBridge';
import { debugLog } from '../shell/debugLog';
import { EventBusUtil } from '../shell/EventBusUtil';
import { ADSuccess } from '../shell/events';
import { Global } from '../shell/Global';
import { defineSignalFields } from '../shell/signalFields';
import type { Disposable } from '../platform/disposable';
import { Loading } from '../ui/loading';
import { rewardOutcome, type Celebration } from './rewardAnswer';
import { TaskModel, type TaskEvent } from './TaskModel';
import type { TaskCenterTexts } from './taskTexts';

/** How long after a reward the list is asked for again. */
export const RELOAD_AFTER_REWARD_MS = 3000;

export interface TaskCenterDeps {
  /** The opener's texts; "Language" "cn" asks for an ad without waiting for the host's readiness. */
  texts: TaskCenterTexts;
  /** Shows the celebration of a granted reward. */
  celebrate: (animation: Celebration, message: string) => void;
  model?: TaskModel;
  /** Opens a link outside the client; false when it is not opened. */
  openLink?: (url: string) => boolean;
  /** The app's lifecycle: the state listens for the user's return from a link. */
  onLifecycle?: (listener: (state: LifecycleState) => void) => Disposable;
}

function isLinkTask(task: TaskBean): boolean {
  return task.TaskType === 2 && task.TaskParament !== undefined && task.TaskParament !== '';
}

/** The host sends the id of the task it played the ad for; a number is taken in its decimal form. */
export function taskIdOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

export class TaskCenterState {
  // What the page draws; signals (see the constructor), so a view that reads them draws again
  // when they change.
  /** The last list that arrived; undefined before the first. */
  list: TaskListBean | undefined = undefined;
  /** The failure of the last list request, kept on screen while there is no list to show. */
  failure: string | undefined = undefined;

  readonly model: TaskModel;
  /** The opener's texts laid over the user's. */
  readonly texts: TaskCenterTexts;
  // The link task whose reward is claimed when the user comes back, kept by its id: the list may
  // have been reloaded in between.
  private link: { awaiting: boolean; taskId: string | undefined } = { awaiting: false, taskId: undefined };
  /** Whether the overlay shown by this page (spinner or mask) is still up. */
  private overlay = false;
  private readonly reloads = new Set<ReturnType<typeof setTimeout>>();
  private subscriptions: Disposable[] = [];
  private disposed = false;

  constructor(private readonly deps: TaskCenterDeps) {
    this.model = deps.model ?? new TaskModel();
    this.texts = deps.texts;
    defineSignalFields(this, ['list', 'failure']);
  }

  /** Listens to the model, the host's ad reports and the app's lifecycle, and loads the list. */
  open(): void {
    if (this.disposed) return;
    this.subscriptions = [
      EventBusUtil.listen(ADSuccess, (event) => {
        if (event.args.advertisementType === 'advertisementTask') this.model.RewardTask(taskIdOf(event.args.TaskId));
      }),
      this.model.stream.listen((event) => this.onEvent(event)),
      (this.deps.onLifecycle ?? onAppLifecycle)((state) => this.onLifecycle(state)),
    ];
    this.showOverlay(false);
    this.model.GetTaskList();
  }

  /** A tap on the row at `index`: a finished task does nothing. */
  tapTask(index: number): void {
    const task = this.list?.TaskList?.[index];
    if (task === undefined || task.IsTaskSuccess === true || this.disposed) return;
    if (!isLinkTask(task)) {
      this.startAdTask(task.TaskId);
      return;
    }
    const url = task.TaskParament!;
    if (!(this.deps.openLink ?? openLink)(url)) {
      debugLog(String(new Error(`Could not launch ${url}`)));
      this.toast(t('cannotOpen'));
      return;
    }
    this.link = { awaiting: true, taskId: task.TaskId };
  }

  /** Asks for the list again after it failed. */
  retry(): void {
    if (this.disposed) return;
    this.failure = undefined;
    this.showOverlay(false);
    this.model.GetTaskList();
  }

  /** Ends the subscriptions and the reloads still due; a spinner or mask of this page goes with it. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.subscriptions.forEach((s) => s.dispose());
    this.subscriptions = [];
    this.reloads.forEach((timer) => clearTimeout(timer));
    this.reloads.clear();
    if (this.overlay && Loading.state.kind === 'spinner') Loading.dismiss();
  }

  private startAdTask(taskId: string | undefined): void {
    this.showOverlay(true);
    if (this.texts.Language !== 'cn' && Global.isAdReady !== true) {
      this.toast(t('adNotReady'));
      return;
    }
    void NativeBridge.AdvertisementReward({ advertisementType: 'advertisementTask', TaskId: taskId }).then((taken) => {
      // A host that cannot play ads would leave the mask up for good.
      if (!taken && !this.disposed && this.overlay) this.toast(t('adNotReady'));
    });
  }

  private onEvent(event: TaskEvent): void {
    this.link.awaiting = false;
    switch (event.code) {
      case 'TaskList':
        this.list = event.data;
        this.failure = undefined;
        this.dismiss();
        return;
      case 'RewardTask': {
        this.scheduleReload();
        const outcome = rewardOutcome(event.data);
        if (outcome.kind === 'celebrate') this.deps.celebrate(outcome.animation, outcome.message);
        else if (outcome.message !== '') this.toast(outcome.message);
        return;
      }
      default: {
        const text = event.data !== undefined && event.data !== '' ? event.data : t('failed');
        // Said once: by the page's notice while there is no list, else by a toast over the list.
        if (this.list === undefined) {
          this.dismiss();
          this.failure = text;
        } else this.toast(text);
      }
    }
  }

  private onLifecycle(state: LifecycleState): void {
    debugLog(`-didChangeAppLifecycleState-${state}`);
    if (state !== 'resumed') return;
    this.dismiss();
    if (!this.link.awaiting) return;
    // One claim per visit: a second resume before the answer must not claim again.
    this.link.awaiting = false;
    this.model.RewardTask(this.link.taskId);
  }

  private scheduleReload(): void {
    const timer = setTimeout(() => {
      this.reloads.delete(timer);
      this.model.GetTaskList();
    }, RELOAD_AFTER_REWARD_MS);
    this.reloads.add(timer);
  }

  private showOverlay(mask: boolean): void {
    this.overlay = true;
    Loading.show({ mask });
  }

  private toast(text: string): void {
    this.overlay = false;
    Loading.toast(text);
  }

  private dismiss(): void {
    this.overlay = false;
    Loading.dismiss();
  }
}
