// Configuration and start-up records.
import { any, boolean, integer, rec, record, text, textList, type BeanType } from './kit';
import { OrvantaHomeBean, LineUpAdBean } from './catalogue';
import { NewUserAdPopupBean, OneCentNewUserPopupBean, ProductBean, RetainPopupBean } from './commerce';
import { PicBean } from './pictures';

/** The service configuration; "NewUserAdPopup" is read after every other key. */
export const ConfigBean = record(
  'ConfigBean',
  {
    IsAd: boolean,
    IsGameShowAD: boolean,
    LoginBindPhone: boolean,
    IsVideoPlay: boolean,
    IsMenuVideoPlay: boolean,
    GaveDiamond: integer,
    LoginGaveDiamond: integer,
    QQQunNum: text,
    QQQunKey: text,
    Image: rec(PicBean),
    IsShowActivity: boolean,
    UsersNotice: any,
    Name: text,
    UpdateTime: text,
    UserTime: text,
    Text: text,
    ADMesKeepTime: integer,
    IsShowTeenager: boolean,
    IsAuthRealName: boolean,
    IsForceAuthRealName: boolean,
    IsRealName: boolean,
    IsAllowGames: boolean,
    IsShowFeaturePage: boolean,
    IsChecking: boolean,
    IsQueloBi: boolean,
    IsTask: boolean,
    IsAdvertising: boolean,
    LineUpProduct: rec(ProductBean),
    IsMailboxRegister: boolean,
    IsAllowGoogleLogIn: boolean,
    HighDelay: boolean,
    LineUpAd: rec(LineUpAdBean),
    NewUserAdPopup: rec(NewUserAdPopupBean),
    IsSubscribe: boolean,
    IsTaskCenter: boolean,
    SubscribeImage: rec(PicBean),
    SubscribeMallImage: rec(PicBean),
    OneCentNewUserPopup: rec(OneCentNewUserPopupBean),
    ProductIdList: textList,
    SUBSProductIdList: textList,
    IsUpdateApp: boolean,
    IsCheckRemark: boolean,
    IsOldDiamondMall: boolean,
    OrvantaHome: rec(OrvantaHomeBean),
  },
  { readLast: ['NewUserAdPopup'] },
);
export type ConfigBean = BeanType<typeof ConfigBean>;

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
