// The headless Chromium the browser benchmarks run in: ORVANTA_CHROMIUM, or the system's build.
import { chromium, type Browser } from '@playwright/test';

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.ORVANTA_CHROMIUM ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
}
