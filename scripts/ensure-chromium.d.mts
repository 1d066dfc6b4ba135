// Types of ensure-chromium.mjs, for the TypeScript that imports it.
/** The Chromium the browser tests use: ORVANTA_CHROMIUM, else `chromium` on PATH; undefined when there is none. */
export function findChromium(): string | undefined;
/** findChromium, installing Debian's chromium as root when it is missing; exits the process when it cannot. */
export function ensureChromium(): string;
/** Whether a CJK font is there, installing one as root when it is missing. */
export function ensureCjkFont(): boolean;
