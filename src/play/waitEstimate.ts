// How long the user has waited in the line-up or queue, and an estimate of the remaining wait
// from the speed at which the reported position has been falling.
//
// Positions are only seen when the service is polled, so every observed change may have happened
// up to one polling gap earlier than it was seen. The time the queue took for the places it moved
// is therefore known only to within one gap at each end, and the estimate is the range that this
// uncertainty gives: wide after two reports, narrowing as more reports arrive. No estimate is
// given while the queue is not moving.

export interface PositionReport {
  /** When the report arrived, in milliseconds. */
  at: number;
  position: number;
}

export interface WaitRange {
  lowMs: number;
  highMs: number;
}

/** The reports that belong to the current wait: those since the position last went up. */
function currentRun(reports: readonly PositionReport[]): readonly PositionReport[] {
  let start = 0;
  for (let i = 1; i < reports.length; i++) {
    if (reports[i]!.position > reports[i - 1]!.position) start = i;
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

/** "m:ss", or "h:mm:ss" from an hour on. */
export function formatElapsed(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** The wait line's words in each language the app speaks; English for any other. */
export interface WaitWords {
  waited: (elapsed: string) => string;
  left: (range: string) => string;
  units: { s: string; min: string; h: string };
}

const waitWords: Record<'en' | 'pt' | 'zh', WaitWords> = {
  en: { waited: (t) => `Waited ${t}`, left: (r) => `about ${r} left`, units: { s: 's', min: 'min', h: 'h' } },
  pt: { waited: (t) => `Aguardando há ${t}`, left: (r) => `faltam cerca de ${r}`, units: { s: 's', min: 'min', h: 'h' } },
  zh: { waited: (t) => `已等待 ${t}`, left: (r) => `预计还需 ${r}`, units: { s: '秒', min: '分钟', h: '小时' } },
};

export function waitWordsFor(language: string | undefined): WaitWords {
  return language === 'pt' || language === 'zh' ? waitWords[language] : waitWords.en;
}

/** The range in the coarsest unit that still shows it: "10–40 s", "1–3 min", "1–2 h". */
export function formatRange(range: WaitRange, units: WaitWords['units'] = waitWords.en.units): string {
  const low = range.lowMs / 1000;
  const high = range.highMs / 1000;
  const span = (lo: number, hi: number, unit: string) => `${lo}–${Math.max(hi, lo + 1)} ${unit}`;
  if (high <= 60) return span(Math.floor(low / 5) * 5, Math.ceil(high / 5) * 5, units.s);
  if (high <= 90 * 60) return span(Math.floor(low / 60), Math.ceil(high / 60), units.min);
  return span(Math.floor(low / 3600), Math.ceil(high / 3600), units.h);
}
