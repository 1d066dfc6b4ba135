// The catalogue's letter index and its windowed list: grouping the games by "GameInitial",
// the letter slider's rules, and which fixed-height cards a scroll position shows.

/** Height of one card, including the space above it. */
export const CARD_HEIGHT = 270;
/** Height of one letter on the index. */
export const LETTER_HEIGHT = 19.231;

export interface HasInitial {
  GameInitial?: string | undefined;
}

export interface CatalogueIndex<T> {
  /** The games ordered by "GameInitial"; games with the same initial keep the service's order. */
  sorted: T[];
  /** One "GameInitial" per group of the sorted list, in order. */
  letters: string[];
  /** For each letter, the index of its first game in the sorted list. */
  groupStarts: number[];
}

/** Compares texts by their UTF-16 code units ("a" after "Z"). */
function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Label of the group of games that came without an initial; it is listed last. When the service
 * itself files games under this label, the games without an initial join that group, after them,
 * so that the index never shows the label twice.
 */
export const NO_INITIAL = '#';

export function indexCatalogue<T extends HasInitial>(games: readonly T[]): CatalogueIndex<T> {
  // One pass puts each game in the group of its initial, in the answer's order; only the distinct
  // initials (a few dozen) are then sorted. This is the stable sort by initial without comparing
  // thousands of games.
  const groups = new Map<string, T[]>();
  const without: T[] = [];
  for (let i = 0; i < games.length; i++) {
    const game = games[i]!;
    const initial = game.GameInitial;
    if (initial === undefined || initial === '') {
      without.push(game);
      continue;
    }
    const group = groups.get(initial);
    if (group === undefined) groups.set(initial, [game]);
    else group.push(game);
  }
  const filed = groups.get(NO_INITIAL);
  if (filed !== undefined) filed.push(...without.splice(0));
  const letters = [...groups.keys()].sort(compareCodeUnits);
  const groupStarts: number[] = [];
  const sorted: T[] = [];
  for (const letter of letters) {
    groupStarts.push(sorted.length);
    for (const game of groups.get(letter)!) sorted.push(game);
  }
  if (without.length > 0) {
    letters.push(NO_INITIAL);
    groupStarts.push(sorted.length);
    for (const game of without) sorted.push(game);
  }
  return { sorted, letters, groupStarts };
}

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

export interface LetterSliderHooks {
  /** The drag began: the page shows the sorted list (page-subject "4"). */
  onStart(): void;
  /** The drag ended (page-subject "5"). */
  onEnd(): void;
  /** The letter to mark, or -1 for none. */
  onBubble(index: number): void;
  /** Scroll so that this game index of the sorted list is at the top. */
  onJump(gameIndex: number): void;
}

/** The letter index's state while it is dragged. */
export class LetterSlider {
  sliding = false;
  /** The last continuous value, 0 (top) to the number of letters (bottom). */
  value = 0;
  currentIndex = 0;
  currentLetter = '';

  constructor(
    private letters: readonly string[],
    private groupStarts: readonly number[],
    private readonly hooks: LetterSliderHooks,
  ) {}

  setGroups(letters: readonly string[], groupStarts: readonly number[]): void {
    this.letters = letters;
    this.groupStarts = groupStarts;
  }

  dragStart(v: number): void {
    this.hooks.onStart();
    this.currentIndex = roundHalfAway(v);
    this.hooks.onBubble(this.currentIndex);
    this.sliding = true;
  }

  change(v: number): void {
    const i = roundHalfAway(v);
    if (i < this.letters.length && this.sliding) {
      this.currentIndex = i;
      this.value = v;
      this.currentLetter = this.letters[i] ?? '';
      this.hooks.onJump(this.groupStarts[i] ?? 0);
    }
    this.hooks.onBubble(this.currentIndex);
  }

  dragEnd(): void {
    this.hooks.onEnd();
    this.hooks.onBubble(-1);
    this.sliding = false;
  }
}

/**
 * The cards a viewport shows: [first, end) of a list of `count` fixed-height cards whose top
 * edge is at `listTop` in the scrolled content, with `overscan` cards more on either side.
 */
export function visibleCards(scrollTop: number, viewportHeight: number, listTop: number, count: number, overscan = 2): [number, number] {
  const top = scrollTop - listTop;
  const first = Math.max(0, Math.floor(top / CARD_HEIGHT) - overscan);
  const end = Math.min(count, Math.ceil((top + viewportHeight) / CARD_HEIGHT) + overscan);
  return [Math.min(first, end), end];
}

/** The swipe that turns back to the store tab: mostly horizontal, more than 30 to the right. */
export function isSwipeRight(dx: number, dy: number): boolean {
  return Math.abs(dy) < Math.abs(dx) && dx > 30;
}
