// Builds the client for production and shows where the initial JavaScript's gzip bytes come
// from: the minified start chunks are cut by their source map into one piece per source module;
// each piece is gzipped on its own and scaled so that the parts add up to the chunks' real gzip
// size, then the parts are summed per folder.
// Not a benchmark (no budget): run it with `npx tsx bench/bundle-breakdown.ts [--modules N]`;
// SHOW_PIECE=<source> prints that source's minified piece first.
import { gzipSync } from 'node:zlib';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import { developmentBuildValues } from '../src/shell/settings';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'bench', 'out', 'breakdown');
const shown = Number(process.argv[process.argv.indexOf('--modules') + 1]) || 40;

interface ChunkInfo {
  fileName: string;
  isEntry: boolean;
  imports: string[];
  code: string;
  map: { sources: string[]; mappings: string } | null;
}
const chunks = new Map<string, ChunkInfo>();

const capture: Plugin = {
  name: 'capture-chunks',
  enforce: 'post',
  generateBundle(_options, bundle) {
    for (const item of Object.values(bundle)) {
      if (item.type !== 'chunk') continue;
      chunks.set(item.fileName, {
        fileName: item.fileName,
        isEntry: item.isEntry,
        imports: item.imports,
        code: item.code,
        map: item.map as ChunkInfo['map'],
      });
    }
  },
};

// Not a deployment: the production build is given the development settings explicitly.
for (const [name, value] of Object.entries(developmentBuildValues(process.env))) process.env[name] ??= value;

await build({
  root,
  configFile: join(root, 'vite.config.ts'),
  mode: 'production',
  logLevel: 'warn',
  plugins: [capture],
  build: { outDir, emptyOutDir: true, write: false, sourcemap: 'hidden' },
});

const initial = new Set<string>();
const visit = (file: string) => {
  if (initial.has(file)) return;
  initial.add(file);
  for (const next of chunks.get(file)?.imports ?? []) visit(next);
};
for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName);

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Output segments of a source map as [line, column, source index], in output order. */
function segments(mappings: string): [number, number, number][] {
  const out: [number, number, number][] = [];
  let source = 0;
  let line = 0;
  for (const lineText of mappings.split(';')) {
    let column = 0;
    for (const seg of lineText.split(',')) {
      if (seg === '') continue;
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of seg) {
        const digit = B64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0]!;
      if (values.length > 1) source += values[1]!;
      out.push([line, column, values.length > 1 ? source : -1]);
    }
    line += 1;
  }
  return out;
}

/** The chunk's output text cut into one piece per source (unmapped text goes to "(chunk)"). */
function piecesBySource(chunk: ChunkInfo): Map<string, string> {
  const lines = chunk.code.split('\n');
  const starts: number[] = [];
  let offset = 0;
  for (const l of lines) {
    starts.push(offset);
    offset += l.length + 1;
  }
  const pieces = new Map<string, string[]>();
  const add = (name: string, text: string) => {
    if (!pieces.has(name)) pieces.set(name, []);
    pieces.get(name)!.push(text);
  };
  const segs = chunk.map ? segments(chunk.map.mappings) : [];
  let cursor = 0;
  let owner = '(chunk)';
  for (const [line, column, source] of segs) {
    const at = starts[line]! + column;
    if (at > cursor) add(owner, chunk.code.slice(cursor, at));
    cursor = Math.max(cursor, at);
    owner = source >= 0 ? label(chunk.map!.sources[source]!) : '(chunk)';
  }
  add(owner, chunk.code.slice(cursor));
  return new Map([...pieces].map(([k, v]) => [k, v.join('')]));
}

const gz = (text: string) => gzipSync(text).length;
function label(id: string): string {
  const clean = id
    .replace(/\0/g, '')
    .replace(/\?.*$/, '')
    .replace(/^(\.\.\/)+/, '/');
  const nm = clean.lastIndexOf('node_modules/');
  if (nm >= 0) return clean.slice(nm + 'node_modules/'.length).replace(/^\.pnpm\/[^/]+\/node_modules\//, '');
  const src = clean.lastIndexOf('/src/');
  return src >= 0 ? clean.slice(src + 1) : clean;
}
const group = (name: string) => {
  if (!name.startsWith('src/')) {
    const parts = name.split('/');
    return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
  }
  const parts = name.split('/');
  if (parts[1] === 'shell' && parts.length > 3) return parts.slice(0, 3).join('/');
  return parts.length > 2 ? parts.slice(0, 2).join('/') : name;
};

if (process.env.SHOW_PIECE) for (const file of initial) console.log(piecesBySource(chunks.get(file)!).get(process.env.SHOW_PIECE));
const rows: { name: string; raw: number; gzip: number }[] = [];
let total = 0;
for (const file of initial) {
  const chunk = chunks.get(file)!;
  const real = gz(chunk.code);
  total += real;
  const parts = [...piecesBySource(chunk)].map(([name, code]) => ({ name, raw: code.length, alone: gz(code) }));
  const sumAlone = parts.reduce((s, p) => s + p.alone, 0);
  for (const p of parts) rows.push({ name: p.name, raw: p.raw, gzip: (p.alone * real) / sumAlone });
}

const pct = (n: number) => ((100 * n) / total).toFixed(1).padStart(5);
const kb = (n: number) => (n / 1000).toFixed(2).padStart(6);
console.log(`initial JavaScript: ${[...initial].join(', ')}  ${kb(total)} kB gzip\n`);

const groups = new Map<string, number>();
for (const r of rows) groups.set(group(r.name), (groups.get(group(r.name)) ?? 0) + r.gzip);
console.log('by folder');
for (const [name, bytes] of [...groups].sort((a, b) => b[1] - a[1])) console.log(`  ${kb(bytes)} kB ${pct(bytes)} %  ${name}`);

console.log(`\nlargest ${shown} modules`);
for (const r of rows.sort((a, b) => b.gzip - a.gzip).slice(0, shown)) {
  console.log(`  ${kb(r.gzip)} kB ${pct(r.gzip)} %  ${r.name}  (${r.raw} chars)`);
}
