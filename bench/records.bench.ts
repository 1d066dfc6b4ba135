// The strict JSON reader against JSON.parse on 1 MB answers, in Node and in headless Chromium (also
// at a 4x CPU slowdown). Budget: the strict reader at most 2x JSON.parse (aim 1.5x); at most 50 ms
// for the 1 MB catalogue in Chromium at 4x. The reader plus the record decoding is printed beside it.
// Run: npx tsx bench/records.bench.ts
import { build } from 'esbuild';
import { launchChromium } from '../dev/testkit/chromium';
import { fileURLToPath } from 'node:url';
import { catalogueAnswer, userInfoAnswer } from './records/fixtures';
import { measure, type Texts, type Timing } from './records/measure';

const RATIO_BUDGET = 2;
const RATIO_AIM = 1.5;
const CATALOGUE_MS_BUDGET_4X = 50;

const texts: Texts = { catalogue: catalogueAnswer(), plainCatalogue: catalogueAnswer(undefined, false), users: userInfoAnswer() };

const ms = (x: number) => `${x.toFixed(2)} ms`;

function report(runtime: string, timings: Timing[], slowdown: number): boolean {
  let ok = true;
  for (const t of timings) {
    const pass = t.readRatio <= RATIO_BUDGET;
    ok &&= pass;
    console.log(
      `records  ${runtime.padEnd(18)} ${t.name.padEnd(30)} ${(t.bytes / 1048576).toFixed(2)} MB  JSON.parse ${ms(t.jsonParseMs)}  ` +
        `strict reader ${ms(t.strictReadMs)} = ${t.readRatio.toFixed(2)}x (budget <= ${RATIO_BUDGET}x, aim ${RATIO_AIM}x) ${pass ? 'ok' : 'OVER'}  ` +
        `reader + records ${ms(t.recordDecodeMs)} = ${t.decodeRatio.toFixed(2)}x (for orientation)`,
    );
    if (slowdown === 4 && t.name === 'catalogue') {
      const msPass = t.recordDecodeMs <= CATALOGUE_MS_BUDGET_4X;
      ok &&= msPass;
      console.log(
        `records  ${runtime.padEnd(18)} 1 MB catalogue read and decoded in ${ms(t.recordDecodeMs)} (budget <= ${CATALOGUE_MS_BUDGET_4X} ms) ${msPass ? 'ok' : 'OVER'}`,
      );
    }
  }
  return ok;
}

async function browserBundle(): Promise<string> {
  const out = await build({
    entryPoints: [fileURLToPath(new URL('./records/measure.ts', import.meta.url))],
    bundle: true,
    format: 'iife',
    globalName: 'recordsBench',
    target: 'es2020',
    write: false,
  });
  return out.outputFiles[0].text;
}

async function inChromium(slowdown: number): Promise<Timing[]> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>records bench</title>');
    await page.addScriptTag({ content: await browserBundle() });
    if (slowdown !== 1) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    return await page.evaluate(
      (t) => (globalThis as unknown as { recordsBench: { measure: typeof measure } }).recordsBench.measure(t, 15),
      texts,
    );
  } finally {
    await browser.close();
  }
}

let ok = report('node', measure(texts), 1);
ok = report('chromium', await inChromium(1), 1) && ok;
ok = report('chromium 4x slower', await inChromium(4), 4) && ok;
console.log(`records  ${ok ? 'within budget' : 'OVER BUDGET'}`);
