// Animation frames a model test steps by hand: the model asks for a frame as it would of the
// browser, and the test runs the frames asked for so far, with the frame time moved on.
import type { FrameClock } from '../../src/play/motion';
import { nextMacrotask } from './waits';

export class SteppedFrames implements FrameClock {
  private time = 0;
  private last = 0;
  private readonly pending = new Map<number, () => void>();

  now(): number {
    return this.time;
  }

  request(callback: () => void): number {
    this.pending.set(++this.last, callback);
    return this.last;
  }

  cancel(handle: number): void {
    this.pending.delete(handle);
  }

  /** How many frames have been asked for and neither run nor cancelled. */
  get waiting(): number {
    return this.pending.size;
  }

  /**
   * Runs the frames asked for so far `ms` later, then lets the tasks they queued run (a task
   * queued from a frame callback is how a model waits for that frame's paint).
   */
  async step(ms = 16): Promise<void> {
    this.time += ms;
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const callback of due) callback();
    await nextMacrotask();
  }

  /** Steps until no frame is asked for, at most `limit` frames. */
  async runOut(limit = 500): Promise<void> {
    for (let i = 0; i < limit && this.pending.size > 0; i++) await this.step();
  }
}
