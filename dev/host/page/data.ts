// The simulated host's own small world: the Google accounts on the "device", the area picker's
// list, and the store's price texts for product ids.
import type { Account, Area } from '../automation';
import { findProduct } from '../../service/products';

export const accounts: readonly Account[] = [
  { id: 'g-104233', email: 'maya.okafor@example.com', displayName: 'Maya Okafor' },
  { id: 'g-271845', email: 'tomas.ribeiro@example.com', displayName: 'Tomás Ribeiro' },
  { id: 'g-398112', email: 'lin.zhou@example.com', displayName: 'Lin Zhou' },
];

export const areas: readonly Area[] = [
  { code: '+86', nameEn: 'China', nameZh: '中国' },
  { code: '+55', nameEn: 'Brazil', nameZh: '巴西' },
  { code: '+351', nameEn: 'Portugal', nameZh: '葡萄牙' },
  { code: '+1', nameEn: 'United States', nameZh: '美国' },
  { code: '+44', nameEn: 'United Kingdom', nameZh: '英国' },
  { code: '+852', nameEn: 'Hong Kong', nameZh: '中国香港' },
  { code: '+65', nameEn: 'Singapore', nameZh: '新加坡' },
  { code: '+81', nameEn: 'Japan', nameZh: '日本' },
];

/** The text the store would show for a product, or undefined for an id the store does not sell. */
export function priceText(productId: string): string | undefined {
  const product = findProduct(productId);
  if (!product) return undefined;
  return `US$${product.product.price.toFixed(2)}`;
}

/** The Google sign-in answer a host passes on: an opaque JSON text for the service. */
export function googleResult(account: Account): string {
  return JSON.stringify({ id: account.id, email: account.email, displayName: account.displayName });
}
