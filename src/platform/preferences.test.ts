// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { memoryPreferences, preferences, storagePreferences } from './preferences';

// Both stores must meet the same expectations. The Web Storage factory clears the area first,
// because localStorage is shared across the file.
describe.each([
  ['memory', () => memoryPreferences()],
  ['Web Storage', () => (localStorage.clear(), storagePreferences(localStorage))],
])('%s preferences', (_, make) => {
  it('stores texts by key, the empty text included, and removes them', async () => {
    const p = make();
    expect(await p.getString('IsFirst')).toBeUndefined();
    await p.setString('IsFirst', 'true');
    await p.setString('UserBean', '');
    expect(await p.getString('IsFirst')).toBe('true');
    // An empty text is a stored value and must not be confused with undefined, which means the key
    // is absent.
    expect(await p.getString('UserBean')).toBe('');
    await p.remove('IsFirst');
    expect(await p.getString('IsFirst')).toBeUndefined();
    // A store built on a plain object would find Object.prototype under this key.
    expect(await p.getString('__proto__')).toBeUndefined();
  });
});

// The module picks its store once, when it is imported, and happy-dom provides localStorage by
// then.
it('the app preferences live in localStorage where the page has it', async () => {
  await preferences.setString('LanguageSw', 'pt');
  expect(localStorage.getItem('LanguageSw')).toBe('pt');
});
