// The home tab's state: the pager between the store tab and the catalogue with the title and the
// hot handle that follow it, the page-subject messages of its two pages, the staged mounting of
// those pages, the double back press that ends the app, and the play controller with the models
// whose data the home tab loads. HomePage draws these signals and forwards the input.
import { signal } from '@preact/signals';
import { Stream } from '../shell/Stream';
import type { Disposable } from '../platform/disposable';
import { Global } from '../shell/Global';
import { Loading } from '../ui/loading';
import { S } from '../l10n/S';
import { ShoppingModel } from '../store/ShoppingModel';
import type { BuyDiamondBean, SubscribeBean } from '../records/commerce';
import type { PageMessage } from '../play/home2State';
import { HomeModel } from '../play/HomeModel';
import { animate, frameClock, type FrameClock } from '../play/motion';
import { followPager, isSecondBackPress } from '../play/pager';
import { PlayController, type BuySheet, type BuySheetLists } from '../play/PlayController';

export const PAGE_MS = 500;

/** What the pager moves: the track that holds both pages. */
export interface PagerTrack {
  style: { transform: string };
}

export interface HomeDeps {
  /** Ends the app. */
  onExit: () => void;
  /** Opens the user's page over the home tab. */
  openUserPage?: (() => void) | undefined;
  buySheet: BuySheet;
  home?: HomeModel;
  shop?: ShoppingModel;
  frames?: FrameClock;
  now?: () => number;
}

export class HomeState {
  /** 0: the greeting over the store tab; 1: the catalogue's title. */
  readonly title = signal<0 | 1>(0);
  /** 1 while the hot handle, which brings back the catalogue's service order, is shown. */
  readonly hot = signal<0 | 1>(0);
  /** The page the pager is on or moving to; the other one is out of reach of the keyboard. */
  readonly shownPage = signal(0);
  /**
   * The shell (title, avatar, pager) is drawn first and the store page, the one in view, in the
   * next task, so that neither makes one long task; the catalogue joins in a task of its own once
   * the store page has been painted.
   */
  readonly storeMounted = signal(false);
  readonly catalogueMounted = signal(false);
  /** Between the home tab and its two pages. */
  readonly pageSubject = new Stream<PageMessage>();
  readonly home: HomeModel;
  readonly shop: ShoppingModel;
  readonly controller: PlayController;

  private readonly frames: FrameClock;
  private readonly now: () => number;
  private readonly subscriptions: Disposable[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly frameHandles = new Set<number>();
  private track: PagerTrack | undefined;
  private position = 0;
  private paging: Disposable | undefined;
  /** Set once the letter index was used: the hot handle shows again on the catalogue. */
  private hotFlag = 0;
  private lastBackPress = 0;
  private disposed = false;

  constructor(private readonly deps: HomeDeps) {
    this.frames = deps.frames ?? frameClock;
    this.now = deps.now ?? (() => Date.now());
    const home = (this.home = deps.home ?? new HomeModel());
    const shop = (this.shop = deps.shop ?? new ShoppingModel());
    this.controller = new PlayController({
      session: home,
      store: shop,
      buySheet: deps.buySheet,
      reloadLists: (missing) => {
        if (missing.diamonds) shop.GetBuyDiamondList();
        if (missing.subscription) shop.getSubscribeList();
      },
    });
  }

  /** Two pages, or only the store tab in review mode. */
  get pageCount(): number {
    return Global.isChecking === true ? 1 : 2;
  }

  /** The store page in the next task; the catalogue once that has been painted. */
  mountPages(): void {
    this.later(() => {
      this.storeMounted.value = true;
      // A frame callback runs before that frame's paint; a task queued from it runs after.
      const frame = this.frames.request(() => {
        this.frameHandles.delete(frame);
        this.later(() => (this.catalogueMounted.value = true));
      });
      this.frameHandles.add(frame);
    });
  }

  /** Starts the play controller, follows the pages' messages and loads the home data. */
  open(): void {
    Global.topTabIndex = 0;
    this.controller.start();
    this.subscriptions.push(this.pageSubject.listen((message) => this.onPageMessage(message)));
    this.loadData();
  }

  /** The pager moves along the track the view gives it; undefined once the track is gone. */
  attachTrack(track: PagerTrack | undefined): void {
    this.track = track;
  }

  /** Turns the pager to `page`, the title, the hot handle and the shared tab index following it. */
  moveTo(page: number): void {
    const count = this.pageCount;
    const target = Math.min(Math.max(page, 0), count - 1);
    this.shownPage.value = target;
    this.paging?.dispose();
    const followers = {
      title: (value: 0 | 1) => (this.title.value = value),
      hot: (value: 0 | 1) => (this.hot.value = value),
      hotFlag: () => this.hotFlag,
    };
    followPager(this.position, followers, { start: true });
    this.paging = animate(
      this.position,
      target,
      PAGE_MS,
      (value) => {
        this.position = value;
        // A translation in per cent is of the track itself, which holds every page.
        if (this.track) this.track.style.transform = `translate3d(${(-value * 100) / count}%, 0, 0)`;
        followPager(value, followers);
      },
      undefined,
      this.frames,
    );
  }

  /** The hot handle: the catalogue goes back to the service's order. */
  hotTapped(): void {
    this.pageSubject.add({ type: '3' });
    this.hotFlag = 0;
  }

  /** The avatar opens the user's page and loads the home data again. */
  avatarTapped(): void {
    this.deps.openUserPage?.();
    this.loadData();
  }

  /**
   * The back key: a second press within 2500 ms ends the app, the first one says so. Always
   * false: the home tab itself never closes.
   */
  backPressed(): false {
    // While a blocking overlay is up (an order being created, a payment), back neither lifts it
    // nor counts toward ending the app.
    if (Loading.state.kind === 'spinner' && Loading.state.mask) return false;
    const now = this.now();
    if (isSecondBackPress(now, this.lastBackPress)) {
      this.deps.onExit();
    } else {
      this.lastBackPress = now;
      Loading.toast(S.PressAgainToExit);
    }
    return false;
  }

  /** Ends the controller, the pager's motion, the staged mounting and every subscription. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.controller.dispose();
    for (const s of this.subscriptions) s.dispose();
    this.pageSubject.close();
    this.paging?.dispose();
    for (const timer of this.timers) clearTimeout(timer);
    for (const frame of this.frameHandles) this.frames.cancel(frame);
    this.timers.clear();
    this.frameHandles.clear();
  }

  private loadData(): void {
    this.home.GetUserData();
    this.home.GetLastEnableSession();
    this.shop.GetBuyDiamondList();
    this.shop.getSubscribeList();
  }

  private onPageMessage(message: PageMessage): void {
    switch (message.type) {
      case '1':
        return this.moveTo(1);
      case '0':
        return this.moveTo(0);
      case '3':
      case '4':
        this.hot.value = 0;
        return undefined;
      case '5':
        this.hotFlag = 1;
        this.hot.value = 1;
        return undefined;
      default:
        return undefined;
    }
  }

  /** Runs `run` in a task of its own, unless the state is disposed first. */
  private later(run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) run();
    }, 0);
    this.timers.add(timer);
  }
}

/** The buy sheet's lists as signals, following the lists the play controller holds. */
export class BuySheetState {
  readonly diamonds = signal<BuyDiamondBean[]>([]);
  readonly subscription = signal<SubscribeBean | undefined>(undefined);
  readonly failed = signal(false);
  private readonly following: Disposable;

  constructor(private readonly lists: BuySheetLists) {
    this.read();
    this.following = lists.onChange(() => this.read());
  }

  retry(): void {
    this.lists.retry();
  }

  dispose(): void {
    this.following.dispose();
  }

  private read(): void {
    this.diamonds.value = this.lists.diamonds();
    this.subscription.value = this.lists.subscription();
    this.failed.value = this.lists.failed();
  }
}
