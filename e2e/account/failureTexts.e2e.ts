// Failure texts and the About page's code field on a Brazilian phone: every message comes from
// the Portuguese table, and a failure is said once.
import { expect, test } from '@playwright/test';
import { openSignedIn } from '../support/host';
import { HomePage } from '../pages/HomePage';
import { MePage } from '../pages/MePage';
import { AboutUsPage } from '../pages/AboutUsPage';
import { StoreTab } from '../pages/StoreTab';
import { TaskCenterPage } from '../pages/TaskCenterPage';

// The locale is set for the whole file, because both tests compare literal Portuguese texts.
test.use({ locale: 'pt-BR' });

/**
 * The empty promotions answer is forced in the setup callback, and the store tab is awaited, so a
 * test starts on a home tab that takes taps.
 */
async function signedIn(page: import('@playwright/test').Page) {
  const { host } = await openSignedIn(page, { playMinutes: 60, nickName: 'Ana' }, ({ service }) =>
    service.forceEndpoint('GetPopoutList', { Result: 0, Data: { PopoutList: [] } }),
  );
  await new StoreTab(host.client()).waitUntilShown();
  return host;
}

test('a task list that cannot be loaded says so once, in Portuguese, and the retry loads it', async ({ page }) => {
  const host = await signedIn(page);
  // The 503 stands until the rule is set to null, so it has to be in place before the task page
  // opens and asks for its list.
  await host.service.setRule('GetTaskList', { status: 503 });
  const tasks = new TaskCenterPage(host);
  // The list fails: the page is opened without waiting for its rows.
  await tasks.open(0);
  const notice = host.client().getByRole('alert');
  await expect(notice).toContainText('Falha na rede');
  // This and the next check hold "once" together: no toast beside the alert, and a single element
  // with the text.
  await expect(host.client().locator('.ov-toast')).toHaveCount(0);
  await expect(host.client().getByText('Falha na rede')).toHaveCount(1);
  // The rule is lifted before the tap; the other way round the retry could meet the 503 again.
  await host.service.setRule('GetTaskList', null);
  await notice.getByRole('button').tap();
  await expect(tasks.rows()).toHaveCount(4);
  await expect(notice).toHaveCount(0);
});

test("the About page's code field speaks Portuguese", async ({ page }) => {
  const host = await signedIn(page);
  const home = new HomePage(host.page, host.client());
  const me = new MePage(host);
  await home.avatar().tap();
  await me.waitUntilShown();
  await me.openAbout();
  const about = new AboutUsPage(host);
  await about.waitUntilShown();
  await about.tapLogo(10);
  await expect(about.codeField()).toHaveAttribute('placeholder', 'Digite o código');
  await about.typeCode('572814');
  await expect(host.client().locator('.ov-toast')).toHaveText('Verificado');
});
