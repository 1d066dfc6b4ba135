// Journeys of a slow start-up, on a Portuguese phone: three slow answers and a server list that
// hangs. After a few seconds a quiet line on the splash says it is connecting, then, while the
// server list gets no answer, what an outage says; the splash picture stays as it was. The
// service's delay controls make the slowness; the page clock moves the client's waits.
import { expect, test } from '@playwright/test';
import { openSignedIn } from '../support/host';
import { StartPage } from '../pages/StartPage';

test.describe('on a Portuguese phone', () => {
  test.use({ locale: 'pt-BR' });

  test('three slow answers: "Conectando…" on the splash, then the home tab', async ({ page }) => {
    await page.clock.install();
    const { host } = await openSignedIn(page, { playMinutes: 60, nickName: 'Rui' }, async (h) => {
      for (const endpoint of ['GetServerList', 'LoginAuto', 'GetConfig'] as const) await h.service.delay(endpoint, 4000);
    });
    const start = new StartPage(host);
    const line = host.client().getByTestId('start-status');
    const picture = await start.splash().getAttribute('src');
    await expect(start.splash()).toBeVisible();
    await expect(line).toHaveCount(0);
    await page.clock.fastForward(3000);
    await expect(line).toHaveText('Conectando…');
    expect(await start.splash().getAttribute('src')).toBe(picture);
    await expect(host.client().getByTestId('start-notice')).toHaveCount(0);
    await start.waitForRoute('/HomePage', 30_000);
  });

  test('a hung server list: "Conectando…", then what an outage says, then the home tab once it answers', async ({ page }) => {
    await page.clock.install();
    const { host } = await openSignedIn(page, { playMinutes: 60, nickName: 'Rui' }, (h) => h.service.delay('GetServerList', 120_000));
    const start = new StartPage(host);
    const line = host.client().getByTestId('start-status');
    await expect(start.splash()).toBeVisible();
    await expect.poll(async () => (await host.service.requests({ endpoint: 'GetServerList' })).length).toBe(1);
    await page.clock.fastForward(3000);
    await expect(line).toHaveText('Conectando…');
    await page.clock.fastForward(9000);
    await expect(line).toHaveText('Não foi possível acessar o serviço. Verifique sua conexão; tentando novamente…');
    await expect(start.splash()).toBeVisible();

    await host.service.setRule('GetServerList', null);
    // The hung request times out on the client's clock; the next one is answered.
    await expect
      .poll(
        async () => {
          await page.clock.fastForward(5000);
          return start.topPage();
        },
        { timeout: 30_000 },
      )
      .toBe('/HomePage');
  });
});
