// Request signing: the parameters are ordered by key, their values concatenated without keys or
// separators, the shared secret appended, and the MD5 digest added as the last entry "sign".
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { settings } from '../shell/settings';

/** One parameter's value; `undefined` means unset and is never sent. */
export type ParamValue = string | number | boolean | undefined;
/** A request's parameters in insertion order. */
export type RequestParams = Map<string, ParamValue>;

/** Lowercase hexadecimal MD5 of the UTF-8 bytes of `text` (32 characters). */
export function generateMd5(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/** The text a value is signed and sent as: integers in decimal, flags "true"/"false". */
export function paramText(value: string | number | boolean): string {
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return String(value);
}

/**
 * Ordinal order of UTF-16 code units, case-sensitive (capitals before small letters),
 * a prefix before the longer key. Negative when `a` sorts first.
 */
export function compareKeys(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const d = a.charCodeAt(i) - b.charCodeAt(i);
    if (d !== 0) return d;
  }
  return a.length - b.length;
}

/** Keys in signing order. Insertion sort: parameter sets are small and it keeps equal keys stable. */
export function sortedKeys(keys: Iterable<string>): string[] {
  const out: string[] = [];
  for (const key of keys) {
    let i = out.length;
    while (i > 0 && compareKeys(out[i - 1]!, key) > 0) i--;
    out.splice(i, 0, key);
  }
  return out;
}

/** The text that is hashed: every set value in key order, then the secret. */
export function signingText(params: RequestParams, secret: string = settings.signSecret): string {
  let text = '';
  for (const key of sortedKeys(params.keys())) {
    const value = params.get(key);
    if (value !== undefined) text += paramText(value);
  }
  return text + secret;
}

/**
 * Returns a new map in key order (unset values kept as unset) with "sign" as its last entry.
 * A "sign" already in the map is left out of the signed text, so a received form can be re-signed to check it.
 */
export function sign(params: RequestParams, secret: string = settings.signSecret): RequestParams {
  const ordered: RequestParams = new Map();
  for (const key of sortedKeys(params.keys())) {
    if (key === 'sign') continue;
    ordered.set(key, params.get(key));
  }
  ordered.set('sign', generateMd5(signingText(ordered, secret)));
  return ordered;
}
