// The JSON reading kit and every service record.
export { RecordError, parseJson, isIntegerLiteral, formatDouble } from './json';
export type { FieldInfo, FieldKind, FieldType, RecordCodec, RecordDecoder, BeanOf, BeanType } from './kit';
export { BaseEntity } from './envelope';
export { achievementBean } from './achievement';
export { PicBean, BgPicInfoBean, UserIconBean } from './pictures';
export {
  NewUserAdPopupBean,
  RetainPopupBean,
  OneCentNewUserPopupBean,
  ConsumeAgreementBean,
  BuyDiamondBean,
  BuyDiamondListBean,
  SubscribeListBean,
  SubLimitedFreeBean,
  SubscribeBean,
  LimitedFreeBean,
  ProductBean,
  PopoutBean,
  PopoutListBean,
  HubProductBean,
  HubProductListBean,
} from './commerce';
export {
  GameListBean,
  HubGameListBean,
  OrvantaHomeBean,
  SearchListBean,
  FindHistoryBean,
  LastEnableSessionBean,
  LineUpBean,
  LineUpAdBean,
  LineUpBackgroundInfoBean,
  QueueAccelerationCardBean,
  HomeVipIocnBean,
} from './catalogue';
export { ConfigBean } from './config';
export { DeBugBean, RetainBean } from './startup';
export { UserBean, AccountInfoBean, UserInfoBean } from './user';
export { TaskBean, AwardListBean, TaskInfoBean, QueloAdInfoBean, TaskListBean } from './taskRecords';
