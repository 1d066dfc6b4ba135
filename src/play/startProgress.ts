// The latest progress report of the game start in progress, kept for a start page that opens after
// the controller has already reported (the page is loaded on first use; a fast line-up answer can
// come first).
import type { PlaySpeedData } from '../shell/events';

let latest: { start: number; data: PlaySpeedData } | undefined;

export const startProgress = {
  record(start: number, data: PlaySpeedData): void {
    latest = { start, data };
  },
  /** The last report of `start`, or undefined when that start has reported nothing (or has ended). */
  of(start: number): PlaySpeedData | undefined {
    return latest?.start === start ? latest.data : undefined;
  },
  end(start: number): void {
    if (latest?.start === start) latest = undefined;
  },
  resetForTests(): void {
    latest = undefined;
  },
};
