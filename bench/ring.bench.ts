// The progress ring's run from 0 to 100 % in headless Chromium at a 4× CPU slowdown: how many
// display frames are dropped while the ring and its halo animate (budget: 2 at most).
import { launchChromium } from '../dev/testkit/chromium';
import { serveFixtures } from '../e2e/play/fixtures/serveFixtures';
import type { RingRun } from '../e2e/play/fixtures/ring';

const SLOWDOWN = 4;
const BUDGET_DROPPED = 2;
const RUNS = 3;

/** Frames missed between consecutive frames, against the display's own frame interval. */
function droppedFrames(frames: number[]): { dropped: number; interval: number; longest: number } {
  const gaps = frames.slice(1).map((t, i) => t - frames[i]!);
  const sorted = [...gaps].sort((a, b) => a - b);
  const interval = sorted[Math.floor(sorted.length / 2)] ?? 16.7;
  let dropped = 0;
  for (const gap of gaps) dropped += Math.max(0, Math.round(gap / interval) - 1);
  return { dropped, interval, longest: sorted[sorted.length - 1] ?? 0 };
}

const fixtures = await serveFixtures(['ring.html']);
const browser = await launchChromium();
let worst = 0;
try {
  for (let run = 1; run <= RUNS; run++) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    await page.goto(fixtures.url('ring.html'));
    await page.waitForFunction(() => window.ringFixture !== undefined);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    // Let the page settle into its frames before the run.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 500)));
    const result: RingRun = await page.evaluate(() => window.ringFixture.run(100));
    const { dropped, interval, longest } = droppedFrames(result.frames);
    worst = Math.max(worst, dropped);
    const took = result.announcedAt === undefined ? 'did not finish' : `${(result.announcedAt - result.startedAt).toFixed(0)} ms`;
    console.log(
      `  run ${run}: ${result.frames.length} frames at ${interval.toFixed(1)} ms, longest gap ${longest.toFixed(1)} ms, ` +
        `0→100 % in ${took}, label "${result.label.trim()}%"`,
    );
    await page.close();
  }
} finally {
  await browser.close();
  await fixtures.close();
}
const verdict = worst <= BUDGET_DROPPED ? 'ok' : 'OVER';
console.log(`ring dropped frames (4× slowdown, worst of ${RUNS}): ${worst}   budget ≤ ${BUDGET_DROPPED}   ${verdict}`);
