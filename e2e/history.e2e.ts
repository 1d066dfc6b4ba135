/*
 * Saves entries through HistoryStore, reloads the page and reads them back, which shows that they
 * outlive the page's memory.
 */
import { expect, test } from '@playwright/test';
import { HistoryStore } from './pages/HistoryStore';

test('the search history survives a reload of the page', async ({ page }) => {
  const store = new HistoryStore(page);
  await store.open();
  expect(await store.storage()).toBe('opfs-sahpool');
  const before = (await store.list()) ?? [];
  const stamp = Date.now();
  await store.save({ gid: `reload-${stamp}`, title: 'Nebula Drift', img: 'https://img.test/nebula.webp', time: stamp });
  await store.save({ gid: `reload-${stamp}`, title: 'Nebula Drift II', img: 'https://img.test/nebula2.webp', time: stamp + 1 });

  await store.reload();
  expect(await store.storage()).toBe('opfs-sahpool');
  const after = await store.list();
  // Both saves use one gid, so the second replaces the first: the list grows by one, with the
  // newer title in front.
  expect(after).toHaveLength(before.length + 1);
  expect(after![0]).toEqual({ gid: `reload-${stamp}`, title: 'Nebula Drift II', img: 'https://img.test/nebula2.webp', time: stamp + 1 });
});
