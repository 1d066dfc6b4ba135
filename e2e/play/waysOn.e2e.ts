// Journeys of the play road's ways on, on a Portuguese phone: a members-only game ends on a notice
// with the way to the memberships. The service's controls make the refusals.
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
