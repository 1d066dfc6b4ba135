// The service configuration record.
import { any, boolean, integer, rec, record, text, textList, type BeanType } from './kit';
import { OrvantaHomeBean, LineUpAdBean } from './catalogue';
import { NewUserAdPopupBean, OneCentNewUserPopupBean, ProductBean } from './commerce';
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
/**
 * Fields can be absent or null, so check each level before going deeper, for example LineUpAd
 * before its Image. UsersNotice is declared `any`: its content passes unchecked, and code that
 * uses it must test the shape itself. The two product id lists are checked element by element, so
 * a number among the texts is an error that names its index, such as .ProductIdList[0].
 * LineUpProduct comes without its "PayId", because ProductBean checks that key and then leaves it
 * out.
 */
export type ConfigBean = BeanType<typeof ConfigBean>;
