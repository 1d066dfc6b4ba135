// The home tab, the catalogue, the start page and the buy sheet on a Portuguese and on a Chinese
// phone: the words the pictures once carried are text in the phone's language, and the pictures
// for the README are taken here.
import { expect, test, type Page } from '@playwright/test';
import type { HostPage } from '../pages/HostPage';
import { BuyGoodsDialog } from '../pages/BuyGoodsDialog';
import { screenshotDir, waitForScreenAtRest, waitForStillScreen } from '../support/screenshots';
import { GAME, onHomeTab, openGameFromCatalogue } from './support';

const shots = screenshotDir('docs/screenshots');

async function shot(host: HostPage, name: string): Promise<void> {
  await waitForScreenAtRest(host.client());
  await host.phone().screenshot({ path: `${shots}/${name}.png` });
}

const phones = [
  {
    locale: 'pt-BR',
    lang: 'pt',
    hint: 'Deslize para a esquerda e veja mais',
    time: 'Tempo disponível: 4 h 0 min',
    start: 'Jogar',
    intro: 'Leve a última luz por um vale de lanternas de papel',
    configuration: ['Seu PC na nuvem', 'Processador de 8 núcleos', '16 GB de RAM · disco rápido', 'Até 1080p a 60 quadros/s'],
    play: 'Jogar agora',
    tagline: 'Jogos de PC na nuvem',
    startTitle: 'INÍCIO DO JOGO',
    wait: 'Aguarde…',
    position: 'Nº 3',
    tabs: ['Assinatura', 'Horas de jogo'],
  },
  {
    locale: 'zh-CN',
    lang: 'zh',
    hint: '向左滑动，发现更多',
    time: '可用时长：4小时0分钟',
    start: '启动',
    intro: '带着最后一盏灯穿过纸灯笼之谷',
    configuration: ['云电脑配置', '8 核处理器', '16 GB 内存 · 高速存储', '最高 1080p · 60 帧/秒'],
    play: '立即 开玩',
    tagline: '云端畅玩电脑游戏',
    startTitle: '游戏启动',
    wait: '请稍候……',
    position: '第3位',
    tabs: ['订阅', '游戏时长'],
  },
] as const;

for (const phone of phones) {
  test.describe(`on a ${phone.lang} phone`, () => {
    test.use({ locale: phone.locale });

    test('the store tab, the catalogue and the start page in the queue', async ({ page }) => {
      const w = await onHomeTab(page);
      const frame = w.host.client();
      await expect(frame.locator('html')).toHaveAttribute('lang', phone.lang);
      await expect(frame.locator('.home1-hint')).toHaveText(phone.hint);
      // The featured game's banner is the one drawn with its line in the phone's language.
      await expect(frame.locator('.home1-banner img')).toHaveAttribute('src', new RegExp(`/img/banner/featured-${phone.lang}\\.svg$`));
      // The service's duration is shown as it came, after the label in the phone's language.
      await expect(frame.getByTestId('available-time')).toHaveText(phone.time);
      await expect(frame.locator('.home1-config p')).toHaveText([...phone.configuration]);
      await expect(frame.locator('.home1-play')).toHaveAccessibleName(phone.play);
      // The texts stay inside the strip, clear of its play button, measured once the screen has come to rest.
      await waitForStillScreen(frame);
      const strip = (await frame.locator('.home1-bottom').boundingBox())!;
      const button = (await frame.locator('.home1-play').boundingBox())!;
      for (const row of await frame.locator('.home1-config p').all()) {
        const box = (await row.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(strip.x);
        expect(box.x + box.width).toBeLessThanOrEqual(button.x);
        expect(box.y).toBeGreaterThanOrEqual(strip.y);
        expect(box.y + box.height).toBeLessThanOrEqual(strip.y + strip.height);
      }
      await shot(w.host, `home-store-tab-${phone.lang}`);

      await w.home.toCatalogue();
      await w.home.waitForPagerAt(1);
      await expect(frame.locator('.catalogue__handle')).toHaveText('AZ');
      await expect(w.catalogue.card(GAME.id).locator('.catalogue__start')).toHaveText(phone.start);
      // The service answers the catalogue in the phone's language too.
      await expect(w.catalogue.card(GAME.id).locator('.catalogue__intro')).toHaveText(phone.intro);
      await shot(w.host, `home-catalogue-${phone.lang}`);

      await w.host.service.setLineUp(3);
      await w.catalogue.card(GAME.id).tap();
      await expect(w.start.root()).toBeVisible();
      await expect(w.start.position()).toHaveText(phone.position);
      await expect(w.start.root().getByText(phone.startTitle)).toBeVisible();
      await expect(w.start.root().locator('.play-info__hint')).toHaveText(phone.wait);
      await shot(w.host, `start-page-queue-${phone.lang}`);
    });

    test('the buy sheet opened by a game without play time', async ({ page }) => {
      const w = await onHomeTab(page, { playMinutes: 0 });
      await openGameFromCatalogue(w);
      const sheet = new BuyGoodsDialog(w.host.client());
      await expect(sheet.sheet()).toBeVisible({ timeout: 20_000 });
      await expect(sheet.sheet().getByRole('tab')).toHaveText([...phone.tabs]);
      await expect(sheet.subscriptionTiles()).toHaveCount(4);
      // The service's refusal toast has gone before the picture is taken.
      await expect(w.host.client().getByRole('status')).toHaveCount(0, { timeout: 8_000 });
      await shot(w.host, `buy-sheet-${phone.lang}`);
    });

    test("when the service's banner cannot be loaded, the built-in one says its line in the phone's language", async ({ page }) => {
      await refuseFeaturedBanner(page);
      const w = await onHomeTab(page);
      const banner = w.host.client().locator('.home1-banner');
      await expect(banner.locator('img')).toHaveAttribute('src', /img6/);
      await expect(banner.locator('.home1-banner-tagline')).toHaveText(phone.tagline);
    });
  });
}

/** The network refuses the featured game's banner picture, as a failed download would. */
async function refuseFeaturedBanner(page: Page): Promise<void> {
  await page.route(/\/img\/banner\/featured(-[a-z]+)?\.svg/, (route) => route.abort('connectionfailed'));
}
