// Builds the client for production and prints the gzip size of the JavaScript a cold start
// loads: the entry chunk and every chunk it imports statically. Chunks loaded on demand (the
// search-history database, screens loaded on first use) are listed apart, outside the budget.
// Exits with 1 when the figure is over budget.
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { developmentBuildValues } from '../src/shell/settings';

// The goal for what a cold start loads; 30 kB is the bar it must never pass.
const BUDGET_KB = 25;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'bench', 'out', 'bundle');

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

// Not a deployment: the production build is given the development settings explicitly.
for (const [name, value] of Object.entries(developmentBuildValues(process.env))) process.env[name] ??= value;

await build({
  root,
  configFile: join(root, 'vite.config.ts'),
  mode: 'production',
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, manifest: true },
});

const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
const gzipBytes = (file: string) => gzipSync(readFileSync(join(outDir, file))).length;
const kb = (bytes: number) => bytes / 1000;

/** The chunks a key pulls in before it runs: itself and its static imports, transitively. */
function initialChunks(key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const next of manifest[key]?.imports ?? []) initialChunks(next, seen);
  return seen;
}

const entries = Object.keys(manifest).filter((k) => manifest[k]!.isEntry);
if (entries.length === 0) throw new Error('the build has no entry chunk');
const initial = new Set<string>();
for (const entry of entries) for (const key of initialChunks(entry)) initial.add(key);

const initialJs = [...initial].map((k) => manifest[k]!.file).filter((f) => f.endsWith('.js'));
const initialBytes = initialJs.reduce((sum, f) => sum + gzipBytes(f), 0);
const lazyJs = Object.keys(manifest)
  .filter((k) => !initial.has(k))
  .map((k) => manifest[k]!.file)
  .filter((f) => f.endsWith('.js'));
const lazyBytes = lazyJs.reduce((sum, f) => sum + gzipBytes(f), 0);

const over = kb(initialBytes) > BUDGET_KB;
console.log(`initial JavaScript (gzip)   ${kb(initialBytes).toFixed(1)} kB   budget <= ${BUDGET_KB} kB   ${over ? 'OVER BUDGET' : 'ok'}`);
console.log(`  ${initialJs.length} chunk(s): ${initialJs.join(', ')}`);
console.log(`  loaded on demand: ${lazyJs.length} chunk(s), ${kb(lazyBytes).toFixed(1)} kB gzip (not in the budget)`);
if (over) process.exitCode = 1;
