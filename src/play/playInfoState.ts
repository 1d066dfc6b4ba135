// The game start page's state: its progress from the play controller's PlaySpeed messages, the
// ring subject that feeds the progress ring, the close 2 seconds after the ring's announcement,
// and the time waited in the line-up or queue with the estimate of what remains. It belongs to one
// game start: reports of another start are not its own, and when it opens it takes over the last
// report the controller made for its start (that report can come before the page is loaded).
import { Stream } from '../shell/Stream';
import type { Disposable } from '../platform/disposable';
import { EventBusUtil } from '../shell/EventBusUtil';
import { PlaySpeed, RetryGameStart, StartHeldGame } from '../shell/events';
import { startProgress } from './startProgress';
import type { RingMessage } from './progress/ringStepper';
import { estimateRemainingWait, type PositionReport, type WaitRange } from './waitEstimate';
import { S } from '../l10n/S';

export const CLOSE_AFTER_RING_MS = 2000;
/** Without a place in a line to show, the time waited shows once the start has taken this long. */
export const SHOW_WAIT_AFTER_MS = 3000;

/** Reads a decimal integer the way the service writes one; anything else is no number. */
export function readDecimalInt(text: string | undefined): number | undefined {
  if (text === undefined || !/^[+-]?\d+$/.test(text.trim())) return undefined;
  const n = Number.parseInt(text.trim(), 10);
  return Number.isSafeInteger(n) ? n : undefined;
}

export interface StageRow {
  reached: boolean;
  /** Fraction of the row's width behind it that is filled, 0 to 1. */
  fill: number;
}

/** The four stage rows for a progress and a queue progress (in per cent). */
export function stageRows(progress: number, queueProgress: number): StageRow[] {
  const queueFill = progress >= 100 ? 1 : progress >= 50 ? Math.min(Math.max(queueProgress / 100, 0), 1) : 0;
  return [
    { reached: progress >= 25, fill: progress >= 25 ? 1 : 0 },
    { reached: progress >= 50, fill: progress >= 50 ? 1 : 0 },
    { reached: progress >= 75, fill: queueFill },
    { reached: progress >= 100, fill: progress > 75 ? 1 : 0 },
  ];
}

export class PlayInfoState {
  progress = 0;
  queueProgress = 0;
  position = 0;
  /**
   * A failure of the start to show in place of the waiting line, whether it can be tried again, and
   * whether the game needs a membership (the way on is the subscription centre).
   */
  notice: { text: string; retry: boolean; memberships: boolean } | undefined;
  /** True while the polls get no answer. */
  reconnecting = false;
  /** The game is ready and held (it was ready while the app was away): it starts on the user's tap. */
  ready = false;
  /** Why the position shown went up (the line-up handed over to a new queue, or the queue changed). */
  positionNote: string | undefined;
  /** The line the last position was reported in: the line-up or the service's queue. */
  private stage: string | undefined;
  /** The next position starts a new run of the estimate (after a reconnection or in a new queue). */
  private freshRun = false;
  readonly ring = new Stream<RingMessage>();
  private reports: PositionReport[] = [];
  private waitStart: number | undefined;
  private subscription: Disposable | undefined;
  private openTimer: ReturnType<typeof setTimeout> | undefined;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  private opening: PlaySpeed | undefined;
  private seenOpening = false;

  constructor(
    /** Called after every change of the shown state. */
    private readonly onChange: () => void,
    /** Closes the page (2 s after the ring reached 100 %). */
    private readonly close: () => void,
    private readonly now: () => number = () => Date.now(),
    /** The token of the game start this page shows; undefined follows every report. */
    private readonly start?: number,
  ) {}

  /**
   * Subscribes to PlaySpeed and, on the next turn of the event loop (once the ring listens),
   * announces the first stage, then shows the last report of its start when there was one.
   */
  open(): void {
    this.subscription = EventBusUtil.listen(PlaySpeed, (event) => this.onPlaySpeed(event));
    this.openTimer = setTimeout(() => {
      this.openTimer = undefined;
      if (this.disposed) return;
      const opening = new PlaySpeed('HomePage', {
        Speed: '1',
        Number: '100',
        ...(this.start === undefined ? {} : { start: String(this.start) }),
      });
      // Shown here at once, in order with the report that follows; the copy on the bus is for others.
      this.opening = opening;
      this.onPlaySpeed(opening);
      const latest = this.start === undefined ? undefined : startProgress.of(this.start);
      if (latest !== undefined) this.onPlaySpeed(new PlaySpeed('HomePage', latest));
      EventBusUtil.fire(opening);
    }, 0);
  }

  /** Asks the controller to run this start again from its first step. */
  retry(): void {
    if (this.start === undefined || this.notice?.retry !== true) return;
    EventBusUtil.fire(new RetryGameStart(this.start));
  }

  /** Streams the held game now; the page closes 2 seconds later, as after the ring's hand-over. */
  play(): void {
    if (this.start === undefined || !this.ready) return;
    this.ready = false;
    EventBusUtil.fire(new StartHeldGame(this.start));
    this.scheduleClose();
    this.onChange();
  }

  /** The back button and the back key close the page only below 100 %, or while the game is held. */
  get canClose(): boolean {
    return this.progress !== 100 || this.ready;
  }

  /** When the current wait began (the start's first step), or undefined while not waiting. */
  get waitingSince(): number | undefined {
    return this.waitStart;
  }

  /** Whether the time waited is shown: in a line, or once the start has taken a while. */
  showsWait(): boolean {
    if (this.waitStart === undefined) return false;
    return this.position >= 1 || this.now() - this.waitStart >= SHOW_WAIT_AFTER_MS;
  }

  /** The estimate of the remaining wait, when the queue is moving and enough has been seen. */
  remainingWait(): WaitRange | undefined {
    if (this.waitStart === undefined) return undefined;
    return estimateRemainingWait(this.reports, this.now());
  }

  dispose(): void {
    this.disposed = true;
    this.subscription?.dispose();
    if (this.openTimer !== undefined) clearTimeout(this.openTimer);
    if (this.closeTimer !== undefined) clearTimeout(this.closeTimer);
    this.ring.close();
  }

  private onPlaySpeed(event: PlaySpeed): void {
    if (this.disposed) return;
    if (event === this.opening && this.seenOpening) return;
    if (event === this.opening) this.seenOpening = true;
    if (event.source === 'CircularProgress') {
      // A held game stays until the user's tap.
      if (!this.ready) this.scheduleClose();
      return;
    }
    if (event.source !== 'HomePage') return;
    if (this.start !== undefined && event.data.start !== undefined && event.data.start !== String(this.start)) return;
    if (event.data.Close === '1') {
      this.close();
      return;
    }
    if (event.data.Ready === '1') {
      this.ready = true;
      if (this.closeTimer !== undefined) clearTimeout(this.closeTimer);
      this.closeTimer = undefined;
    }
    if (event.data.Link === 'lost') {
      // What moved while nothing was seen says nothing of the queue's speed.
      this.freshRun = true;
      this.reconnecting = true;
      this.onChange();
      return;
    }
    const speed = event.data.Speed ?? '';
    this.reconnecting = false;
    switch (speed) {
      case '1':
        this.progress = 25;
        this.notice =
          event.data.Notice === undefined
            ? undefined
            : { text: event.data.Notice, retry: event.data.Retry === '1', memberships: event.data.Memberships === '1' };
        this.queueProgress = 0;
        this.position = 0;
        this.positionNote = undefined;
        this.stage = undefined;
        this.endWait();
        // A start that begins (or begins again) counts its wait from now; a failure ends it.
        if (this.notice === undefined) this.waitStart = this.now();
        break;
      case '3': {
        if (!('lineUpNum' in event.data)) return;
        const position = readDecimalInt(event.data.lineUpNum);
        const queueProgress = readDecimalInt(event.data.Number);
        if (position === undefined || queueProgress === undefined) return;
        this.followPosition(position, event.data.Stage);
        this.position = position;
        this.notice = undefined;
        // The row's fill never goes back, as the ring does not: a new queue starts its own count.
        this.queueProgress = Math.max(this.queueProgress, Math.min(Math.max(queueProgress, 0), 100));
        // Never below the opening state, whatever the report says.
        this.progress = event.data.Number === '100' ? 75 : 50 + 0.25 * this.queueProgress;
        this.recordPosition(position);
        break;
      }
      case '4':
        this.progress = 100;
        this.endWait();
        break;
      default:
        break;
    }
    this.ring.add({ type: speed, maxValue: this.progress });
    this.onChange();
  }

  private scheduleClose(): void {
    if (this.closeTimer !== undefined) return;
    this.closeTimer = setTimeout(() => {
      if (!this.disposed) this.close();
    }, CLOSE_AFTER_RING_MS);
  }

  /** A position going up is explained; a new line or a reconnection starts the estimate afresh. */
  private followPosition(position: number, stage: string | undefined): void {
    const newLine = stage !== undefined && this.stage !== undefined && stage !== this.stage;
    if (this.position >= 1 && position > this.position) {
      this.positionNote = newLine ? S.Queue_moved_on : S.Queue_moved_back;
    } else if (position < this.position || newLine) {
      this.positionNote = newLine && position >= 1 ? S.Queue_moved_on : undefined;
    }
    if (newLine) this.freshRun = true;
    if (stage !== undefined) this.stage = stage;
  }

  private recordPosition(position: number): void {
    // The play request after the lines: the wait goes on, with nothing to estimate.
    if (position < 1 || this.progress >= 75) {
      this.reports = [];
      return;
    }
    const at = this.now();
    this.waitStart ??= at;
    this.reports.push({ at, position, ...(this.freshRun ? { fresh: true } : {}) });
    this.freshRun = false;
  }

  private endWait(): void {
    this.waitStart = undefined;
    this.reports = [];
  }
}
