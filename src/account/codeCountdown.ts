// The 60-second countdown of the verification-code button: one tick a second, the label showing
// the seconds left ("59s" on the first tick), back to idle after the last tick.
export const COUNTDOWN_SECONDS = 60;

export class CodeCountdown {
  private left = COUNTDOWN_SECONDS;
  private timer: ReturnType<typeof setInterval> | undefined;

  /** `onTick` receives the seconds left, 0 on the last tick. */
  constructor(private readonly onTick: (secondsLeft: number) => void) {}

  get counting(): boolean {
    return this.timer !== undefined;
  }

  get secondsLeft(): number {
    return this.left;
  }

  /** Starts counting; does nothing while a countdown runs. */
  start(): boolean {
    if (this.timer !== undefined) return false;
    this.timer = setInterval(() => this.tick(), 1000);
    return true;
  }

  private tick(): void {
    this.left -= 1;
    const shown = this.left;
    if (this.left <= 0) {
      this.stop();
      this.left = COUNTDOWN_SECONDS;
    }
    this.onTick(shown);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
