// The words of the store's products in the request's "Language" (en, pt, zh; anything else gets
// English): their names, as the answers carry them and their pictures show them, and the lines
// the pictures draw under them.
import { message, serviceLanguage, type ServiceLanguage } from './messages';
import { subscriptionProducts, type TimeProduct } from './products';

export type PictureLanguage = ServiceLanguage;

/** The language a product's words are drawn in for a request's "Language". */
export const pictureLanguage: (language: string | undefined) => PictureLanguage = serviceLanguage;

/** A picture's name in `language` ("welcome-bg" → "welcome-bg-pt"); English has no suffix. */
export function inLanguage(name: string, language: string | undefined): string {
  const drawn = pictureLanguage(language);
  return drawn === 'en' ? name : `${name}-${drawn}`;
}

const NAMES: Record<Exclude<PictureLanguage, 'en'>, Record<string, string>> = {
  pt: {
    orvanta_pack_starter: 'Pacote inicial',
    orvanta_pack_weekend: 'Pacote fim de semana',
    orvanta_pack_marathon: 'Pacote maratona',
    orvanta_time_1h: '1 hora',
    orvanta_time_5h: '5 horas',
    orvanta_time_15h: '15 horas',
    orvanta_time_40h: '40 horas',
  },
  zh: {
    orvanta_pack_starter: '新手礼包',
    orvanta_pack_weekend: '周末礼包',
    orvanta_pack_marathon: '马拉松礼包',
    orvanta_time_1h: '1 小时',
    orvanta_time_5h: '5 小时',
    orvanta_time_15h: '15 小时',
    orvanta_time_40h: '40 小时',
  },
};

/** A product's name in `language`: memberships by their kind, the others from the table above. */
export function productName(product: TimeProduct, language: string | undefined): string {
  const membership = subscriptionProducts.find((s) => s.ProductId === product.ProductId);
  if (membership !== undefined) return message(language, `sub${membership.kind}`);
  const drawn = pictureLanguage(language);
  return drawn === 'en' ? product.Name : (NAMES[drawn][product.ProductId] ?? product.Name);
}

/** The play time a product adds, as its picture says it ("10 h of play"). */
export function playTimeCaption(minutes: number, language: string | undefined): string {
  const hours = minutes / 60;
  const drawn = pictureLanguage(language);
  if (hours < 1) return drawn === 'zh' ? `${minutes} 分钟` : `${minutes} min`;
  if (drawn === 'pt') return `${hours} h de jogo`;
  if (drawn === 'zh') return `${hours} 小时游戏时长`;
  return `${hours} h of play`;
}

/** The note on a membership's card. */
export function cancelAnytime(language: string | undefined): string {
  return { en: 'cancel anytime', pt: 'cancele quando quiser', zh: '随时取消' }[pictureLanguage(language)];
}
