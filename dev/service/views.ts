// The world's state as the client's records (beans), ready for the writers in encode.ts.
import type { BgPicInfoBean, PicBean } from '../../src/records/pictures';
import type { BuyDiamondListBean, HubProductListBean, PopoutBean, ProductBean, SubscribeBean } from '../../src/records/commerce';
import type { ConfigBean } from '../../src/records/config';
import type { GameListBean, HubGameListBean } from '../../src/records/catalogue';
import type { TaskBean } from '../../src/records/taskRecords';
import type { UserBean, UserInfoBean } from '../../src/records/user';
import type { Game } from './catalogue';
import type { MessageKey } from './messages';
import { diamondProducts, oneTimeProductIds, storeProducts, subscriptionProductIds, subscriptionProducts } from './products';
import { inLanguage, productName } from './productTexts';
import { gameGenre, gameIntroduction } from './catalogueTexts';
import { DAILY_REWARD_LIMIT, playTimeText, standardTasks, type Task, type User, type World } from './world';

/** Builds absolute picture addresses on the origin the request came to. */
export class Urls {
  /**
   * The origin is joined to "/img/" as it stands, so it must come without a trailing slash or the
   * addresses get a double one.
   */
  constructor(readonly origin: string) {}
  img(path: string): string {
    return `${this.origin}/img/${path}`;
  }
  /**
   * Fills Id, OrderId and ImageId with the same number, 0 unless the caller passes one, as the
   * play time list does. W and H are the caller's figures and are not measured from the picture,
   * so they must be kept in step with it by hand. Name keeps the bare path, while Url carries the
   * full address.
   */
  pic(path: string, w: number, h: number, id = 0): PicBean {
    return { Id: id, OrderId: id, ImageId: id, W: w, H: h, Url: this.img(path), MD5: '', Name: path, Type: 1 };
  }
  /**
   * Offsets pass through unchanged and may be negative: the popups put their OK button at PosY
   * -300. The picture inside keeps id 0, because no id is handed on to pic.
   */
  placed(path: string, w: number, h: number, posX: number, posY: number): BgPicInfoBean {
    return { PosX: posX, PosY: posY, Pic: this.pic(path, w, h) };
  }
}

/**
 * User holds only a salted hash, so the plain password has to be handed in by the caller that just
 * issued it, and undefined goes into the record as it is. The first-login flag is also an
 * argument: user.firstLoginPending is not read here, nor is it cleared.
 */
export function userBean(user: User, password: string | undefined, isFirstLogin: boolean, isNew: boolean): UserBean {
  return {
    LoginAccount: user.LoginAccount,
    Password: password,
    UserType: user.UserType,
    WUID: user.WUID,
    VipTypeLimit: 0,
    UserId: user.UserId,
    LoginSuccessTips: `Welcome, ${user.NickName}!`,
    IsShowStudy: false,
    IsShowActivity: false,
    IsAgreeProtocol: true,
    IsAgreePrivacy: true,
    IsDayLogin: true,
    QQAccount: '',
    WeiXinAccount: '',
    isNewAccount: isNew,
    IsFirstLogin: isFirstLogin,
    IsAuthRealName: false,
    IsForceAuthRealName: false,
    IsRealName: false,
    IsAllowGames: true,
    IsJuveniles: false,
    UserName: '',
    IDCard: '',
    IsChecking: false,
    IsAuthorization: '1',
  };
}

/**
 * Language affects only the tile picture; the name prefix and the details text are fixed. With no
 * language given, undefined goes on to inLanguage.
 */
export function lineUpProduct(urls: Urls, language?: string): ProductBean {
  // The offer is whichever product stands first in diamondProducts, so reordering that list
  // changes it. The list must not be empty, since the assertion only quiets the compiler and
  // reading p.Name would then throw.
  const p = diamondProducts[0]!;
  return {
    ProductName: 'Skip the line: ' + p.Name,
    ProductId: p.ProductId,
    Price: p.price,
    IsDetailsShow: false,
    Image: urls.pic(`tile/${inLanguage(p.ProductId, language)}.svg`, 196, 266),
    Image2: urls.pic('banner/lineup.svg', 750, 360),
    DetailsText: 'Top up play time and jump ahead in the line-up.',
  };
}

/**
 * Gives the day in UTC, not in the user's own zone: 86,399,999 ms is 1970-01-01 and one
 * millisecond more is 1970-01-02. A NaN time makes toISOString throw.
 */
function isoDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/**
 * Reads the membership as stored and does not expire it. Unless World.refreshMembership has run
 * first, a lapsed subscription still shows its end date and vipType, with 0 days left. A missing
 * phone becomes an empty string, but a missing email becomes null.
 */
export function userInfoBean(user: User, urls: Urls, phone: string | undefined, email: string | undefined): UserInfoBean {
  const sub = user.subscription;
  // Part days round up, so 36 hours left gives 1.5 and then 2, and a single remaining millisecond
  // still counts as 1. An end 36 hours in the past gives -1, which the lower bound lifts to 0.
  const leftDays = sub ? Math.max(0, Math.ceil((sub.endsAt - Date.now()) / 86_400_000)) : 0;
  // Diamond and UserPlayMinute show the same balance in two forms: 135 minutes is 135 in the first
  // and "2Hours 15min" in the second.
  return {
    UserIcon: { Url: urls.img(`avatar/${user.UserId}.svg`), MD5: '' },
    AccountInfo: { Account_Phone: phone ?? '', Account_Email: email ?? null, Account_Weixin: null, Account_QQ: null },
    PlayGameLevel: 1,
    UserId: user.UserId,
    NickName: user.NickName,
    Diamond: user.playMinutes,
    VipType: user.vipType,
    VipLeftDays: leftDays,
    GaveAllDiamond: 0,
    UserType: user.UserType,
    SexType: 0,
    LvExp: 20,
    LvName: 'Explorer',
    UserGrade: 1,
    LvExpAll: 100,
    IsTest: false,
    QueloNum: 0,
    OtherUserGrade: 0,
    ReserveNum: 0,
    VipEndDate: sub ? isoDay(sub.endsAt) : null,
    VipEndDates: sub ? isoDay(sub.endsAt) : null,
    Score: 0,
    IsTeenager: false,
    IsRealName: false,
    IsJuveniles: false,
    UserName: '',
    IDCard: '',
    IsNeverSeenAd: false,
    IsNightCard: false,
    TeenagerPwd: null,
    BirthDay: '',
    LineUpProduct: lineUpProduct(urls),
    HighDelay: false,
    IsQueueAccelerationCardUser: false,
    IsNewLineUp: true,
    LineUpProductList: [lineUpProduct(urls)],
    IsNewUserPopup: false,
    QueueAccelerationCard: { IsQueueAcceleration: false, SurplusEffectiveDuration: '0' },
    LimitedFree: { IsLimitedFree: false },
    LineUpBackgroundInfo: {
      BackgroundImage: { Url: urls.img('banner/lineup.svg'), MD5: '' },
      SpecialEffectsImage: { Url: urls.img('banner/lineup.svg'), MD5: '' },
      Tips: 'Members skip the line.',
      BackgroundType: 1,
    },
    SubscribeIocn: urls.img('tile/membership.svg'),
    IsOneCentNewUserPopupt: false,
    IsSevenDaySignIn: false,
    VipIcon: user.vipType > 0 ? urls.img('tile/membership.svg') : '',
    HomeVipIocn: { VipIocn: urls.img('tile/membership.svg'), ResType: 1, ResId: 'vip' },
    PingIp: '127.0.0.1',
    UserPlayMinute: playTimeText(user.playMinutes),
  };
}

/**
 * CloudGameId is derived by putting "c" before the id, so g1001 becomes cg1001. Only a refusal of
 * exactly 4 sets IsLimitToVip; a game with another refusal value, or with none, is listed as open
 * to everybody.
 */
export function gameListBean(game: Game, urls: Urls, language?: string): GameListBean {
  return {
    GameId: game.GameId,
    GameName: game.GameName,
    CloudGameId: `c${game.GameId}`,
    GameType: gameGenre(game, language),
    Image: urls.pic(`thumb/${game.GameId}.svg`, 160, 160),
    IsLimitToVip: game.refusal === 4,
    GameSize: `${game.sizeGb} GB`,
    GameTime: '',
    EndGameTime: '',
    DCompanyId: 1,
  };
}

/**
 * Unlike the thumbnail in gameListBean, this picture is chosen by language, and it goes out as a
 * plain address instead of a PicBean.
 */
export function hubGameListBean(game: Game, urls: Urls, language?: string): HubGameListBean {
  return {
    GameName: game.GameName,
    GameImageUrl: urls.img(`game/${inLanguage(game.GameId, language)}.svg`),
    GameInitial: game.GameInitial,
    GameIntroduce: gameIntroduction(game, language),
    GameId: game.GameId,
  };
}

/**
 * The two settings the caller decides per call; configBean copies them unchanged.
 */
export interface ConfigSwitches {
  IsChecking: boolean;
  IsUpdateApp: boolean;
}

/**
 * Takes no user, so the answer depends only on the featured game, the origin, the switches and the
 * language.
 */
export function configBean(world: World, urls: Urls, switches: ConfigSwitches, language?: string): ConfigBean {
  // The getter falls back to the first game when the featured id is not in the current catalogue,
  // which can happen after the catalogue is resized. Reading it once keeps the id and the name
  // below from the same game.
  const featured = world.featuredGame;
  // The language is applied to the name before the folder and extension go round it, so "ok" is
  // looked up as "welcome-ok". The close button has one picture for all languages and bypasses
  // this.
  const welcome = (part: string) => `popup/${inLanguage(`welcome-${part}`, language)}.svg`;
  const banner = `banner/${inLanguage('featured', language)}.svg`;
  // This one object is placed in four fields of the result: NewUserAdPopup and the three popups of
  // OneCentNewUserPopup. Changing it through one of them changes the others, so a popup that must
  // differ needs its own copy.
  const adPopup = {
    PopoutType: 2,
    PopoutId: 'new-user',
    Image: urls.pic(welcome('bg'), 300, 400),
    BgPicInfo: urls.placed(welcome('bg'), 300, 400, 0, 0),
    BtOKInfo: urls.placed(welcome('ok'), 200, 52, 0, -300),
    BtCloseInfo: urls.placed('popup/close.svg', 32, 32, -268, 368),
    ContentInfo: urls.placed(welcome('bg'), 300, 400, 0, 0),
    Text: 'Welcome to Orvanta',
  };
  // The product id lists are spread into new arrays, so altering this record cannot alter the
  // shared lists in products.
  return {
    IsAd: false,
    IsGameShowAD: false,
    LoginBindPhone: false,
    IsVideoPlay: false,
    IsMenuVideoPlay: false,
    GaveDiamond: 0,
    LoginGaveDiamond: 0,
    QQQunNum: '',
    QQQunKey: '',
    Image: urls.pic(banner, 750, 360),
    IsShowActivity: false,
    UsersNotice: { Title: 'Welcome', Text: 'New games arrive every week.' },
    Name: 'Orvanta',
    UpdateTime: '2026-12-01',
    UserTime: '',
    Text: '',
    ADMesKeepTime: 5,
    IsShowTeenager: false,
    IsAuthRealName: false,
    IsForceAuthRealName: false,
    IsRealName: false,
    IsAllowGames: true,
    IsShowFeaturePage: false,
    IsChecking: switches.IsChecking,
    IsQueloBi: false,
    IsTask: true,
    IsAdvertising: true,
    LineUpProduct: lineUpProduct(urls),
    IsMailboxRegister: false,
    IsAllowGoogleLogIn: true,
    HighDelay: false,
    LineUpAd: {
      LookADNum: 1,
      LineUpNum: 10,
      Image: urls.pic('banner/lineup.svg', 750, 360),
      Image2: urls.pic('banner/lineup.svg', 750, 360),
    },
    NewUserAdPopup: adPopup,
    IsSubscribe: true,
    IsTaskCenter: true,
    SubscribeImage: urls.pic('sub/banner.svg', 720, 700),
    SubscribeMallImage: urls.pic('sub/banner.svg', 720, 700),
    OneCentNewUserPopup: { oneCentPopup: adPopup, retainPopup: adPopup, newUserPopup: adPopup },
    ProductIdList: [...oneTimeProductIds],
    SUBSProductIdList: [...subscriptionProductIds],
    IsUpdateApp: switches.IsUpdateApp,
    IsCheckRemark: false,
    IsOldDiamondMall: false,
    OrvantaHome: { BannerImage: urls.img(banner), GameId: featured.GameId, GameName: featured.GameName },
  };
}

/**
 * IsSubscribe is true as long as a subscription object exists, whatever its end time, so an
 * expired one has to be removed by World.refreshMembership beforehand.
 */
export function buyDiamondListBean(user: User, urls: Urls, language?: string): BuyDiamondListBean {
  // PayId and the picture ids come from the position in diamondProducts: 100 for the first row,
  // 101 for the second. Inserting or moving a product therefore renumbers the rows after it and
  // may move the discount mark, which sits on the last row.
  return {
    Diamond: user.playMinutes,
    VipType: user.vipType,
    BannerImage: urls.pic('banner/playtime.svg', 750, 360),
    list: diamondProducts.map((p, i) => ({
      PayId: 100 + i,
      PropNum: p.minutes,
      Price: p.price,
      IsDiscount: i === diamondProducts.length - 1,
      Type: 'time',
      Name: productName(p, language),
      ProductId: p.ProductId,
      Image: urls.pic(`tile/${inLanguage(p.ProductId, language)}.svg`, 196, 266, 100 + i),
    })),
    GoPayUrl: '',
    ConsumeAgreement: {
      IsSubscribe: user.subscription !== undefined,
      ExpiryTime: user.subscription ? isoDay(user.subscription.endsAt) : '',
      SubscribeImage: urls.img('tile/membership.svg'),
      SubscriProjectId: user.subscription?.ProductId ?? '',
    },
    TopBannerImage: urls.img('banner/playtime.svg'),
  };
}

/**
 * Price here is the ready-made priceText, while the other product records send p.price.
 */
export function hubProductListBean(urls: Urls, language?: string): HubProductListBean {
  return {
    ProductList: storeProducts.map((p) => ({
      ProductId: p.ProductId,
      ProductImage: urls.img(`tile/${inLanguage(p.ProductId, language)}.svg`),
      Price: p.priceText,
      ProductName: productName(p, language),
    })),
  };
}

/** The standard promotions: a store product offer (kind 6) and a link offer (kind 2). */
export function popouts(urls: Urls, language?: string): PopoutBean[] {
  const picture = (name: string) => `popup/${inLanguage(name, language)}.svg`;
  // The meaning of Text depends on PopoutType: a product id for 6, a web address for 2. The first
  // offer takes the second store product, so storeProducts needs at least two entries or this
  // throws.
  return [
    {
      PopoutType: 6,
      PopoutId: 'promo-weekend',
      BgPicInfo: urls.placed(picture('weekend-bg'), 300, 400, 0, 0),
      BtOKInfo: urls.placed(picture('weekend-ok'), 200, 52, 0, -300),
      BtCloseInfo: urls.placed('popup/close.svg', 32, 32, -268, 368),
      Text: storeProducts[1]!.ProductId,
    },
    {
      PopoutType: 2,
      PopoutId: 'promo-community',
      BgPicInfo: urls.placed(picture('community-bg'), 300, 400, 0, 0),
      BtOKInfo: urls.placed(picture('community-ok'), 200, 52, 0, -300),
      BtCloseInfo: urls.placed('popup/close.svg', 32, 32, -268, 368),
      Text: 'https://example.org/orvanta-community',
    },
  ];
}

/** The subscription list; product names and pictures are in the request's language. */
export function subscribeBean(user: User | undefined, urls: Urls, language?: string): SubscribeBean {
  // Undefined both for a visitor without an account and for a user without a subscription. The
  // list then still goes out in full, with no row marked as held.
  const held = user?.subscription;
  // Subscription kinds run from 1 to 4, which leaves 0 free to mean none held. The end date
  // appears only on the row whose product id matches the held one; the other rows get an empty
  // string.
  return {
    BannerImage: { Url: urls.img(`sub/${inLanguage('banner', language)}.svg`), MD5: '' },
    list: subscriptionProducts.map((p) => ({
      Image: { Url: urls.img(`tile/${inLanguage(p.ProductId, language)}.svg`), MD5: '' },
      Type: 'subscription',
      Name: productName(p, language),
      PropNum: p.minutes,
      IsDiscount: p.kind === 3,
      Price: p.price,
      ProductId: p.ProductId,
      IsSubscribe: held?.ProductId === p.ProductId,
      SubscribeEndTime: held?.ProductId === p.ProductId ? isoDay(held.endsAt) : '',
    })),
    LimitedFree: { IsLimitedFree: false, IsQueueAcceleration: false, SurplusEffectiveDuration: '0', LimitedFreeEndTime: '' },
    IsUserSubscribe: held !== undefined,
    UserSubscribeProduct: held?.kind ?? 0,
  };
}

/**
 * A task with no entry counts as 0 looks. The short video task allows 3, so 2 looks is not done
 * and 3 is. The daily task is done from the start, because createUser stores its full count.
 */
export function taskDone(user: User, task: Task): boolean {
  return (user.taskLooks.get(task.TaskId) ?? 0) >= task.AllowLookCount;
}

/**
 * Rows come from standardTasks, so progress stored under an id outside that list does not appear.
 * The caller's say function settles the caption's language.
 */
export function taskBeans(user: User, urls: Urls, say: (key: MessageKey) => string): TaskBean[] {
  return standardTasks.map((t, i) => {
    // Uses the same default and the same comparison as taskDone; change both together or the list
    // and that check will disagree.
    const looks = user.taskLooks.get(t.TaskId) ?? 0;
    // UserTaskSpeed is a whole percentage: 1 look of 3 gives 33, 2 give 67, and looks beyond the
    // allowed count stay at 100. The two look counts are sent uncapped. AllowLookCount must be
    // above zero, since 0 looks of 0 would give NaN.
    return {
      TaskName: t.TaskName,
      TaskId: t.TaskId,
      TaskType: t.TaskType,
      TaskOrderBy: i + 1,
      TaskParament: t.TaskParament,
      AllowLookCount: t.AllowLookCount,
      ReceiveLookCount: looks,
      UserLookCount: looks,
      IsTaskSuccess: looks >= t.AllowLookCount,
      UserTaskSpeed: Math.round((100 * Math.min(looks, t.AllowLookCount)) / t.AllowLookCount),
      BackgroundImage: urls.pic(`task/${t.background}.svg`, 700, 226),
      WenAn: say(t.caption),
    };
  });
}

/** Wire-only parts of the task list: the validated-then-discarded lists and the daily figures. */
export function taskListExtras(user: User, urls: Urls): Record<string, unknown> {
  // UserReward is sent as stored, without comparing rewardDay to today, so it is only as current
  // as the last update of the user. A new account starts at 5 of the 60 minutes, from the daily
  // task already done.
  return {
    PlayGameTimeList: [
      {
        AwardList: [{ AwardNum: 10, AwardType: 1 }],
        TaskId: 1,
        TaskName: 'Play for 30 minutes',
        CurrNum: 0,
        AllNum: 30,
        PageId: 1,
        AdId: 0,
        IsReceive: false,
        IsDone: false,
        PlayGameTimeNum: 30,
        Iocn: urls.pic('task/daily.svg', 700, 210),
        ConfigAdId: '',
      },
    ],
    DayTaskList: [],
    QueloAdList: [
      {
        Image1: urls.pic('task/video.svg', 700, 210),
        Image2: urls.pic('task/sponsor.svg', 700, 210),
        Stage: 1,
        PlayNum: 0,
        MaxNum: 3,
        RefreshTime: 0,
        WaitingTime: 30,
        AdConfigId: 'rewarded-1',
        ADId: 1,
      },
    ],
    UserReward: user.rewardToday,
    TaskReward: DAILY_REWARD_LIMIT,
  };
}
