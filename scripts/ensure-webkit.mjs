// What the WebKit journeys need: WebKitGTK with its Python bindings (the WebKit host of
// dev/webkit-host/), a virtual display (Xvfb) and xdotool for pointer input. When something is
// missing and we run as root, installs Debian's packages; otherwise says which to install.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const packages = ['gir1.2-webkit2-4.1', 'python3-gi', 'python3-gi-cairo', 'xvfb', 'xauth', 'xdotool'];
export const webkitPython = process.env.ORVANTA_WEBKIT_PYTHON ?? '/usr/bin/python3';

/** What of the set-up is missing, as short names; empty when all is there. */
export function missingForWebKit() {
  const missing = [];
  const probe = spawnSync(
    webkitPython,
    [
      '-c',
      "import gi; gi.require_version('WebKit2', '4.1'); gi.require_version('Gtk', '3.0'); from gi.repository import WebKit2, Gtk; import cairo; gi.require_foreign('cairo')",
    ],
    { stdio: 'ignore' },
  );
  if (probe.status !== 0) missing.push('WebKitGTK for Python');
  for (const tool of ['Xvfb', 'xdotool']) {
    if (spawnSync('sh', ['-c', `command -v ${tool}`], { stdio: 'ignore' }).status !== 0) missing.push(tool);
  }
  return missing;
}

export function ensureWebKit() {
  let missing = missingForWebKit();
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0) {
    console.error(
      `[setup] the WebKit journeys need ${missing.join(', ')}. Install them (Debian: \`sudo apt-get install ${packages.join(' ')}\`), then run the command again.`,
    );
    process.exit(1);
  }
  console.log(`[setup] installing Debian ${packages.join(' ')} (apt-get)…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const install = () => spawnSync('apt-get', ['install', '-y', '--no-install-recommends', ...packages], { stdio: 'inherit', env });
  let r = install();
  if (r.status !== 0) {
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    r = install();
  }
  missing = missingForWebKit();
  if (r.status !== 0 || missing.length > 0) {
    console.error(`[setup] the WebKit journeys' packages could not be installed (still missing: ${missing.join(', ') || 'none'}).`);
    process.exit(1);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensureWebKit();
  console.log('[setup] WebKitGTK, Xvfb and xdotool are there');
}
