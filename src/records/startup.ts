// Start-up records: what the start page reads back from the preferences.
import { boolean, integer, rec, record, text, type BeanType } from './kit';
import { BgPicInfoBean, PicBean } from './pictures';

/** The fields of a pop-up offer, shared by the retention pop-up and the new-user pop-up. */
export const popupOfferFields = {
  PopoutType: integer,
  PopoutId: text,
  Image: rec(PicBean),
  BgPicInfo: rec(BgPicInfoBean),
  BtOKInfo: rec(BgPicInfoBean),
  BtCloseInfo: rec(BgPicInfoBean),
  ContentInfo: rec(BgPicInfoBean),
  Text: text,
};

/** The pop-up of a retention offer; exported with the store's pop-up records as well. */
export const RetainPopupBean = record('RetainPopupBean', popupOfferFields);
export type RetainPopupBean = BeanType<typeof RetainPopupBean>;

/** Debug settings, kept in the preferences under "isGameDebug" and forwarded to the host. */
export const DeBugBean = record('DeBugBean', {
  isDebug: boolean,
  isTestGame: boolean,
  isSoftDecode: boolean,
  isAgent: boolean,
  setGameGS: text,
});
export type DeBugBean = BeanType<typeof DeBugBean>;

/** A retention offer, kept in the preferences under "RetainBean". */
export const RetainBean = record('RetainBean', {
  BackgroupImage: rec(PicBean),
  RetainPopup: rec(RetainPopupBean),
  ProductId: text,
  PopupType: integer,
  CountDown: integer,
});
export type RetainBean = BeanType<typeof RetainBean>;
