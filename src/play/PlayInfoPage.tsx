// The game start page: the ring with its halo, the game's name and four stage rows that follow
// the play controller's PlaySpeed messages. While the user waits in the line-up or queue it
// shows the time waited and, once the queue is seen to move, a range for the remaining wait.
import { useEffect, useMemo, useState } from 'preact/hooks';
import { Global } from '../shell/Global';
import { debugLog } from '../shell/debugLog';
import { Navigator } from '../shell/navigator/Navigator';
import { useRoute, useWillPop } from '../shell/navigator/NavigatorView';
import type { ScreenProps } from '../shell/navigator/Route';
import { ACircularProgress } from './progress/ACircularProgress';
import { CircularProgress } from './progress/CircularProgress';
import { PlayInfoState, stageRows, type StageRow } from './playInfoState';
import { formatRange } from './waitEstimate';
import { S } from '../l10n/S';
import { formatClock, formatCount } from '../l10n/format';
import backIcon from '../assets/images/img_back.png';
import stage1 from '../assets/images/play_info1.webp';
import stage2 from '../assets/images/play_info2.webp';
import stage3 from '../assets/images/play_info3.webp';
import stage4 from '../assets/images/play_info4.webp';
import finishedIcon from '../assets/images/img_finish.webp';
import pendingIcon from '../assets/images/img_loading.webp';
import './playInfo.css';

/**
 * Each text is a function, so its string is read from S on every render, not once when the module
 * loads. The order is a contract: StageList pairs entry i with row i of stageRows(), and index 2
 * is the row that carries the queue position.
 */
const STAGES = [
  { icon: stage1, text: () => S.Stage_match },
  { icon: stage2, text: () => S.Stage_connected },
  { icon: stage3, text: () => S.Stage_queue },
  { icon: stage4, text: () => S.Stage_landscape },
] as const;

export interface PlayInfoArgs {
  GameId?: string;
  GameName?: string;
  /** The token of the game start the page shows. */
  Start?: number;
}

/**
 * Route arguments arrive as unknown, and the cast proves nothing at run time, so the field's type
 * is tested too. Null needs its own test because typeof null is 'object'. The empty string means
 * "no name": the ready notice then uses S.Game_ready_title in its place.
 */
function gameNameOf(args: unknown): string {
  if (typeof args !== 'object' || args === null) return '';
  const name = (args as PlayInfoArgs).GameName;
  return typeof name === 'string' ? name : '';
}

/**
 * Any Start that is not a number becomes undefined, and that is what PlayInfoState receives as its
 * last argument.
 */
function startOf(args: unknown): number | undefined {
  if (typeof args !== 'object' || args === null) return undefined;
  const start = (args as PlayInfoArgs).Start;
  return typeof start === 'number' ? start : undefined;
}

/**
 * The page's data lives in one PlayInfoState object, not in hook state. Its fields are read afresh
 * on every render, and the counter behind rebuild exists only to cause one, so a change in the
 * state object shows up only after rebuild has run.
 */
export function PlayInfoPage({ args }: ScreenProps) {
  const route = useRoute();
  // The empty dependency list fixes the name at the first render; args that change later are
  // ignored.
  const gameName = useMemo(() => gameNameOf(args), []);
  const [, rebuild] = useState(0);
  // The page listens from the moment it is created: the play controller's first report can
  // arrive before the page's first paint.
  const state = useMemo(() => {
    // Created once per mounted page. Both callbacks are kept from the first render, which works
    // because the setter is stable and takes the previous count, so several calls in a row each
    // add one.
    const created = new PlayInfoState(
      () => rebuild((n) => n + 1),
      () => {
        // This path closes the route without asking canClose, unlike close() below, which the
        // buttons use.
        if (route !== undefined) Navigator.closeRoute(route);
      },
      undefined,
      startOf(args),
    );
    // This runs during the first render, where an effect would start only after it. The effect
    // below holds the matching dispose().
    created.open();
    return created;
  }, []);

  // The effect does nothing on mount and only hands back its cleanup. As state never changes
  // identity, dispose() runs once, when the page unmounts.
  useEffect(() => () => state.dispose(), [state]);

  // While waiting, the waited time moves on every second.
  const waitingSince = state.waitingSince;
  // The timer changes no state; it only renders again so that Date.now() - waitingSince is taken
  // anew, for example 65000 ms once 65 seconds have passed. Depending on waitingSince stops the
  // timer when waiting ends and starts a fresh one when a new wait begins.
  useEffect(() => {
    if (waitingSince === undefined) return undefined;
    const timer = setInterval(() => rebuild((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, [waitingSince]);

  // The same canClose rule as in close(), applied to pops that do not come through the page's own
  // buttons. It is a function so that the value is read when the pop is tried, not when the page
  // was rendered.
  useWillPop(() => state.canClose);

  // Shared by the header's back button and the leave buttons of both notices. It does nothing
  // while canClose is false.
  const close = () => {
    if (!state.canClose || route === undefined) return;
    Navigator.closeRoute(route);
  };

  // The subscription centre opens over the start page: back comes to the notice again.
  const openMemberships = () => {
    // Without the catch a failed push would end as an unhandled rejection. Here it is only logged,
    // and the start page stays as it is.
    Navigator.pushNamed('/SubscriptionCenterPage').catch((error: unknown) => debugLog('subscription centre: ', String(error)));
  };

  // Worked out on each render, so the one-second tick refreshes the rows and the remaining wait
  // along with the time waited.
  const rows = stageRows(state.progress, state.queueProgress);
  const remaining = state.remainingWait();

  return (
    <div class="play-info" data-testid="play-info" style={{ '--status-height': `${Global.statusHeight ?? 0}px` }}>
      <header class="play-info__bar">
        <button type="button" class="play-info__back" aria-label={S.Back} onClick={close}>
          <img src={backIcon} alt="" width={24} height={24} />
        </button>
        <h1 class="play-info__title">{S.Start_title}</h1>
      </header>
      <div class="play-info__scroll">
        <div class="play-info__ring">
          <ACircularProgress />
          <CircularProgress subject={state.ring} />
        </div>
        <div class="play-info__name">{gameName}</div>
        {state.ready ? (
          <div class="play-info__notice" data-testid="play-info-ready" role="alert">
            <p>{S.Game_ready_here(gameName === '' ? S.Game_ready_title : gameName)}</p>
            <div class="play-info__actions">
              <button type="button" class="play-info__retry" data-testid="play-info-play" onClick={() => state.play()}>
                {S.Game_ready_play}
              </button>
              <button type="button" class="play-info__leave" onClick={close}>
                {S.Go_back}
              </button>
            </div>
          </div>
        ) : state.notice === undefined ? (
          <div class="play-info__hint">{S.Start_waiting}</div>
        ) : (
          <div class="play-info__notice" data-testid="play-info-notice" role="alert">
            <p>{state.notice.text}</p>
            <div class="play-info__actions">
              {state.notice.retry && (
                <button type="button" class="play-info__retry" data-testid="play-info-retry" onClick={() => state.retry()}>
                  {S.Try_again}
                </button>
              )}
              {state.notice.memberships && (
                <button type="button" class="play-info__retry" data-testid="play-info-memberships" onClick={openMemberships}>
                  {S.See_memberships}
                </button>
              )}
              <button type="button" class="play-info__leave" onClick={close}>
                {S.Go_back}
              </button>
            </div>
          </div>
        )}
        <p class="visually-hidden" aria-live="polite" data-testid="play-info-announce">
          {state.position >= 1 ? S.Queue_number(formatCount(state.position)) : ''}
        </p>
        <div class="play-info__wait" data-testid="play-info-wait">
          {state.reconnecting && (
            <span class="play-info__reconnecting" data-testid="play-info-reconnecting">
              {S.Start_reconnecting}
            </span>
          )}
          {!state.reconnecting && state.positionNote !== undefined && (
            <span class="play-info__note" data-testid="queue-note">
              {state.positionNote}{' '}
            </span>
          )}
          {!state.reconnecting && state.showsWait() && waitingSince !== undefined && (
            <>
              <span>{S.Wait_elapsed(formatClock(Date.now() - waitingSince))}</span>
              {remaining !== undefined && <span data-testid="play-info-remaining"> · {S.Wait_left(formatRange(remaining))}</span>}
            </>
          )}
        </div>
        <StageList rows={rows} position={state.position} />
      </div>
    </div>
  );
}

/** The four stage rows, the queue position beside the third. */
function StageList({ rows, position }: { rows: StageRow[]; position: number }) {
  // Reached and waiting are shown by class and icon, so a visually hidden text says the same to
  // screen readers. A position below 1 means there is no queue number to show.
  return (
    <ol class="play-info__stages">
      {STAGES.map((stage, i) => {
        // The assertion relies on stageRows() giving at least as many rows as STAGES has entries;
        // a shorter list would throw on row.reached.
        const row = rows[i]!;
        return (
          <li
            key={i}
            class={`play-info__stage${row.reached ? ' is-reached' : ''}`}
            data-testid={`stage-${i + 1}`}
            data-reached={row.reached ? 'true' : 'false'}
            data-fill={String(row.fill)}
          >
            <span class="play-info__fill" style={{ transform: `scaleX(${row.fill})` }} />
            <img class="play-info__icon" src={stage.icon} alt="" width={40} height={40} />
            <span class="play-info__text">{stage.text()}</span>
            <span class="visually-hidden">{row.reached ? S.Stage_reached : S.Stage_waiting}</span>
            {i === 2 && position >= 1 && (
              <span class="play-info__position" data-testid="queue-position">
                {S.Queue_number(formatCount(position))}
              </span>
            )}
            <img class="play-info__status" src={row.reached ? finishedIcon : pendingIcon} alt="" width={24} height={24} />
          </li>
        );
      })}
    </ol>
  );
}
