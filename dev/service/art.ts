// Our own generated artwork, drawn as SVG: game covers and thumbnails (each game's name over its
// own palette and motif), banners, product tiles, pop-up art, task backgrounds and avatars.
import type { Game, Motif } from './catalogue';

/**
 * Replaces the five markup characters with numeric references, "<" becoming "&#60;". It works in
 * one pass, so the "&" of a new reference isn't escaped again. Texts from outside, such as game
 * names, must pass through here before they reach svg.
 */
function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * 32-bit FNV-1a over the UTF-16 code units. Math.imul keeps the product within 32 bits, and the
 * final shift makes the result unsigned, so "% 360" can't yield a negative hue.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** A small deterministic random sequence, so a picture is the same on every request. */
function rng(seed: string): () => number {
  // A state of 0 would stay 0 through the shifts below and return 0 for ever, so such a hash is
  // replaced by 1.
  let s = hash(seed) || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    // The bit operations leave a signed number; the unsigned shift comes first so that the result
    // lies from 0 to 0.9999.
    return ((s >>> 0) % 10000) / 10000;
  };
}

/**
 * The body goes in as it is, without escaping, so callers escape their texts beforehand. The
 * viewBox equals the size, so coordinates in the body are plain pixels.
 */
function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

/**
 * The replacement touches only the first match, which is the root element. With "none" the picture
 * fills a box of another ratio by stretching instead of leaving margins.
 */
function stretchable(w: number, h: number, body: string): string {
  return svg(w, h, body).replace('<svg ', '<svg preserveAspectRatio="none" ');
}

/**
 * The id must be the one the fill names in url(#...). The default runs from corner to corner;
 * x2="0" y2="1" runs from top to bottom, x2="1" y2="0" from left to right.
 */
function gradient(id: string, a: string, b: string, angle = 'x2="1" y2="1"'): string {
  return `<linearGradient id="${id}" x1="0" y1="0" ${angle}><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;
}

/**
 * Returns the shapes without a root element, for the caller to place between its background and
 * its text. The random numbers are drawn in a fixed order, so adding or moving a draw changes the
 * later shapes of a picture. Rings, grid and bolt draw none and look the same for any seed.
 */
function motif(kind: Motif, w: number, h: number, color: string, seed: string): string {
  const r = rng(seed);
  const parts: string[] = [];
  switch (kind) {
    case 'peaks':
      // The tops lie between 25% and 60% of the height, so from 100 to 240 on a cover 400 high.
      // Later peaks are drawn over earlier ones and are more opaque, from 0.18 up to 0.42.
      for (let i = 0; i < 4; i++) {
        const x = r() * w,
          top = h * (0.25 + r() * 0.35),
          half = w * (0.18 + r() * 0.2);
        parts.push(`<path d="M${x - half} ${h} L${x} ${top} L${x + half} ${h} Z" fill="${color}" opacity="${0.18 + i * 0.08}"/>`);
      }
      break;
    case 'rings':
      // The radii are 30, 64, 98, 132 and 166 whatever the picture's size, with lines getting
      // thinner and fainter outwards.
      for (let i = 0; i < 5; i++)
        parts.push(
          `<circle cx="${w * 0.72}" cy="${h * 0.45}" r="${30 + i * 34}" fill="none" stroke="${color}" stroke-width="${10 - i}" opacity="${0.5 - i * 0.08}"/>`,
        );
      break;
    case 'waves':
      for (let i = 0; i < 5; i++) {
        // The lines sit at 35% to 83% of the height. T mirrors the control point of the first
        // curve, so the left half swells upwards and the right half dips by the same amount.
        const y = h * (0.35 + i * 0.12),
          a = 18 + r() * 20;
        parts.push(
          `<path d="M0 ${y} Q ${w * 0.25} ${y - a} ${w * 0.5} ${y} T ${w} ${y}" fill="none" stroke="${color}" stroke-width="8" opacity="${0.2 + i * 0.1}"/>`,
        );
      }
      break;
    case 'grid':
      // Each upright leans right by 0.4 of the height. The level lines fill only the lower half,
      // which makes it look like a floor.
      for (let x = 0; x < w; x += 46)
        parts.push(`<line x1="${x}" y1="0" x2="${x + h * 0.4}" y2="${h}" stroke="${color}" stroke-width="2" opacity="0.25"/>`);
      for (let y = h * 0.5; y < h; y += 28)
        parts.push(`<line x1="0" y1="${y}" x2="${w}" y2="${y}" stroke="${color}" stroke-width="2" opacity="0.3"/>`);
      break;
    case 'stars':
      // Four draws for each star, in the order x, y, radius, opacity; radii run from 1 to just
      // under 4.5.
      for (let i = 0; i < 40; i++)
        parts.push(`<circle cx="${r() * w}" cy="${r() * h}" r="${1 + r() * 3.5}" fill="${color}" opacity="${0.4 + r() * 0.6}"/>`);
      break;
    case 'shards':
      for (let i = 0; i < 7; i++) {
        // Corner, size and tilt are relative to one point: with s = 100 the triangle goes from
        // there to (100, 30) and (60, 130). A shard near an edge may run past it.
        const x = r() * w,
          y = r() * h,
          s = 40 + r() * 90;
        parts.push(`<path d="M${x} ${y} l${s} ${s * 0.3} l${-s * 0.4} ${s}z" fill="${color}" opacity="${0.15 + r() * 0.3}"/>`);
      }
      break;
    case 'orbs':
      for (let i = 0; i < 6; i++)
        parts.push(`<circle cx="${r() * w}" cy="${r() * h}" r="${20 + r() * 70}" fill="${color}" opacity="${0.12 + r() * 0.2}"/>`);
      break;
    case 'bolt':
      // Built only from fractions of the width and height, so the bolt follows the shape of the
      // picture.
      parts.push(
        `<path d="M${w * 0.62} ${h * 0.05} L${w * 0.5} ${h * 0.5} L${w * 0.6} ${h * 0.5} L${w * 0.48} ${h * 0.95} L${w * 0.78} ${h * 0.4} L${w * 0.66} ${h * 0.4} Z" fill="${color}" opacity="0.55"/>`,
      );
      break;
  }
  return parts.join('');
}

/** Card picture of the catalogue (wide). */
/** A game's cover: its name over its palette and motif, with its genre (in the list's language) below. */
export function coverSvg(game: Game, genre: string = game.GameType): string {
  // The gradient below gets these two in reverse order, so a cover starts with the second colour
  // while the thumbnail starts with the first.
  const [a, b] = game.colors;
  const w = 690,
    h = 400;
  // Long names get the smaller size to stay within the 690 pixels: 16 characters are still drawn
  // at 58, 17 at 44.
  const size = game.GameName.length > 16 ? 44 : 58;
  return svg(
    w,
    h,
    `<defs>${gradient('bg', b, a)}</defs><rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      motif(game.motif, w, h, '#ffffff', game.GameId) +
      `<rect x="0" y="${h - 150}" width="${w}" height="150" fill="#000" opacity="0.25"/>` +
      `<text x="36" y="${h * 0.42}" font-family="Verdana, DejaVu Sans, sans-serif" font-size="${size}" font-weight="800" fill="#fff">${esc(game.GameName)}</text>` +
      `<text x="38" y="${h * 0.42 + 40}" font-family="Verdana, DejaVu Sans, sans-serif" font-size="22" fill="#fff" opacity="0.8">${esc(genre)}</text>`,
  );
}

/** Square thumbnail for search rows and the history. */
export function thumbSvg(game: Game): string {
  const [a, b] = game.colors;
  const s = 160;
  // The initials of the first two words: "Night Road Trip" gives "NR", and a single word gives one
  // letter.
  const letters = game.GameName.split(/\s+/)
    .map((w) => w.charAt(0))
    .join('')
    .slice(0, 2);
  // The clip path rounds the corners of the motif as well as the background. The extra "t" in the
  // seed gives the thumbnail its own shapes rather than the cover's.
  return svg(
    s,
    s,
    `<defs>${gradient('bg', a, b)}<clipPath id="r"><rect width="${s}" height="${s}" rx="28"/></clipPath></defs>` +
      `<g clip-path="url(#r)"><rect width="${s}" height="${s}" fill="url(#bg)"/>` +
      motif(game.motif, s, s, '#ffffff', game.GameId + 't') +
      '</g>' +
      `<text x="50%" y="58%" text-anchor="middle" font-family="Verdana, DejaVu Sans, sans-serif" font-size="62" font-weight="800" fill="#fff">${esc(letters)}</text>`,
  );
}

export function bannerSvg(title: string, subtitle: string, colors: [string, string] = ['#7b2ff7', '#f107a3']): string {
  const w = 750,
    h = 360;
  // The star field follows the subtitle, so changing that text also moves the stars. SVG paints in
  // document order, which is why the texts come last.
  return svg(
    w,
    h,
    `<defs>${gradient('bg', colors[0], colors[1])}</defs><rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      motif('rings', w, h, '#ffffff', title) +
      motif('stars', w, h, '#ffffff', subtitle) +
      `<text x="40" y="190" font-family="Verdana, DejaVu Sans, sans-serif" font-size="60" font-weight="800" fill="#fff">${esc(title)}</text>` +
      `<text x="44" y="240" font-family="Verdana, DejaVu Sans, sans-serif" font-size="26" fill="#fff" opacity="0.85">${esc(subtitle)}</text>`,
  );
}

/** Product tile: a stack of hour-glass bars and the product's name. */
export function tileSvg(name: string, caption: string, seed: string, w = 196, h = 266): string {
  // The seed alone decides the colours. The second colour lies 50 degrees further on, wrapped at
  // 360: hue 330 pairs with 20.
  const hue = hash(seed) % 360;
  const a = `hsl(${hue} 85% 58%)`,
    b = `hsl(${(hue + 50) % 360} 70% 24%)`;
  // The name shrinks to fit one line, reckoning 0.62 of the font size for each character. On a
  // tile 196 wide, 10 characters would allow 28 and are held at 24, while 16 characters get 17. An
  // empty name divides by zero, gives Infinity and ends at 24 too.
  return svg(
    w,
    h,
    `<defs>${gradient('bg', a, b, 'x2="0" y2="1"')}</defs><rect width="${w}" height="${h}" rx="22" fill="url(#bg)"/>` +
      `<path d="M${w / 2 - 34} 50 h68 l-26 44 l26 44 h-68 l26 -44 z" fill="#fff" opacity="0.9"/>` +
      `<text x="50%" y="${h - 96}" text-anchor="middle" font-family="Verdana, DejaVu Sans, sans-serif" font-size="${Math.min(24, Math.floor((w - 20) / (name.length * 0.62)))}" font-weight="800" fill="#fff">${esc(name)}</text>` +
      `<text x="50%" y="${h - 66}" text-anchor="middle" font-family="Verdana, DejaVu Sans, sans-serif" font-size="16" fill="#fff" opacity="0.85">${esc(caption)}</text>`,
  );
}

/**
 * A product card for the buy sheet. A membership card (2 : 1) keeps a light panel on its left for
 * the dark price the client writes there; a play-time card (1.4 : 1) keeps a dark strip at its foot
 * for the white price.
 */
export function sheetTileSvg(
  name: string,
  caption: string,
  seed: string,
  layout: 'membership' | 'playTime',
  note = 'cancel anytime',
): string {
  // The same colour formula as in tileSvg, so one seed gives a product the same colours on both
  // kinds of tile.
  const hue = hash(seed) % 360;
  const a = `hsl(${hue} 85% 58%)`,
    b = `hsl(${(hue + 50) % 360} 70% 24%)`;
  const font = 'font-family="Verdana, DejaVu Sans, sans-serif"';
  if (layout === 'membership') {
    const w = 400,
      h = 200;
    // The panel ends at x 188, so the hour-glass, name and caption are centred on x 302 in the
    // part that remains. The name has about 170 pixels there: 13 characters still get size 20, 14
    // get 18. The note is centred on the panel, low down, to leave the price its room.
    return svg(
      w,
      h,
      `<defs>${gradient('bg', a, b)}${gradient('panel', '#ffffff', '#ffe3ef', 'x2="0" y2="1"')}</defs>` +
        `<rect width="${w}" height="${h}" rx="32" fill="url(#bg)"/>` +
        `<rect x="12" y="12" width="176" height="${h - 24}" rx="22" fill="url(#panel)"/>` +
        `<text x="100" y="${h - 34}" text-anchor="middle" ${font} font-size="13" fill="#5a2340">${esc(note)}</text>` +
        `<path d="M${w - 118} 38 h40 l-15 26 l15 26 h-40 l15 -26 z" fill="#fff" opacity="0.9"/>` +
        `<text x="${w - 98}" y="130" text-anchor="middle" ${font} font-size="${Math.min(20, Math.floor(170 / (name.length * 0.64)))}" font-weight="800" fill="#fff">${esc(name)}</text>` +
        `<text x="${w - 98}" y="158" text-anchor="middle" ${font} font-size="15" fill="#fff" opacity="0.85">${esc(caption)}</text>`,
    );
  }
  const w = 280,
    h = 200;
  // The strip covers the lowest 52 pixels, from y 148. Its two bottom corners are drawn with the
  // same radius of 28 as the card, or they would stick out. Name and caption end above it.
  return svg(
    w,
    h,
    `<defs>${gradient('bg', a, b, 'x2="0" y2="1"')}</defs><rect width="${w}" height="${h}" rx="28" fill="url(#bg)"/>` +
      `<path d="M${w / 2 - 22} 24 h44 l-16 28 l16 28 h-44 l16 -28 z" fill="#fff" opacity="0.9"/>` +
      `<text x="50%" y="112" text-anchor="middle" ${font} font-size="20" font-weight="800" fill="#fff">${esc(name)}</text>` +
      `<text x="50%" y="134" text-anchor="middle" ${font} font-size="14" fill="#fff" opacity="0.85">${esc(caption)}</text>` +
      `<path d="M0 ${h - 52} H${w} V${h - 28} a28 28 0 0 1 -28 28 H28 a28 28 0 0 1 -28 -28 Z" fill="#000" opacity="0.28"/>`,
  );
}

export function popupBackgroundSvg(title: string, line: string, seed: string): string {
  const w = 600,
    h = 800;
  // The seed sets both the hue and the orbs, so pop-ups with different texts but one seed share
  // their background.
  const hue = hash(seed) % 360;
  return svg(
    w,
    h,
    `<defs>${gradient('bg', `hsl(${hue} 80% 55%)`, `hsl(${(hue + 70) % 360} 60% 18%)`, 'x2="0" y2="1"')}</defs>` +
      `<rect width="${w}" height="${h}" rx="40" fill="url(#bg)"/>` +
      motif('orbs', w, h, '#ffffff', seed) +
      `<text x="50%" y="260" text-anchor="middle" font-family="Verdana, DejaVu Sans, sans-serif" font-size="54" font-weight="800" fill="#fff">${esc(title)}</text>` +
      `<text x="50%" y="330" text-anchor="middle" font-family="Verdana, DejaVu Sans, sans-serif" font-size="28" fill="#fff" opacity="0.9">${esc(line)}</text>`,
  );
}

export function popupButtonSvg(label: string): string {
  const w = 400,
    h = 104;
  // The radius of 52 is half the height, which makes the ends round. An empty label leaves a bare
  // button, without an empty text element.
  return svg(
    w,
    h,
    `<defs>${gradient('bg', '#ffcf3f', '#ff6b2b', 'x2="0" y2="1"')}</defs><rect width="${w}" height="${h}" rx="52" fill="url(#bg)"/>` +
      (label
        ? `<text x="50%" y="64" text-anchor="middle" font-family="Verdana, DejaVu Sans, sans-serif" font-size="34" font-weight="800" fill="#4a1600">${esc(label)}</text>`
        : ''),
  );
}

export function closeButtonSvg(): string {
  // The radius of 30 plus half of the 3-pixel outline reaches 31.5, just inside the box of 64, so
  // the ring isn't cut off.
  return svg(
    64,
    64,
    '<circle cx="32" cy="32" r="30" fill="#000" opacity="0.45" stroke="#fff" stroke-width="3"/>' +
      '<path d="M20 20 L44 44 M44 20 L20 44" stroke="#fff" stroke-width="6" stroke-linecap="round"/>',
  );
}

/** The sign of each kind of task, drawn in the circle at the row's left. */
const TASK_GLYPHS: Record<string, string> = {
  video: '<path d="M76 70 L112 92 L76 114 Z" fill="#fff" opacity="0.85"/>',
  sponsor: '<path d="M90 62 L99 82 L121 84 L104 98 L109 120 L90 108 L71 120 L76 98 L59 84 L81 82 Z" fill="#fff" opacity="0.85"/>',
  link:
    '<g fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" opacity="0.85">' +
    '<path d="M84 100 L72 112 A12 12 0 0 1 55 95 L67 83 A12 12 0 0 1 84 83"/><path d="M96 84 L108 72 A12 12 0 0 1 125 89 L113 101 A12 12 0 0 1 96 101"/><path d="M80 104 L100 80"/></g>',
  daily:
    '<rect x="64" y="68" width="52" height="48" rx="8" fill="none" stroke="#fff" stroke-width="7" opacity="0.85"/>' +
    '<path d="M74 94 L86 106 L106 82" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round" opacity="0.85"/>',
};

/** A task row's picture, drawn at the ratio of the client's row box; it stretches where a box differs. */
export function taskRowSvg(kind: string): string {
  const w = 700,
    h = 226;
  const hue = hash(kind) % 360;
  // The kind sets the hue and the waves, so a kind without a sign of its own still gets its own
  // colours and only borrows the video sign. The signs use fixed coordinates around the circle's
  // centre at (90, 92); moving the circle means redrawing them.
  return stretchable(
    w,
    h,
    `<defs>${gradient('bg', `hsl(${hue} 60% 30%)`, `hsl(${(hue + 40) % 360} 70% 14%)`, 'x2="1" y2="0"')}</defs>` +
      `<rect width="${w}" height="${h}" rx="24" fill="url(#bg)"/>` +
      motif('waves', w, h, '#ffffff', kind) +
      `<circle cx="90" cy="92" r="46" fill="#fff" opacity="0.15"/>` +
      (TASK_GLYPHS[kind] ?? TASK_GLYPHS.video!),
  );
}

/**
 * The Record type makes the compiler ask for a title and subtitle in each language, so the lookup
 * below needs no fallback.
 */
const TASK_HEADER_TEXTS: Record<'en' | 'pt' | 'zh', [string, string]> = {
  en: ['Task Center', 'Earn play time every day'],
  pt: ['Tarefas', 'Ganhe tempo de jogo todos os dias'],
  zh: ['任务中心', '每天赚取游戏时长'],
};

/**
 * The task centre's header (1.8 : 1). The client lays its rules button just right of the title
 * and its daily-limit strip below it, and the first task row over the bottom edge, so the title
 * stays left of x 380 and the lower band is plain.
 */
export function taskHeaderSvg(language: 'en' | 'pt' | 'zh'): string {
  const w = 750,
    h = 416;
  const [title, subtitle] = TASK_HEADER_TEXTS[language];
  // The list names a CJK font because the zh texts need its characters.
  const font = 'font-family="DejaVu Sans, Noto Sans CJK SC, sans-serif"';
  // Each coin is x, y and radius; the inner ring has 0.45 of the radius, so 9 for a coin of 20.
  // They keep to the right, clear of the title.
  const coins = [
    [548, 120, 20],
    [690, 150, 16],
    [660, 70, 12],
    [720, 260, 13],
  ]
    .map(
      ([x, y, r]) =>
        `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffcf5a" stroke="#b8790f" stroke-width="4"/><circle cx="${x}" cy="${y}" r="${r! * 0.45}" fill="none" stroke="#b8790f" stroke-width="3"/>`,
    )
    .join('');
  // The fade is painted last, over everything else. It starts at 72% of the height, about y 300,
  // just under the title's baseline at 284, and is fully dark at the bottom edge. The stars are
  // kept to the top 70%, so they end above it.
  return svg(
    w,
    h,
    `<defs>${gradient('bg', '#2a1466', '#0e2a5c')}` +
      `<linearGradient id="fade" x1="0" y1="0" x2="0" y2="1"><stop offset="0.72" stop-color="#0b0d14" stop-opacity="0"/><stop offset="1" stop-color="#0b0d14"/></linearGradient>` +
      `<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#ff5fa2" stop-opacity="0.55"/><stop offset="1" stop-color="#ff5fa2" stop-opacity="0"/></radialGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      motif('stars', w, h * 0.7, '#ffffff', 'task-header') +
      `<circle cx="610" cy="210" r="170" fill="url(#glow)"/>` +
      // a gift box with a play sign on its front
      `<rect x="520" y="205" width="180" height="130" rx="14" fill="#7c5cff"/><rect x="505" y="170" width="210" height="48" rx="12" fill="#9b82ff"/>` +
      `<rect x="598" y="170" width="24" height="165" fill="#ffcf5a"/><path d="M610 170 C 570 120, 530 150, 560 170 Z M610 170 C 650 120, 690 150, 660 170 Z" fill="#ffcf5a" stroke="#b8790f" stroke-width="3"/>` +
      `<path d="M548 248 L578 266 L548 284 Z" fill="#ffffff" opacity="0.9"/>` +
      coins +
      `<text x="32" y="212" ${font} font-size="24" fill="#ffffff" opacity="0.82">${esc(subtitle)}</text>` +
      `<text x="30" y="284" ${font} font-size="${language === 'zh' ? 56 : 48}" font-weight="800" fill="#ffffff">${esc(title)}</text>` +
      `<rect width="${w}" height="${h}" fill="url(#fade)"/>`,
  );
}

const SUBSCRIPTION_BANNER_LINES: Record<'en' | 'pt' | 'zh', string> = {
  en: 'Members-only games, cancel anytime',
  pt: 'Jogos exclusivos para membros, cancele quando quiser',
  zh: '会员专享游戏，随时取消',
};

export function subscriptionBannerSvg(language: 'en' | 'pt' | 'zh'): string {
  const w = 720,
    h = 700;
  // The crown's steps add up to 180 pixels, so starting 90 left of the middle centres it. The star
  // seed is a fixed word, so the three languages differ only in the line at the bottom.
  return svg(
    w,
    h,
    `<defs>${gradient('bg', '#1d1145', '#c94b4b', 'x2="0" y2="1"')}</defs><rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      motif('stars', w, h, '#ffe8a3', 'premium') +
      `<path d="M${w / 2 - 90} 300 l40 -90 l50 60 l50 -60 l40 90 z" fill="#ffd35c"/>` +
      `<text x="50%" y="400" text-anchor="middle" font-family="Verdana, DejaVu Sans, sans-serif" font-size="56" font-weight="800" fill="#fff">Tandor Premium</text>` +
      `<text x="50%" y="450" text-anchor="middle" font-family="Verdana, DejaVu Sans, sans-serif" font-size="26" fill="#fff" opacity="0.85">${esc(SUBSCRIPTION_BANNER_LINES[language])}</text>`,
  );
}

export function avatarSvg(seed: string): string {
  // Only the hue depends on the seed; saturation and lightness are fixed, so the white figure
  // stands out on any colour. The same seed gives the same avatar each time.
  const hue = hash(seed) % 360;
  return svg(
    128,
    128,
    `<rect width="128" height="128" rx="64" fill="hsl(${hue} 60% 45%)"/>` +
      `<circle cx="64" cy="50" r="24" fill="#fff" opacity="0.9"/>` +
      `<path d="M22 112 a42 34 0 0 1 84 0 z" fill="#fff" opacity="0.9"/>`,
  );
}
