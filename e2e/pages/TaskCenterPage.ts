// Page object of the task centre inside the client frame: its header, daily-limit strip, task
// rows, rules and reward dialogs, and the overlay's toast and mask.
import { expect, type Frame, type Locator } from '@playwright/test';
import type { HostPage } from './HostPage';
import { pushRoute } from '../support/routes';

export class TaskCenterPage {
  constructor(readonly host: HostPage) {}

  get frame(): Frame {
    return this.host.client();
  }

  root(): Locator {
    return this.frame.locator('[data-screen="TaskCenterPage"]');
  }

  /** Opens the page by its route name and waits for the service's rows. */
  async open(rows = 4): Promise<void> {
    await pushRoute(this.frame, '/TaskCenterPage');
    await expect(this.rows()).toHaveCount(rows, { timeout: 20_000 });
    await expect(this.mask()).toHaveCount(0);
  }

  header(): Locator {
    return this.root().getByTestId('task-header');
  }

  headerPicture(): Locator {
    return this.header().locator('img');
  }

  dailyLimit(): Locator {
    return this.root().getByTestId('daily-limit');
  }

  rows(): Locator {
    return this.root().getByTestId('task-row');
  }

  row(taskId: string): Locator {
    return this.root().locator(`[data-testid="task-row"][data-task-id="${taskId}"]`);
  }

  caption(taskId: string): Locator {
    return this.row(taskId).locator('.tasks-caption');
  }

  ruleButton(): Locator {
    return this.root().getByTestId('task-rules');
  }

  backButton(): Locator {
    return this.root().locator('.tasks-back');
  }

  ruleDialog(): Locator {
    return this.frame.getByTestId('rule-dialog');
  }

  rewardDialog(): Locator {
    return this.frame.getByTestId('reward-dialog');
  }

  rewardMessage(): Locator {
    return this.rewardDialog().locator('.task-textview');
  }

  toast(): Locator {
    return this.frame.locator('.ov-toast');
  }

  mask(): Locator {
    return this.frame.getByTestId('loading-mask');
  }

  /** Waits until every picture of the page has been drawn. */
  async picturesLoaded(): Promise<void> {
    await expect
      .poll(() => this.root().evaluate((el) => [...el.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0)))
      .toBe(true);
  }
}
