// Page object of the search page: the search box and its label button, the history row, the
// sections of game rows, and the failure notice with its retry button.
import { expect, type Frame, type Locator } from '@playwright/test';

export type GameSection = 'find-playing' | 'find-results' | 'find-recommend';

export class FindGamePage {
  constructor(readonly frame: Frame) {}

  root(): Locator {
    return this.frame.getByTestId('find-game');
  }

  /** The route layer the page is drawn in (it carries the navigator's transition classes). */
  layer(): Locator {
    return this.frame.locator('section[data-route="/FindGamePage"]');
  }

  field(): Locator {
    return this.root().getByTestId('find-field');
  }

  label(): Locator {
    return this.root().getByTestId('find-label');
  }

  rows(section: GameSection): Locator {
    return this.root().getByTestId(section).getByTestId('find-game-row');
  }

  row(section: GameSection, gameId: string): Locator {
    return this.root().getByTestId(section).locator(`[data-testid="find-game-row"][data-game-id="${gameId}"]`);
  }

  history(): Locator {
    return this.root().getByTestId('find-history');
  }

  historyItems(): Locator {
    return this.root().getByTestId('find-history-item');
  }

  async historyIds(): Promise<string[]> {
    return this.historyItems().evaluateAll((items) => items.map((i) => (i as HTMLElement).dataset.gameId ?? ''));
  }

  failure(): Locator {
    return this.root().getByTestId('find-failure');
  }

  async waitUntilShown(): Promise<void> {
    await expect(this.root()).toBeVisible();
    // the reveal has finished once the layer no longer carries its entrance class
    await expect(this.layer()).not.toHaveClass(/circle-reveal-entering/);
  }

  /** Types `text` key by key into the box, after a tap on it. */
  async type(text: string): Promise<void> {
    await this.field().tap();
    await this.field().pressSequentially(text);
  }

  async deleteHistory(): Promise<void> {
    await this.root().getByTestId('find-delete-history').tap();
  }

  async retry(): Promise<void> {
    await this.root().getByTestId('find-retry').tap();
  }

  async back(): Promise<void> {
    await this.root().getByTestId('find-back').tap();
    await expect(this.layer()).toHaveCount(0);
  }

  /** Waits until every picture of the page has loaded (or shows its error icon) and nothing moves. */
  async settled(): Promise<void> {
    await expect
      .poll(() =>
        this.frame.evaluate(() => {
          const layer = document.querySelector('section[data-route="/FindGamePage"]');
          if (!layer) return false;
          const pictures = [...layer.querySelectorAll('img')];
          const loaded = pictures.every(
            (img) => img.complete && (!img.classList.contains('game-image') || img.classList.contains('is-loaded')),
          );
          const moving = document.getAnimations().some((a) => {
            const target = (a.effect as KeyframeEffect | null)?.target;
            return a.playState === 'running' && target instanceof Node && layer.contains(target);
          });
          return loaded && !moving;
        }),
      )
      .toBe(true);
  }
}
