// Page object of the catalogue: its cards, and the letter index at the right edge.
import { expect, type Frame, type Locator, type Page } from '@playwright/test';
import { drag } from '../touch';

export const CARD_HEIGHT = 270;

export class Catalogue {
  constructor(
    readonly page: Page,
    readonly frame: Frame,
  ) {}

  root(): Locator {
    return this.frame.getByTestId('catalogue');
  }

  cards(): Locator {
    return this.root().getByTestId('game-card');
  }

  card(gameId: string): Locator {
    return this.root().locator(`[data-testid="game-card"][data-game-id="${gameId}"]`);
  }

  /** The floating button that opens the search page. */
  searchButton(): Locator {
    return this.root().getByTestId('catalogue-search');
  }

  letterIndex(): Locator {
    return this.root().getByTestId('letter-index');
  }

  bubble(): Locator {
    return this.root().getByTestId('letter-bubble');
  }

  async letters(): Promise<string[]> {
    await expect(this.letterIndex()).toBeAttached();
    return this.letterIndex().locator('span').allTextContents();
  }

  async waitUntilLoaded(): Promise<void> {
    await expect(this.cards().first()).toBeAttached({ timeout: 20_000 });
    // The letter index is grouped after the first frame of cards.
    await expect(this.letterIndex()).toBeAttached();
  }

  scrollTop(): Promise<number> {
    return this.root()
      .getByTestId('catalogue-scroll')
      .evaluate((el) => el.scrollTop);
  }

  /**
   * The "GameInitial" of the card at the top of the list, or undefined while that card is not
   * drawn. Read in one step: while the list glides, a card found from an earlier position may
   * already have been taken away, and waiting for it would never end.
   */
  topInitial(): Promise<string | undefined> {
    return this.root()
      .getByTestId('catalogue-scroll')
      .evaluate((el, height) => {
        const y = `translateY(${Math.round(el.scrollTop / height) * height}px)`;
        const cards = [...el.querySelectorAll<HTMLElement>('[data-testid="game-card"]')];
        return cards.find((card) => card.style.transform.includes(y))?.getAttribute('data-initial') ?? undefined;
      }, CARD_HEIGHT);
  }

  /** Touches the letter index at its top and drags down to `letter`, then lets go. */
  async dragIndexTo(letter: string): Promise<void> {
    const letters = await this.letters();
    const target = letters.indexOf(letter);
    if (target < 0) throw new Error(`no letter ${letter} on the index`);
    const box = (await this.letterIndex().boundingBox())!;
    const x = box.x + box.width / 2;
    const slot = box.height / letters.length;
    const steps = Math.max(2, target * 2);
    const from = box.y + slot / 2;
    const to = box.y + slot * (target + 0.5);
    const path = Array.from({ length: steps }, (_, i) => ({ x, y: from + ((to - from) * (i + 1)) / steps }));
    await drag(this.page, { x, y: from }, path, () => expect(this.bubble()).toHaveText(letter));
  }
}
