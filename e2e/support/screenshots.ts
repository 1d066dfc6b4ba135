// Where journeys write their screenshots. A normal run writes under test-results/ so that it
// leaves the tree clean; `ORVANTA_DOC_SHOTS=1` refreshes the committed pictures in place.
import { basename } from 'node:path';
import { expect, type Frame } from '@playwright/test';

export function screenshotDir(committedDir: string): string {
  if (process.env.ORVANTA_DOC_SHOTS) return committedDir;
  return `test-results/screenshots/${basename(committedDir.replace(/\/screenshots$/, ''))}`;
}

/**
 * Waits until no animation with an end is running in the client (the reveal, a page's slide, a
 * toast's fade), so that a picture shows the screen at rest. Endless ones (a spinner) are left.
 */
export async function waitForStillScreen(frame: Frame): Promise<void> {
  await expect
    .poll(() =>
      frame.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime ?? Infinity))).length,
      ),
    )
    .toBe(0);
}

/**
 * A screen ready for its picture: no finite animation running, every picture in sight loaded (or
 * failed; those clipped or out of sight load lazily and are not waited for) and the fonts loaded.
 */
export async function waitForScreenAtRest(frame: Frame): Promise<void> {
  await waitForStillScreen(frame);
  await expect.poll(() => frame.evaluate(picturesLoadingInSight)).toBe(0);
  await frame.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** How many pictures a user would see are still loading, as the page's own intersection observer tells. */
function picturesLoadingInSight(): Promise<number> {
  const loading = [...document.images].filter((img) => img.src !== '' && !img.complete);
  if (loading.length === 0) return Promise.resolve(0);
  return new Promise((resolve) => {
    const observer = new IntersectionObserver((entries) => {
      observer.disconnect();
      resolve(entries.filter((e) => e.isIntersecting).length);
    });
    for (const img of loading) observer.observe(img);
  });
}
