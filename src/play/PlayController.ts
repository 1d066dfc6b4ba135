// The play controller of the home tab: from the tap on a game to the host streaming it. It asks
// for the line-up, polls it and the service queue every 5 seconds, reports progress to the game
// start page with PlaySpeed messages, opens the buy sheet when the service asks for a purchase,
// and hands the game to the host when the start page's ring has reached 100 %.
//
// Each tap is one game start with its own token. Every request of a start carries the token and
// every answer comes back with it: an answer of a start that has ended (its page closed, or another
// game opened) starts no timer and calls nothing. A failure ends in a message on the start page and,
// where it makes sense, a way to try again; a poll that gets no answer keeps the user's place and
// tries again with a growing pause, saying on the page that it is reconnecting.
import { type Stream, type ModelEvent } from '../shell/Stream';
import { disposable, type Disposable } from '../platform/disposable';
import { S } from '../l10n/S';
import type { BuyDiamondBean, BuyDiamondListBean, SubscribeBean } from '../records/commerce';
import type { LineUpBean } from '../records/catalogue';
import { NativeBridge } from '../shell/bridge/NativeBridge';
import { EventBusUtil } from '../shell/EventBusUtil';
import {
  OpenGameEvent,
  PlaySpeed,
  RefreshBuyDialog,
  RefreshUserData,
  RetryGameStart,
  StartHeldGame,
  stopPlayEvent,
  type PlaySpeedData,
} from '../shell/events';
import { onAppLifecycle, type LifecycleState } from '../shell/appLifecycle';
import { Global } from '../shell/Global';
import { debugLog } from '../shell/debugLog';
import { Loading } from '../ui/loading';
import { Navigator } from '../shell/navigator/Navigator';
import type { ShoppingEvent } from '../store/ShoppingModel';
import type { HomeEvent, StartToken } from './HomeModel';
import { startProgress } from './startProgress';
import { readDecimalInt } from './playInfoState';
import { gameStartJournal, type GameStartJournal } from './gameStartJournal';

export const POLL_MS = 5000;
/** The longest pause between two polls while they get no answer. */
export const MAX_POLL_MS = 30_000;

/** The requests of the play session that the controller sends. */
export interface PlaySession {
  readonly stream: Stream<HomeEvent & ModelEvent>;
  GetLineUpPopup(gameId: string, start?: StartToken): void;
  GetLineUpMonitor(gameId: string, start?: StartToken): void;
  PlayGame(gameId: string, start?: StartToken): void;
  PlayQueue(playQueueId: string, gameId: string, start?: StartToken): void;
  StopSession(sessionId: string | undefined): void;
}

export interface StoreLists {
  readonly stream: Stream<ShoppingEvent & ModelEvent>;
}

/** What the buy sheet is opened with: the lists as they are now, and a way to follow them. */
export interface BuySheetLists {
  diamonds(): BuyDiamondBean[];
  subscription(): SubscribeBean | undefined;
  /** Whether a list that has not arrived failed to load. */
  failed(): boolean;
  /** Asks again for the lists that have not arrived. */
  retry(): void;
  /** Calls `listener` whenever a list arrives or fails, until the subscription is disposed. */
  onChange(listener: () => void): Disposable;
}

export interface BuySheet {
  open(lists: BuySheetLists): void;
  close(): void;
}

export interface PlayControllerOptions {
  session: PlaySession;
  store: StoreLists;
  buySheet: BuySheet;
  /** Asks again for the lists the buy sheet needs when they have not arrived. */
  reloadLists?: (missing: { diamonds: boolean; subscription: boolean }) => void;
  /** The host's "playgame". */
  playgame?: typeof NativeBridge.playgame;
  /** Opens a browser game's address in the app's web page. */
  openWebGame?: (url: string, title: string) => void;
  /** Follows the app's lifecycle, until the subscription is disposed. */
  lifecycle?: (listener: (state: LifecycleState) => void) => Disposable;
  /** The host's optional "gameReady": resolves with whether the host took it. */
  gameReady?: typeof NativeBridge.gameReady;
  /** Keeps the start in progress across a kill or reload of the app. */
  journal?: GameStartJournal;
}

/** The refusals with a text of their own; they cannot be tried again as they stand. */
const failTexts: Record<string, () => string> = {
  '2': () => S.This_game_is_exclusive,
  '3': () => S.This_game_is_exclusive3,
  '-1': () => S.Game_startup_failed,
};

/** Only a web address is opened as a browser game. */
export function webGameAddress(text: string): string | undefined {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** One game start: from the tap to the hand-over, a failure, or the close of its start page. */
interface GameStart {
  readonly token: StartToken;
  readonly gameId: string;
  readonly gameName: string;
  /** The first position reported in this start; progress is measured against it. */
  reference: number;
  gameData: string | undefined;
  queueId: string;
  /** Polls in a row that got no answer. */
  lost: number;
  /** The game was ready while the app was away: it waits for the user's tap on the start page. */
  held: boolean;
}

export class PlayController {
  private current: GameStart | undefined;
  diamondRecord: BuyDiamondListBean | undefined;
  diamondList: BuyDiamondBean[] = [];
  subscribeRecord: SubscribeBean | undefined;
  private listsFailed = false;

  private queueTimer: ReturnType<typeof setTimeout> | undefined;
  private lineUpTimer: ReturnType<typeof setTimeout> | undefined;
  private subscriptions: Disposable[] = [];
  private listListeners = new Set<() => void>();
  private disposed = false;
  /** The app is in the background (or covered by the host): no game is handed over meanwhile. */
  private away = false;
  private lifecycle: Disposable | undefined;
  private readonly playgame: typeof NativeBridge.playgame;
  private readonly gameReady: typeof NativeBridge.gameReady;
  private readonly journal: GameStartJournal;
  private readonly openWebGame: (url: string, title: string) => void;

  constructor(private readonly options: PlayControllerOptions) {
    this.playgame = options.playgame ?? ((args) => NativeBridge.playgame(args));
    this.gameReady = options.gameReady ?? ((args) => NativeBridge.gameReady(args));
    this.journal = options.journal ?? gameStartJournal;
    this.openWebGame =
      options.openWebGame ??
      ((url, title) => {
        Navigator.pushNamed('/CommonlyWebPage', { url, title }).catch((error: unknown) => debugLog('web game: ', String(error)));
      });
  }

  get queuePolling(): boolean {
    return this.queueTimer !== undefined;
  }

  get lineUpPolling(): boolean {
    return this.lineUpTimer !== undefined;
  }

  /** Whether the start in progress holds its game until the user is back and taps it. */
  get holding(): boolean {
    return this.current?.held === true;
  }

  /** The token of the game start in progress, if any. */
  get currentStart(): StartToken | undefined {
    return this.current?.token;
  }

  start(): void {
    const { session, store } = this.options;
    this.lifecycle = (this.options.lifecycle ?? onAppLifecycle)((state) => {
      this.away = state !== 'resumed';
    });
    this.subscriptions.push(
      session.stream.listen((event) => this.onHomeEvent(event)),
      store.stream.listen((event) => this.onStoreEvent(event)),
      EventBusUtil.listen(OpenGameEvent, (event) => {
        if (this.disposed) return;
        this.endStart();
        this.current = {
          token: event.start,
          gameId: event.gameId,
          gameName: event.gameName,
          reference: -1,
          gameData: undefined,
          queueId: '1',
          lost: 0,
          held: false,
        };
        if (event.gameId !== '') this.journal.begin({ GameId: event.gameId, GameName: event.gameName }, Global.userId ?? '');
        session.GetLineUpPopup(event.gameId, event.start);
      }),
      EventBusUtil.listen(RetryGameStart, (event) => {
        const game = this.current;
        if (this.disposed || game === undefined || game.token !== event.start) return;
        this.cancelTimers();
        game.reference = -1;
        game.gameData = undefined;
        game.lost = 0;
        if (game.gameId !== '') this.journal.begin({ GameId: game.gameId, GameName: game.gameName }, Global.userId ?? '');
        this.report({ Speed: '1', Number: '100' });
        session.GetLineUpPopup(game.gameId, game.token);
      }),
      EventBusUtil.listen(PlaySpeed, (event) => this.onPlaySpeed(event)),
      EventBusUtil.listen(StartHeldGame, (event) => {
        const game = this.current;
        if (this.disposed || game === undefined || game.token !== event.start || !game.held) return;
        game.held = false;
        this.handOver(game);
      }),
      EventBusUtil.listen(RefreshBuyDialog, () => {
        if (this.disposed) return;
        this.options.buySheet.close();
        this.requestGame();
      }),
      // A logout ends the session: no poll runs on, and no late answer starts anything.
      EventBusUtil.listen(stopPlayEvent, () => this.dispose()),
    );
  }

  dispose(): void {
    this.disposed = true;
    this.endStart();
    for (const s of this.subscriptions) s.dispose();
    this.subscriptions = [];
    this.lifecycle?.dispose();
    this.lifecycle = undefined;
    this.listListeners.clear();
  }

  /** Requests the game of the start in progress; with no start, or no game id, nothing is sent. */
  requestGame(): void {
    const game = this.current;
    if (game !== undefined && game.gameId !== '') this.options.session.PlayGame(game.gameId, game.token);
  }

  /**
   * Reports a position to the start page, measured against the first position of this game start.
   * A position above the first one (the line gave way to others) counts as no progress.
   */
  reportPosition(position: number, stage: 'line' | 'queue' = 'line'): void {
    const game = this.current;
    if (game === undefined) return;
    if (game.reference === -1) game.reference = position;
    let number = 0;
    if (game.reference !== position) {
      const n = Math.trunc(100 - position / (game.reference / 100));
      // A reference of 0 leaves no scale to measure against.
      number = Number.isFinite(n) ? Math.min(Math.max(n, 0), 100) : 0;
    }
    // The stage tells the page a new queue from a step back in the same one.
    this.report({ Speed: '3', Number: String(number), lineUpNum: String(position), Stage: stage });
  }

  /** Sends a progress report of the start in progress to its page, and keeps it for a page that opens later. */
  private report(data: PlaySpeedData): void {
    const game = this.current;
    if (game === undefined) return;
    const tagged = { ...data, start: String(game.token) };
    startProgress.record(game.token, tagged);
    EventBusUtil.fire(new PlaySpeed('HomePage', tagged));
  }

  /**
   * Ends the start on its page with a message; `retry` offers to try it again, `memberships` a way
   * to the subscription centre (the game needs a membership).
   */
  private fail(text: string, retry: boolean, memberships = false): void {
    this.cancelTimers();
    Loading.dismiss();
    // The user has been told: nothing is left to offer again after a restart.
    this.journal.end();
    this.report({ Speed: '1', Number: '100', Notice: text, Retry: retry ? '1' : '0', ...(memberships ? { Memberships: '1' } : {}) });
  }

  private endStart(): void {
    this.cancelTimers();
    if (this.current !== undefined) {
      startProgress.end(this.current.token);
      this.journal.end();
    }
    this.current = undefined;
  }

  private onPlaySpeed(event: PlaySpeed): void {
    if (this.disposed) return;
    const game = this.current;
    if (event.source === 'CircularProgress') {
      if (game === undefined || game.gameData === undefined || game.held) return;
      this.cancelTimers();
      if (this.away) this.hold(game);
      else this.handOver(game);
    } else if (event.source === 'PlayInfo') {
      // The start page closed: its start ends, whatever answers are still on their way.
      const ended = event.data.start;
      if (game !== undefined && (ended === undefined || ended === String(game.token))) this.endStart();
    }
  }

  /**
   * The game is ready while the user is away: no stream starts behind their back. The start page
   * waits at "ready" with the game's name for their tap, and the host is asked to tell them.
   */
  private hold(game: GameStart): void {
    game.held = true;
    this.report({ Speed: '4', Number: '100', Ready: '1' });
    const name = game.gameName === '' ? S.Game_ready_title : game.gameName;
    this.gameReady({ GameId: game.gameId, GameName: game.gameName, Title: S.Game_ready_title, Text: S.Game_ready_text(name) }).catch(
      (error: unknown) => debugLog('gameReady: ', String(error)),
    );
  }

  private handOver(game: GameStart): void {
    this.journal.end();
    try {
      this.playgame({
        GameId: game.gameId,
        GameUrl: '',
        GameData: game.gameData,
        isReconPlay: '1',
        GameTips: Global.gameTips ?? '',
      });
    } catch (error) {
      debugLog('playgame failed: ', String(error));
    }
  }

  private onStoreEvent(event: ShoppingEvent): void {
    if (this.disposed) return;
    if (event.code === 'GetBuyDiamondList') {
      this.diamondRecord = event.data;
      this.diamondList = event.data.list ?? [];
    } else if (event.code === 'getSubscribeList') {
      this.subscribeRecord = event.data;
    } else if ((event.code === '0' || event.code === '-1') && (event.from === 'GetBuyDiamondList' || event.from === 'getSubscribeList')) {
      this.listsFailed = true;
    } else {
      return;
    }
    if (this.diamondRecord !== undefined && this.subscribeRecord !== undefined) this.listsFailed = false;
    for (const listener of [...this.listListeners]) listener();
  }

  /** A line-up record says "wait" only with a position other than 0; without one there is no wait. */
  private static waitingPosition(record: LineUpBean | undefined): number | undefined {
    const n = record?.LineUpNum;
    return n === undefined || n === 0 ? undefined : n;
  }

  private onHomeEvent(event: HomeEvent): void {
    if (this.disposed) return;
    const { session } = this.options;
    switch (event.code) {
      case 'LastEnableSession':
        session.StopSession(event.data.SessionId);
        return;
      case 'UserData':
        Loading.dismiss();
        EventBusUtil.fire(new RefreshUserData());
        return;
      case '0':
      case '-1':
        // A user data that failed is told to the screens that show it (they do not show it as zero).
        if (event.from === 'GetUserData') EventBusUtil.fire(new RefreshUserData());
        // Only an answer to a game request ("-1" with its start's token) belongs to the play road.
        if (event.code === '0' || event.start === undefined) return;
        break;
      default:
        break;
    }
    // Everything else answers a request of a game start: only the start in progress acts on it.
    const game = this.current;
    if (game === undefined || (event.start !== undefined && event.start !== game.token)) return;
    this.onStartEvent(event, game);
  }

  /** An answer to a request of the game start in progress. */
  private onStartEvent(event: HomeEvent, game: GameStart): void {
    switch (event.code) {
      case 'LineUpY': {
        const position = PlayController.waitingPosition(event.data);
        if (position !== undefined) {
          this.reportPosition(position);
          this.startLineUpTimer(POLL_MS);
        } else {
          this.report({ Speed: '3', Number: '100' });
          this.cancelLineUpTimer();
          this.requestGame();
        }
        break;
      }
      case 'LineUpN':
        this.report({ Speed: '3', Number: '0' });
        this.cancelLineUpTimer();
        this.requestGame();
        break;
      case 'LineUpMonitor': {
        Loading.dismiss();
        this.recovered(() => this.startLineUpTimer(POLL_MS));
        const position = PlayController.waitingPosition(event.data);
        if (position !== undefined) {
          this.reportPosition(position);
        } else {
          this.report({ Speed: '3', Number: '0' });
          this.cancelLineUpTimer();
          this.requestGame();
        }
        break;
      }
      case 'LineUpMonitorLost':
        if (this.lineUpTimer === undefined) break;
        this.startLineUpTimer(this.lostPoll());
        break;
      case 'PlayGame':
        game.gameData = event.data;
        this.report({ Speed: '4', Number: '100' });
        break;
      case 'PlayH5Game': {
        Loading.dismiss();
        const url = webGameAddress(event.data);
        if (url === undefined) {
          this.fail(S.Start_web_unavailable, false);
          break;
        }
        // The browser game replaces the start page.
        this.report({ Close: '1' });
        this.endStart();
        this.openWebGame(url, game.gameName);
        break;
      }
      case 'Queue': {
        game.queueId = event.playQueueId;
        const position = readDecimalInt(event.QueuePos);
        // The service has queued the user: poll even when it left the position out.
        if (position !== undefined) this.reportPosition(position, 'queue');
        this.startQueueTimer(POLL_MS);
        break;
      }
      case 'QueueSuccess':
        this.cancelQueueTimer();
        game.lost = 0;
        this.requestGame();
        break;
      case 'QueueFail': {
        this.recovered(() => this.startQueueTimer(POLL_MS));
        const position = readDecimalInt(event.QueuePos);
        if (position !== undefined) this.reportPosition(position, 'queue');
        break;
      }
      case 'QueueLost':
        if (this.queueTimer === undefined) break;
        this.startQueueTimer(this.lostPoll());
        break;
      case 'QueueExc':
        this.fail(S.Start_queue_ended, true);
        break;
      case 'PlayGameLost':
        this.fail(S.Start_no_answer, true);
        break;
      case 'PlayFail': {
        const text = failTexts[event.result];
        // "-1" is downtime for maintenance: it may pass, so it can be tried again. "2" and "3" need
        // a membership: trying again would get the same answer, the subscription centre is the way on.
        const members = event.result === '2' || event.result === '3';
        this.fail(text ? text() : S.Start_failed, !members, members);
        if (text) Loading.toast(text());
        break;
      }
      case '-1':
        this.fail(S.Start_failed, true);
        break;
      case 'jumpSubscription':
      case 'showSubscribePopup':
        // A members-only game: the start ends on its page with the way to the memberships.
        this.fail(S.Start_members_only, false, true);
        if (event.message) Loading.toast(event.message);
        break;
      case 'showBuyPopup':
        this.openBuySheet();
        if (event.message) Loading.toast(event.message);
        break;
      default:
        break;
    }
  }

  /** A poll got no answer: say so on the page, keep the place, and wait longer before the next one. */
  private lostPoll(): number {
    const game = this.current!;
    game.lost += 1;
    this.report({ Link: 'lost' });
    return Math.min(POLL_MS * 2 ** game.lost, MAX_POLL_MS);
  }

  /** A poll was answered after some got none: back to the normal pace. */
  private recovered(restart: () => void): void {
    const game = this.current!;
    if (game.lost === 0) return;
    game.lost = 0;
    restart();
  }

  private openBuySheet(): void {
    const missing = { diamonds: this.diamondRecord === undefined, subscription: this.subscribeRecord === undefined };
    // The sheet opens at once and fills in when a list that has not answered yet arrives.
    if (missing.diamonds || missing.subscription) {
      this.listsFailed = false;
      this.options.reloadLists?.(missing);
    }
    const reload = () => {
      this.listsFailed = false;
      for (const listener of [...this.listListeners]) listener();
      this.options.reloadLists?.({ diamonds: this.diamondRecord === undefined, subscription: this.subscribeRecord === undefined });
    };
    this.options.buySheet.open({
      diamonds: () => this.diamondList,
      subscription: () => this.subscribeRecord,
      failed: () => this.listsFailed,
      retry: reload,
      onChange: (listener) => {
        this.listListeners.add(listener);
        return disposable(() => this.listListeners.delete(listener));
      },
    });
  }

  /** Polls the line-up first after `delay`, then every 5 seconds. */
  private startLineUpTimer(delay: number): void {
    this.cancelLineUpTimer();
    const game = this.current!;
    const poll = (wait: number) => {
      this.lineUpTimer = setTimeout(() => {
        poll(POLL_MS);
        this.options.session.GetLineUpMonitor(game.gameId, game.token);
      }, wait);
    };
    poll(delay);
  }

  /** Polls the queue first after `delay`, then every 5 seconds. */
  private startQueueTimer(delay: number): void {
    this.cancelQueueTimer();
    const game = this.current!;
    const poll = (wait: number) => {
      this.queueTimer = setTimeout(() => {
        poll(POLL_MS);
        this.options.session.PlayQueue(game.queueId, game.gameId, game.token);
      }, wait);
    };
    poll(delay);
  }

  private cancelTimers(): void {
    this.cancelQueueTimer();
    this.cancelLineUpTimer();
  }

  private cancelLineUpTimer(): void {
    if (this.lineUpTimer !== undefined) clearTimeout(this.lineUpTimer);
    this.lineUpTimer = undefined;
  }

  private cancelQueueTimer(): void {
    if (this.queueTimer !== undefined) clearTimeout(this.queueTimer);
    this.queueTimer = undefined;
  }
}
