// Drives the search-history store inside the running client, through the same module instance
// the app uses (the development server serves the sources by path).
import type { Page } from '@playwright/test';
import { clientOrigin } from './HostPage';

export interface HistoryEntry {
  gid?: string;
  title?: string;
  img?: string;
  time?: number;
}

const HELPER = '/src/service/history/QLDatabaseHelper.ts';
const DRAFTS = '/src/service/history/QLDraftManager.ts';

export class HistoryStore {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto(`${clientOrigin}/`);
    await this.started();
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await this.started();
  }

  private async started(): Promise<void> {
    await this.page.waitForFunction(() => (document.getElementById('app')?.childElementCount ?? 0) > 0);
  }

  /** Where the database lives: "opfs-sahpool" when it is kept on disk. */
  async storage(): Promise<string | undefined> {
    return this.page.evaluate(async (path) => {
      const { QLDatabaseHelper } = await import(/* @vite-ignore */ path);
      await QLDatabaseHelper.instance.opened;
      return QLDatabaseHelper.instance.storage;
    }, HELPER);
  }

  async save(entry: HistoryEntry): Promise<void> {
    await this.page.evaluate(
      async ([path, e]) => {
        const { QLDraftManager } = await import(/* @vite-ignore */ path);
        await QLDraftManager.instance.ready();
        await QLDraftManager.instance.saveDraft(e);
      },
      [DRAFTS, entry] as const,
    );
  }

  async list(): Promise<HistoryEntry[] | undefined> {
    return this.page.evaluate(async (path) => {
      const { QLDraftManager } = await import(/* @vite-ignore */ path);
      await QLDraftManager.instance.ready();
      return QLDraftManager.instance.getDraftList('time DESC');
    }, DRAFTS);
  }
}
