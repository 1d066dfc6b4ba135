// Journeys of the play road's ways on, on a Portuguese phone: a members-only game ends on a notice
// with the way to the memberships; a game that becomes ready while the user is in another app
// waits for them; a start cut off by a restart of the app is offered again on a Chinese phone. The
// service's controls make the refusals, the queue, a reconnection and a slow answer, which the
// queue display explains and measures honestly; the host's app switcher sends the user away
// and its restart button reloads the app; the page clock drives the polls.
import { expect, test } from '@playwright/test';
import { GAME, homeWithPromotionsClosed, nextPoll, onHomeTab, openGameFromCatalogue } from './support';
import { SubscriptionCenter } from '../pages/SubscriptionCenter';
import { PlayInfoPage } from '../pages/PlayInfoPage';
import { Catalogue } from '../pages/Catalogue';

test.describe('on a Portuguese phone', () => {
  test.use({ locale: 'pt-BR' });

  for (const result of [4, 5] as const) {
    test(`a members-only game (play result ${result}) says so and leads to the memberships`, async ({ page }) => {
      const w = await onHomeTab(page);
      await w.host.service.setLineUp(0);
      await w.host.service.forceGame(GAME.id, { Result: result, Description: `${GAME.name} é só para membros.` });
      await openGameFromCatalogue(w);
      await expect(w.start.notice()).toContainText('Este jogo é só para membros. Torne-se membro para jogá-lo.');
      await expect(w.start.retry()).toHaveCount(0);
      await expect(w.start.memberships()).toHaveText('Ver assinaturas');
      await expect(w.start.goBack()).toHaveText('Voltar');

      await w.start.memberships().tap();
      const centre = new SubscriptionCenter(w.host);
      await expect(centre.root()).toBeVisible({ timeout: 15_000 });
      await w.host.pressBack();
      await expect(centre.root()).toHaveCount(0);
      // Back from the memberships is the notice again, and its own way back closes the start.
      await expect(w.start.notice()).toBeVisible();
      await w.start.goBack().tap();
      await expect(w.start.root()).toHaveCount(0);
      expect(await w.host.callsFromApp('playgame')).toHaveLength(0);
    });
  }
});

test.describe('on a Portuguese phone, away from the app', () => {
  test.use({ locale: 'pt-BR' });

  test('a game ready while the user is in another app waits at "ready"; the host tells them; their tap streams it', async ({ page }) => {
    const w = await onHomeTab(page);
    await w.host.service.setLineUp(0);
    await w.host.service.setQueue(3);
    await openGameFromCatalogue(w);
    await expect(w.start.position()).toHaveText('Nº 3');
    await w.host.leaveApp();
    // The queue runs out while the user is away (25 s and more), and the ring fills.
    await expect
      .poll(
        async () => {
          await page.clock.fastForward(5000);
          return (await w.host.state()).notification;
        },
        { timeout: 30_000 },
      )
      .toEqual({ title: 'Seu jogo está pronto', text: 'Lanternvale está pronto para jogar.' });
    await page.clock.fastForward(10_000);
    expect(await w.host.callsFromApp('playgame')).toHaveLength(0);

    // The host's notification brings the user back, to the start page that holds the game.
    await w.host.notification().tap();
    await expect(w.start.ready()).toContainText('Lanternvale está pronto. Ele começa quando você tocar em Jogar.');
    await page.clock.fastForward(10_000);
    await expect(w.start.root()).toBeVisible();
    expect(await w.host.callsFromApp('playgame')).toHaveLength(0);
    await w.start.play().tap();
    const play = await w.host.waitForCall('playgame');
    expect((play.args as { GameId: string }).GameId).toBe(GAME.id);
    await w.host.waitForSheet('stream');
    expect(await w.host.callsFromApp('playgame')).toHaveLength(1);
  });
});

test.describe('on a Chinese phone', () => {
  test.use({ locale: 'zh-CN' });

  test('a start cut off by a restart of the app is offered again on the home tab, and one tap starts it', async ({ page }) => {
    const w = await onHomeTab(page);
    await w.host.service.setLineUp(0);
    await w.host.service.setQueue(3);
    await openGameFromCatalogue(w);
    await expect(w.start.position()).toHaveText('第3位');

    // The app is killed in the queue and started again.
    await w.host.reloadClient();
    await homeWithPromotionsClosed(w.host);
    const offer = w.host.client().getByTestId('interrupted-start');
    await expect(offer).toContainText('应用关闭时，Lanternvale 的启动被中断了。');
    await w.host.service.setQueue(2);
    await offer.getByTestId('interrupted-start-again').tap();
    await expect(offer).toHaveCount(0);
    const start = new PlayInfoPage(w.host.client());
    await expect(start.root()).toBeVisible();
    await expect(start.position()).toHaveText('第2位');
    await expect(w.host.client().locator('.play-info__name')).toHaveText('Lanternvale');

    // Offered once: another restart, after the start was closed, offers nothing.
    await start.back();
    await expect(start.root()).toHaveCount(0);
    await w.host.reloadClient();
    await homeWithPromotionsClosed(w.host);
    await new Catalogue(page, w.host.client()).waitUntilLoaded();
    await expect(w.host.client().getByTestId('interrupted-start')).toHaveCount(0);
  });
});

test.describe('the queue display, on a Portuguese phone', () => {
  test.use({ locale: 'pt-BR' });

  test('the hand-over from the line-up to the queue says why the place went up; the row does not empty', async ({ page }) => {
    const w = await onHomeTab(page);
    await w.host.service.setLineUp(3);
    await w.host.service.setQueue(2);
    await openGameFromCatalogue(w);
    await expect(w.start.position()).toHaveText('Nº 3');
    await nextPoll(page);
    await nextPoll(page);
    await expect(w.start.position()).toHaveText('Nº 1');
    const fill = Number(await w.start.stage(3).getAttribute('data-fill'));
    await nextPoll(page);
    await expect(w.start.position()).toHaveText('Nº 2');
    await expect(w.start.root().getByTestId('queue-note')).toHaveText('Fila inicial concluída: agora na fila do servidor de jogos.');
    expect(Number(await w.start.stage(3).getAttribute('data-fill'))).toBeGreaterThanOrEqual(fill);
    await expect(w.start.waitLine()).toContainText('Aguardando há');
    await nextPoll(page);
    await expect(w.start.position()).toHaveText('Nº 1');
    await expect(w.start.root().getByTestId('queue-note')).toHaveCount(0);
  });

  test('after a reconnection the estimate is taken from the queue as it moves again', async ({ page }) => {
    const w = await onHomeTab(page);
    await w.host.service.setLineUp(0);
    await w.host.service.setQueue(12);
    await openGameFromCatalogue(w);
    await expect(w.start.position()).toHaveText('Nº 12');
    await nextPoll(page);
    await expect(w.start.position()).toHaveText('Nº 11');
    // The game service drops every connection for a while: two polls get no answer.
    await w.host.service.failBase('/game/', 'drop');
    await nextPoll(page);
    await expect(w.start.reconnecting()).toBeVisible();
    await page.clock.fastForward(10_000);
    await w.host.service.failBase('/game/', null);
    await page.clock.fastForward(20_000);
    await expect(w.start.reconnecting()).toHaveCount(0);
    await expect(w.start.position()).toHaveText('Nº 10');
    // One report after the reconnection gives no speed yet; the next ones do, at a place per poll.
    await expect(w.start.remaining()).toHaveCount(0);
    await nextPoll(page);
    await expect(w.start.position()).toHaveText('Nº 9');
    await nextPoll(page);
    await expect(w.start.position()).toHaveText('Nº 8');
    // Eight places left at one per 5 s.
    await expect(w.start.remaining()).toBeVisible();
    // The range holds the 40 s that are left (across the lost polls its low end was above a minute).
    const text = (await w.start.remaining().textContent()) ?? '';
    const [, low, high, unit] = /(\d+)\s*–\s*(\d+)\s*(s|min)/.exec(text) ?? [];
    const seconds = unit === 'min' ? 60 : 1;
    expect(Number(low) * seconds, text).toBeLessThanOrEqual(40);
    expect(Number(high) * seconds, text).toBeGreaterThanOrEqual(40);
  });

  test('a slow game answer shows the time waited', async ({ page }) => {
    const w = await onHomeTab(page);
    await w.host.service.setLineUp(0);
    await w.host.service.delay('PlayGame', 4000, 1);
    await openGameFromCatalogue(w);
    await expect.poll(async () => (await w.host.service.requests({ endpoint: 'PlayGame' })).length).toBe(1);
    await page.clock.fastForward(3000);
    await expect(w.start.waitLine()).toContainText('Aguardando há 0:0');
    const play = await w.host.waitForCall('playgame', { timeout: 20_000 });
    expect((play.args as { GameId: string }).GameId).toBe(GAME.id);
  });
});
