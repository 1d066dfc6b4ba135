// The play controller of the home tab: from the tap on a game to the host streaming it. It asks
// for the line-up, polls it and the service queue every 5 seconds, reports progress to the game
// start page with PlaySpeed messages, opens the buy sheet when the service asks for a purchase,
// and hands the game to the host when the start page's ring has reached 100 %.
import { type Stream, type ModelEvent, type Disposable } from '../shell/Stream';
import { S } from '../l10n';
import type { BuyDiamondBean, BuyDiamondListBean, LineUpBean, SubscribeBean } from '../records';
import { NativeBridge } from '../shell/bridge/NativeBridge';
import { EventBusUtil } from '../shell/EventBusUtil';
import { OpenGameEvent, PlaySpeed, RefreshBuyDialog, RefreshUserData, stopPlayEvent } from '../shell/events';
import { Global } from '../shell/Global';
import { debugLog } from '../shell/debugLog';
import { Loading } from '../ui/loading';
import type { ShoppingEvent } from '../store/ShoppingModel';
import type { HomeEvent } from './HomeModel';
import { readDecimalInt } from './playInfoState';

export const POLL_MS = 5000;

/** The requests of the play session that the controller sends. */
export interface PlaySession {
  readonly stream: Stream<HomeEvent & ModelEvent>;
  GetLineUpPopup(gameId: string): void;
  GetLineUpMonitor(gameId: string): void;
  PlayGame(gameId: string): void;
  PlayQueue(playQueueId: string, gameId: string): void;
  StopSession(sessionId: string | undefined): void;
}

export interface StoreLists {
  readonly stream: Stream<ShoppingEvent & ModelEvent>;
}

/** What the buy sheet is opened with: the lists as they are now, and a way to follow them. */
export interface BuySheetLists {
  diamonds(): BuyDiamondBean[];
  subscription(): SubscribeBean | undefined;
  /** Calls `listener` whenever a list arrives; returns the function that stops it. */
  onChange(listener: () => void): () => void;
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
}

const failTexts: Record<string, () => string> = {
  '2': () => S.This_game_is_exclusive,
  '3': () => S.This_game_is_exclusive3,
  '-1': () => S.Game_startup_failed,
};

function homeSpeed(data: Record<string, string>): void {
  EventBusUtil.fire(new PlaySpeed('HomePage', data));
}

export class PlayController {
  currentGameId = '';
  queueId = '1';
  /** The first position reported on this page; never reset. */
  referencePosition = -1;
  gameData: string | undefined;
  diamondRecord: BuyDiamondListBean | undefined;
  diamondList: BuyDiamondBean[] = [];
  subscribeRecord: SubscribeBean | undefined;

  private queueTimer: ReturnType<typeof setInterval> | undefined;
  private lineUpTimer: ReturnType<typeof setInterval> | undefined;
  private subscriptions: Disposable[] = [];
  private listListeners = new Set<() => void>();
  private disposed = false;
  private readonly playgame: typeof NativeBridge.playgame;

  constructor(private readonly options: PlayControllerOptions) {
    this.playgame = options.playgame ?? ((args) => NativeBridge.playgame(args));
  }

  get queuePolling(): boolean {
    return this.queueTimer !== undefined;
  }

  get lineUpPolling(): boolean {
    return this.lineUpTimer !== undefined;
  }

  start(): void {
    const { session, store } = this.options;
    this.subscriptions.push(
      session.stream.listen((event) => this.onHomeEvent(event)),
      store.stream.listen((event) => this.onStoreEvent(event)),
      EventBusUtil.listen(OpenGameEvent, (event) => {
        if (this.disposed) return;
        this.currentGameId = event.gameId;
        session.GetLineUpPopup(event.gameId);
      }),
      EventBusUtil.listen(PlaySpeed, (event) => this.onPlaySpeed(event)),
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
    this.cancelQueueTimer();
    this.cancelLineUpTimer();
    for (const s of this.subscriptions) s.dispose();
    this.subscriptions = [];
    this.listListeners.clear();
  }

  /** Requests the current game; with no game id nothing is sent. */
  requestGame(): void {
    if (this.currentGameId !== '') this.options.session.PlayGame(this.currentGameId);
  }

  /** Reports a position to the start page, measured against the first position ever reported. */
  reportPosition(position: number): void {
    if (this.referencePosition === -1) this.referencePosition = position;
    let number = 0;
    if (this.referencePosition !== position) {
      const n = Math.trunc(100 - position / (this.referencePosition / 100));
      // A reference of 0 leaves no scale to measure against.
      number = Number.isFinite(n) ? n : 0;
    }
    homeSpeed({ Speed: '3', Number: String(number), lineUpNum: String(position) });
  }

  private onPlaySpeed(event: PlaySpeed): void {
    if (this.disposed) return;
    if (event.source === 'CircularProgress') {
      this.cancelQueueTimer();
      this.cancelLineUpTimer();
      try {
        this.playgame({
          GameId: this.currentGameId,
          GameUrl: '',
          GameData: this.gameData ?? '',
          isReconPlay: '1',
          GameTips: Global.gameTips ?? '',
        });
      } catch (error) {
        debugLog('playgame failed: ', String(error));
      }
    } else if (event.source === 'PlayInfo') {
      this.cancelQueueTimer();
      this.cancelLineUpTimer();
    }
  }

  private onStoreEvent(event: ShoppingEvent): void {
    if (this.disposed) return;
    if (event.code === 'GetBuyDiamondList') {
      this.diamondRecord = event.data;
      this.diamondList = event.data.list ?? [];
    } else if (event.code === 'getSubscribeList') {
      this.subscribeRecord = event.data;
    } else {
      return;
    }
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
      case 'LineUpY': {
        const position = PlayController.waitingPosition(event.data);
        if (position !== undefined) {
          this.reportPosition(position);
          this.startLineUpTimer();
        } else {
          homeSpeed({ Speed: '3', Number: '100' });
          this.cancelLineUpTimer();
          this.requestGame();
        }
        break;
      }
      case 'LineUpN':
        homeSpeed({ Speed: '3', Number: '0' });
        this.cancelLineUpTimer();
        this.requestGame();
        break;
      case 'LineUpMonitor': {
        Loading.dismiss();
        const position = PlayController.waitingPosition(event.data);
        if (position !== undefined) {
          this.reportPosition(position);
        } else {
          homeSpeed({ Speed: '3', Number: '0' });
          this.cancelLineUpTimer();
          this.requestGame();
        }
        break;
      }
      case 'PlayGame':
        this.gameData = event.data;
        homeSpeed({ Speed: '4', Number: '100' });
        break;
      case 'PlayH5Game':
        Loading.dismiss();
        break;
      case 'Queue': {
        this.queueId = event.playQueueId;
        const position = readDecimalInt(event.QueuePos);
        // The service has queued the user: poll even when it left the position out.
        if (position !== undefined) this.reportPosition(position);
        this.startQueueTimer();
        break;
      }
      case 'QueueSuccess':
        this.cancelQueueTimer();
        this.requestGame();
        break;
      case 'QueueFail': {
        const position = readDecimalInt(event.QueuePos);
        if (position !== undefined) this.reportPosition(position);
        break;
      }
      case 'QueueExc':
        this.cancelQueueTimer();
        break;
      case 'PlayFail': {
        homeSpeed({ Speed: '1', Number: '100' });
        Loading.dismiss();
        const text = failTexts[event.result];
        if (text) Loading.toast(text());
        break;
      }
      case 'jumpSubscription':
      case 'showSubscribePopup':
        if (event.message) Loading.toast(event.message);
        break;
      case 'showBuyPopup':
        this.openBuySheet();
        if (event.message) Loading.toast(event.message);
        break;
      case 'LastEnableSession':
        session.StopSession(event.data.SessionId);
        break;
      case 'UserData':
        Loading.dismiss();
        EventBusUtil.fire(new RefreshUserData());
        break;
      default:
        break;
    }
  }

  private openBuySheet(): void {
    const missing = { diamonds: this.diamondRecord === undefined, subscription: this.subscribeRecord === undefined };
    // The sheet opens at once and fills in when a list that has not answered yet arrives.
    if (missing.diamonds || missing.subscription) this.options.reloadLists?.(missing);
    this.options.buySheet.open({
      diamonds: () => this.diamondList,
      subscription: () => this.subscribeRecord,
      onChange: (listener) => {
        this.listListeners.add(listener);
        return () => this.listListeners.delete(listener);
      },
    });
  }

  private startLineUpTimer(): void {
    this.cancelLineUpTimer();
    this.lineUpTimer = setInterval(() => this.options.session.GetLineUpMonitor(this.currentGameId), POLL_MS);
  }

  private startQueueTimer(): void {
    this.cancelQueueTimer();
    this.queueTimer = setInterval(() => this.options.session.PlayQueue(this.queueId, this.currentGameId), POLL_MS);
  }

  private cancelLineUpTimer(): void {
    if (this.lineUpTimer !== undefined) clearInterval(this.lineUpTimer);
    this.lineUpTimer = undefined;
  }

  private cancelQueueTimer(): void {
    if (this.queueTimer !== undefined) clearInterval(this.queueTimer);
    this.queueTimer = undefined;
  }
}
