// `npm start`: installs what is missing, starts every program of programs.mjs, waits until each
// answers, then prints the address to open. Ctrl-C stops them all.
import { spawn } from 'node:child_process';
import { ensureDependencies } from './ensure-deps.mjs';
import { programs, entryUrl } from './programs.mjs';

if (!process.argv.includes('--no-install')) ensureDependencies();

const children = [];
function stopAll(code = 0) {
  // Each program leads its own process group, so its children (tsx's worker, vite's) stop too.
  for (const child of children) {
    if (child.exitCode !== null) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
  }
  process.exit(code);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

async function waitFor(url, name, child) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${name} exited with code ${child.exitCode}`);
    try {
      const r = await fetch(url);
      if (r.status < 500) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${name} did not answer at ${url} within 60 s`);
}

for (const p of programs) {
  const child = spawn(p.command, p.args, { stdio: ['ignore', 'pipe', 'pipe'], detached: true, env: { ...process.env, ...(p.env ?? {}) } });
  children.push(child);
  const tag = `[${p.name}] `;
  const forward = (stream, out) =>
    stream.on('data', (chunk) => {
      for (const line of String(chunk).split('\n')) if (line.trim()) out.write(tag + line + '\n');
    });
  forward(child.stdout, process.stdout);
  forward(child.stderr, process.stderr);
  child.on('exit', (code) => {
    if (code !== 0 && code !== null) {
      console.error(`${tag}exited with code ${code}`);
      stopAll(1);
    }
  });
}

try {
  await Promise.all(programs.map((p, i) => waitFor(p.readyUrl, p.name, children[i])));
} catch (e) {
  console.error(String(e));
  stopAll(1);
}
console.log(`\nOrvanta is running. Open ${entryUrl}\n(Ctrl-C stops everything.)`);
