/*
 * Pins down which addresses have a web origin and which sandbox a frame gets for them. The second
 * table builds on the first: an address without an http(s) origin falls back to the stricter
 * sandbox.
 */
import { describe, expect, it } from 'vitest';
import { frameSandbox, webOrigin } from './webFrame';

describe('web frame', () => {
  it.each([
    ['https://pages.example.com/terms.html', 'https://pages.example.com'],
    ['http://127.0.0.1:8710/pages/user-agreement.html', 'http://127.0.0.1:8710'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<p>x</p>', undefined],
    ['not a url', undefined],
  ])('the origin of %s is %s', (url, origin) => {
    expect(webOrigin(url)).toBe(origin);
  });

  // The host is the same in the first two rows, so the port alone decides: 8710 inside 8730 keeps
  // its origin, 8730 inside 8730 does not.
  it.each([
    ['http://127.0.0.1:8710/pages/a.html', 'http://127.0.0.1:8730', 'allow-scripts allow-same-origin'],
    ['http://127.0.0.1:8730/pages/a.html', 'http://127.0.0.1:8730', 'allow-scripts'],
    ['javascript:alert(1)', 'http://127.0.0.1:8730', 'allow-scripts'],
  ])('a frame for %s inside %s is sandboxed to %s', (url, own, sandbox) => {
    expect(frameSandbox(url, own)).toBe(sandbox);
  });
});
