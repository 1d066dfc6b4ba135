// The browser game that the play answer hands out as "H5Url": a small stacking game of our own.
import type { Game } from './catalogue';

/**
 * Replaces five characters that have a meaning in HTML text or quoted attributes with numeric
 * character references, so an ampersand turns into reference 38. All are replaced in a single
 * pass; the ampersands that begin the new references are therefore not escaped a second time.
 */
function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Only the name goes through `esc`; the colors enter the style sheet as they are and must be valid
 * CSS colors. The page's script sits inside this template literal, so it joins strings with plus
 * signs: a dollar sign with a brace would be filled in here, not in the browser. A drop keeps just
 * the overlap: a block at 100 and a mover at 130, both 160 wide, overlap from 130 to 260, so the
 * next block is 130 wide.
 */
export function h5GamePage(game: Game): string {
  // The second color is the top of the background gradient, the first its bottom.
  const [a, b] = game.colors;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(game.GameName)}</title>
<style>
html,body{margin:0;height:100%;background:linear-gradient(${b},${a});color:#fff;font:16px system-ui,sans-serif;overflow:hidden;touch-action:none}
header{position:absolute;top:0;left:0;right:0;padding:12px 16px;display:flex;justify-content:space-between}
canvas{display:block;width:100%;height:100%}
</style></head>
<body><header><strong>${esc(game.GameName)}</strong><span id="score">Height 0</span></header>
<canvas id="c"></canvas>
<script>
const c = document.getElementById('c'), g = c.getContext('2d'), score = document.getElementById('score');
let W, H, blocks, mover, t = 0, over = false;
function size() { W = c.width = innerWidth; H = c.height = innerHeight; }
function reset() { blocks = [{ x: W / 2 - 80, w: 160 }]; mover = { x: 0, w: 160, dir: 1 }; over = false; score.textContent = 'Height 0'; }
function drop() {
  if (over) return reset();
  const top = blocks[blocks.length - 1];
  const left = Math.max(top.x, mover.x), right = Math.min(top.x + top.w, mover.x + mover.w);
  if (right <= left) { over = true; score.textContent = 'Toppled at ' + (blocks.length - 1) + ' · tap to retry'; return; }
  blocks.push({ x: left, w: right - left });
  mover = { x: 0, w: right - left, dir: 1 };
  score.textContent = 'Height ' + (blocks.length - 1);
}
function frame() {
  t += 1 / 60;
  if (!over) { mover.x += mover.dir * 3; if (mover.x < 0 || mover.x + mover.w > W) mover.dir *= -1; }
  g.clearRect(0, 0, W, H);
  const bh = 28, base = H - 40, shift = Math.max(0, blocks.length * bh - H / 2);
  blocks.forEach((b, i) => {
    const wobble = Math.sin(t * 4 + i) * Math.min(4, i * 0.3);
    g.fillStyle = 'hsl(' + (i * 37 % 360) + ' 80% 65%)';
    g.beginPath(); g.roundRect(b.x + wobble, base - (i + 1) * bh + shift, b.w, bh - 3, 10); g.fill();
  });
  if (!over) { g.fillStyle = '#fff'; g.beginPath(); g.roundRect(mover.x, base - (blocks.length + 1) * bh + shift, mover.w, bh - 3, 10); g.fill(); }
  requestAnimationFrame(frame);
}
addEventListener('resize', size); addEventListener('pointerdown', drop);
size(); reset(); frame();
</script></body></html>`;
}
