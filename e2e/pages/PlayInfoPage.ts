// Page object of the game start page: its stage rows, the queue position, the ring's percentage,
// the wait line and the back button.
import type { Frame, Locator } from '@playwright/test';

export class PlayInfoPage {
  constructor(readonly frame: Frame) {}

  root(): Locator {
    return this.frame.getByTestId('play-info');
  }

  stage(n: 1 | 2 | 3 | 4): Locator {
    return this.root().getByTestId(`stage-${n}`);
  }

  /** How many stage rows are reached, counted from the first. */
  async stagesReached(): Promise<number> {
    let n = 0;
    for (const i of [1, 2, 3, 4] as const) {
      if ((await this.stage(i).getAttribute('data-reached')) === 'true') n = i;
    }
    return n;
  }

  position(): Locator {
    return this.root().getByTestId('queue-position');
  }

  percent(): Locator {
    return this.root().getByTestId('ring-percent');
  }

  waitLine(): Locator {
    return this.root().getByTestId('play-info-wait');
  }

  remaining(): Locator {
    return this.root().getByTestId('play-info-remaining');
  }

  /** The failure shown in place of the waiting line, with its buttons. */
  notice(): Locator {
    return this.root().getByTestId('play-info-notice');
  }

  retry(): Locator {
    return this.root().getByTestId('play-info-retry');
  }

  /** The way to the subscription centre on a members-only game's notice. */
  memberships(): Locator {
    return this.root().getByTestId('play-info-memberships');
  }

  /** What the page says while it holds a game that became ready with the app away. */
  ready(): Locator {
    return this.root().getByTestId('play-info-ready');
  }

  play(): Locator {
    return this.root().getByTestId('play-info-play');
  }

  /** The notice's own way back. */
  goBack(): Locator {
    return this.notice().locator('.play-info__leave');
  }

  reconnecting(): Locator {
    return this.root().getByTestId('play-info-reconnecting');
  }

  async back(): Promise<void> {
    await this.root().locator('.play-info__back').tap();
  }
}
