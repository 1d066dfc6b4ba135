/*
 * Cuts numbered sections out of the integration guide, collects the backticked names in their ###
 * headings and compares them with the contract's lists, so a method added on one side alone fails
 * here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { bridgeNotices, hostNotices, inboundMethods, outboundMethods } from './contract';

// The host team's guide documents every method of the contract, each in its own direction.
const guide = readFileSync(new URL('../../../docs/host-integration.md', import.meta.url), 'utf8');

function headingsOf(section: string): string[] {
  const start = guide.indexOf(`\n## ${section}`);
  expect(start, `section "${section}" is missing`).toBeGreaterThan(-1);
  // Starting at start + 1 steps past this section's own heading, and the space after ## keeps ###
  // headings from ending the section early.
  const end = guide.indexOf('\n## ', start + 1);
  const body = guide.slice(start, end === -1 ? undefined : end);
  return [...body.matchAll(/^### `([^`]+)`/gm)].map((m) => m[1]!);
}

describe('the host integration guide', () => {
  it.each([
    ['4. Client → host methods', Object.keys(outboundMethods)],
    ['5. Host → client methods', [...inboundMethods]],
    ['6. Notices', [...bridgeNotices, ...hostNotices]],
  ])('section "%s" has one heading per method, in the contract’s order', (section, methods) => {
    // Array equality also checks order, so two swapped headings fail like a missing one.
    expect(headingsOf(section)).toEqual(methods);
  });
});
