// How long the user has waited in the line-up or queue, and an estimate of the remaining wait
// from the speed at which the reported position has been falling.
//
// Positions are only seen when the service is polled, so every observed change may have happened
// up to one polling gap earlier than it was seen. The time the queue took for the places it moved
// is therefore known only to within one gap at each end, and the estimate is the range that this
// uncertainty gives: wide after two reports, narrowing as more reports arrive. No estimate is
// given while the queue is not moving.
import { formatLanguage, formatUnitRange, type DurationUnit, type Language } from '../l10n/format';

export interface PositionReport {
  /** When the report arrived, in milliseconds. */
  at: number;
  position: number;
  /** The report starts a new run: a new queue, or the first report after a reconnection. */
  fresh?: boolean;
}

export interface WaitRange {
  lowMs: number;
  highMs: number;
}

/** The reports that belong to the current wait: those since the position last went up or a run began afresh. */
function currentRun(reports: readonly PositionReport[]): readonly PositionReport[] {
  let start = 0;
  for (let i = 1; i < reports.length; i++) {
    if (reports[i]!.position > reports[i - 1]!.position || reports[i]!.fresh === true) start = i;
  }
  return reports.slice(start);
}

export function estimateRemainingWait(reports: readonly PositionReport[], now: number): WaitRange | undefined {
  const run = currentRun(reports);
  if (run.length < 2) return undefined;
  const first = run[0]!;
  const last = run[run.length - 1]!;
  const moved = first.position - last.position;
  if (moved <= 0 || last.position <= 0) return undefined;

  let lastDrop = first;
  for (let i = 1; i < run.length; i++) if (run[i]!.position < run[i - 1]!.position) lastDrop = run[i]!;

  const gap = (last.at - first.at) / (run.length - 1);
  const span = lastDrop.at - first.at;
  if (gap <= 0 || span <= 0) return undefined;

  // Not moving: no change for three polls and for twice the time one place has taken so far.
  if (now - lastDrop.at > Math.max(3 * gap, (2 * span) / moved)) return undefined;

  const shortest = Math.max(span - gap, gap / 2);
  const longest = span + gap;
  return {
    lowMs: (last.position * shortest) / moved,
    highMs: (last.position * longest) / moved,
  };
}

/** The range in the coarsest unit that still shows it: "10–40 sec", "1–3 min", "1–2 hr". */
export function formatRange(range: WaitRange, language: Language = formatLanguage()): string {
  const low = range.lowMs / 1000;
  const high = range.highMs / 1000;
  const span = (lo: number, hi: number, unit: DurationUnit) => formatUnitRange(lo, Math.max(hi, lo + 1), unit, language);
  if (high <= 60) return span(Math.floor(low / 5) * 5, Math.ceil(high / 5) * 5, 'second');
  if (high <= 90 * 60) return span(Math.floor(low / 60), Math.ceil(high / 60), 'minute');
  return span(Math.floor(low / 3600), Math.ceil(high / 3600), 'hour');
}
