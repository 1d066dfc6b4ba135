// Journeys of the play road's ways on, on a Portuguese phone: a members-only game ends on a notice
// with the way to the memberships; a game that becomes ready while the user is in another app
// waits for them. The service's controls make the refusals and the queue; the host's app switcher
// sends the user away, and the page clock drives the polls.
import { expect, test } from '@playwright/test';
import { GAME, onHomeTab, openGameFromCatalogue } from './support';
import { SubscriptionCenter } from '../pages/SubscriptionCenter';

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
