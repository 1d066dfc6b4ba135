// Page object of the conformance page, in the simulated host's phone frame or opened on its own:
// its steps, the methods it still asks the host to send, and the rows of its table.
import { expect, type Frame, type Page } from '@playwright/test';

export type RowStatus = 'waiting' | 'pass' | 'fail';

export class ConformancePage {
  constructor(readonly root: Page | Frame) {}

  /** Taps "Run the checks"; the page calls the host for the first time. */
  async runChecks(): Promise<void> {
    await this.root.getByRole('button', { name: 'Run the checks' }).tap();
  }

  /** Waits until the checks that need nobody at the host have run. */
  async waitForAutomaticChecks(): Promise<void> {
    await expect(this.root.locator('main.cf')).toHaveAttribute('data-automatic', 'done', { timeout: 60_000 });
  }

  /** Taps a step's Start button and waits until the page is waiting for the host. */
  async startStep(id: string): Promise<void> {
    const step = this.root.locator(`[data-step="${id}"]`);
    await step.getByRole('button').tap();
    await expect(step).toHaveAttribute('data-state', /running|done/);
  }

  async waitForStep(id: string, state: 'done' | 'running' | 'idle' = 'done'): Promise<void> {
    await expect(this.root.locator(`[data-step="${id}"]`)).toHaveAttribute('data-state', state);
  }

  /** The host → client methods the page still asks for, each with its example argument. */
  async stillToSend(): Promise<{ method: string; example: unknown }[]> {
    const items = this.root.locator('[data-send]');
    const out: { method: string; example: unknown }[] = [];
    for (const item of await items.all()) {
      out.push({
        method: (await item.getAttribute('data-send'))!,
        example: JSON.parse((await item.locator('[data-example]').textContent())!) as unknown,
      });
    }
    return out;
  }

  row(id: string) {
    return this.root.locator(`[data-row="${id}"]`);
  }

  async status(id: string): Promise<RowStatus> {
    return (await this.row(id).getAttribute('data-status')) as RowStatus;
  }

  /** Every row as id → status. */
  async statuses(): Promise<Record<string, RowStatus>> {
    const rows = await this.root
      .locator('[data-row]')
      .evaluateAll((els) => els.map((e) => [e.getAttribute('data-row')!, e.getAttribute('data-status')!]));
    return Object.fromEntries(rows) as Record<string, RowStatus>;
  }

  async detail(id: string): Promise<string> {
    return (await this.row(id).locator('.cf-detail').textContent()) ?? '';
  }

  summary() {
    return this.root.getByTestId('summary');
  }
}
