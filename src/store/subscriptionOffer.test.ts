/*
 * Checks what the subscription page works out before anything is drawn: its texts, the membership
 * held, the prices, whether the banner stands, and the map handed to billing. Records are built
 * from raw JSON and passed straight to the functions, so no page or host is needed. Language, host
 * prices and pay page name are module-wide state that the functions read for themselves; tests set
 * them first, and they are put back after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { S } from '../l10n/S';
import { fetchMessages, resetMessagesForTests } from '../l10n/messageLookup';
import { SubscribeBean } from '../records/commerce';
import { Global } from '../shell/Global';
import { NetworkConfig } from '../shell/NetworkConfig';
import { subscriptionPayArgs } from './prices';
import {
  defaultSubscriptionTexts,
  heldProduct,
  membershipName,
  offerPrices,
  showsBanner,
  subscriptionTexts,
  SUBSCRIPTION_PAGE_NAME,
} from './subscriptionOffer';

beforeAll(async () => {
  // Fetched ahead of the tests because S.load is called there without waiting for anything.
  await Promise.all([fetchMessages('pt'), fetchMessages('zh')]);
});
afterEach(() => {
  resetMessagesForTests();
  S.resetForTests();
  NetworkConfig.productIdList = {};
  // A page name left behind would add a "pageName" key to the map of a later test that expects
  // none.
  Global.payPageName = undefined;
});

const bean = (json: Record<string, unknown>) => SubscribeBean.fromJson(json);

describe('the page’s texts', () => {
  it.each([
    [
      'en',
      {
        Weekly: 'Weekly Tandor',
        Monthly: 'Monthly Tandor',
        Quarterly: 'Quarterly Tandor',
        One_day: 'One-day Tandor',
        Tandor_Premium: 'Tandor Premium',
        Data_loading: 'Loading…',
      },
    ],
    [
      'pt',
      {
        Weekly: 'Tandor Semanal',
        Monthly: 'Tandor Mensal',
        Quarterly: 'Tandor Trimestral',
        One_day: 'Tandor de um dia',
        Tandor_Premium: 'Tandor Premium',
        Data_loading: 'Carregando…',
      },
    ],
    [
      'zh',
      {
        Weekly: 'Tandor 周卡',
        Monthly: 'Tandor 月卡',
        Quarterly: 'Tandor 季卡',
        One_day: 'Tandor 日卡',
        Tandor_Premium: 'Tandor 会员',
        Data_loading: '数据加载中…',
      },
    ],
  ])('come from the %s message table', (language, texts) => {
    S.load({ languageCode: language });
    expect(defaultSubscriptionTexts()).toEqual(texts);
  });

  it('take what an opener passes for a key and keep their own for the rest', () => {
    // Only a non-empty text replaces a default: the empty Weekly and the number given for
    // Quarterly are both passed over, while Monthly is taken.
    expect(subscriptionTexts({ texts: { Monthly: 'Mensal+', Weekly: '', Quarterly: 3 } })).toMatchObject({
      Monthly: 'Mensal+',
      Weekly: 'Weekly Tandor',
      Quarterly: 'Quarterly Tandor',
    });
    expect(subscriptionTexts(undefined)).toEqual(defaultSubscriptionTexts());
    // Something other than a map under "texts" is ignored as a whole.
    expect(subscriptionTexts({ texts: 'Monthly' })).toEqual(defaultSubscriptionTexts());
  });
});

describe('the membership held', () => {
  // The body of describe runs while tests are being collected, before beforeAll and before any
  // S.load, so these are the English defaults.
  const texts = defaultSubscriptionTexts();
  // Only 1 to 4 name a membership; the values just outside, 0 and 5, and a missing one give
  // undefined rather than a fallback name.
  it.each<[number | undefined, string | undefined]>([
    [1, 'Weekly Tandor'],
    [2, 'Monthly Tandor'],
    [3, 'Quarterly Tandor'],
    [4, 'One-day Tandor'],
    [0, undefined],
    [5, undefined],
    [-1, undefined],
    [undefined, undefined],
  ])('"UserSubscribeProduct" %s names %s', (held, name) => {
    expect(membershipName(texts, held)).toBe(name);
  });

  it('is the product the list marks as subscribed', () => {
    const data = bean({ list: [{ ProductId: 'a' }, { ProductId: 'b', IsSubscribe: true, SubscribeEndTime: '2031-01-02' }] });
    expect(heldProduct(data)?.ProductId).toBe('b');
    // A product marked false does not count as held, and the first one is not taken in its place.
    expect(heldProduct(bean({ list: [{ ProductId: 'a', IsSubscribe: false }] }))).toBeUndefined();
  });
});

describe('prices', () => {
  it('are the host’s texts for every position of the list and for the two fixed offers, empty where it gave none', () => {
    // Covers the forms an entry can take: text, a number and null. "x" is left out on purpose, as
    // a product the host never reported.
    NetworkConfig.productIdList = {
      w: 'US$2.99',
      tandor_vip_su_yueyuanjia: 'US$9.99',
      d: 0.99,
      tandor_vip_su_jiduyuanjia: null,
    };
    const data = bean({
      list: [{ ProductId: 'w' }, { ProductId: 'tandor_vip_su_yueyuanjia' }, { ProductId: 'x' }, { ProductId: 'd' }, {}],
    });
    // The list keeps one price per position, so gaps become "" instead of moving later prices up:
    // "x" is unknown, and the last product has no id. The number 0.99 turns into text, and the
    // null entry leaves quarterly empty.
    expect(offerPrices(data)).toEqual({ list: ['US$2.99', 'US$9.99', '', '0.99', ''], monthly: 'US$9.99', quarterly: '' });
    // The two fixed offers are looked up by their own ids, so they have prices even without a
    // list.
    expect(offerPrices(undefined)).toEqual({ list: [], monthly: 'US$9.99', quarterly: '' });
  });
});

describe('the banner', () => {
  // Both a banner record and at least one product are needed. The record's presence is what
  // counts, so one without an address still qualifies.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a product and a banner', { BannerImage: { Url: 'http://b' }, list: [{ ProductId: 'a' }] }, true],
    ['a banner without its address', { BannerImage: {}, list: [{ ProductId: 'a' }] }, true],
    ['an empty list, even with a banner', { BannerImage: { Url: 'http://b' }, list: [] }, false],
    ['no list', { BannerImage: { Url: 'http://b' } }, false],
    ['products without a banner', { list: [{ ProductId: 'a' }] }, false],
  ])('stands for %s: %s', (_label, json, shown) => {
    expect(showsBanner(bean(json))).toBe(shown);
  });
});

describe('the hand-over to billing', () => {
  const order = { ProductId: 'tandor_vip_su_yueyuanjia', OrderCode: 'OV1', OldToken: 'tok-9', isSub: true };

  it('puts the keys in the host’s order with "QuickPaymentId", "type" "7" and "category" "1"', () => {
    Global.payPageName = SUBSCRIPTION_PAGE_NAME;
    const args = subscriptionPayArgs(order, '9.99', 'Monthly membership');
    // Entries are compared as an array because toEqual on two objects ignores key order, and the
    // order is what this test is about.
    expect(Object.entries(args)).toEqual([
      ['OrderCode', 'OV1'],
      ['ProductId', 'tandor_vip_su_yueyuanjia'],
      ['OldToken', 'tok-9'],
      ['payMoney', '9.99'],
      ['QuickPaymentId', 'QuickPaymentId'],
      ['name', 'Monthly membership'],
      ['type', '7'],
      ['pageName', '订阅中心'],
      ['category', '1'],
    ]);
  });

  it('leaves "pageName" out when no page set one, and sends "category" "1" whatever the order says', () => {
    const args = subscriptionPayArgs({ ...order, isSub: false, OrderCode: 42, OldToken: undefined }, undefined, undefined);
    // Absent values keep their keys: OldToken, payMoney and name are undefined here but still
    // listed. Only "pageName" disappears.
    expect(Object.keys(args)).toEqual(['OrderCode', 'ProductId', 'OldToken', 'payMoney', 'QuickPaymentId', 'name', 'type', 'category']);
    // The number 42 is handed over as the text "42", while a missing token stays undefined and
    // does not become the text "undefined".
    expect(args).toMatchObject({ OrderCode: '42', OldToken: undefined, type: '7', category: '1' });
  });
});
