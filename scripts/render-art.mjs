// Renders our own SVG artwork to the raster formats the screens name (webp or png), in Chromium.
// Usage: node scripts/render-art.mjs <source.svg> <target.webp|png> [width height]
//        node scripts/render-art.mjs --batch <jobs.json>   (a list of {source, target, width?, height?})
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { ensureChromium } from './ensure-chromium.mjs';

/**
 * One browser and one blank page serve the jobs in turn, so a batch pays for a single launch. A
 * job that throws ends the run: the files of earlier jobs stay written and later jobs are not
 * tried.
 */
async function renderAll(jobs) {
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><body></body>');
    for (const job of jobs) {
      const svg = readFileSync(resolve(job.source), 'utf8');
      const type = job.target.endsWith('.png') ? 'image/png' : 'image/webp';
      const dataUrl = await page.evaluate(
        async ({ svg, width, height, type }) => {
          const img = new Image();
          // btoa takes only characters up to U+00FF, so the text is first turned into one
          // character per UTF-8 byte: "é" becomes the two characters C3 and A9. Without this step
          // an SVG holding, say, Chinese text would throw.
          img.src = 'data:image/svg+xml;base64,' + btoa(unescape(encodeURIComponent(svg)));
          await img.decode();
          const canvas = document.createElement('canvas');
          // Each side falls back to the picture's own size separately, when it is 0 or left out. A
          // 100×100 picture given only a width of 200 is therefore drawn 200×100, stretched.
          canvas.width = width || img.naturalWidth;
          canvas.height = height || img.naturalHeight;
          canvas.getContext('2d').drawImage(img, 0, 0, canvas.width, canvas.height);
          // The quality of 0.92 matters for webp only; PNG is lossless and ignores it.
          return canvas.toDataURL(type, 0.92);
        },
        { svg, width: job.width, height: job.height, type },
      );
      const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
      mkdirSync(dirname(resolve(job.target)), { recursive: true });
      writeFileSync(resolve(job.target), bytes);
      console.log(`${job.target} (${bytes.length} bytes)`);
    }
  } finally {
    await browser.close();
  }
}

const [first, second, w, h] = process.argv.slice(2);
if (first === '--batch') {
  await renderAll(JSON.parse(readFileSync(second, 'utf8')));
} else if (first && second) {
  await renderAll([{ source: first, target: second, width: Number(w) || 0, height: Number(h) || 0 }]);
} else {
  console.error('usage: node scripts/render-art.mjs <source.svg> <target.webp|png> [width height]');
  process.exit(2);
}
