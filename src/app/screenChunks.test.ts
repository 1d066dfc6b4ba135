// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

/** A fresh copy of the module, which reads the page's block once. */
async function load(block: string | undefined) {
  document.head.innerHTML = '';
  document.body.innerHTML = block === undefined ? '' : `<script type="application/json" id="screen-chunks">${block}</script>`;
  // The module keeps the parsed block and the set of files already asked for. Without this reset a
  // second load would return the same copy, still holding the previous case's block.
  vi.resetModules();
  return import('./screenChunks');
}

/**
 * Comparing the path alone leaves the document's base address out of the expectations.
 */
const preloads = () => [...document.head.querySelectorAll('link')].map((l) => [l.rel, new URL(l.href).pathname]);

afterEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe('the screen chunks the page names', () => {
  it('preloads every chunk of the route once, as modules, beside the page', async () => {
    const { preloadScreenChunks } = await load(
      '{"/HomePage":["assets/home-1.js","assets/kit-1.js"],"/LoginPage":["assets/kit-1.js","assets/login-1.js"]}',
    );
    preloadScreenChunks('/HomePage');
    preloadScreenChunks('/HomePage');
    preloadScreenChunks('/LoginPage');
    // Three calls name six files, but kit-1.js is shared and /HomePage is repeated, so three links
    // remain, in the order they were first asked for.
    expect(preloads()).toEqual([
      ['modulepreload', '/assets/home-1.js'],
      ['modulepreload', '/assets/kit-1.js'],
      ['modulepreload', '/assets/login-1.js'],
    ]);
  });

  it.each([
    ['no block (the development server)', undefined],
    ['a block that does not parse', '{"/HomePage": ['],
    ['a route named with no list', '{"/HomePage": "assets/home-1.js"}'],
    ['a list of what are not names', '{"/HomePage": [1, null]}'],
  ])('leaves the loading to the imports with %s', async (_case, block) => {
    const { preloadScreenChunks } = await load(block);
    preloadScreenChunks('/HomePage');
    // None of the blocks names this route, so its lookup gives undefined, which is not an array
    // either.
    preloadScreenChunks('/GuidePage');
    expect(preloads()).toEqual([]);
  });
});
