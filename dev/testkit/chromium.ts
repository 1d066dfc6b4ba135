// The headless Chromium that browser tests and benchmarks run in, found the one way the scripts
// find it (scripts/ensure-chromium.mjs: ORVANTA_CHROMIUM, else `chromium` on PATH).
import { chromium, type Browser } from '@playwright/test';
import { findChromium } from '../../scripts/ensure-chromium.mjs';

/** The path of the Chromium to run; throws with what to do when there is none. */
export function chromiumPath(): string {
  const path = findChromium();
  if (path === undefined) throw new Error('Chromium was not found: install it or set ORVANTA_CHROMIUM to its path');
  return path;
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
}
