// Picture addresses under /img/: every one is drawn on request from our own SVG generators.
import {
  avatarSvg,
  bannerSvg,
  closeButtonSvg,
  coverSvg,
  popupBackgroundSvg,
  popupButtonSvg,
  sheetTileSvg,
  subscriptionBannerSvg,
  taskHeaderSvg,
  taskRowSvg,
  thumbSvg,
  tileSvg,
} from './art';
import { diamondProducts, findProduct } from './products';
import { cancelAnytime, playTimeCaption, productName } from './productTexts';
import type { World } from './world';
import { featuredLine, gameGenre } from './catalogueTexts';

type PopupTexts = { title: string; line: string; button: string };
type PopupLanguage = 'en' | 'pt' | 'zh';

// Each promotion's words, drawn into its pictures in the language of the request that listed it.
const POPUPS: Record<string, Record<PopupLanguage, PopupTexts>> = {
  // A store-product offer: the client writes the product's price on this button itself.
  weekend: {
    en: { title: 'Weekend Pack', line: '10 hours of play, one tap', button: '' },
    pt: { title: 'Pacote Fim de Semana', line: '10 horas de jogo em um toque', button: '' },
    zh: { title: '周末礼包', line: '一键获得 10 小时游戏时长', button: '' },
  },
  community: {
    en: { title: 'Join the crew', line: 'Tips, events and new games', button: 'Visit' },
    pt: { title: 'Entre na turma', line: 'Dicas, eventos e jogos novos', button: 'Visitar' },
    zh: { title: '加入社区', line: '攻略、活动和新游戏', button: '去看看' },
  },
  welcome: {
    en: { title: 'Welcome!', line: 'Your first two hours are on us', button: 'Play now' },
    pt: { title: 'Boas-vindas!', line: 'As duas primeiras horas são por nossa conta', button: 'Jogar agora' },
    zh: { title: '欢迎！', line: '前两个小时由我们请客', button: '立即开玩' },
  },
};

const BANNERS: Record<string, [string, string, [string, string]]> = {
  playtime: ['Play Time', 'Top up and keep playing', ['#11998e', '#38ef7d']],
  lineup: ['Skip the line', 'Members start first', ['#654ea3', '#eaafc8']],
};

/** The SVG text for a picture path ("game/g1001.svg"), or undefined when there is none. */
export function pictureFor(world: World, path: string): string | undefined {
  const m = /^([a-z]+)\/([A-Za-z0-9_.-]+)\.svg$/.exec(path);
  if (!m) return undefined;
  const [, kind, name] = m as unknown as [string, string, string];
  switch (kind) {
    case 'game': {
      // A cover with its genre in the language its name ends with ("g1001-pt").
      const gm = /^(.+?)(?:-(pt|zh))?$/.exec(name)!;
      const g = world.game(gm[1]);
      return g && coverSvg(g, gameGenre(g, gm[2]));
    }
    case 'thumb': {
      const g = world.game(name);
      return g && thumbSvg(g);
    }
    case 'banner': {
      // The featured game's banner, its line in the language its name ends with ("featured-pt").
      const fm = /^featured(?:-(pt|zh))?$/.exec(name);
      if (fm) {
        const g = world.featuredGame;
        return bannerSvg(g.GameName, featuredLine(g, fm[1]), g.colors);
      }
      const b = Object.hasOwn(BANNERS, name) ? BANNERS[name] : undefined;
      return b && bannerSvg(...b);
    }
    case 'tile': {
      if (name === 'membership') return tileSvg('Premium', 'Membership', name);
      // A product's card, its words in the language its name ends with ("orvanta_time_1h-zh").
      const tm = /^(.+?)(?:-(pt|zh))?$/.exec(name)!;
      const [id, language] = [tm[1]!, tm[2]];
      const p = findProduct(id);
      if (!p) return undefined;
      const title = productName(p.product, language);
      const caption = playTimeCaption(p.product.minutes, language);
      // The buy sheet's cards are wide; the store tab's are tall.
      if (p.kind === 'subscription') return sheetTileSvg(title, caption, id, 'membership', cancelAnytime(language));
      if (diamondProducts.some((d) => d.ProductId === id)) return sheetTileSvg(title, caption, id, 'playTime');
      return tileSvg(title, caption, id);
    }
    case 'popup': {
      if (name === 'close') return closeButtonSvg();
      const pm = /^([a-z]+)-(bg|ok)(?:-(pt|zh))?$/.exec(name);
      const art = pm && Object.hasOwn(POPUPS, pm[1]!) ? POPUPS[pm[1]!]![(pm[3] as PopupLanguage | undefined) ?? 'en'] : undefined;
      if (!pm || !art) return undefined;
      return pm[2] === 'bg' ? popupBackgroundSvg(art.title, art.line, pm[1]!) : popupButtonSvg(art.button);
    }
    case 'task':
      if (name === 'header') return taskHeaderSvg('en');
      if (name === 'header-pt') return taskHeaderSvg('pt');
      if (name === 'header-zh') return taskHeaderSvg('zh');
      return ['link', 'video', 'sponsor', 'daily'].includes(name) ? taskRowSvg(name) : undefined;
    case 'sub':
      if (name === 'banner') return subscriptionBannerSvg('en');
      if (name === 'banner-pt') return subscriptionBannerSvg('pt');
      if (name === 'banner-zh') return subscriptionBannerSvg('zh');
      return undefined;
    case 'avatar':
      return /^[0-9A-Za-z]{1,32}$/.test(name) ? avatarSvg(name) : undefined;
    default:
      return undefined;
  }
}
