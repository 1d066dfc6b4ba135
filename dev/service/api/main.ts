// The main API: server list, configuration, sign-in, user data, catalogue, search, line-up,
// store products, pop-ups and tasks. Payloads travel as JSON text in "Data"; the configuration
// travels in "Description".
import { BuyDiamondListBean, HubProductListBean, PopoutListBean } from '../../../src/records/commerce';
import { ConfigBean } from '../../../src/records/config';
import { GameListBean, HubGameListBean, LineUpBean, SearchListBean } from '../../../src/records/catalogue';
import { TaskListBean } from '../../../src/records/taskRecords';
import { UserBean, UserInfoBean } from '../../../src/records/user';
import { ok, refuse, wire, type Envelope } from '../encode';
import {
  buyDiamondListBean,
  configBean,
  gameListBean,
  hubGameListBean,
  hubProductListBean,
  lineUpProduct,
  popouts,
  taskBeans,
  taskDone,
  taskListExtras,
  userBean,
  userInfoBean,
} from '../views';
import { inLanguage } from '../productTexts';
import { DAILY_REWARD_LIMIT, standardTasks, type NewAccount, type User } from '../world';
import { field, withUser, type Ctx, type Handler } from './context';

function serverList(ctx: Ctx): Envelope {
  const o = ctx.origin;
  // Keeps the base path of this request, so a client that came in on "/main-test/" is sent back
  // there and not to "/main/".
  return ok('', {
    SjApiUrl: o + ctx.base,
    GameApiUrl: `${o}/game/`,
    PaymentCenter: `${o}/ext/`,
    QueloExtUrl: `${o}/ext/`,
    TarviskUrl: `${o}/ext/`,
    ZRBSUrl: `${o}/ext/`,
    ZRChannelId: 'orvanta-dev',
    IsAdvertising: true,
    IsShenCe: false,
    IsYouMeng: false,
    IsReportError: true,
    IsMailboxRegister: false,
    IsAllowGoogleLogIn: true,
    IsPhoneAllowRegister: true,
    IsMailboxLogIn: false,
  });
}

function config(ctx: Ctx): Envelope {
  // The switch is added after wire has run and after the spread, so it replaces a value of the
  // same name from the bean.
  const text = JSON.stringify({
    ...wire(ConfigBean, configBean(ctx.world, ctx.urls, ctx.config, ctx.form.get('Language'))),
    IsSevenSignDayAd: false,
  });
  return ok(text);
}

/** The answer of an interactive sign-in: the account's record with its freshly issued password. */
function signedIn(ctx: Ctx, account: NewAccount & { isNew: boolean }, how: string): Envelope {
  const { user, password } = account;
  // Read before it is cleared: the answer must carry the old value, so that one interactive
  // sign-in reports the first login and the following ones don't.
  const first = user.firstLoginPending;
  user.firstLoginPending = false;
  ctx.log(`signed in ${user.UserId} (${how}${account.isNew ? ', new account' : ''})`);
  return ok(ctx.say('signedIn'), wire(UserBean, userBean(user, password, first, account.isNew)));
}

/**
 * Tested after spaces and hyphens are gone: an optional plus, then 5 to 15 digits and nothing
 * else.
 */
const PHONE = /^\+?[0-9]{5,15}$/;

/**
 * Turns "12 34-567" into "1234567"; "12-34" leaves four digits and gives undefined. Requesting a
 * code and signing in both go through here, so a number typed in two spellings still leads to the
 * same code and the same account.
 */
function normalisePhone(raw: string | undefined): string | undefined {
  const phone = (raw ?? '').replace(/[\s-]/g, '');
  return PHONE.test(phone) ? phone : undefined;
}

function verificationCode(ctx: Ctx): Envelope {
  const phone = normalisePhone(field(ctx, 'PhoneNum'));
  if (!phone) return refuse(ctx.say('invalidPhone'));
  const area = field(ctx, 'AreaCode') ?? '';
  // The scenario can fix the code; its null is turned into undefined here. The code is stored
  // under the phone number alone, as the area code is only logged.
  const code = ctx.world.issueCode(phone, ctx.scenario.verificationCode ?? undefined);
  // Stands in for the text message: the code is delivered on the service's console.
  ctx.log(`verification code for ${area} ${phone}: ${code}`);
  return ok(ctx.say('codeSent'));
}

function loginByPhone(ctx: Ctx): Envelope {
  const phone = normalisePhone(field(ctx, 'LoginAccount'));
  if (!phone) return refuse(ctx.say('invalidPhone'));
  // The code is settled before the account is touched, so a missing, expired or wrong code can't
  // create one. Whatever is not one of these three outcomes goes on to the sign-in.
  const outcome = ctx.world.takeCode(phone, field(ctx, 'VerificationCode') ?? '');
  if (outcome === 'none') return refuse(ctx.say('requestCodeFirst'));
  if (outcome === 'expired') return refuse(ctx.say('codeExpired'));
  if (outcome === 'wrong') return refuse(ctx.say('codeWrong'));
  // The prefix keeps phone accounts apart from Google accounts whose id has the same digits. The
  // nickname ends in the last four digits: 1234567 becomes "Player 4567".
  const account = ctx.world.signInAccount(`phone:${phone}`, () => ({
    via: 'phone',
    loginAccount: phone,
    nickName: `Player ${phone.slice(-4)}`,
    userType: 1,
  }));
  account.user.phone = phone;
  return signedIn(ctx, account, 'phone');
}

interface GoogleIdentity {
  id: string;
  name?: string;
  email?: string;
}

/** The host's Google result: a JSON object with "id" (or "sub") and optional "email" and "displayName", or an opaque id text. */
function googleIdentity(loginInfos: string): GoogleIdentity | undefined {
  const raw = loginInfos.trim();
  // Blank input means no account was chosen; without this check it would end up as an empty opaque
  // id below.
  if (raw === '') return undefined;
  try {
    const v = JSON.parse(raw) as unknown;
    // Valid JSON that isn't an object, such as a bare number or an array, leaves the block and is
    // used as an opaque id: the text 12345 gives the id "12345".
    if (typeof v === 'object' && v !== null && !Array.isArray(v)) {
      const o = v as Record<string, unknown>;
      // Accepts non-empty texts only, so a numeric or empty "id" counts as absent and the next key
      // is tried.
      const str = (k: string) => (typeof o[k] === 'string' && o[k] !== '' ? (o[k] as string) : undefined);
      // The email is the last resort for an id. An object with none of the three is refused
      // instead of being taken as opaque text.
      const id = str('id') ?? str('sub') ?? str('email');
      if (!id) return undefined;
      return { id, name: str('displayName') ?? str('name'), email: str('email') };
    }
  } catch {
    // not JSON: an opaque account id
  }
  return { id: raw };
}

function loginByGoogle(ctx: Ctx): Envelope {
  // The form holds texts, hence the comparison with '5'. It is the same number the account gets as
  // its userType below.
  if (field(ctx, 'UserType') !== '5') return refuse(ctx.say('unsupportedAccount'));
  const who = googleIdentity(field(ctx, 'LoginInfos') ?? '');
  if (!who) return refuse(ctx.say('googleNoAccount'));
  const account = ctx.world.signInAccount(`google:${who.id}`, () => ({
    via: 'google',
    loginAccount: who.email ?? '',
    nickName: who.name ?? (who.email ? who.email.split('@')[0]! : 'Player'),
    userType: 5,
  }));
  // Written only when present, so a later sign-in without an email keeps the one already stored.
  if (who.email) account.user.email = who.email;
  return signedIn(ctx, account, 'Google');
}

function loginAuto(ctx: Ctx): Envelope {
  // LoginAccount is looked up as a user id here, unlike the phone sign-in, where it holds the
  // number.
  const user = ctx.world.user(field(ctx, 'LoginAccount'));
  const password = field(ctx, 'Password') ?? '';
  // An unknown user, an empty password and a wrong one get the same refusal, which sends the
  // client back to an interactive sign-in.
  if (!user || password === '' || !ctx.world.checkPassword(user, password)) {
    return refuse(ctx.say('staleSignIn'));
  }
  // An automatic sign-in also uses up the first-login mark, and its own answer reports neither a
  // first login nor a new account.
  user.firstLoginPending = false;
  ctx.log(`signed in ${user.UserId} (automatic)`);
  // The stored record keeps its password; the fresh record carries none.
  return ok(ctx.say('signedIn'), wire(UserBean, userBean(user, undefined, false, false)));
}

// The frame and night-card pictures are read and dropped by the client; they travel all the same.
const userData = withUser((ctx, user) =>
  ok(
    '',
    wire(UserInfoBean, userInfoBean(user, ctx.urls, user.phone, user.email), {
      UserIconFrame: { Url: ctx.urls.img('tile/membership.svg'), MD5: '' },
      NightCardImage: { Url: ctx.urls.img('banner/lineup.svg'), MD5: '' },
      IsShowNightCard: false,
    }),
  ),
);

function search(ctx: Ctx): Envelope {
  const text = (field(ctx, 'SearchInfo') ?? '').trim().toLowerCase();
  // An empty text is contained in every name, so without this refusal it would return the first 30
  // games.
  if (text === '') return refuse(ctx.say('typeName'));
  const found = ctx.world.games.filter((g) => g.GameName.toLowerCase().includes(text)).slice(0, 30);
  // Lets the recommendations leave out what was already found. They also skip games with a
  // refusal, while the search results may include them.
  const ids = new Set(found.map((g) => g.GameId));
  const recommend = ctx.world.games.filter((g) => !ids.has(g.GameId) && !g.refusal).slice(0, 4);
  return ok(
    '',
    wire(SearchListBean, {
      SearchList: found.map((g) => gameListBean(g, ctx.urls, ctx.form.get('Language'))),
      RecommendGame: recommend.map((g) => gameListBean(g, ctx.urls, ctx.form.get('Language'))),
    }),
  );
}

function recommendations(ctx: Ctx): Envelope {
  const games = ctx.world.games.filter((g) => !g.refusal).slice(0, 8);
  return ok(
    '',
    games.map((g) => wire(GameListBean, gameListBean(g, ctx.urls, ctx.form.get('Language')))),
  );
}

function gameList(ctx: Ctx): Envelope {
  return ok('', { GameList: ctx.world.games.map((g) => wire(HubGameListBean, hubGameListBean(g, ctx.urls, ctx.form.get('Language')))) });
}

/**
 * Line-up positions are kept per user and game, so two users waiting for one game don't move each
 * other.
 */
function lineUpKey(user: User, gameId: string): string {
  return `${user.UserId}|${gameId}`;
}

const lineUpPopup = withUser((ctx, user) => {
  const game = ctx.world.game(field(ctx, 'GameId'));
  if (!game) return refuse(ctx.say('gameUnavailable'));
  const key = lineUpKey(user, game.GameId);
  const waiting = ctx.world.lineUps.get(key) ?? 0;
  // Opening the pop-up again keeps the place already reached; the scenario's length applies only
  // when no position above 0 is stored.
  const position = waiting > 0 ? waiting : ctx.scenario.lineUpLength;
  ctx.world.lineUps.set(key, position);
  return ok('', wire(LineUpBean, { LineUpNum: position, Product: lineUpProduct(ctx.urls, ctx.form.get('Language')) }));
});

const lineUpMonitor = withUser((ctx, user) => {
  const game = ctx.world.game(field(ctx, 'GameId'));
  if (!game) return refuse(ctx.say('gameUnavailable'));
  const key = lineUpKey(user, game.GameId);
  // Each poll moves one place: a stored 3 gives 2, 1, then 0. Without a stored position the result
  // is also 0 and not -1.
  const position = Math.max(0, (ctx.world.lineUps.get(key) ?? 0) - 1);
  // Removing the entry at 0 means the next pop-up starts again from the scenario's length.
  if (position === 0) ctx.world.lineUps.delete(key);
  else ctx.world.lineUps.set(key, position);
  return ok('', wire(LineUpBean, { LineUpNum: position }));
});

const diamondList = withUser((ctx, user) => ok('', wire(BuyDiamondListBean, buyDiamondListBean(user, ctx.urls, ctx.form.get('Language')))));

function storeProducts(ctx: Ctx): Envelope {
  return ok('', wire(HubProductListBean, hubProductListBean(ctx.urls, ctx.form.get('Language'))));
}

function popoutList(ctx: Ctx): Envelope {
  return ok('', wire(PopoutListBean, { PopoutList: popouts(ctx.urls, ctx.form.get('Language')) }));
}

/** The task centre's header picture, with its title in the request's language. */
function taskHeaderName(language: string | undefined): string {
  return inLanguage('header', language);
}

/**
 * withUser has run currentUser by now, which sets rewardToday back to 0 on a new UTC day, so the
 * list shows today's figure.
 */
const taskList = withUser((ctx, user) =>
  ok(
    '',
    wire(
      TaskListBean,
      {
        TaskList: taskBeans(user, ctx.urls, (key) => ctx.say(key)),
        TaskBackground: ctx.urls.pic(`task/${taskHeaderName(field(ctx, 'Language'))}.svg`, 750, 416),
        UserReward: user.rewardToday,
        TaskReward: DAILY_REWARD_LIMIT,
      },
      taskListExtras(user, ctx.urls),
    ),
  ),
);

const rewardTask = withUser((ctx, user) => {
  const task = standardTasks.find((t) => t.TaskId === field(ctx, 'taskId'));
  if (!task) return refuse(ctx.say('taskUnknown'));
  // A finished task is a successful answer with IsReceiveRewards false; only an unknown task is
  // refused.
  if (taskDone(user, task)) {
    return ok(ctx.say('taskDone'), { IsReceiveRewards: false, RewardType: task.RewardType });
  }
  const room = DAILY_REWARD_LIMIT - user.rewardToday;
  if (room <= 0) return ok(ctx.say('taskLimit'), { IsReceiveRewards: false, RewardType: task.RewardType });
  // The last reward of a day may be cut: with 5 minutes of room, a 10-minute task pays 5.
  const minutes = Math.min(room, task.rewardMinutes);
  // Counted only when minutes are paid; the early returns above leave the count as it was.
  user.taskLooks.set(task.TaskId, (user.taskLooks.get(task.TaskId) ?? 0) + 1);
  // Both totals rise by the same amount. As minutes never exceeds the room left, rewardToday stops
  // exactly at the limit.
  user.rewardToday += minutes;
  user.playMinutes += minutes;
  return ok(ctx.say('taskReward', { minutes }), { IsReceiveRewards: true, RewardType: task.RewardType });
});

export const mainHandlers: Record<string, Handler> = {
  GetServerList: serverList,
  GetConfig: config,
  LoginAuto: loginAuto,
  LoginByPhone: loginByPhone,
  LoginByThridAuth: loginByGoogle,
  GetVerificationFourCode: verificationCode,
  GetUserData: userData,
  GetSearchList: search,
  GetGameRcommend: recommendations,
  GetGameList: gameList,
  GetLineUpPopup: lineUpPopup,
  GetLineUpMonitor: lineUpMonitor,
  GetBuyDiamondList: diamondList,
  GetEpgProductList: storeProducts,
  GetPopoutList: popoutList,
  GetTaskList: taskList,
  RewardTask: rewardTask,
};
