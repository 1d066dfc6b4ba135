// Contrast of the client's visible texts against what is really drawn behind them (pictures and
// gradients included, which axe-core cannot judge). The texts are made transparent for one
// screenshot of the client's frame; each text's colour (its computed colour, blended over the
// background by its alpha and its ancestors' opacity) is then compared with the pixels of its
// box. A text fails when a tenth of the pixels behind it or more give less than 4.5:1 (3:1 for
// large text: 24 px, or 18.66 px bold).
import { inflateSync } from 'node:zlib';
import type { Frame } from '@playwright/test';

export interface ContrastFailure {
  text: string;
  ratio: number;
  required: number;
  box: { x: number; y: number; width: number; height: number };
}

interface TextBox {
  text: string;
  colour: [number, number, number, number];
  large: boolean;
  box: { x: number; y: number; width: number; height: number };
}

interface Picture {
  width: number;
  height: number;
  /** RGBA, 4 bytes a pixel */
  data: Uint8Array;
}

/** Decodes the 8-bit RGB/RGBA, non-interlaced PNG that Chromium's screenshots are. */
export function decodePng(png: Buffer): Picture {
  let offset = 8;
  let width = 0;
  let height = 0;
  let colourType = 6;
  const chunks: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[12] !== 0) throw new Error('only 8-bit, non-interlaced PNGs are read');
      colourType = body[9]!;
      if (colourType !== 2 && colourType !== 6) throw new Error(`PNG colour type ${colourType} is not read`);
    } else if (type === 'IDAT') chunks.push(body);
    else if (type === 'IEND') break;
    offset += 12 + length;
  }
  const channels = colourType === 6 ? 4 : 3;
  const raw = inflateSync(Buffer.concat(chunks));
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    const from = y * (stride + 1) + 1;
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? rows[y * stride + x - channels]! : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x]! : 0;
      const upLeft = y > 0 && x >= channels ? rows[(y - 1) * stride + x - channels]! : 0;
      const value = raw[from + x]!;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - upLeft;
        const pa = Math.abs(p - left);
        const pb = Math.abs(p - up);
        const pc = Math.abs(p - upLeft);
        predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      rows[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  if (channels === 4) return { width, height, data: rows };
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    data[i * 4] = rows[i * 3]!;
    data[i * 4 + 1] = rows[i * 3 + 1]!;
    data[i * 4 + 2] = rows[i * 3 + 2]!;
    data[i * 4 + 3] = 255;
  }
  return { width, height, data };
}

function luminance([r, g, b]: readonly number[]): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r!) + 0.7152 * channel(g!) + 0.0722 * channel(b!);
}

export function contrastRatio(a: readonly number[], b: readonly number[]): number {
  const [l1, l2] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (l1! + 0.05) / (l2! + 0.05);
}

/** The visible texts of the frame's document that nothing covers, with their colour and box. */
async function visibleTexts(frame: Frame): Promise<TextBox[]> {
  return frame.evaluate(() => {
    const parse = (css: string): [number, number, number, number] | null => {
      const m = css.match(/rgba?\(([^)]+)\)/);
      if (!m) return null;
      const parts = m[1]!
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number);
      return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1];
    };
    const found: TextBox[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || seen.has(el) || !node.textContent?.trim()) continue;
      if (el.closest('[inert], [aria-hidden="true"], script, style, noscript, svg')) continue;
      const style = getComputedStyle(el);
      if (style.visibility !== 'visible') continue;
      const colour = parse(style.color);
      if (!colour || colour[3] === 0) continue;
      let opacity = 1;
      for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
      if (opacity < 0.05) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      const box = { x: Math.max(0, r.left), y: Math.max(0, r.top), width: 0, height: 0 };
      box.width = Math.min(innerWidth, r.right) - box.x;
      box.height = Math.min(innerHeight, r.bottom) - box.y;
      if (box.width < 2 || box.height < 2) continue;
      // only texts that are on top where they are drawn (not under a sheet or a page)
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (!hit || !(el.contains(hit) || hit.contains(el))) continue;
      seen.add(el);
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700;
      found.push({
        text: node.textContent.trim().slice(0, 40),
        colour: [colour[0], colour[1], colour[2], colour[3] * opacity],
        large: size >= 24 || (bold && size >= 18.66),
        box,
      });
    }
    return found;
  });
}

/** Checks every visible text of the client's frame; returns those below the thresholds. */
export async function lowContrastTexts(frame: Frame): Promise<ContrastFailure[]> {
  const texts = await visibleTexts(frame);
  if (texts.length === 0) return [];
  const owner = await frame.frameElement();
  const frameBox = await owner.boundingBox();
  if (!frameBox) return [];
  // A constructed sheet: the client's content security policy refuses inline style elements.
  await frame.evaluate(() => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(
      '*, *::before, *::after, *::placeholder { color: transparent !important; text-shadow: none !important; caret-color: transparent !important; -webkit-text-stroke: 0 !important; }',
    );
    (window as unknown as { contrastSheet: CSSStyleSheet }).contrastSheet = sheet;
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  });
  let picture: Picture;
  try {
    picture = decodePng(await frame.page().screenshot({ clip: frameBox, animations: 'disabled', caret: 'hide' }));
  } finally {
    await frame.evaluate(() => {
      const sheet = (window as unknown as { contrastSheet: CSSStyleSheet }).contrastSheet;
      document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== sheet);
    });
  }
  const scale = picture.width / frameBox.width;
  const failures: ContrastFailure[] = [];
  for (const t of texts) {
    const x0 = Math.floor(t.box.x * scale);
    const y0 = Math.floor(t.box.y * scale);
    const x1 = Math.min(picture.width, Math.ceil((t.box.x + t.box.width) * scale));
    const y1 = Math.min(picture.height, Math.ceil((t.box.y + t.box.height) * scale));
    const ratios: number[] = [];
    const [r, g, b, a] = t.colour;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const i = (y * picture.width + x) * 4;
        const bg = [picture.data[i]!, picture.data[i + 1]!, picture.data[i + 2]!];
        const fg = [r * a + bg[0]! * (1 - a), g * a + bg[1]! * (1 - a), b * a + bg[2]! * (1 - a)];
        ratios.push(contrastRatio(fg, bg));
      }
    }
    if (ratios.length === 0) continue;
    ratios.sort((p, q) => p - q);
    const ratio = ratios[Math.floor(ratios.length * 0.1)]!;
    const required = t.large ? 3 : 4.5;
    if (ratio < required) failures.push({ text: t.text, ratio: Math.round(ratio * 100) / 100, required, box: t.box });
  }
  return failures;
}

/** One line a failure, for a test's message. */
export function describeContrast(failures: ContrastFailure[]): string[] {
  return failures.map((f) => `"${f.text}" ${f.ratio}:1 (needs ${f.required}:1) at ${Math.round(f.box.x)},${Math.round(f.box.y)}`);
}
