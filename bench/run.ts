// Runs every bench/*.bench.ts in turn with tsx, each in its own process, and prints each
// benchmark's figures beside their budgets followed by a summary. Arguments filter by file name:
// `npm run bench -- bundle` runs only the benchmarks whose name contains "bundle".
// A benchmark marks a figure over its budget with the word OVER (or exits with 1).
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const benchDir = dirname(fileURLToPath(import.meta.url));
const root = join(benchDir, '..');
const tsx = join(root, 'node_modules', '.bin', 'tsx');

const filters = process.argv.slice(2);
const files = readdirSync(benchDir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => filters.length === 0 || filters.some((word) => f.includes(word)))
  .sort();

interface Outcome {
  file: string;
  code: number | null;
  over: boolean;
  seconds: number;
}

const OVER = /\bOVER\b/;

function run(file: string): Promise<Outcome> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(tsx, [join(benchDir, file)], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], env: process.env });
    let over = false;
    let tail = '';
    child.stdout.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      // Scan line by line, keeping a partial last line for the next chunk.
      const text = tail + chunk.toString('utf8');
      const lines = text.split('\n');
      tail = lines.pop() ?? '';
      if (lines.some((line) => OVER.test(line))) over = true;
    });
    child.on('error', (error) => {
      console.error(`[bench] could not start ${file}: ${error.message}`);
      resolve({ file, code: -1, over, seconds: (Date.now() - started) / 1000 });
    });
    child.on('close', (code, signal) => {
      if (OVER.test(tail)) over = true;
      if (signal) console.error(`[bench] ${file} stopped by ${signal}`);
      resolve({ file, code: signal ? -1 : code, over, seconds: (Date.now() - started) / 1000 });
    });
  });
}

if (files.length === 0) {
  console.error(`[bench] no benchmark matches ${filters.join(', ') || 'bench/*.bench.ts'}`);
  process.exit(1);
}

const outcomes: Outcome[] = [];
for (const file of files) {
  console.log(`\n[bench] ${file}`);
  outcomes.push(await run(file));
}

console.log('\n[bench] summary');
for (const o of outcomes) {
  const verdict = o.code !== 0 && !o.over ? `failed (exit ${o.code})` : o.over || o.code === 1 ? 'over budget' : 'ok';
  console.log(`  ${o.file.padEnd(32)} ${verdict.padEnd(24)} ${o.seconds.toFixed(1)} s`);
}
process.exitCode = outcomes.every((o) => o.code === 0 && !o.over) ? 0 : 1;
