// The words of the home on a Brazilian phone: the greeting follows the phone's local time of day.
import { expect, test } from '@playwright/test';
import { openSignedIn } from '../support/host';
import { homeWithPromotionsClosed } from './support';

test.describe('on a Brazilian phone in São Paulo', () => {
  test.use({ locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });

  test('the home greets by the local time of day', async ({ page }) => {
    // 20:30 in São Paulo (UTC−3), 23:30 in UTC: evening by the phone's clock.
    await page.clock.install({ time: new Date('2027-01-04T23:30:00Z') });
    const { host } = await openSignedIn(page, { playMinutes: 240, nickName: 'Rui' });
    const home = await homeWithPromotionsClosed(host);
    await expect(home.title()).toHaveAttribute('data-page', '0');
    await expect(home.title()).toHaveText(/^Boa noite,\s*boas-vindas$/);

    // The next morning, the greeting the home draws when it comes back to the store tab.
    await page.clock.setSystemTime(new Date('2027-01-05T12:15:00Z'));
    await home.toCatalogue();
    await home.toStore();
    await expect(home.title()).toHaveText(/^Bom dia,\s*boas-vindas$/);
  });
});
