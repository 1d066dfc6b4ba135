// The task centre: the service's tasks (watch a rewarded ad, visit a link), the daily reward
// limit, and the rules. A tap starts a task; the reward is claimed when the host reports the ad
// as watched, or when the user comes back from the link, and a granted reward is celebrated.
import { useEffect, useRef, useState } from 'preact/hooks';
import type { TaskBean, TaskListBean } from '../records';
import { taskCentreText as t } from '../l10n/taskCentre';
import { openLink } from '../platform/linkOpener';
import { onAppLifecycle } from '../shell/appLifecycle';
import { NativeBridge } from '../shell/bridge';
import { debugLog } from '../shell/debugLog';
import { EventBusUtil } from '../shell/EventBusUtil';
import { ADSuccess } from '../shell/events';
import { Global } from '../shell/Global';
import { Navigator, useRoute } from '../shell/navigator';
import type { ScreenProps } from '../shell/navigator/Route';
import { Loading } from '../ui/loading';
import ruleIcon from '../assets/images/guize.png';
import stripPicture from '../assets/images/upper_limit_di.png';
import playIcon from '../assets/images/bofang_c.png';
import backIcon from '../assets/images/btn_fanhui.png';
import headerCn from '../assets/images/img_task_bg_cn.webp';
import headerEn from '../assets/images/img_task_bg_en.webp';
import headerPt from '../assets/images/img_task_bg_pt.webp';
import { RuleDialog } from './RuleDialog';
import { animation2Dialog, animationDialog } from './rewardDialogs';
import { rewardOutcome, type Celebration } from './rewardAnswer';
import { TaskPicture } from './TaskPicture';
import { TaskModel, type TaskEvent } from './TaskModel';
import { dailyLimitLine, readTaskCenterTexts } from './taskTexts';
import './taskCenter.css';

/** How long after a reward the list is asked for again. */
export const RELOAD_AFTER_REWARD_MS = 3000;

/** Caption colours: gold for link tasks, blue for the others. */
export const LINK_CAPTION = '#E5B16C';
export const AD_CAPTION = '#92C2E8';

let dialogs = 0;
const dialogTitleId = (kind: string) => `tasks-${kind}-title-${++dialogs}`;

export function openRuleDialog(): Promise<unknown> {
  const id = dialogTitleId('rules');
  return Navigator.showDialog(() => <RuleDialog titleId={id} />, { barrierDismissible: true, labelledBy: id });
}

export function openRewardDialog(animation: Celebration, message: string): Promise<unknown> {
  const id = dialogTitleId('reward');
  const content = animation === 'Like1' ? animation2Dialog : animationDialog;
  return Navigator.showDialog(() => content(message, id), { barrierDismissible: false, labelledBy: id });
}

/** The built-in header for when the service's picture cannot be shown. */
function builtInHeader(): string {
  if (Global.language === 'zh') return headerCn;
  return Global.language === 'pt' ? headerPt : headerEn;
}

function isLinkTask(task: TaskBean): boolean {
  return task.TaskType === 2 && task.TaskParament !== undefined && task.TaskParament !== '';
}

/** The host sends the id of the task it played the ad for; a number is taken in its decimal form. */
function taskIdOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

export function TaskCenterPageP({ args }: ScreenProps) {
  const route = useRoute();
  const texts = useRef(readTaskCenterTexts(args)).current;
  const model = useRef<TaskModel | undefined>(undefined);
  model.current ??= new TaskModel();
  const [taskList, setTaskList] = useState<TaskListBean | undefined>(undefined);
  // The failure of the last list request, kept on screen while there is no list to show.
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const latest = useRef<{ list: TaskListBean | undefined; alive: boolean }>({ list: undefined, alive: true });
  // The link task whose reward is claimed when the user comes back, kept by its id: the list may
  // have been reloaded in between.
  const link = useRef<{ awaiting: boolean; taskId: string | undefined }>({ awaiting: false, taskId: undefined });
  // Whether the overlay shown by this page (spinner or mask) is still up.
  const overlay = useRef(false);

  const showOverlay = (mask: boolean) => {
    overlay.current = true;
    Loading.show({ mask });
  };
  const toast = (text: string) => {
    overlay.current = false;
    Loading.toast(text);
  };
  const dismiss = () => {
    overlay.current = false;
    Loading.dismiss();
  };

  useEffect(() => {
    const tasks = model.current!;
    latest.current.alive = true;
    const ad = EventBusUtil.listen(ADSuccess, (event) => {
      if (event.args.advertisementType === 'advertisementTask') tasks.RewardTask(taskIdOf(event.args.TaskId));
    });
    const events = tasks.stream.listen((event: TaskEvent) => {
      link.current.awaiting = false;
      if (!event.code) return;
      switch (event.code) {
        case 'TaskList':
          latest.current.list = event.data;
          setTaskList(event.data);
          setFailure(undefined);
          dismiss();
          return;
        case 'RewardTask': {
          const outcome = rewardOutcome(event.data);
          // The model's stream goes nowhere once the page has gone, so a late reload touches nothing.
          setTimeout(() => tasks.GetTaskList(), RELOAD_AFTER_REWARD_MS);
          if (outcome.kind === 'toast') {
            if (outcome.message !== '') toast(outcome.message);
          } else {
            void openRewardDialog(outcome.animation, outcome.message);
          }
          return;
        }
        default: {
          const text = event.data !== undefined && event.data !== '' ? event.data : t('failed');
          toast(text);
          if (latest.current.list === undefined) setFailure(text);
        }
      }
    });
    showOverlay(false);
    tasks.GetTaskList();
    const stopLifecycle = onAppLifecycle((state) => {
      debugLog(`-didChangeAppLifecycleState-${state}`);
      if (state !== 'resumed') return;
      dismiss();
      if (!link.current.awaiting) return;
      // One claim per visit: a second resume before the answer must not claim again.
      link.current.awaiting = false;
      tasks.RewardTask(link.current.taskId);
    });
    return () => {
      latest.current.alive = false;
      ad.dispose();
      events.dispose();
      stopLifecycle.dispose();
      // A spinner or mask of this page must not outlive it.
      if (overlay.current && Loading.state.kind === 'spinner') Loading.dismiss();
    };
  }, []);

  const startAdTask = (taskId: string | undefined) => {
    showOverlay(true);
    if (texts.Language === 'cn' || Global.isAdReady === true) {
      void NativeBridge.AdvertisementReward({ advertisementType: 'advertisementTask', TaskId: taskId }).then((taken) => {
        // A host that cannot play ads would leave the mask up for good.
        if (!taken && latest.current.alive && overlay.current) toast(t('adNotReady'));
      });
    } else {
      toast(t('adNotReady'));
    }
  };

  const tapTask = (index: number) => {
    const task = taskList?.TaskList?.[index];
    if (task === undefined || task.IsTaskSuccess === true) return;
    if (isLinkTask(task)) {
      const url = task.TaskParament!;
      if (!openLink(url)) {
        debugLog(String(new Error(`Could not launch ${url}`)));
        toast(t('cannotOpen'));
        return;
      }
      link.current = { awaiting: true, taskId: task.TaskId };
      return;
    }
    startAdTask(task.TaskId);
  };

  const retry = () => {
    setFailure(undefined);
    showOverlay(false);
    model.current!.GetTaskList();
  };

  const close = () => Navigator.closeRoute(route);

  const rows = taskList?.TaskList ?? [];
  const header = taskList === undefined ? undefined : (taskList.TaskBackground?.Url ?? '');

  return (
    <div class="tasks-page" data-screen="TaskCenterPage" style={{ '--top': `${Global.statusHeight ?? 0}px` }}>
      <div class="tasks-scroll">
        <div class="tasks-content">
          <h1 class="tasks-hidden">{t('title')}</h1>
          <div class="tasks-header" data-testid="task-header">
            {header !== undefined && <TaskPicture class="tasks-header-picture" src={header} fallback={builtInHeader()} />}
          </div>
          <button type="button" class="tasks-rule" data-testid="task-rules" aria-label={t('rules')} onClick={() => void openRuleDialog()}>
            <img src={ruleIcon} width={19} height={19} alt="" draggable={false} />
          </button>
          <div class="tasks-limit" data-testid="daily-limit" style={{ backgroundImage: `url(${stripPicture})` }}>
            {taskList !== undefined && dailyLimitLine(texts.Daily_Limit, taskList.UserReward, taskList.TaskReward)}
          </div>
          {rows.length > 0 && (
            <ul class="tasks-rows">
              {rows.map((task, i) => (
                <TaskRow key={`${i}:${task.TaskId ?? ''}`} task={task} onTap={() => tapTask(i)} />
              ))}
            </ul>
          )}
          {failure !== undefined && rows.length === 0 && (
            <div class="tasks-failure" role="alert">
              <p>{failure}</p>
              <button type="button" onClick={retry}>
                {t('retry')}
              </button>
            </div>
          )}
        </div>
      </div>
      <button type="button" class="tasks-back" aria-label={t('back')} onClick={close}>
        <img src={backIcon} width={27} height={27} alt="" draggable={false} />
      </button>
    </div>
  );
}

function TaskRow({ task, onTap }: { task: TaskBean; onTap: () => void }) {
  const done = task.IsTaskSuccess === true;
  const caption = task.WenAn ?? '';
  return (
    <li class="tasks-row">
      <button
        type="button"
        class={`tasks-box${done ? ' tasks-box-done' : ''}`}
        data-testid="task-row"
        data-task-id={task.TaskId ?? ''}
        data-task-type={task.TaskType ?? ''}
        data-done={done ? 'true' : 'false'}
        aria-disabled={done ? 'true' : undefined}
        onClick={onTap}
      >
        {task.BackgroundImage !== undefined && <TaskPicture class="tasks-box-picture" src={task.BackgroundImage.Url} />}
        <span class="tasks-caption" style={{ color: task.TaskType === 2 ? LINK_CAPTION : AD_CAPTION }}>
          <img src={playIcon} width={15} height={15} alt="" draggable={false} />
          {/* Two spaces stand between the sign and the caption; a long caption wraps beside the sign. */}
          <span class="tasks-caption-gap">{'\u00a0\u00a0'}</span>
          <span class="tasks-caption-text">{caption}</span>
        </span>
        {done && (
          <span class="tasks-done" data-testid="task-done">
            {t('collected')}
          </span>
        )}
      </button>
    </li>
  );
}
