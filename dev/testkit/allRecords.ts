// Every record of the client in one namespace, for the tests that go over all of them (the client
// itself imports each record from its own module).
export { RecordError, parseJson, isIntegerLiteral, formatDouble } from '../../src/records/json';
export type { FieldInfo, FieldKind, FieldType, RecordCodec, RecordDecoder, BeanOf, BeanType } from '../../src/records/kit';
export { BaseEntity } from '../../src/records/envelope';
export { achievementBean } from '../../src/records/achievement';
export { PicBean, BgPicInfoBean, UserIconBean } from '../../src/records/pictures';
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
} from '../../src/records/commerce';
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
} from '../../src/records/catalogue';
export { ConfigBean } from '../../src/records/config';
export { DeBugBean, RetainBean } from '../../src/records/startup';
export { UserBean, AccountInfoBean, UserInfoBean } from '../../src/records/user';
export { TaskBean, AwardListBean, TaskInfoBean, QueloAdInfoBean, TaskListBean } from '../../src/records/taskRecords';
