// The catalogue's state: the game list in the service's order and, once its first cards are
// painted, grouped by letter for the index; the index's drag and keys and the jump they ask for;
// when the cards' pictures may load; the failure and its retry; the page-subject messages to and
// from the home shell. Home2Page measures the list, draws these signals and forwards the input.
import { batch, signal, type Signal } from '@preact/signals';
import type { Stream } from '../shell/Stream';
import type { Disposable } from '../platform/disposable';
import { EventBusUtil } from '../shell/EventBusUtil';
import { TopTabBarPushEvent } from '../shell/events';
import { Global } from '../shell/Global';
import { Navigator } from '../shell/navigator/Navigator';
import { Loading } from '../ui/loading';
import { CirclePath2 } from '../ui/circularReveal';
import { whenIdle } from '../platform/appFrame';
import { prefersReducedMotion } from '../platform/motionPreference';
import type { HubGameListBean } from '../records/catalogue';
import { CARD_HEIGHT, LetterSlider, indexCatalogue, isSwipeRight } from './catalogue';
import { letterKeyTarget } from './letterKeys';
import { Home2Model, type Home2Event } from './Home2Model';
import { animate, frameClock, type FrameClock } from './motion';
import { openGame } from './openGame';

/** A message between the home shell and its pages ("0"/"1" page, "3" hot handle, "4"/"5" index). */
export interface PageMessage {
  type: string;
}

export const JUMP_MS = 300;
/** Cards drawn above and below the viewport, so that a scroll finds them ready. */
export const OVERSCAN = 2;

export interface CatalogueList {
  service: HubGameListBean[];
  sorted: HubGameListBean[];
  letters: string[];
  groupStarts: number[];
  /** The list drawn: the service's order, or the sorted one while the index is in use. */
  shown: HubGameListBean[];
}

export const EMPTY_CATALOGUE: CatalogueList = { service: [], sorted: [], letters: [], groupStarts: [], shown: [] };

/** What the jump moves: the list's scroll offset. */
export interface ScrollTarget {
  scrollTop: number;
}

export interface Home2Deps {
  pageSubject: Stream<PageMessage>;
  model?: Home2Model;
  /** Animation frames: the jump's glide and the pictures' release. */
  frames?: FrameClock;
  openGame?: (gameId: string | undefined, gameName: string | undefined) => void;
  /** Opens the search page over the catalogue. */
  openSearch?: () => void;
  /** Loads the search page's code while nothing else runs. */
  preloadSearch?: () => void;
  reducedMotion?: () => boolean;
}

/** Opens the search page over the catalogue, revealed from the bottom-right corner. */
function openSearchPage(): void {
  void Navigator.pushNamed('/FindGamePage', undefined, CirclePath2).catch(() => undefined);
}

/**
 * The search page's code is loaded while the catalogue is on screen and the page is idle, so that
 * the search button opens it at once; if it cannot be loaded now, the button loads it as before.
 */
function preloadSearchPage(): void {
  whenIdle(() => void Navigator.preload('/FindGamePage').catch(() => undefined));
}

export class Home2State {
  readonly catalogue: Signal<CatalogueList> = signal(EMPTY_CATALOGUE);
  /** Cards drawn beyond either edge of the viewport; none until the first cards are painted. */
  readonly overscan = signal(0);
  /** The letter marked under the finger, or -1. */
  readonly bubble = signal(-1);
  /** The letter marked after a key, until the index loses the focus; -1 for none. */
  readonly marked = signal(-1);
  readonly sliding = signal(false);
  /** The game list could not be loaded (the list stays as it was; the user can ask again). */
  readonly failed = signal(false);
  /**
   * Pictures load only while the list is not carried through by the index or a jump: a drag
   * from A to Z passes thousands of cards whose pictures nobody would see.
   */
  readonly picturesAllowed = signal(false);
  /** The index's current letter, as the slider has it. */
  readonly letterIndex = signal(0);
  readonly letter = signal('');
  /** The list's scroll offset and height as the view measured them. */
  readonly viewport = signal({ top: 0, height: 0 });

  private readonly model: Home2Model;
  private readonly frames: FrameClock;
  private readonly slider: LetterSlider;
  private readonly subscriptions: Disposable[] = [];
  private list: ScrollTarget | undefined;
  private scrolling: Disposable | undefined;
  private jumping = false;
  private pictureFrame: number | undefined;
  private paintFrames = new Set<number>();
  private paintTasks = new Set<ReturnType<typeof setTimeout>>();
  private searchPreloaded = false;
  /** Whether the keyboard uses the index: from its first key until it loses the focus. */
  private keysInUse = false;
  private touchStart: { x: number; y: number } | undefined;
  /** The catalogue keeps its own tab state; the shell's arrival on this page sets it. */
  private tabState = -1;
  private disposed = false;

  constructor(private readonly deps: Home2Deps) {
    this.model = deps.model ?? new Home2Model();
    this.frames = deps.frames ?? frameClock;
    this.slider = new LetterSlider([], [], {
      onStart: () => {
        this.holdPictures();
        this.deps.pageSubject.add({ type: '4' });
        this.setCatalogue({ ...this.catalogue.value, shown: this.catalogue.value.sorted });
      },
      onEnd: () => {
        // From the keyboard the index is done with when it loses the focus, not after each key.
        if (!this.keysInUse) this.deps.pageSubject.add({ type: '5' });
        if (!this.jumping) this.releasePictures();
      },
      onBubble: (i) => {
        this.bubble.value = i;
        this.letterIndex.value = this.slider.currentIndex;
        this.letter.value = this.slider.currentLetter;
      },
      onJump: (gameIndex) => this.scrollTo(gameIndex * CARD_HEIGHT),
    });
  }

  /** Listens to the model, the home shell and the shell's tab arrivals, and loads the game list. */
  open(): void {
    this.subscriptions.push(
      this.model.stream.listen((event) => this.onEvent(event)),
      this.deps.pageSubject.listen((message) => {
        if (message.type !== '3') return;
        this.setCatalogue({ ...this.catalogue.value, shown: this.catalogue.value.service });
        this.scrollTo(0);
      }),
      EventBusUtil.listen(TopTabBarPushEvent, () => {
        if (this.tabState === -1) this.tabState = 1;
      }),
    );
    this.reload();
  }

  /** Asks for the game list again under the spinner. */
  reload(): void {
    if (this.disposed) return;
    this.failed.value = false;
    Loading.show();
    this.model.GetGameList();
  }

  /** The list the jumps move; undefined when it is gone. */
  attachList(list: ScrollTarget | undefined): void {
    this.list = list;
  }

  /** The list scrolled or was resized. */
  follow(top: number, height: number): void {
    const v = this.viewport.value;
    if (v.top !== top || v.height !== height) this.viewport.value = { top, height };
  }

  /**
   * A finger landed on the index at `fraction` of its height (undefined when its box is not
   * known). Letter k is centred at slider value k, so the letter touched is the one chosen.
   */
  indexDown(fraction: number | undefined): void {
    this.slider.dragStart(this.slider.value);
    this.sliding.value = true;
    this.slider.change(this.sliderValueAt(fraction));
  }

  indexMove(fraction: number | undefined): void {
    if (!this.slider.sliding) return;
    this.slider.change(this.sliderValueAt(fraction));
  }

  /** The finger left the index; false when it was not dragging it. */
  indexUp(): boolean {
    if (!this.slider.sliding) return false;
    this.slider.dragEnd();
    this.sliding.value = false;
    return true;
  }

  /**
   * A key on the index works as a short drag from the current letter to the one it moves to.
   * Returns whether the key was used (the page then keeps it from its default).
   */
  indexKey(key: string): boolean {
    // A key while the finger drags the index changes nothing.
    if (this.slider.sliding) return false;
    const target = letterKeyTarget(key, this.slider.currentIndex, this.catalogue.value.letters.length);
    if (target === undefined) return false;
    this.keysInUse = true;
    this.slider.dragStart(this.slider.currentIndex);
    this.slider.change(target);
    this.slider.dragEnd();
    this.marked.value = this.slider.currentIndex;
    return true;
  }

  /** The index lost the focus: after keys, its use ends as the end of a drag does. */
  indexBlurred(): void {
    this.marked.value = -1;
    if (!this.keysInUse) return;
    this.keysInUse = false;
    this.deps.pageSubject.add({ type: '5' });
  }

  pointerDown(x: number, y: number): void {
    this.touchStart = { x, y };
  }

  /** A swipe to the right turns back to the store tab; true when it did. */
  pointerUp(x: number, y: number): boolean {
    const start = this.touchStart;
    this.touchStart = undefined;
    if (!start) return false;
    if (isSwipeRight(x - start.x, y - start.y) && Global.topTabIndex === 1) {
      Global.topTabIndex = 0;
      this.deps.pageSubject.add({ type: '0' });
      return true;
    }
    return false;
  }

  cardTapped(game: HubGameListBean): void {
    (this.deps.openGame ?? openGame)(game.GameId, game.GameName);
  }

  searchTapped(): void {
    (this.deps.openSearch ?? openSearchPage)();
  }

  /** Ends every subscription, the jump and every frame and task it asked for. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const s of this.subscriptions) s.dispose();
    this.scrolling?.dispose();
    if (this.pictureFrame !== undefined) this.frames.cancel(this.pictureFrame);
    for (const frame of this.paintFrames) this.frames.cancel(frame);
    for (const task of this.paintTasks) clearTimeout(task);
    this.paintFrames.clear();
    this.paintTasks.clear();
  }

  /** The list drawn changes; the index follows its groups. */
  private setCatalogue(next: CatalogueList): void {
    this.slider.setGroups(next.letters, next.groupStarts);
    this.catalogue.value = next;
  }

  /** Beyond either end of the index the value stays on the first or last letter. */
  private sliderValueAt(fraction: number | undefined): number {
    const count = this.catalogue.value.letters.length;
    if (fraction === undefined || count === 0) return 0;
    return Math.min(Math.max(fraction * count - 0.5, 0), count - 1);
  }

  private onEvent(event: Home2Event): void {
    Loading.dismiss();
    if (event.code !== 'GameList') {
      this.failed.value = true;
      this.afterNextPaint(() => this.preloadSearchOnce());
      return;
    }
    this.failed.value = false;
    const games = event.data;
    if (games.length === 0) {
      this.setCatalogue({ ...this.catalogue.value, shown: games });
      this.afterNextPaint(() => this.preloadSearchOnce());
    } else {
      // The cards in sight come first. Once they have been painted, the cards just outside the
      // viewport follow and the letter index (invisible until it is dragged) is grouped for the
      // list they show.
      const service = [...games];
      this.setCatalogue({ ...EMPTY_CATALOGUE, service, shown: games });
      this.afterNextPaint(() => {
        batch(() => {
          this.overscan.value = OVERSCAN;
          const now = this.catalogue.value;
          if (now.service === service) this.setCatalogue({ ...now, ...indexCatalogue(service) });
        });
        this.preloadSearchOnce();
      });
    }
    this.releasePictures();
  }

  /**
   * The search page's code is asked for once the game list's answer has been handled (its cards
   * painted, or its failure shown), so that its loading never lands between the answer and the cards.
   */
  private preloadSearchOnce(): void {
    if (this.searchPreloaded) return;
    this.searchPreloaded = true;
    (this.deps.preloadSearch ?? preloadSearchPage)();
  }

  private scrollTo(offset: number): void {
    const list = this.list;
    if (!list) return;
    this.scrolling?.dispose();
    this.jumping = true;
    this.holdPictures();
    this.scrolling = animate(
      list.scrollTop,
      offset,
      // Less motion asked for: the list jumps in one frame instead of gliding.
      (this.deps.reducedMotion ?? prefersReducedMotion)() ? 0 : JUMP_MS,
      (v) => {
        list.scrollTop = v;
      },
      undefined,
      this.frames,
      () => {
        this.jumping = false;
        this.releasePictures();
      },
    );
  }

  private holdPictures(): void {
    if (this.pictureFrame !== undefined) this.frames.cancel(this.pictureFrame);
    this.pictureFrame = undefined;
    this.picturesAllowed.value = false;
  }

  /** Lets pictures load from the frame after the cards have been drawn. */
  private releasePictures(): void {
    if (this.pictureFrame !== undefined) this.frames.cancel(this.pictureFrame);
    // The first frame callback comes before the cards' own paint; the second one after it.
    this.pictureFrame = this.frames.request(() => {
      this.pictureFrame = this.frames.request(() => {
        this.pictureFrame = undefined;
        if (!this.jumping && !this.slider.sliding) this.picturesAllowed.value = true;
      });
    });
  }

  /** Runs `run` once the next frame has been painted, unless the state is disposed first. */
  private afterNextPaint(run: () => void): void {
    // A frame callback runs before that frame's paint; a task queued from it runs after.
    const frame = this.frames.request(() => {
      this.paintFrames.delete(frame);
      const task = setTimeout(() => {
        this.paintTasks.delete(task);
        if (!this.disposed) run();
      }, 0);
      this.paintTasks.add(task);
    });
    this.paintFrames.add(frame);
  }
}
