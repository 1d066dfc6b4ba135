// Store and pop-up records.
import { boolean, dropped, integer, list, number, rec, record, text, type BeanType } from './kit';
import { BgPicInfoBean, PicBean, UserIconBean } from './pictures';
import { popupOfferFields } from './startup';

/**
 * The fields come from the table in startup.ts, so an edit there changes this record as well. It
 * has to be defined before OneCentNewUserPopupBean and BuyDiamondListBean, which take it as a
 * value when the module loads.
 */
export const NewUserAdPopupBean = record('NewUserAdPopupBean', popupOfferFields);
export type NewUserAdPopupBean = BeanType<typeof NewUserAdPopupBean>;

// The retention pop-up is read at start-up, before the store's records are loaded.
export { RetainPopupBean } from './startup';

/**
 * All three offers are read with the same record, retainPopup included; it does not use the
 * RetainPopupBean exported above.
 */
export const OneCentNewUserPopupBean = record('OneCentNewUserPopupBean', {
  oneCentPopup: rec(NewUserAdPopupBean),
  retainPopup: rec(NewUserAdPopupBean),
  newUserPopup: rec(NewUserAdPopupBean),
});
export type OneCentNewUserPopupBean = BeanType<typeof OneCentNewUserPopupBean>;

export const ConsumeAgreementBean = record('ConsumeAgreementBean', {
  IsSubscribe: boolean,
  ExpiryTime: text,
  SubscribeImage: text,
  SubscriProjectId: text,
});
export type ConsumeAgreementBean = BeanType<typeof ConsumeAgreementBean>;

/**
 * `number` accepts a fraction such as 4.99 for Price. `integer` goes by the way the number is
 * written: for PropNum, 7 passes, while 7.0, 1.5 and the text "1" are errors.
 */
export const BuyDiamondBean = record('BuyDiamondBean', {
  PayId: integer,
  PropNum: integer,
  Price: number,
  IsDiscount: boolean,
  Type: text,
  Name: text,
  ProductId: text,
  Image: rec(PicBean),
});
export type BuyDiamondBean = BeanType<typeof BuyDiamondBean>;

/**
 * The property called `list` does not hide the imported `list` function, since an object key is no
 * variable. Of the two banners, BannerImage is a picture record and TopBannerImage plain text.
 */
export const BuyDiamondListBean = record('BuyDiamondListBean', {
  Diamond: integer,
  VipType: integer,
  BannerImage: rec(PicBean),
  list: list(BuyDiamondBean),
  GoPayUrl: text,
  DiamondsPopup: rec(NewUserAdPopupBean),
  ConsumeAgreement: rec(ConsumeAgreementBean),
  TopBannerImage: text,
});
export type BuyDiamondListBean = BeanType<typeof BuyDiamondListBean>;

/**
 * Close to BuyDiamondBean but not interchangeable with it: there is no PayId, and Image is a
 * UserIconBean instead of a PicBean.
 */
export const SubscribeListBean = record('SubscribeListBean', {
  Image: rec(UserIconBean),
  Type: text,
  Name: text,
  PropNum: integer,
  IsDiscount: boolean,
  Price: number,
  ProductId: text,
  IsSubscribe: boolean,
  SubscribeEndTime: text,
});
export type SubscribeListBean = BeanType<typeof SubscribeListBean>;

export const SubLimitedFreeBean = record('SubLimitedFreeBean', {
  IsLimitedFree: boolean,
  IsQueueAcceleration: boolean,
  SurplusEffectiveDuration: text,
  LimitedFreeEndTime: text,
});
export type SubLimitedFreeBean = BeanType<typeof SubLimitedFreeBean>;

/**
 * UserSubscribeProduct is an integer while ProductId in the list is text, so comparing the two
 * with === needs a conversion first.
 */
export const SubscribeBean = record('SubscribeBean', {
  BannerImage: rec(UserIconBean),
  list: list(SubscribeListBean),
  LimitedFree: rec(SubLimitedFreeBean),
  IsUserSubscribe: boolean,
  UserSubscribeProduct: integer,
});
export type SubscribeBean = BeanType<typeof SubscribeBean>;

/**
 * Its two fields also occur in SubLimitedFreeBean with the same types, so a value of that record
 * can be passed where this one is expected.
 */
export const LimitedFreeBean = record('LimitedFreeBean', {
  IsLimitedFree: boolean,
  SurplusEffectiveDuration: text,
});
export type LimitedFreeBean = BeanType<typeof LimitedFreeBean>;

/** "PayId" is checked to be an integer, then not kept and not written. */
export const ProductBean = record('ProductBean', {
  ProductName: text,
  ProductId: text,
  Price: number,
  IsDetailsShow: boolean,
  Image: rec(PicBean),
  Image2: rec(PicBean),
  DetailsText: text,
  PayId: dropped(integer),
});
export type ProductBean = BeanType<typeof ProductBean>;

/**
 * Background and both buttons share one picture record. A field may be absent or null, so check
 * each part before drawing it.
 */
export const PopoutBean = record('PopoutBean', {
  PopoutType: integer,
  PopoutId: text,
  BgPicInfo: rec(BgPicInfoBean),
  BtOKInfo: rec(BgPicInfoBean),
  BtCloseInfo: rec(BgPicInfoBean),
  Text: text,
});
export type PopoutBean = BeanType<typeof PopoutBean>;

/**
 * A field may be null but a list element may not: a null inside PopoutList is an error at its
 * index, such as .PopoutList[0].
 */
export const PopoutListBean = record('PopoutListBean', {
  PopoutList: list(PopoutBean),
});
export type PopoutListBean = BeanType<typeof PopoutListBean>;

/** A store-tab product; its price is text, unlike the other products. */
export const HubProductBean = record('HubProductBean', {
  ProductId: text,
  ProductImage: text,
  Price: text,
  ProductName: text,
});
export type HubProductBean = BeanType<typeof HubProductBean>;

export const HubProductListBean = record('HubProductListBean', {
  ProductList: list(HubProductBean),
});
export type HubProductListBean = BeanType<typeof HubProductListBean>;
