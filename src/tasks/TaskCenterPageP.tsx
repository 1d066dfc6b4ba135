// The task centre: the service's tasks (watch a rewarded ad, visit a link), the daily reward
// limit, and the rules. A tap starts a task; the reward is claimed when the host reports the ad
// as watched, or when the user comes back from the link, and a granted reward is celebrated.
import type { TaskBean } from '../records/taskRecords';
import { taskCentreText as t } from '../l10n/taskCentre';
import { Global } from '../shell/Global';
import { Navigator } from '../shell/navigator/Navigator';
import { useRoute } from '../shell/navigator/NavigatorView';
import type { ScreenProps } from '../shell/navigator/Route';
import { useScreenModel } from '../shell/screenModel';
import ruleIcon from '../assets/images/guize.png';
import stripPicture from '../assets/images/upper_limit_di.png';
import playIcon from '../assets/images/bofang_c.png';
import backIcon from '../assets/images/btn_fanhui.png';
import headerCn from '../assets/images/img_task_bg_cn.webp';
import headerEn from '../assets/images/img_task_bg_en.webp';
import headerPt from '../assets/images/img_task_bg_pt.webp';
import { RuleDialog } from './RuleDialog';
import { animation2Dialog, animationDialog } from './rewardDialogs';
import type { Celebration } from './rewardAnswer';
import { TaskCenterState } from './TaskCenterState';
import { TaskPicture } from './TaskPicture';
import { dailyLimitLine, readTaskCenterTexts } from './taskTexts';
import './taskCenter.css';

export { RELOAD_AFTER_REWARD_MS } from './TaskCenterState';

/** Caption colours: gold for link tasks, blue for the others. */
export const LINK_CAPTION = '#E5B16C';
/**
 * Used for each TaskType other than 2, so a row that carries no type is blue as well.
 */
export const AD_CAPTION = '#92C2E8';

/**
 * One counter serves both kinds of dialog and is raised before use, so no id repeats: rules opened
 * first gives "tasks-rules-title-1", and a reward after it "tasks-reward-title-2".
 */
let dialogs = 0;
const dialogTitleId = (kind: string) => `tasks-${kind}-title-${++dialogs}`;

/**
 * The id is made once, outside the builder, and goes both to the dialog's content and to
 * labelledBy. Made inside the builder, it would change with each call and no longer match the
 * label.
 */
export function openRuleDialog(): Promise<unknown> {
  const id = dialogTitleId('rules');
  return Navigator.showDialog(() => <RuleDialog titleId={id} />, { barrierDismissible: true, labelledBy: id });
}

/**
 * "Like1" picks animation2Dialog and every other value falls to animationDialog. Unlike the rules,
 * this dialog is opened with barrierDismissible false.
 */
export function openRewardDialog(animation: Celebration, message: string): Promise<unknown> {
  const id = dialogTitleId('reward');
  const content = animation === 'Like1' ? animation2Dialog : animationDialog;
  return Navigator.showDialog(() => content(message, id), { barrierDismissible: false, labelledBy: id });
}

/** The built-in header for when the service's picture cannot be shown. */
function builtInHeader(): string {
  // Only "zh" and "pt" have a header of their own; every other language, or none set, gets the
  // English one.
  if (Global.language === 'zh') return headerCn;
  return Global.language === 'pt' ? headerPt : headerEn;
}

/**
 * Draws what TaskCenterState holds and passes taps back to it by row index. The page calls neither
 * open() nor dispose() itself; it only hands useScreenModel the factory that builds the state.
 */
export function TaskCenterPageP({ args }: ScreenProps) {
  const route = useRoute();
  const state = useScreenModel(
    () =>
      new TaskCenterState({
        texts: readTaskCenterTexts(args),
        // The dialog's promise is dropped, so the state doesn't wait for the dialog to close. The
        // reload is scheduled before celebrate is called, and its 3 seconds run while the dialog
        // is still up.
        celebrate: (animation, message) => void openRewardDialog(animation, message),
      }),
  );
  // Both fields are signals, and reading them while drawing is what makes the page draw again when
  // a list or a failure arrives.
  const taskList = state.list;
  const failure = state.failure;

  // Names this page's own route, so the button does not depend on which route is on top.
  const close = () => Navigator.closeRoute(route);

  // Empty before the first list and also for a list without rows. The failure notice needs both a
  // failure and no rows, so a list that came back empty without a failure shows neither rows nor
  // notice.
  const rows = taskList?.TaskList ?? [];
  // Undefined means that no list has come yet, and the header box stays empty. Once a list is
  // there, a missing picture becomes an empty string, which TaskPicture treats as not showable and
  // replaces with the built-in header. Merging the two cases would flash the built-in header
  // before the service's own.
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
            {taskList !== undefined && dailyLimitLine(state.texts.Daily_Limit, taskList.UserReward, taskList.TaskReward)}
          </div>
          {rows.length > 0 && (
            <ul class="tasks-rows">
              {rows.map((task, i) => (
                <TaskRow key={`${i}:${task.TaskId ?? ''}`} task={task} onTap={() => state.tapTask(i)} />
              ))}
            </ul>
          )}
          {failure !== undefined && rows.length === 0 && (
            <div class="tasks-failure" role="alert">
              <p>{failure}</p>
              <button type="button" onClick={() => state.retry()}>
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

/**
 * A finished row is marked with aria-disabled, not disabled, so its click still reaches tapTask.
 * That method's own check is what makes the tap do nothing.
 */
function TaskRow({ task, onTap }: { task: TaskBean; onTap: () => void }) {
  // Only a literal true counts as done, the same test as in tapTask; a task without the field is
  // drawn open and can be started.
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
