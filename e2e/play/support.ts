// Shared steps of the play journeys: a signed-in user on the home tab with its promotions closed,
// opening a game from the catalogue, and the page clock that drives the 5-second polls.
import { expect, type Page } from '@playwright/test';
import type { HostPage } from '../pages/HostPage';
import { openSignedIn } from '../support/host';
import { HomePage } from '../pages/HomePage';
import { Catalogue } from '../pages/Catalogue';
import { PlayInfoPage } from '../pages/PlayInfoPage';
import { PromotionDialog } from '../pages/PromotionDialog';
import { StoreTab } from '../pages/StoreTab';

export const GAME = { id: 'g1001', name: 'Lanternvale' };

export interface World {
  host: HostPage;
  home: HomePage;
  catalogue: Catalogue;
  start: PlayInfoPage;
  userId: string;
}

/** Waits for the home tab and its store page, then closes the service's two promotions. */
export async function homeWithPromotionsClosed(host: HostPage): Promise<HomePage> {
  const frame = host.client();
  const home = new HomePage(host.page, frame);
  await home.waitUntilShown();
  await new StoreTab(frame).waitUntilShown();
  const promotions = new PromotionDialog(frame);
  for (let i = 0; i < 2; i++) {
    await expect(promotions.current()).toBeVisible({ timeout: 20_000 });
    await promotions.close();
  }
  await expect(promotions.all()).toHaveCount(0);
  return home;
}

/** A signed-in user on the home tab, its promotions closed. */
export async function onHomeTab(page: Page, options: { playMinutes?: number } = {}): Promise<World> {
  await page.clock.install();
  const { host, userId } = await openSignedIn(page, { playMinutes: options.playMinutes ?? 240, nickName: 'Rui' });
  const frame = host.client();
  const home = await homeWithPromotionsClosed(host);
  const catalogue = new Catalogue(page, frame);
  await catalogue.waitUntilLoaded();
  return { host, home, catalogue, start: new PlayInfoPage(frame), userId };
}

export async function openGameFromCatalogue(w: World, gameId = GAME.id): Promise<void> {
  await w.home.toCatalogue();
  await w.catalogue.card(gameId).tap();
  await expect(w.start.root()).toBeVisible();
}

/** Moves the page clock past the next poll and lets its answer arrive. */
export async function nextPoll(page: Page): Promise<void> {
  await page.clock.fastForward(5000);
}
