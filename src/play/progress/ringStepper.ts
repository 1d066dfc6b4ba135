// The progress ring's state: it runs towards the highest target it was given, 0.5 % per 10 ms
// step, never backwards, and announces each arrival at 100 %. Drawing is not done here; the
// view reads `drawnFraction` on animation frames.
import { EventBusUtil } from '../../shell/EventBusUtil';
import { PlaySpeed } from '../../shell/events';

export interface RingMessage {
  /** The "Speed" text of the message that caused it; not used by the ring. */
  type: string;
  /** The new progress in per cent. */
  maxValue: number;
}

export const RING_STEP_MS = 10;
/** Fraction of the ring gained per step. */
export const RING_STEP = 0.005;

export class RingStepper {
  /** Highest "maxValue" received, in per cent. */
  target = 0;
  /** Steps taken since creation. */
  ticks = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private lastTickAt = 0;
  private disposed = false;

  constructor(
    private readonly now: () => number = () => performance.now(),
    private readonly onStep: () => void = () => {},
  ) {}

  /** The drawn fraction of the ring, 0 to 1 (ticks × 0.005). */
  get value(): number {
    return this.ticks * RING_STEP;
  }

  /** The centre label: the value in per cent, truncated to an integer. */
  get percentText(): string {
    // ticks / 2 is the per-cent value exactly, free of binary rounding.
    return ` ${Math.trunc(this.ticks / 2)}`;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  receive(message: RingMessage): void {
    if (this.disposed) return;
    if (!(message.maxValue > this.target)) return;
    this.target = message.maxValue;
    this.stopTimer();
    this.lastTickAt = this.now();
    this.timer = setInterval(() => this.tick(), RING_STEP_MS);
  }

  /**
   * The fraction to draw at this moment: the state's value, plus the part of the next step that
   * has elapsed while a step is due, so that frames between two steps do not stutter. Never more
   * than the next step's value.
   */
  drawnFraction(): number {
    if (!this.running) return this.value;
    const part = Math.min(Math.max((this.now() - this.lastTickAt) / RING_STEP_MS, 0), 1);
    return this.value + part * RING_STEP;
  }

  dispose(): void {
    this.disposed = true;
    this.stopTimer();
  }

  private tick(): void {
    this.ticks += 1;
    this.lastTickAt = this.now();
    if (this.ticks / 2 < this.target) {
      this.onStep();
      return;
    }
    this.stopTimer();
    this.onStep();
    if (this.target === 100) {
      EventBusUtil.fire(new PlaySpeed('CircularProgress', { Speed: '4', Number: '100' }));
    }
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
