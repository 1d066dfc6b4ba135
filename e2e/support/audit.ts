// One audit of the client's screen as it stands: axe-core, the targets a finger can hit, and the
// contrast of the texts against the pixels behind them. It looks at a screen at rest, since a
// toast or a page half-way through its fade would be judged at an opacity it does not keep.
import { expect } from '@playwright/test';
import type { HostPage } from '../pages/HostPage';
import { axeViolations, smallTargets } from './axe';
import { describeContrast, lowContrastTexts } from './contrast';
import { waitForStillScreen } from './screenshots';

/**
 * Audits the client's screen, failing softly with `screen` named. `still: false` audits at once,
 * for a screen whose clock the journey holds (its animations would never finish).
 */
export async function expectClean(host: HostPage, screen: string, { still = true } = {}): Promise<void> {
  if (still) await waitForStillScreen(host.client());
  const violations = await axeViolations(host.client());
  expect
    .soft(
      violations.map((v) => `${v.id}: ${v.targets.join(' | ')}`),
      screen,
    )
    .toEqual([]);
  expect.soft(await smallTargets(host.client()), `${screen}: targets under 44×44`).toEqual([]);
  expect.soft(describeContrast(await lowContrastTexts(host.client())), `${screen}: text contrast`).toEqual([]);
}
