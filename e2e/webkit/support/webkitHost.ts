// Drives the WebKit host (dev/webkit-host/host.py) from journeys: starts it on a display of its
// own (Xvfb), talks to its control channel, and offers the page queries, pointer input and
// screenshots the journeys need. Every wait is for a state of the page or the host, never a time:
// a deadline only bounds how long a journey waits before it fails.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { isAbsolute, join } from 'node:path';
import { Readable } from 'node:stream';

export const python = process.env.ORVANTA_WEBKIT_PYTHON ?? '/usr/bin/python3';
export const servicePort = Number(process.env.ORVANTA_SERVICE_PORT ?? 8710);
export const serviceUrl = `http://127.0.0.1:${servicePort}`;
// Outside test-results/, which every Playwright run of this checkout empties at its start.
export const pricesFile = '.orvanta/webkit/prices.json';

export interface HostLogEntry {
  seq: number;
  direction: 'app→host' | 'host→app';
  kind: 'call' | 'notice' | 'dropped';
  method: string;
  args: unknown;
  id?: string;
  reply?: { result?: unknown; error?: { code: string; message: string } };
}

export interface HostState {
  sheet: 'accounts' | 'areas' | 'billing' | 'ad' | 'stream' | 'exited' | null;
  adRemaining: number | null;
  order: Record<string, string> | null;
  game: Record<string, string> | null;
  clientReady: boolean;
  exited: boolean;
  unhandledBacks: number;
  uri: string | null;
  keychain: string[];
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface StartOptions {
  /** The app's own files (web view storage, keychain); a fresh folder when left out: a first install. */
  dataDir?: string;
  page?: string;
  /** The phone's language, e.g. "pt-BR". */
  language?: string;
  /** Whether close() removes `dataDir` (by default only a folder the host made itself). */
  removeDataDir?: boolean;
}

/** Reads one line from a stream that matches `pattern`, or fails when the stream ends first. */
function lineMatching(stream: Readable, pattern: RegExp, what: string): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    let buffered = '';
    const onData = (chunk: Buffer) => {
      buffered += chunk.toString('utf8');
      const m = pattern.exec(buffered);
      if (m) {
        stream.off('data', onData);
        resolve(m);
      }
    };
    stream.on('data', onData);
    stream.once('end', () => reject(new Error(`${what} ended before it was ready:\n${buffered}`)));
  });
}

export class WebKitHost {
  private constructor(
    private readonly display: ChildProcess,
    private readonly proc: ChildProcess,
    readonly control: string,
    readonly dataDir: string,
    private readonly ownsDataDir: boolean,
    private readonly errors: string[],
    private readonly output: string[],
  ) {}

  /** The page's console messages so far, one a line. */
  consoleLines(): string[] {
    return this.output
      .join('')
      .split('\n')
      .filter((l) => l.startsWith('CONSOLE'));
  }

  static async start(options: StartOptions = {}): Promise<WebKitHost> {
    const ownsDataDir = options.removeDataDir ?? options.dataDir === undefined;
    const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'orvanta-webkit-'));
    // Xvfb picks a free display and writes its number to fd 3.
    const display = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x2700x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    });
    const displayNumber = (await lineMatching(display.stdio[3] as Readable, /^(\d+)\n/, 'Xvfb'))[1]!;
    const proc = spawn(
      python,
      [
        'dev/webkit-host/host.py',
        '--bundle',
        'dist',
        '--service',
        serviceUrl,
        '--control-port',
        '0',
        '--data-dir',
        dataDir,
        '--prices',
        pricesFile,
        '--page',
        options.page ?? 'index.html',
        '--language',
        options.language ?? 'en-US',
      ],
      // GDK_SCALE 3: the device scale of the phone the Chromium journeys play.
      { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, DISPLAY: `:${displayNumber}`, GDK_SCALE: '3', NO_AT_BRIDGE: '1' } },
    );
    const errors: string[] = [];
    proc.stderr!.on('data', (chunk: Buffer) => errors.push(chunk.toString('utf8')));
    // Read for as long as the host runs (a full pipe would stall it): the page's console lines.
    const output: string[] = [];
    proc.stdout!.on('data', (chunk: Buffer) => output.push(chunk.toString('utf8')));
    const port = (
      await lineMatching(proc.stdout!, /control on http:\/\/127\.0\.0\.1:(\d+)\//, 'the WebKit host').catch((e: Error) => {
        display.kill('SIGTERM');
        throw new Error(`${e.message}\n${errors.join('').slice(-3000)}`);
      })
    )[1]!;
    return new WebKitHost(display, proc, `http://127.0.0.1:${port}`, dataDir, ownsDataDir, errors, output);
  }

  async action<T = unknown>(name: string, body: object = {}): Promise<T> {
    const res = await fetch(`${this.control}/${name}`, { method: 'POST', body: JSON.stringify(body) });
    const answer = (await res.json()) as { value?: T; error?: string };
    if (!res.ok)
      throw new Error(`${name}: ${answer.error ?? res.status}${this.errors.length ? `\nhost: ${this.errors.join('').slice(-2000)}` : ''}`);
    return answer.value as T;
  }

  /** Runs the body of an async function in the client's main frame; `args` is a variable there. */
  eval<T = unknown>(body: string, args: unknown = null): Promise<T> {
    return this.action<T>('eval', { body, args });
  }

  /**
   * Waits until `expression` (an expression over `args`, awaited) is truthy in the page, checking
   * on every frame the page draws; returns its value.
   */
  async waitFor<T = unknown>(expression: string, args: unknown = null, what = expression, timeoutMs = 30_000): Promise<T> {
    const body = `const deadline = Date.now() + ${timeoutMs};
       for (;;) {
         let value;
         try { value = await (${expression}); } catch (e) { value = undefined; }
         if (value) return value;
         if (Date.now() > deadline) throw new Error('not reached: ' + ${JSON.stringify(what)});
         await new Promise((r) => requestAnimationFrame(r));
       }`;
    for (;;) {
      try {
        return await this.eval<T>(body, args);
      } catch (error) {
        // The document the wait ran in was replaced (the start's first load): wait in the new one.
        if (!String(error).includes('no longer reachable')) throw error;
      }
    }
  }

  /** The box of the first element matching `selector` that lies wholly on screen, once there is one. */
  box(selector: string, text?: string): Promise<Box> {
    return this.waitFor<Box>(
      `(() => { for (const el of document.querySelectorAll(args.selector)) {
         if (args.text !== null && el.textContent.trim() !== args.text) continue;
         const r = el.getBoundingClientRect();
         if (r.width === 0 || r.height === 0 || r.x < 0 || r.y < 0 || r.right > innerWidth || r.bottom > innerHeight) continue;
         return { x: r.x, y: r.y, width: r.width, height: r.height }; } return null; })()`,
      { selector, text: text ?? null },
      `${selector}${text === undefined ? '' : ` "${text}"`} on screen`,
    );
  }

  /** Scrolls the element (the first whose text is `text`, when given) into the middle of the screen. */
  async scrollTo(selector: string, text?: string): Promise<void> {
    await this.eval(
      `const el = [...document.querySelectorAll(args.selector)].find((e) => args.text === null || e.textContent.trim() === args.text);
       el?.scrollIntoView({ block: 'center' });`,
      { selector, text: text ?? null },
    );
  }

  async visible(selector: string): Promise<void> {
    await this.box(selector);
  }

  async gone(selector: string): Promise<void> {
    await this.waitFor('!document.querySelector(args.selector)', { selector }, `${selector} gone`);
  }

  text(selector: string): Promise<string> {
    return this.waitFor<string>(`document.querySelector(args.selector)?.textContent ?? null`, { selector }, `${selector} present`);
  }

  /** Waits until the element's text contains `text`. */
  async hasText(selector: string, text: string): Promise<void> {
    await this.waitFor(
      `(document.querySelector(args.selector)?.textContent ?? '').includes(args.text)`,
      { selector, text },
      `${selector} says "${text}"`,
    );
  }

  /** A real tap: the pointer pressed and released over the middle of the element, through the display. */
  async tap(selector: string, text?: string): Promise<void> {
    // Where the element is once nothing slides: a box taken mid-transition is somewhere else by now.
    await this.box(selector, text);
    await this.atRest();
    const b = await this.box(selector, text);
    await this.action('tap', { x: b.x + b.width / 2, y: b.y + b.height / 2 });
  }

  async tapAt(x: number, y: number): Promise<void> {
    await this.action('tap', { x, y });
  }

  /** A horizontal drag by `dx` points across the middle of the element, in `steps` moves. */
  async swipe(selector: string, dx: number, steps = 10, at = 0.55): Promise<void> {
    await this.box(selector);
    await this.atRest();
    const b = await this.box(selector);
    const y = b.y + b.height * at;
    const x = b.x + b.width / 2 - dx / 2;
    await this.action('swipe', { x1: x, y1: y, x2: x + dx, y2: y + 4, steps });
  }

  /** The swipe-back gesture by hand: a drag from the screen's left edge across to the right. */
  async swipeBack(): Promise<void> {
    await this.action('swipe', { x1: 2, y1: 420, x2: 260, y2: 424, steps: 12 });
  }

  /** The name of the highest page on the client's navigator. */
  topRoute(): Promise<string | null> {
    return this.eval(`const pages = [...document.querySelectorAll('section.nav-page')].filter(
      (s) => !s.classList.contains('nav-leaving') && !s.classList.contains('nav-removed'));
      return pages.at(-1)?.getAttribute('data-route') ?? null;`);
  }

  async waitForRoute(name: string): Promise<void> {
    await this.waitFor(
      `(() => { const pages = [...document.querySelectorAll('section.nav-page')].filter(
         (s) => !s.classList.contains('nav-leaving') && !s.classList.contains('nav-removed'));
         return pages.at(-1)?.getAttribute('data-route') === args.name; })()`,
      { name },
      `route ${name} on top`,
    );
  }

  /** No finite animation running, the pictures in sight loaded and the fonts ready. */
  async atRest(): Promise<void> {
    await this.waitFor(
      `(async () => {
        const running = document.getAnimations().filter((a) => a.playState === 'running'
          && Number.isFinite(Number(a.effect?.getComputedTiming().endTime ?? Infinity))).length;
        if (running) return false;
        const loading = [...document.images].filter((img) => img.src !== '' && !img.complete);
        if (loading.length) {
          const inSight = await new Promise((resolve) => {
            const o = new IntersectionObserver((entries) => { o.disconnect(); resolve(entries.filter((e) => e.isIntersecting).length); });
            for (const img of loading) o.observe(img);
          });
          if (inSight) return false;
        }
        await document.fonts.ready;
        return true;
      })()`,
      null,
      'the screen at rest',
    );
  }

  async screenshot(path: string): Promise<void> {
    await this.atRest();
    await this.action('screenshot', { path: isAbsolute(path) ? path : join(process.cwd(), path) });
  }

  state(): Promise<HostState> {
    return this.action<HostState>('state');
  }

  calls(): Promise<HostLogEntry[]> {
    return this.action<HostLogEntry[]>('calls');
  }

  async callsFromApp(method: string): Promise<HostLogEntry[]> {
    return (await this.calls()).filter((e) => e.direction === 'app→host' && e.kind !== 'dropped' && e.method === method);
  }

  /** Waits for a call of the client to the host after log entry `since`; returns the newest such call. */
  async waitForCall(method: string, since = 0): Promise<HostLogEntry> {
    await this.action('waitHost', { call: method, since, timeout: 30 });
    const calls = (await this.callsFromApp(method)).filter((e) => e.seq > since);
    return calls.at(-1)!;
  }

  async lastSeq(): Promise<number> {
    return (await this.calls()).at(-1)?.seq ?? 0;
  }

  async waitForSheet(sheet: HostState['sheet']): Promise<void> {
    await this.action('waitHost', { sheet, timeout: 30 });
  }

  async close(): Promise<void> {
    try {
      await this.action('quit');
    } catch {
      /* already gone */
    }
    const exited = new Promise<void>((r) => (this.proc.exitCode !== null ? r() : this.proc.once('exit', () => r())));
    this.proc.kill('SIGTERM');
    await exited;
    this.display.kill('SIGTERM');
    if (this.ownsDataDir) rmSync(this.dataDir, { recursive: true, force: true });
  }

  /** Ends the app as its user would (the host quits) and its display, keeping its files for a start over the same install. */
  async stopKeepingData(): Promise<string> {
    const exited = new Promise<void>((r) => (this.proc.exitCode !== null ? r() : this.proc.once('exit', () => r())));
    await this.action('quit');
    await exited;
    this.display.kill('SIGTERM');
    return this.dataDir;
  }
}
