// Finds Chromium for the browser tests: the ORVANTA_CHROMIUM setting, else `chromium` on PATH.
// When none is found and we run as root, installs Debian's chromium package.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export function findChromium() {
  const fromSetting = process.env.ORVANTA_CHROMIUM;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const path = r.stdout.trim();
    if (r.status === 0 && path) return path;
  }
  return undefined;
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() !== 0) {
    console.error(
      '[setup] Chromium was not found. Install it (Debian: `sudo apt-get install chromium`) ' +
        'or set ORVANTA_CHROMIUM to its full path, then run the command again.',
    );
    process.exit(1);
  }
  console.log('[setup] installing Debian chromium (apt-get)…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', '--no-install-recommends', 'chromium']]) {
    const r = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (r.status !== 0) {
      console.error(`[setup] apt-get ${args.join(' ')} failed.`);
      process.exit(r.status ?? 1);
    }
  }
  const installed = findChromium();
  if (!installed) {
    console.error('[setup] chromium was installed but is still not on PATH.');
    process.exit(1);
  }
  return installed;
}

/** Whether fontconfig knows a font with Chinese glyphs. */
function hasCjkFont() {
  const r = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim() !== '';
}

/**
 * Chinese screens and screenshots need a CJK font, which a bare Debian machine lacks (the glyphs
 * then show as boxes). As root, installs Debian's Noto CJK fonts; otherwise says how.
 */
export function ensureCjkFont() {
  if (hasCjkFont()) return true;
  if (process.getuid?.() !== 0) {
    console.warn(
      '[setup] no CJK font found: Chinese texts will show as boxes. Install one (Debian: `sudo apt-get install fonts-noto-cjk`).',
    );
    return false;
  }
  console.log('[setup] installing Debian fonts-noto-cjk (apt-get)…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  let r = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'fonts-noto-cjk', 'fontconfig'], { stdio: 'inherit', env });
  if (r.status !== 0) {
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    r = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'fonts-noto-cjk', 'fontconfig'], { stdio: 'inherit', env });
  }
  if (r.status !== 0 || !hasCjkFont()) {
    console.warn('[setup] fonts-noto-cjk could not be installed: Chinese texts will show as boxes.');
    return false;
  }
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) console.log(ensureChromium());
