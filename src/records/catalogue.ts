// Catalogue, search, search-history, session and line-up records.
import { boolean, integer, list, rec, record, text, type BeanType } from './kit';
import { ProductBean } from './commerce';
import { PicBean, UserIconBean } from './pictures';

/**
 * The sizes and times are text, so code that computes with them has to parse them first. Keep this
 * above SearchListBean, whose table uses the constant while the module loads.
 */
export const GameListBean = record('GameListBean', {
  GameId: text,
  GameName: text,
  CloudGameId: text,
  GameType: text,
  Image: rec(PicBean),
  IsLimitToVip: boolean,
  GameSize: text,
  GameTime: text,
  EndGameTime: text,
  DCompanyId: integer,
});
/**
 * Taken from the table above, so a field added or retyped there changes this type with no second
 * edit.
 */
export type GameListBean = BeanType<typeof GameListBean>;

export const HubGameListBean = record('HubGameListBean', {
  GameName: text,
  GameImageUrl: text,
  GameInitial: text,
  GameIntroduce: text,
  GameId: text,
});
export type HubGameListBean = BeanType<typeof HubGameListBean>;

export const OrvantaHomeBean = record('OrvantaHomeBean', {
  BannerImage: text,
  GameId: text,
  GameName: text,
});
export type OrvantaHomeBean = BeanType<typeof OrvantaHomeBean>;

/**
 * Both lists share one row record. A wrong value in a row is reported by its place, for example
 * .SearchList[1].DCompanyId.
 */
export const SearchListBean = record('SearchListBean', {
  SearchList: list(GameListBean),
  RecommendGame: list(GameListBean),
});
export type SearchListBean = BeanType<typeof SearchListBean>;

/** One row of the local search history. */
export const FindHistoryBean = record('FindHistoryBean', {
  gid: text,
  title: text,
  img: text,
  time: integer,
});
export type FindHistoryBean = BeanType<typeof FindHistoryBean>;

/**
 * The property names serve as the JSON keys too, so "GameIocn" has to keep its spelling to be
 * read.
 */
export const LastEnableSessionBean = record('LastEnableSessionBean', {
  SessionId: text,
  GameId: text,
  GameName: text,
  GameIocn: text,
});
export type LastEnableSessionBean = BeanType<typeof LastEnableSessionBean>;

/**
 * ProductBean does not keep "PayId", so it is gone from Product after reading.
 */
export const LineUpBean = record('LineUpBean', {
  LineUpNum: integer,
  Product: rec(ProductBean),
});
export type LineUpBean = BeanType<typeof LineUpBean>;

/**
 * Nested in ConfigBean as well as usable alone; a change here also changes how the configuration
 * is read.
 */
export const LineUpAdBean = record('LineUpAdBean', {
  LookADNum: integer,
  LineUpNum: integer,
  Image: rec(PicBean),
  Image2: rec(PicBean),
});
export type LineUpAdBean = BeanType<typeof LineUpAdBean>;

/**
 * The pictures use UserIconBean, where LineUpAdBean uses PicBean, so display code shared by the
 * two must accept both types.
 */
export const LineUpBackgroundInfoBean = record('LineUpBackgroundInfoBean', {
  BackgroundImage: rec(UserIconBean),
  SpecialEffectsImage: rec(UserIconBean),
  Tips: text,
  BackgroundType: integer,
});
export type LineUpBackgroundInfoBean = BeanType<typeof LineUpBackgroundInfoBean>;

export const QueueAccelerationCardBean = record('QueueAccelerationCardBean', {
  IsQueueAcceleration: boolean,
  SurplusEffectiveDuration: text,
});
export type QueueAccelerationCardBean = BeanType<typeof QueueAccelerationCardBean>;

export const HomeVipIocnBean = record('HomeVipIocnBean', {
  VipIocn: text,
  ResType: integer,
  ResId: text,
});
export type HomeVipIocnBean = BeanType<typeof HomeVipIocnBean>;
