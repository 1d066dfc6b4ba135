// The search page's state: the signals the screen draws (the label button, the history, the games
// everyone is playing, the matches and recommendations, a failure to offer again, and which lists
// may show their pictures), the search that goes out once the user has paused typing for 800 ms,
// the search history kept in the local store, and the game rows that start a game.
import { batch, effect, signal, type Signal } from '@preact/signals';
import type { Disposable } from '../platform/disposable';
import type { FindHistoryBean, GameListBean, SearchListBean } from '../records/catalogue';
import { S } from '../l10n/S';
import { NEWEST_FIRST } from '../service/history/QLDraftManager';
import { FindModel, type FindEvent, type FindRequest } from './FindModel';
import { frameClock, type FrameClock } from './motion';

/** The pause after the last keystroke before the search goes out. */
export const SEARCH_PAUSE_MS = 800;
/** The longest search text; longer input is cut. */
export const SEARCH_TEXT_MAX = 18;
/** The history newest first. */
export const HISTORY_ORDER = NEWEST_FIRST;
/** How long the pictures wait at most for the games everyone is playing. */
export const PICTURES_WAIT_MS = 600;
/** The games everyone is playing before their answer: told apart from an empty answer by identity. */
export const NOT_ANSWERED: GameListBean[] = [];

/** The search-history store as the page uses it. */
export interface HistoryStore {
  ready(): Promise<void>;
  saveDraft(entry: FindHistoryBean): Promise<void>;
  getDraftList(orderby?: string): Promise<FindHistoryBean[] | undefined>;
  deleteAll(): Promise<void>;
  /** The history in that order as already read, without waiting; nothing when it is not known. */
  knownDraftList?(orderby: string): FindHistoryBean[] | undefined;
}

/** Whether two history lists hold the same entries in the same order. */
export function sameHistory(a: readonly FindHistoryBean[], b: readonly FindHistoryBean[]): boolean {
  return (
    a.length === b.length &&
    a.every((x, i) => {
      const y = b[i]!;
      return x.gid === y.gid && x.title === y.title && x.img === y.img && x.time === y.time;
    })
  );
}

/** A request that failed and can be sent again, with what the user is told about it. */
export interface FindFailure {
  request: FindRequest;
  text: string;
}

export interface FindGameDeps {
  store: HistoryStore;
  toast: (text: string) => void;
  /** Starts a game the way the catalogue does. */
  openGame: (gameId: string | undefined, gameName: string | undefined) => void;
  model?: FindModel;
  now?: () => number;
  /** Animation frames: the pictures of a list load from the frame after the one that drew it. */
  frames?: FrameClock;
}

/** `text` cut to `max` characters (user-perceived ones where the platform can tell them apart). */
export function cutToLength(text: string, max = SEARCH_TEXT_MAX): string {
  if (text.length <= max) return text;
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  const parts = Segmenter
    ? Array.from(new Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment)
    : Array.from(text);
  return parts.length <= max ? text : parts.slice(0, max).join('');
}

/** A game's picture address for the history: "" when the game has none. */
export function pictureOf(game: GameListBean): string {
  return game.Image?.Url ?? '';
}

export class FindGameState {
  /** 0: the label button offers search; anything else: cancel. */
  readonly label = signal(0);
  readonly history: Signal<FindHistoryBean[]> = signal([]);
  /** NOT_ANSWERED until the games everyone is playing have been answered. */
  readonly playing: Signal<GameListBean[]> = signal(NOT_ANSWERED);
  readonly result: Signal<GameListBean[]> = signal([]);
  readonly resultRecommend: Signal<GameListBean[]> = signal([]);
  /** The request whose failure the page shows beside its toast, or undefined for none. */
  readonly failure = signal<FindFailure | undefined>(undefined);

  searchText = '';
  searchAnswer: SearchListBean | undefined;
  recommended: GameListBean[] = [];

  private readonly model: FindModel;
  private readonly now: () => number;
  private readonly frames: FrameClock;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private subscription: Disposable | undefined;
  /** The lists whose pictures may load, and whether the pictures have waited long enough. */
  private readonly released = signal<readonly unknown[]>([]);
  private readonly waited = signal(false);
  private waitTimer: ReturnType<typeof setTimeout> | undefined;
  private stopPictures: (() => void) | undefined;
  private shownFailure: FindFailure | undefined;
  /** The history list last sent, so that a read that found the same entries is not drawn again. */
  private sentHistory: FindHistoryBean[] | undefined;
  private disposed = false;

  constructor(private readonly deps: FindGameDeps) {
    this.model = deps.model ?? new FindModel();
    this.now = deps.now ?? (() => Date.now());
    this.frames = deps.frames ?? frameClock;
  }

  /**
   * Offers search, listens to the model, asks for the games everyone plays and loads the history.
   * A history the store already knows is shown at once, so the page draws it in its first frame;
   * the read that follows shows it again only when the entries differ.
   */
  open(): void {
    this.label.value = 0;
    this.subscription = this.model.stream.listen((event) => this.onEvent(event));
    this.waitTimer = setTimeout(() => (this.waited.value = true), PICTURES_WAIT_MS);
    this.stopPictures = effect(() => this.releasePictures());
    void this.model.GetGameRcommend();
    const known = this.deps.store.knownDraftList?.(HISTORY_ORDER);
    if (known !== undefined && known.length > 0) this.sendHistory(known);
    void this.loadHistory();
  }

  /** The typed text changed to `text` (already cut to its length). */
  textChanged(text: string): void {
    if (text === '') {
      this.backToHistory();
      return;
    }
    this.label.value = 1;
    if (text === this.searchText) return;
    this.searchText = text;
    this.restartTimer();
  }

  /** The label button, whatever it shows: the text is cleared (the screen empties its field). */
  labelTapped(): void {
    this.backToHistory();
  }

  /** Empties the history and shows it empty. */
  async deleteHistory(): Promise<void> {
    try {
      await this.deps.store.ready();
      await this.deps.store.deleteAll();
      const left = await this.deps.store.getDraftList();
      if (left !== undefined) this.sendHistory(left);
    } catch {
      // the store reports its own failures in the debug log; the page shows none
    }
  }

  /**
   * A game row: the game goes to the top of the history (the game starts without waiting for
   * that) and starts. The promise settles when the history has been saved.
   */
  gameTapped(game: GameListBean): Promise<void> {
    const saved = this.remember(game);
    this.deps.openGame(game.GameId, game.GameName);
    return saved;
  }

  /** A history item starts its game and keeps its place in the history. */
  historyTapped(item: FindHistoryBean): void {
    this.deps.openGame(item.gid, item.title);
  }

  /** Sends the failed request again. */
  retry(): void {
    const failure = this.shownFailure;
    if (failure === undefined) return;
    this.showFailure(undefined);
    if (failure.request === 'GetGameRcommend') void this.model.GetGameRcommend();
    else if (this.searchText !== '') void this.model.GetSearchList(this.searchText);
  }

  /** Whether the pictures of `list` (one of the lists above, as drawn) may load. */
  picturesOf(list: unknown): boolean {
    return this.released.value.includes(list);
  }

  /** Ends the model's subscription, the search's pause and the pictures' frames and timers. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.subscription?.dispose();
    this.cancelTimer();
    this.stopPictures?.();
    if (this.waitTimer !== undefined) clearTimeout(this.waitTimer);
  }

  /**
   * The pictures of the lists shown load from the frame after the one that drew them, so that a
   * list's rows (text and placeholders) appear without waiting for its pictures. While the games
   * everyone is playing are on their way (for at most PICTURES_WAIT_MS) they wait, so that the
   * answer is drawn in the redraw that follows it, before any picture. Run as an effect: it runs
   * again, dropping the frame it asked for, whenever a list it read changes.
   */
  private releasePictures(): (() => void) | undefined {
    const lists = [this.history.value, this.playing.value, this.result.value, this.resultRecommend.value];
    const held = this.playing.value === NOT_ANSWERED && this.failure.value === undefined;
    if (held && !this.waited.value) return undefined;
    let task: ReturnType<typeof setTimeout> | undefined;
    // A frame callback comes before that frame's paint, a task queued from it runs after: the
    // first frame is the one that draws the lists, the second the one after it.
    let frame = this.frames.request(() => {
      frame = this.frames.request(() => {
        task = setTimeout(() => (this.released.value = lists), 0);
      });
    });
    return () => {
      this.frames.cancel(frame);
      if (task !== undefined) clearTimeout(task);
    };
  }

  private backToHistory(): void {
    batch(() => {
      this.searchText = '';
      this.label.value = 0;
      this.result.value = [];
      this.resultRecommend.value = [];
      this.playing.value = this.recommended;
      if (this.shownFailure?.request === 'GetSearchList') this.showFailure(undefined);
    });
    void this.loadHistory();
  }

  /** Sends the history when it holds anything: an empty read leaves the section as it was. */
  private async loadHistory(): Promise<void> {
    try {
      await this.deps.store.ready();
      const list = await this.deps.store.getDraftList(HISTORY_ORDER);
      if (list === undefined || list.length === 0) return;
      if (this.sentHistory !== undefined && sameHistory(list, this.sentHistory)) return;
      this.sendHistory(list);
    } catch {
      // as in deleteHistory
    }
  }

  /** A game without an id is started but not kept: nothing could name it in the history. */
  private async remember(game: GameListBean): Promise<void> {
    if (game.GameId === undefined || game.GameId === '') return;
    try {
      await this.deps.store.ready();
      await this.deps.store.saveDraft({ gid: game.GameId, title: game.GameName ?? '', img: pictureOf(game), time: this.now() });
      const list = await this.deps.store.getDraftList(HISTORY_ORDER);
      if (this.searchText === '' && list !== undefined) this.sendHistory(list);
    } catch {
      // as in deleteHistory
    }
  }

  private restartTimer(): void {
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.searchText !== '') void this.model.GetSearchList(this.searchText);
    }, SEARCH_PAUSE_MS);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private onEvent(event: FindEvent): void {
    switch (event.code) {
      case 'SearchList':
        this.searchAnswer = event.data;
        batch(() => {
          this.result.value = event.data.SearchList ?? [];
          this.resultRecommend.value = event.data.RecommendGame ?? [];
          this.sendHistory([]);
          this.playing.value = [];
          if (this.shownFailure?.request === 'GetSearchList') this.showFailure(undefined);
        });
        return;
      case 'GameRcommend':
        this.recommended = event.data;
        batch(() => {
          this.playing.value = event.data;
          if (this.shownFailure?.request === 'GetGameRcommend') this.showFailure(undefined);
        });
        return;
      default: {
        const advice = S.search_failed;
        const message = event.data === undefined || event.data === '' ? undefined : event.data;
        this.deps.toast(message ?? advice);
        // A search the user has since cleared is not offered again.
        if (event.request === 'GetSearchList' && this.searchText === '') return;
        // A failed request is a matter of the connection; a refusal is explained by the service.
        this.showFailure({ request: event.request, text: event.code === '0' || message === undefined ? advice : message });
      }
    }
  }

  private sendHistory(list: FindHistoryBean[]): void {
    // A read or a save still on its way when the page closed shows nothing.
    if (this.disposed) return;
    this.sentHistory = list;
    this.history.value = list;
  }

  private showFailure(failure: FindFailure | undefined): void {
    this.shownFailure = failure;
    this.failure.value = failure;
  }
}
