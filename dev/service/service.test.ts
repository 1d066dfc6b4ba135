/*
 * Runs a local test service over HTTP and checks its answers through the client's own call path,
 * so that request signing, the envelope and the record readers are exercised together with the
 * service. The usual route is callEndpoint, then ok to unwrap the envelope, then data to parse its
 * JSON text, then a record's fromJson. Beside that route, t.control arranges and inspects service
 * state such as forced answers, purchases and logged requests. One service is shared by the tests
 * and reset before each of them; a test that needs other options starts its own and closes it in a
 * finally block. The client side is global state (Global.userId, Global.language, the base
 * addresses), so a test sets it before it calls.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import { BuyDiamondListBean, HubProductListBean, PopoutListBean, SubscribeBean } from '../../src/records/commerce';
import { ConfigBean } from '../../src/records/config';
import { GameListBean, HubGameListBean, LastEnableSessionBean, LineUpBean, SearchListBean } from '../../src/records/catalogue';
import { TaskListBean } from '../../src/records/taskRecords';
import { UserBean, UserInfoBean } from '../../src/records/user';
import { parseJson } from '../../src/records/json';
import type { BaseEntity } from '../../src/records/envelope';
import { Global } from '../../src/shell/Global';
import { NetworkConfig } from '../../src/shell/NetworkConfig';
import { sign, type RequestParams } from '../../src/service/sign';
import { settings } from '../../src/shell/settings';
import { setDebugLogSink } from '../../src/shell/debugLog';
import { ControlError } from './control';
import { callEndpoint, pointClientAt, startTestService, type TestService } from '../testkit';
import { baseGames } from './catalogue';
import type { Disposable } from '../../src/platform/disposable';

/**
 * Both t and url are assigned in beforeAll, after the describe bodies have already run. They can
 * be read inside tests but not in it.each tables, which are evaluated earlier.
 */
let t: TestService;
let url: string;
let restoreLog: Disposable;

beforeAll(async () => {
  // The debug log sink is module-wide, so the handle is kept and disposed in afterAll to put the
  // earlier sink back.
  restoreLog = setDebugLogSink(() => {}, false);
  // The origins tests send these two addresses as Origin headers and must use the same values.
  // Nothing in these tests listens on either port.
  t = await startTestService({ clientOrigins: ['http://127.0.0.1:8730'], hostOrigins: ['http://127.0.0.1:8720'] });
  url = t.service.url;
});
afterAll(async () => {
  // Disposing before the awaited close puts the sink back even if closing the service rejects.
  restoreLog.dispose();
  await t.close();
});
beforeEach(async () => {
  // Clearing the request log here is what lets a test take the first entry of t.control.requests()
  // as its own call.
  await t.control.reset();
  // Tests may assign NetworkConfig.ServerDomain_Online themselves, so the client is pointed back
  // at the shared service each time.
  pointClientAt(url);
});

/** The envelope's "Data" (JSON text) read with the client's strict reader. */
function data(entity: BaseEntity | undefined): unknown {
  // Both numbers must be 0. Answers that report success differently, such as PlayGame with Result
  // 200, cannot go through this helper and are parsed directly in their tests.
  expect(entity?.code).toBe(0);
  expect(entity?.result).toBe(0);
  return parseJson(entity!.data as string);
}

/**
 * Asserts only that the client reported no error. A refusal by the service still passes: a wrong
 * verification code comes back as code 0 with result 1, and the caller has to look at result
 * itself.
 */
async function ok(name: Parameters<typeof callEndpoint>[0], params: Record<string, string | number | boolean> = {}) {
  const out = await callEndpoint(name, params);
  expect(out.error).toBeUndefined();
  return out.entity!;
}

/** A signed-in account, with the client's user id set as after a sign-in. */
async function signedInUser(options: { playMinutes?: number } = {}) {
  const { UserId, user } = await t.control.createUser(options);
  // Calls such as GetUserData are made without parameters, so the account reaches the service only
  // through this global.
  Global.userId = UserId;
  return { UserId, password: user.Password as string };
}

/**
 * Posts without the client, so that headers such as Origin can be chosen freely. The fields are
 * pairs rather than an object, which keeps their order and allows a name to occur twice. The
 * status is left to the caller, but the answer must be JSON or this rejects.
 */
async function postForm(path: string, fields: [string, string][], headers: Record<string, string> = {}) {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  const res = await fetch(url + path, { method: 'POST', body: form, headers });
  return { res, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Signs with the client's own sign function, so the result matches what the client would send,
 * "sign" entry included. Passing another secret gives a well-formed form whose signature does not
 * fit.
 */
function signedFields(params: Record<string, string>, secret = settings.signSecret): [string, string][] {
  const map: RequestParams = new Map(Object.entries(params));
  return [...sign(map, secret)].map(([k, v]) => [k, String(v)]);
}

describe('signature check', () => {
  it("accepts the client's own signed requests and records that the signature held", async () => {
    const entity = await ok('GetServerList');
    expect(entity.code).toBe(0);
    const [received] = await t.control.requests({ endpoint: 'GetServerList' });
    expect(received).toMatchObject({ api: 'main', base: '/main/', signatureValid: true });
    // No parameters were passed, so these are the fields the client adds by itself. Comparing
    // arrays also pins their order, with the signature last.
    expect(received!.fields.map(([k]) => k)).toEqual(['AppId', 'BossId', 'Language', 'Version', 'sign']);
  });

  // The first column only labels the test. The rows mix numbers, a boolean, empty values and
  // non-ASCII text, because client and service must turn each kind into the same text for the
  // signatures to agree.
  it.each([
    ['request', 'GetGameList', {}],
    ['request0', 'GetServerList', {}],
    ['request1', 'GetConfig', {}],
    ['requestPay', 'GetRechargeMoney', { ProductId: 'orvanta_time_1h', RechargeType: '1' }],
    ['requestPlay', 'PlayGame', { GameId: 'g1001', GameAccount: '', GameAccountPwd: '', IsSysGameAccount: false, DisplayGrade: 7 }],
    ['requestLog', 'logErr', { LogWag: '2', ErrMessage: '接口异常', ErrCategory: '/x', Extend1: '' }],
  ] as const)('accepts what %s signs (%s)', async (_op, endpoint, params) => {
    await signedInUser();
    const out = await callEndpoint(endpoint, params);
    expect(out.entity?.code).toBe(0);
    const [received] = await t.control.requests({ endpoint });
    expect(received!.signatureValid).toBe(true);
  });

  // Used while the test table is being built, so it may depend on constants and settings but not
  // on the running service.
  const base = { AppId: 'com.orvanta.cloud', BossId: 'GP01', Version: '1.0.0', Language: 'en' };
  // Each row departs from a validly signed form in one respect, so a refusal can be put down to
  // that change. The last row repeats BossId with an identical value, which shows that the
  // repetition itself is refused, not just a differing value.
  it.each<[string, [string, string][]]>([
    ['a value changed after signing', signedFields(base).map(([k, v]) => [k, k === 'BossId' ? 'GP02' : v])],
    ['a field added after signing', [['Extra', 'x'], ...signedFields(base)]],
    ['no "sign" at all', Object.entries(base)],
    ['another secret', signedFields(base, 'not-the-shared-secret')],
    ['a field sent twice', [['BossId', 'GP01'], ...signedFields(base)]],
  ])('refuses a request with %s, logs it and never runs the endpoint', async (_label, fields) => {
    const lines: string[] = [];
    // The shared service was started without a log option, so this test starts its own to collect
    // the log lines.
    const quiet = await startTestService({ log: (l) => lines.push(l) });
    try {
      const form = new FormData();
      for (const [k, v] of fields) form.append(k, v);
      const res = await fetch(`${quiet.service.url}/main/api/Login/GetServerList.ashx`, { method: 'POST', body: form });
      const body = (await res.json()) as Record<string, unknown>;
      // The comparison covers the whole envelope: the refusal is carried in both Code and Result,
      // and the null Data shows that no server list came back.
      expect(body).toEqual({ Code: 403, Result: 403, Description: 'The request signature is invalid.', Data: null });
      expect(lines.some((l) => l.includes('signature'))).toBe(true);
      // A refused request is still recorded, with signatureValid false, so control can tell
      // "refused" from "never arrived".
      const [received] = await quiet.control.requests();
      expect(received!.signatureValid).toBe(false);
    } finally {
      await quiet.close();
    }
  });
});

describe("each endpoint's answer reads with the client's records", () => {
  it('server list points the three bases at this service and config travels in "Description"', async () => {
    const list = data(await ok('GetServerList')) as Record<string, unknown>;
    expect(list).toMatchObject({ SjApiUrl: `${url}/main/`, GameApiUrl: `${url}/game/`, QueloExtUrl: `${url}/ext/`, IsReportError: true });

    // This endpoint carries its JSON in the description, which the client exposes as message, and
    // leaves data undefined. That is why the data helper is not used for it.
    const config = await ok('GetConfig');
    expect(config.data).toBeUndefined();
    const raw = parseJson(config.message!) as Record<string, unknown>;
    const bean = ConfigBean.fromJson(raw);
    // The type is checked on the raw JSON, before ConfigBean reads it, so the result does not
    // depend on how the record converts the value.
    expect(typeof raw.IsSevenSignDayAd).toBe('boolean');
    expect(bean.IsChecking).toBe(false);
    expect(bean.OrvantaHome?.GameId).toBe(baseGames[0]!.GameId);
    expect(bean.ProductIdList).toHaveLength(7);
    expect(bean.SUBSProductIdList).toEqual(expect.arrayContaining(['tandor_vip_su_yueyuanjia', 'tandor_vip_su_jiduyuanjia']));
  });

  it('Google sign-in registers once, then signs the same account in; auto sign-in needs the latest password', async () => {
    const infos = JSON.stringify({ id: 'g-42', email: 'mira@example.org', displayName: 'Mira' });
    // LoginAccount is empty here; what ties the two sign-ins to one account is the id inside the
    // LoginInfos JSON, "g-42" both times.
    const first = UserBean.fromJson(
      data(await ok('LoginByThridAuth', { UserType: 5, LoginAccount: '', LoginInfos: infos, ThirdUserId: 'd', TimeZone: 'UTC' })),
    );
    expect(first).toMatchObject({ IsFirstLogin: true, isNewAccount: true, UserType: 5 });
    expect(first.Password).toMatch(/^[0-9a-f]{24}$/);
    const again = UserBean.fromJson(
      data(await ok('LoginByThridAuth', { UserType: 5, LoginAccount: '', LoginInfos: infos, ThirdUserId: 'd', TimeZone: 'UTC' })),
    );
    expect(again.UserId).toBe(first.UserId);
    expect(again.IsFirstLogin).toBe(false);

    // Automatic sign-in passes the UserId as LoginAccount, together with a password issued by an
    // earlier sign-in.
    const auto = (password: string) =>
      ok('LoginAuto', {
        LoginAccount: first.UserId!,
        Password: password,
        UserType: 5,
        WUID: first.WUID!,
        ThirdUserId: 'd',
        TimeZone: 'UTC',
      });
    // The second Google sign-in issued a new password, which works here, while the one from the
    // first sign-in is refused below. An automatic sign-in returns no password, so a client has to
    // keep the one it already holds.
    const fresh = UserBean.fromJson(data(await auto(again.Password!)));
    expect(fresh.UserId).toBe(first.UserId);
    expect(fresh.Password).toBeUndefined();
    const stale = await auto(first.Password!);
    expect(stale.result).not.toBe(0);
    expect(stale.message).toMatch(/sign in again/);

    const [logged] = await t.control.requests({ endpoint: 'LoginAuto' });
    // The request log keeps the field but replaces its value with asterisks, so a test cannot read
    // a password back from it.
    expect(new Map(logged!.fields).get('Password')).toBe('******');
  });

  it('phone sign-in takes the code the service sent, once; a wrong code gets the service message', async () => {
    expect((await ok('GetVerificationFourCode', { PhoneNum: '13800138000', AreaCode: '+86' })).result).toBe(0);
    // The code is taken from control, since no phone receives it here.
    const { code } = await t.control.sentCode('13800138000');
    expect(code).toMatch(/^[0-9]{4}$/);
    const login = (c: string) =>
      ok('LoginByPhone', { LoginAccount: '13800138000', VerificationCode: c, ThirdUserId: 'd', TimeZone: 'UTC' });
    // Picks a guess that cannot be right by chance: "0000" unless that is the code itself, then
    // "1111". The wrong attempt must not use the code up, because the next call signs in with the
    // correct one.
    const wrong = await login(code === '0000' ? '1111' : '0000');
    expect(wrong).toMatchObject({ code: 0, result: 1, message: 'The verification code is incorrect.' });
    const user = UserBean.fromJson(data(await login(code!)));
    expect(user).toMatchObject({ LoginAccount: '13800138000', IsFirstLogin: true });
    // The code was consumed by the successful sign-in, so repeating it gives the message for
    // having no code rather than the one for a wrong code.
    expect((await login(code!)).message).toMatch(/request a verification code/);
  });

  // Covers bare language names, names with a country joined by a hyphen or an underscore, and
  // "de", which has no table here and falls back to English.
  it.each([
    ['en', 'The verification code is incorrect.', 'Gravel Saints is under maintenance. Please try again later.'],
    ['pt', 'O código de verificação está incorreto.', 'Gravel Saints está em manutenção. Tente novamente mais tarde.'],
    // A language with its country names the same table.
    ['pt-BR', 'O código de verificação está incorreto.', 'Gravel Saints está em manutenção. Tente novamente mais tarde.'],
    ['zh_CN', '验证码错误。', 'Gravel Saints 正在维护，请稍后再试。'],
    ['zh', '验证码错误。', 'Gravel Saints 正在维护，请稍后再试。'],
    ['de', 'The verification code is incorrect.', 'Gravel Saints is under maintenance. Please try again later.'],
  ])('messages for the user follow "Language" %s', async (language, wrongCode, maintenance) => {
    Global.language = language;
    // A fixed code makes "9999" certainly wrong. With a random code this would fail now and then.
    await t.control.setVerificationCode('1234');
    // A code must have been requested first; otherwise the answer asks the user to request one
    // instead of calling it incorrect.
    await ok('GetVerificationFourCode', { PhoneNum: '5550123', AreaCode: '+1' });
    expect((await ok('LoginByPhone', { LoginAccount: '5550123', VerificationCode: '9999' })).message).toBe(wrongCode);
    // An account is needed before PlayGame, as an unknown user is refused with 401 before the
    // maintenance message could be seen.
    const { UserId } = await signedInUser();
    expect((await ok('PlayGame', { GameId: 'g1013', SN: UserId })).message).toBe(maintenance);
  });

  it('user data, catalogue, search and recommendations', async () => {
    await signedInUser();
    const info = UserInfoBean.fromJson(data(await ok('GetUserData')));
    // An account created without playMinutes starts with 120 minutes, written as "2Hours 0min".
    // The reward test builds on this figure.
    expect(info.UserPlayMinute).toBe('2Hours 0min');
    expect(info.LineUpProductList).toHaveLength(1);

    const list = (data(await ok('GetGameList')) as { GameList: unknown[] }).GameList.map((g) => HubGameListBean.fromJson(g));
    expect(list.length).toBeGreaterThanOrEqual(60);
    // The catalogue must cover each letter from A to Z and also hold at least one lower-case
    // initial, so that client code grouping by letter meets both cases.
    const initials = new Set(list.map((g) => g.GameInitial));
    for (const letter of 'ABCDEFGHIJKLMNOPQRSTUVWXYZ') expect(initials.has(letter)).toBe(true);
    expect([...initials].filter((i) => /[a-z]/.test(i!)).length).toBeGreaterThanOrEqual(1);
    // The service must send the list unsorted. The comparison sorts a fresh array, as sort works
    // in place.
    expect(list.map((g) => g.GameInitial)).not.toEqual([...list.map((g) => g.GameInitial)].sort());

    // An upper-case query has to match regardless of case and at any position: the start of
    // "Driftglass", the last word of "Xylo Drift" and part of "Drifters". Further hits are
    // allowed.
    const found = SearchListBean.fromJson(data(await ok('GetSearchList', { SearchInfo: 'DRIFT', SearchType: '4' })));
    expect(found.SearchList!.map((g) => g.GameName)).toEqual(expect.arrayContaining(['Driftglass Racers', 'Xylo Drift', 'Lumen Drifters']));
    expect(found.RecommendGame!.length).toBeGreaterThan(0);
    // A search without hits answers with an empty array, not with a missing or null list.
    const nothing = SearchListBean.fromJson(data(await ok('GetSearchList', { SearchInfo: 'no such game', SearchType: '4' })));
    expect(nothing.SearchList).toEqual([]);

    const rec = data(await ok('GetGameRcommend')) as unknown[];
    expect(rec.map((g) => GameListBean.fromJson(g).GameId).length).toBe(8);
  });

  it('store: diamonds, store products, pop-ups of kind 6 and another kind, subscriptions and an order in "Description"', async () => {
    await signedInUser();
    const diamonds = BuyDiamondListBean.fromJson(data(await ok('GetBuyDiamondList')));
    expect(diamonds.list!.map((p) => p.ProductId)).toContain('orvanta_time_15h');
    const products = HubProductListBean.fromJson(data(await ok('GetEpgProductList')));
    // Prices are text, not numbers, and the comparison also fixes the number of store products at
    // three.
    expect(products.ProductList!.map((p) => typeof p.Price)).toEqual(['string', 'string', 'string']);
    const popups = PopoutListBean.fromJson(data(await ok('GetPopoutList', { ThirdUserId: 'd', IsLoginAccount: true, IsEspecially: true })));
    expect(popups.PopoutList!.map((p) => p.PopoutType)).toEqual([6, 2]);
    // The first pop-up's Text holds a product id, which must be one that the store list offers.
    expect(products.ProductList!.map((p) => p.ProductId)).toContain(popups.PopoutList![0]!.Text);
    const subs = SubscribeBean.fromJson(data(await ok('getSubscribeList')));
    expect(subs.list).toHaveLength(4);
    expect(subs.UserSubscribeProduct).toBe(0);

    const order = await ok('GetRechargeMoney', { ProductId: 'tandor_vip_su_yueyuanjia', RechargeType: '1' });
    // As with GetConfig, the JSON of an order travels in the description, so data is undefined.
    expect(order.data).toBeUndefined();
    expect(parseJson(order.message!)).toEqual({ OrderCode: expect.stringMatching(/^OV/), OldToken: '' });
    const [sent] = await t.control.requests({ endpoint: 'GetRechargeMoney' });
    // The payment call leaves out Language, unlike the main API call checked in the signature
    // tests.
    expect(sent!.fields.map(([k]) => k)).not.toContain('Language');
    // An unknown product is refused through a non-zero result in an otherwise normal envelope, so
    // ok still passes.
    const unknown = await ok('GetRechargeMoney', { ProductId: 'nothing', RechargeType: '1' });
    expect(unknown.result).not.toBe(0);
  });

  it('tasks: a link task, advertisement tasks and a finished one; a reward is granted once', async () => {
    await signedInUser();
    const tasks = TaskListBean.fromJson(data(await ok('GetTaskList')));
    expect(tasks.TaskList!.some((x) => x.TaskType === 2 && x.TaskParament!.startsWith('https://'))).toBe(true);
    expect(tasks.TaskList!.filter((x) => x.TaskType !== 2).length).toBeGreaterThanOrEqual(2);
    expect(tasks.TaskList!.filter((x) => x.IsTaskSuccess)).toHaveLength(1);
    expect([tasks.UserReward, tasks.TaskReward]).toEqual([5, 60]);

    // Merges the envelope's message into the payload so one assertion covers both. Because data
    // insists on result 0, this also shows that claiming a reward twice is a successful answer
    // with IsReceiveRewards false, not an error.
    const reward = async () => {
      const e = await ok('RewardTask', { taskId: 't-link-1' });
      return { message: e.message, ...(data(e) as Record<string, unknown>) };
    };
    expect(await reward()).toEqual({ message: 'You received 10 minutes of play time.', IsReceiveRewards: true, RewardType: 1 });
    expect(await reward()).toMatchObject({ IsReceiveRewards: false });
    // 120 starting minutes plus one reward of 10 give 130, shown as "2Hours 10min". Had the second
    // claim counted too, this would read 20min.
    expect(UserInfoBean.fromJson(data(await ok('GetUserData'))).UserPlayMinute).toBe('2Hours 10min');
  });

  it.each([
    ['en', 'Watch a video: +15 min', 'Task Center'],
    ['pt', 'Assista a um vídeo: +15 min', 'Tarefas'],
    ['zh', '观看视频：+15 分钟', '任务中心'],
  ])('tasks in %s: captions and the header picture in that language', async (language, caption, title) => {
    await signedInUser();
    Global.language = language;
    const tasks = TaskListBean.fromJson(data(await ok('GetTaskList')));
    expect(tasks.TaskList!.find((x) => x.TaskId === 't-ad-1')!.WenAn).toBe(caption);
    // The picture is fetched by its bare address, without the client's Language field, so the
    // address in the answer has to select the language by itself.
    const header = await (await fetch(tasks.TaskBackground!.Url!)).text();
    expect(header).toContain(`>${title}</text>`);
  });

  // Each row holds the words expected in the genre label, the game introduction, the featured
  // banner and the subscription banner. A change to one of those texts in the service has to be
  // repeated here.
  it.each([
    [
      'en',
      'Adventure',
      'Carry the last light through a valley of paper lanterns',
      'Featured today · Adventure',
      'Members-only games, cancel anytime',
    ],
    [
      'pt',
      'Aventura',
      'Leve a última luz por um vale de lanternas de papel',
      'Destaque de hoje · Aventura',
      'Jogos exclusivos para membros, cancele quando quiser',
    ],
    ['zh', '冒险', '带着最后一盏灯穿过纸灯笼之谷', '今日推荐 · 冒险', '会员专享游戏，随时取消'],
  ])('the catalogue, search, the featured banner and the subscription banner in %s', async (language, genre, intro, featured, subLine) => {
    await signedInUser();
    Global.language = language;
    const picture = async (url: string | undefined) => (await fetch(url!)).text();
    const list = (data(await ok('GetGameList')) as { GameList: unknown[] }).GameList.map((g) => HubGameListBean.fromJson(g));
    const lantern = list.find((g) => g.GameId === 'g1001')!;
    // The game's name stays the same in each of the three languages; the introduction and genre
    // change.
    expect(lantern).toMatchObject({ GameName: 'Lanternvale', GameIntroduce: intro });
    expect(await picture(lantern.GameImageUrl)).toContain(`>${genre}</text>`);
    // Every game has its words in the language, none is left in English.
    const english = new Map(baseGames.map((g) => [g.GameId, g.GameIntroduce]));
    // Written as an equality of two booleans so one line serves all languages: in English each
    // introduction must equal the base text, in the others none may. The game's name is the
    // failure message, which tells which entry was left untranslated.
    for (const g of list) expect(g.GameIntroduce === english.get(g.GameId!), g.GameName).toBe(language === 'en');
    const found = SearchListBean.fromJson(data(await ok('GetSearchList', { SearchInfo: 'lantern', SearchType: '4' })));
    expect(found.SearchList!.find((g) => g.GameId === 'g1001')!.GameType).toBe(genre);
    const rec = (data(await ok('GetGameRcommend')) as unknown[]).map((g) => GameListBean.fromJson(g));
    expect(rec.find((g) => g.GameId === 'g1001')!.GameType).toBe(genre);
    const home = ConfigBean.fromJson(parseJson((await ok('GetConfig')).message!)).OrvantaHome!;
    expect(await picture(home.BannerImage)).toContain(`>${featured}</text>`);
    const subs = SubscribeBean.fromJson(data(await ok('getSubscribeList')));
    expect(await picture(subs.BannerImage!.Url)).toContain(`>${subLine}</text>`);
  });

  it.each([
    ['en', 'Welcome!', '>Play now</text>', '>Visit</text>'],
    ['pt', 'Boas-vindas!', '>Jogar agora</text>', '>Visitar</text>'],
    ['zh', '欢迎！', '>立即开玩</text>', '>去看看</text>'],
    // A language without texts of its own gets the English pictures.
    ['fr', 'Welcome!', '>Play now</text>', '>Visit</text>'],
  ])('promotion pictures in %s carry their words in that language', async (language, title, welcomeButton, communityButton) => {
    await signedInUser();
    Global.language = language;
    const picture = async (url: string | undefined) => (await fetch(url!)).text();
    const popup = ConfigBean.fromJson(parseJson((await ok('GetConfig')).message!)).NewUserAdPopup!;
    expect(await picture(popup.BgPicInfo!.Pic!.Url)).toContain(`>${title}</text>`);
    expect(await picture(popup.BtOKInfo!.Pic!.Url)).toContain(welcomeButton);
    const listed = PopoutListBean.fromJson(data(await ok('GetPopoutList', { ThirdUserId: 'd', IsLoginAccount: true, IsEspecially: true })));
    // Index 1 is the pop-up of type 2, which follows the one of type 6 in the order the store test
    // fixes.
    expect(await picture(listed.PopoutList![1]!.BtOKInfo!.Pic!.Url)).toContain(communityButton);
  });

  it.each([
    ['en', 'Starter pack', '>3 h of play</text>', '1 hour', '>cancel anytime</text>'],
    ['pt', 'Pacote inicial', '>3 h de jogo</text>', '1 hora', '>cancele quando quiser</text>'],
    ['zh', '新手礼包', '>3 小时游戏时长</text>', '1 小时', '>随时取消</text>'],
  ])('products in %s: names and pictures in that language', async (language, starter, starterLine, hour, note) => {
    await signedInUser();
    Global.language = language;
    const picture = async (url: string | undefined) => (await fetch(url!)).text();
    const store = HubProductListBean.fromJson(data(await ok('GetEpgProductList'))).ProductList![0]!;
    // The name in the answer and the words drawn in the picture are checked separately, since they
    // could drift apart when a text is changed in one place.
    expect(store.ProductName).toBe(starter);
    const tile = await picture(store.ProductImage);
    expect(tile).toContain(`>${starter}</text>`);
    expect(tile).toContain(starterLine);
    const hours = BuyDiamondListBean.fromJson(data(await ok('GetBuyDiamondList'))).list![0]!;
    expect(hours.Name).toBe(hour);
    expect(await picture(hours.Image!.Url)).toContain(`>${hour}</text>`);
    const membership = SubscribeBean.fromJson(data(await ok('getSubscribeList'))).list![0]!;
    const card = await picture(membership.Image!.Url);
    // The expected caption is taken from the answer itself, so this checks that name and picture
    // agree rather than fixing the wording.
    expect(card).toContain(`>${membership.Name}</text>`);
    expect(card).toContain(note);
  });

  it('error log and registration statistics are answered on the extension API', async () => {
    expect((await ok('logErr', { LogWag: '2', ErrMessage: 'boom', ErrCategory: '/CloudPlatForm/GetConfig.ashx', Extend1: '' })).code).toBe(
      0,
    );
    expect((await ok('getUmStatistics')).code).toBe(0);
    const reports = await t.control.errorReports();
    expect(reports.reports[0]!.fields.ErrMessage).toBe('boom');
    // The figure is 1 because getUmStatistics was called once since the reset.
    expect(reports.registrations).toBe(1);
  });

  it('every picture address in the answers is served as an image', async () => {
    await signedInUser();
    // The raw JSON texts are searched, not the parsed records, so an address counts even if it
    // sits in a field that no record reads.
    const texts = await Promise.all(
      (
        [
          'GetGameList',
          'GetBuyDiamondList',
          'GetEpgProductList',
          'GetTaskList',
          'getSubscribeList',
          'GetUserData',
          'GetPopoutList',
        ] as const
      ).map(async (n) => (await ok(n)).data as string),
    );
    // Added separately because GetConfig carries its JSON in message, not in data.
    texts.push((await ok('GetConfig')).message!);
    // Each match runs up to the closing quote of the JSON string. The set drops repeats, so a
    // shared picture is fetched once.
    const urls = new Set(texts.flatMap((text) => text.match(/http:\/\/[^"]+\/img\/[^"]+/g) ?? []));
    // Without a lower bound, a pattern that stopped matching would leave the loop with nothing to
    // check and the test would still pass.
    expect(urls.size).toBeGreaterThan(80);
    for (const u of urls) {
      const res = await fetch(u);
      expect(res.headers.get('content-type'), u).toBe('image/svg+xml');
      expect(await res.text()).toMatch(/^<svg /);
    }
  });
});

describe('play session', () => {
  it('a play answer carries "GameData", "StartGameTips" and "VideoCode" and opens a session that StopSession ends', async () => {
    const { UserId } = await signedInUser();
    const play = await ok('PlayGame', { GameId: 'g1001', SN: UserId });
    // A started game is reported as Result 200, not 0, so the answer is parsed here instead of
    // through data.
    expect(play.result).toBe(200);
    const answer = parseJson(play.data as string) as Record<string, unknown>;
    expect(answer).toMatchObject({ H5Url: '', VideoCode: 'h264', GameData: { GameId: 'g1001' } });
    expect(answer.StartGameTips).toEqual([expect.any(String), expect.any(String)]);

    const last = LastEnableSessionBean.fromJson(parseJson((await ok('GetLastEnableSession', { SN: UserId })).data as string));
    // The session reported as last must be the very one the play answer opened; its id is then
    // what StopSession needs.
    expect(last.SessionId).toBe((answer.GameData as Record<string, unknown>).SessionId);
    expect((await ok('StopSession', { CPU: 'arm64', DeviceMode: 'Pixel', SessionId: last.SessionId!, SN: UserId })).result).toBe(0);
    // Once the session is stopped, the same call still answers normally but with an empty
    // SessionId, so a client has to test the id and not wait for an error.
    const after = LastEnableSessionBean.fromJson(parseJson((await ok('GetLastEnableSession', { SN: UserId })).data as string));
    expect(after.SessionId).toBe('');
  });

  // Each of these games has a fixed refusal in the standard catalogue, so the ids and results must
  // be kept in step with it. Negative results are possible too.
  it.each([
    ['g1013', 2], // Gravel Saints
    ['g1025', 3], // Marrowind
    ['g1006', 4], // Velvet Comet
    ['g1035', 5], // Sunken Carillon
    ['g1031', 11], // Umbra Parcel
    ['g1039', -1], // Xylo Drift
  ])('game %s is refused with "Result" %i and a message', async (gameId, result) => {
    const { UserId } = await signedInUser();
    const e = await ok('PlayGame', { GameId: gameId, SN: UserId });
    expect(e.result).toBe(result);
    expect(e.message).not.toBe('');
  });

  it('the browser game answers 200 with an "H5Url" that serves a page', async () => {
    const { UserId } = await signedInUser();
    const e = await ok('PlayGame', { GameId: 'g1017', SN: UserId });
    const h5 = (parseJson(e.data as string) as { H5Url: string }).H5Url;
    // For a streamed game this field is empty, as the first play test shows; here it holds an
    // address under the service's own url.
    expect(h5).toBe(`${url}/h5/g1017/`);
    expect(await (await fetch(h5)).text()).toContain('<canvas');
  });

  it('without play time a game answers 1; after a confirmed purchase the same game starts, credited once', async () => {
    const { UserId } = await signedInUser({ playMinutes: 0 });
    // Result 1 is the answer for an account without play time. It differs from 401, which an
    // unknown user gets.
    expect((await ok('PlayGame', { GameId: 'g1002', SN: UserId })).result).toBe(1);
    const order = parseJson((await ok('GetRechargeMoney', { ProductId: 'orvanta_vip_su_weekly', RechargeType: '1' })).message!) as {
      OrderCode: string;
    };
    // Confirming through control takes the place of a store payment. The weekly product adds 600
    // minutes to an account that had 0.
    const paid = await t.control.confirmPurchase({ OrderCode: order.OrderCode, Token: 'tok-1', ProductId: 'orvanta_vip_su_weekly' });
    expect(paid).toMatchObject({ credited: true, playMinutes: 600, vipType: 1, subscription: { kind: 1 } });
    // The same order and token a second time are not credited, so the balance read next is still
    // 600 rather than 1200.
    expect((await t.control.confirmPurchase({ OrderCode: order.OrderCode, Token: 'tok-1' })).credited).toBe(false);
    expect((await t.control.user(UserId)).playMinutes).toBe(600);
    expect((await ok('PlayGame', { GameId: 'g1002', SN: UserId })).result).toBe(200);
    const subs = SubscribeBean.fromJson(data(await ok('getSubscribeList')));
    expect(subs.UserSubscribeProduct).toBe(1);
    // A new order for a subscription already held returns the token of the confirmed purchase as
    // OldToken.
    const renewal = parseJson((await ok('GetRechargeMoney', { ProductId: 'orvanta_vip_su_weekly', RechargeType: '1' })).message!);
    expect(renewal).toMatchObject({ OldToken: 'tok-1' });
  });

  it('the subscription list names its products in the request’s language and marks the membership bought, which a later purchase replaces', async () => {
    const { UserId } = await signedInUser();
    // The language is set on each call, so one account is asked for the same list in several
    // languages. The order of products must stay the same, and French falls back to English.
    const names = async (language: string) => {
      Global.language = language;
      return SubscribeBean.fromJson(data(await ok('getSubscribeList'))).list!.map((p) => p.Name);
    };
    expect(await names('pt')).toEqual(['Assinatura semanal', 'Assinatura mensal', 'Assinatura trimestral', 'Passe de um dia']);
    expect(await names('zh')).toEqual(['周卡会员', '月卡会员', '季卡会员', '日卡会员']);
    expect(await names('fr')).toEqual(['Weekly membership', 'Monthly membership', 'Quarterly membership', 'One-day pass']);
    // Put back so that the purchases below do not run in the last language tried.
    Global.language = 'en';

    // The three steps depend on each other: the order creates the OrderCode, the confirmation
    // needs it, and only the list fetched afterwards shows the new membership.
    const buy = async (ProductId: string, Token: string) => {
      const { OrderCode } = parseJson((await ok('GetRechargeMoney', { ProductId, RechargeType: '1' })).message!) as { OrderCode: string };
      await t.control.confirmPurchase({ OrderCode, Token, ProductId });
      return SubscribeBean.fromJson(data(await ok('getSubscribeList')));
    };
    const monthly = await buy('tandor_vip_su_yueyuanjia', 'tok-m');
    // The weekly membership gave 1 in the purchase test; monthly gives 2 and quarterly 3.
    expect(monthly.UserSubscribeProduct).toBe(2);
    expect(monthly.IsUserSubscribe).toBe(true);
    expect(monthly.list!.filter((p) => p.IsSubscribe).map((p) => p.ProductId)).toEqual(['tandor_vip_su_yueyuanjia']);
    expect(monthly.list!.find((p) => p.IsSubscribe)!.SubscribeEndTime).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const quarterly = await buy('tandor_vip_su_jiduyuanjia', 'tok-q');
    expect(quarterly.UserSubscribeProduct).toBe(3);
    // Comparing the whole filtered list proves that the monthly mark is gone, not just that the
    // quarterly one was added.
    expect(quarterly.list!.filter((p) => p.IsSubscribe).map((p) => p.ProductId)).toEqual(['tandor_vip_su_jiduyuanjia']);
    expect((await t.control.user(UserId)).vipType).toBe(1);
  });

  it('an unknown user is refused on the game API without a buy prompt', async () => {
    // Sets an id that was never created as an account, which is the case under test, so
    // signedInUser is not used.
    Global.userId = '999';
    const e = await ok('PlayGame', { GameId: 'g1001', SN: '999' });
    expect(e.result).toBe(401);
  });
});

describe('scenario controls', () => {
  it('a line-up of 3 falls by one per monitor poll', async () => {
    await signedInUser();
    await t.control.setLineUp(3);
    const num = async (name: 'GetLineUpPopup' | 'GetLineUpMonitor') =>
      LineUpBean.fromJson(data(await ok(name, { GameId: 'g1001' }))).LineUpNum;
    // The pop-up call reads the number without lowering it: it answers 3, and the first monitor
    // call after it answers 2.
    expect(await num('GetLineUpPopup')).toBe(3);
    // The awaits in an array literal run one after another from left to right, so the three polls
    // are sequential and the expected order is certain.
    expect([await num('GetLineUpMonitor'), await num('GetLineUpMonitor'), await num('GetLineUpMonitor')]).toEqual([2, 1, 0]);
  });

  it('a queue of 2 answers 201 and falls with each poll until 200, then the game starts', async () => {
    const { UserId } = await signedInUser();
    await t.control.setQueue(2);
    const first = await ok('PlayGame', { GameId: 'g1001', SN: UserId });
    expect(first.result).toBe(201);
    // The starting answer spells the position queuePos while the poll answer spells it QueuePos,
    // so the two need separate types.
    const q = parseJson(first.data as string) as { playQueueId: string; queuePos: number };
    expect(q.queuePos).toBe(2);
    // Polling needs the queue id from the first answer. With a queue of 2 the results are 201 at
    // position 2, 201 at position 1, then 200.
    const poll = () => ok('PlayQueue', { GameId: 'g1001', PlayQueueId: q.playQueueId, SN: UserId });
    const second = await poll();
    expect([second.result, (parseJson(second.data as string) as { QueuePos: number }).QueuePos]).toEqual([201, 1]);
    expect((await poll()).result).toBe(200);
    expect((await ok('PlayGame', { GameId: 'g1001', SN: UserId })).result).toBe(200);
  });

  it('forces a result for a game a given number of times, and an envelope for an endpoint', async () => {
    const { UserId } = await signedInUser();
    // With times 1 the forced result serves a single call; the next PlayGame gets the ordinary
    // answer again.
    await t.control.forceGame('g1001', { Result: 3, Description: 'Busy', times: 1 });
    expect(await ok('PlayGame', { GameId: 'g1001', SN: UserId })).toMatchObject({ result: 3, message: 'Busy' });
    expect((await ok('PlayGame', { GameId: 'g1001', SN: UserId })).result).toBe(200);

    await t.control.forceEndpoint('LoginAuto', { Code: 0, Result: 7, Description: 'Refused by test' });
    expect(await ok('LoginAuto', { LoginAccount: UserId, Password: 'x' })).toMatchObject({ result: 7, message: 'Refused by test' });
    // Passing null lifts the forced answer. The call then reaches the normal password check, which
    // refuses "x".
    await t.control.forceEndpoint('LoginAuto', null);
    expect((await ok('LoginAuto', { LoginAccount: UserId, Password: 'x' })).message).toMatch(/sign in again/);
  });

  it('forces payloads a value cannot express, and whole answer bodies', async () => {
    await signedInUser();
    // DataText is sent as written. Building the payload from a value would not do, since
    // JSON.stringify turns 3.0 into 3.
    await t.control.forceEndpoint('GetLineUpPopup', { Code: 0, Result: 0, DataText: '{"LineUpNum":3.0}', times: 1 });
    const text = (await ok('GetLineUpPopup', { GameId: 'g1001' })).data as string;
    expect(text).toBe('{"LineUpNum":3.0}');
    // The number's spelling matters to the client's reader: 3.0 is refused where an integer is
    // expected, although both are the same JavaScript number.
    expect(() => LineUpBean.fromJson(parseJson(text))).toThrow();
    // DataValue puts an object into the envelope in place of JSON text, so the client hands back
    // an object and no parsing step applies.
    await t.control.forceEndpoint('GetLineUpPopup', { Code: 0, Result: 0, DataValue: { LineUpNum: 3 }, times: 1 });
    expect((await ok('GetLineUpPopup', { GameId: 'g1001' })).data).toEqual({ LineUpNum: 3 });

    // The body is valid JSON but not an envelope object. The client reports it with the same
    // message as the empty 204 answer below.
    await t.control.setRule('GetGameList', { body: '[1,2]', times: 1 });
    expect((await callEndpoint('GetGameList')).error?.message).toBe('Network Anomaly');
    await t.control.setRule('GetGameList', { body: '', status: 204, times: 1 });
    expect((await callEndpoint('GetGameList')).error?.message).toBe('Network Anomaly');
    expect((await callEndpoint('GetGameList')).entity?.code).toBe(0);
  });

  it('fails the first N server-list calls, then answers', async () => {
    await t.control.failServerList(2);
    const outcomes = [];
    // The calls are awaited one by one so that the first two use up the failures. callEndpoint
    // resolves with an error instead of throwing, which lets the loop run on.
    for (let i = 0; i < 3; i++) outcomes.push(await callEndpoint('GetServerList'));
    expect(outcomes.map((o) => (o.error ? 'failed' : 'answered'))).toEqual(['failed', 'failed', 'answered']);
  });

  // One mode answers with an error status, the other breaks off without an answer. The client must
  // report both in the same way.
  it.each(['status', 'drop'] as const)('fails one base address (%s) and leaves the others answering', async (mode) => {
    await t.control.failBase('/main-b/', mode);
    pointClientAt(url);
    expect((await callEndpoint('GetServerList')).entity?.code).toBe(0);
    // The service offers the main API under several base paths, so a client that moves on from a
    // failing address can be tested against one process.
    NetworkConfig.ServerDomain_Online = `${url}/main-b/`;
    expect((await callEndpoint('GetServerList')).error?.message).toBe('Network Anomaly');
    NetworkConfig.ServerDomain_Online = `${url}/main-c/`;
    const list = data((await callEndpoint('GetServerList')).entity) as { SjApiUrl: string };
    // The answer names the base the request came in on, here /main-c/, and not a fixed one.
    expect(list.SjApiUrl).toBe(`${url}/main-c/`);
  });

  it('drops an endpoint once, fails it with a status, and delays it behind a later request', async () => {
    await t.control.drop('GetGameList', 1);
    expect((await callEndpoint('GetGameList')).error?.message).toBe('Network Anomaly');
    expect((await callEndpoint('GetGameList')).entity?.code).toBe(0);

    await t.control.setRule('GetGameList', { status: 500 });
    expect((await callEndpoint('GetGameList')).error).toBeDefined();
    await t.control.setRule('GetGameList', null);

    // The first GetGameList is held for 400 ms while GetConfig starts after 50 ms, which leaves
    // about 350 ms for it to finish first. A service that handled requests one at a time would
    // give the opposite order.
    await t.control.delay('GetGameList', 400, 1);
    const order: string[] = [];
    await Promise.all([
      callEndpoint('GetGameList').then(() => order.push('GetGameList')),
      new Promise((r) => setTimeout(r, 50)).then(() => callEndpoint('GetConfig')).then(() => order.push('GetConfig')),
    ]);
    expect(order).toEqual(['GetConfig', 'GetGameList']);
  });

  it('sets the verification code, the catalogue size and the review flag; reset brings the standard world back', async () => {
    await t.control.setVerificationCode('4711');
    await ok('GetVerificationFourCode', { PhoneNum: '5550100', AreaCode: '+1' });
    expect((await ok('LoginByPhone', { LoginAccount: '5550100', VerificationCode: '4711' })).result).toBe(0);
    await t.control.setCatalogueSize(2000);
    const list = (data(await ok('GetGameList')) as { GameList: unknown[] }).GameList;
    expect(list).toHaveLength(2000);
    // Counting distinct ids shows that the enlarged catalogue does not simply repeat the base
    // games under their own ids.
    expect(new Set(list.map((g) => HubGameListBean.fromJson(g).GameId)).size).toBe(2000);
    await t.control.setConfig({ IsChecking: true });
    expect(ConfigBean.fromJson(parseJson((await ok('GetConfig')).message!)).IsChecking).toBe(true);

    await t.control.reset();
    const state = await t.control.state();
    // The counts show what a reset covers: accounts, the catalogue (back from 2000 to 66 games),
    // the request log and the config overrides. A fixed verification code is dropped as well.
    expect(state).toMatchObject({ users: 0, games: 66, requests: 0, config: { IsChecking: false } });
    expect(state.scenario.verificationCode).toBeNull();
  });

  it('rejects malformed control input', async () => {
    await expect(t.control.setQueue(-1)).rejects.toThrow(ControlError);
    // The cast gets an unknown name past the type checker so that the check at run time is what
    // refuses it.
    await expect(t.control.forceEndpoint('NoSuch' as never, { Result: 1 })).rejects.toThrow(/unknown endpoint/);
    await expect(t.control.confirmPurchase({ OrderCode: 'nope', Token: 't' })).rejects.toMatchObject({ status: 404 });
  });
});

describe('origins', () => {
  const client = 'http://127.0.0.1:8730';
  const host = 'http://127.0.0.1:8720';

  // Control is open to the host origin and to processes outside a browser, not to the client page.
  // A same-origin page may send no Origin, so the Sec-Fetch-Site header alone must be enough to
  // refuse it.
  it.each([
    ['the client page', { Origin: client }, 403],
    ['a foreign page', { Origin: 'http://evil.example' }, 403],
    ['a same-origin page (no Origin, but browser fetch metadata)', { 'Sec-Fetch-Site': 'same-origin' }, 403],
    ['the host page', { Origin: host }, 200],
    ['a test process', {}, 200],
  ])('scenario control from %s answers %i', async (_label, headers, status) => {
    const res = await fetch(`${url}/__control/state`, { method: 'POST', headers: headers as Record<string, string>, body: '{}' });
    expect(res.status).toBe(status);
    // The header is expected only when an allowed Origin was sent; the test process sends none.
    if (status === 200 && 'Origin' in headers) expect(res.headers.get('access-control-allow-origin')).toBe(host);
  });

  it('answers CORS for the client origin exactly and for no other', async () => {
    const fields = signedFields({ AppId: 'a', BossId: 'b', Version: 'v', Language: 'en' });
    const mine = await postForm('/main/api/Login/GetServerList.ashx', fields, { Origin: client });
    expect(mine.res.headers.get('access-control-allow-origin')).toBe(client);
    const other = await postForm('/main/api/Login/GetServerList.ashx', fields, { Origin: 'http://evil.example' });
    // The foreign origin still receives a JSON answer, but without this header a browser keeps it
    // from the page.
    expect(other.res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('serves the pages folder and nothing outside it', async () => {
    expect((await fetch(`${url}/pages/user-agreement.html`)).status).toBe(200);
    // URL parsing folds %2e%2e into a step up, so this request leaves as /server.ts. In the next
    // line ..%2f is not a separator to the parser and arrives still encoded, so the service has to
    // deal with it itself.
    expect((await fetch(`${url}/pages/%2e%2e/server.ts`)).status).toBe(404);
    expect((await fetch(`${url}/pages/..%2fserver.ts`)).status).toBe(404);
  });
});

/** POSTs over one kept-alive connection of `agent`, and reports how the exchange ended. */
function postOn(
  agent: Agent,
  target: string,
  body: Buffer | string,
): Promise<{ status: number; connection?: string } | { failed: string }> {
  // Never rejects: a broken or timed-out exchange resolves as { failed }, so an assertion shows
  // its message next to the expected status.
  return new Promise((resolve) => {
    const data = typeof body === 'string' ? Buffer.from(body) : body;
    const req = request(
      target,
      { method: 'POST', agent, timeout: 3000, headers: { 'content-type': 'application/json', 'content-length': data.length } },
      (res) => {
        // The body must be drained, or "end" would never fire and the connection could not be used
        // again.
        res.resume();
        res.on('end', () =>
          resolve({ status: res.statusCode!, ...(res.headers.connection ? { connection: res.headers.connection } : {}) }),
        );
      },
    );
    // The timeout option only raises this event and does not stop the request. Destroying it with
    // an error leads to the handler below, which settles the promise.
    req.on('timeout', () => req.destroy(new Error('no answer within 3 s')));
    req.on('error', (error) => resolve({ failed: error.message }));
    req.end(data);
  });
}

describe('control lookups and body limits', () => {
  // These names exist on every ordinary object through its prototype, so a plain property lookup
  // would find something for them. They must be treated like any other unknown operation.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])('"/__control/%s" is no operation', async (name) => {
    const res = await fetch(`${url}/__control/${name}`, { method: 'POST', body: '{}' });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ error: `no control operation "${name}"` });
  });

  it.each(['constructor', 'toString', '__proto__'])('"%s" is no endpoint name for a forced answer or a rule', async (name) => {
    // Three operations take an endpoint name, and each has to check it before it is used as a key.
    for (const [op, body] of [
      ['force-endpoint', { endpoint: name, outcome: { Result: 1 } }],
      ['rule', { endpoint: name, rule: { drop: true } }],
      ['requests', { endpoint: name }],
    ] as const) {
      const res = await fetch(`${url}/__control/${op}`, { method: 'POST', body: JSON.stringify(body) });
      expect(res.status).toBe(400);
      expect(((await res.json()) as { error: string }).error).toMatch(/unknown endpoint/);
    }
  });

  // The same inherited names as picture names: they must lead to a plain 404 rather than to an
  // inherited member.
  it.each(['banner/constructor.svg', 'banner/toString.svg', 'banner/__proto__.svg', 'popup/constructor-bg.svg'])(
    'there is no picture at /img/%s',
    async (path) => {
      expect((await fetch(`${url}/img/${path}`)).status).toBe(404);
    },
  );

  it.each([
    ['scenario control', '/__control/state'],
    ['the main API', '/main/api/Login/GetServerList.ashx'],
  ])('a body over the limit on %s is answered 413 and its connection closed; the next request answers at once', async (_label, path) => {
    // One kept-alive socket at most, so the second request would have to follow the first on the
    // same connection if that stayed open.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      // The body is 1,048,576 + 4,096 = 1,052,672 bytes. The close header makes the agent open a
      // fresh connection for the next request; on the old one, unread body bytes could be taken
      // for the start of that request.
      expect(await postOn(agent, `${url}${path}`, Buffer.alloc((1 << 20) + 4096, 32))).toEqual({ status: 413, connection: 'close' });
      expect(await postOn(agent, `${url}/__control/state`, '{}')).toMatchObject({ status: 200 });
    } finally {
      agent.destroy();
    }
  });
});

/** A GET of `path` with the given "Host" header, as a page behind a rebound name sends it. */
function getWithHost(path: string, host: string): Promise<number> {
  // Resolves as soon as the status is known; the body is discarded. A connection error rejects and
  // fails the test.
  return new Promise((resolve, reject) => {
    const req = request(`${url}${path}`, { headers: { Host: host } }, (res) => {
      res.resume();
      resolve(res.statusCode!);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the names it answers to', () => {
  // PORT is filled in with the service's real port, which is unknown while the table is built. The
  // rows show that the name is compared without regard to case and that the port must match as
  // well: a wrong or absent one is refused.
  it.each([
    ['127.0.0.1:PORT', 200],
    ['LocalHost:PORT', 200],
    ['[::1]:PORT', 200],
    ['attacker.example:PORT', 403],
    ['127.0.0.1:1', 403],
    ['127.0.0.1', 403],
  ])('a request with "Host: %s" is answered %i', async (host, status) => {
    // Several kinds of path are tried because the check has to come before routing. With an
    // accepted name the picture may well be missing, so there only a 403 counts as failure.
    for (const path of ['/health', '/pages/user-agreement.html', '/img/banner/none.svg']) {
      const got = await getWithHost(path, host.replace('PORT', new URL(url).port));
      if (status === 403) expect(got).toBe(403);
      else expect(got).not.toBe(403);
    }
  });

  it('answers a name given in its options', async () => {
    // The name is given with its port and must match the Host header sent below, while the
    // connection itself goes to the address in service.url.
    const other = await startTestService({ hostNames: ['10.0.2.2:8710'] });
    try {
      const status = await new Promise<number>((resolve, reject) => {
        request(`${other.service.url}/health`, { headers: { Host: '10.0.2.2:8710' } }, (res) => (res.resume(), resolve(res.statusCode!)))
          .on('error', reject)
          .end();
      });
      expect(status).toBe(200);
    } finally {
      await other.close();
    }
  });
});

describe('a slow request body', () => {
  it.each([
    ['scenario control', '/__control/state'],
    ['the main API', '/main/api/Login/GetServerList.ashx'],
  ])('on %s is given up on: 408 and the connection closed, while the rest of it never came', async (_label, path) => {
    // A short limit of 300 ms keeps the test quick; it needs a service of its own so that other
    // tests are not held to it.
    const slow = await startTestService({ bodyTimeoutMs: 300 });
    const socket = connect(Number(new URL(slow.service.url).port), '127.0.0.1');
    try {
      // The listeners are attached before anything is written, so no part of the answer can be
      // missed. Latin-1 maps each byte to one character, so a chunk may end anywhere without
      // spoiling the text.
      const answer = new Promise<string>((resolve) => {
        let text = '';
        socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
        socket.on('close', () => resolve(text));
      });
      // A raw socket is used because an HTTP client would send a complete body. The header
      // announces 1000 bytes and only the 5 bytes of {"a": follow, so the service is left waiting
      // for 995 more.
      socket.write(
        `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1:${new URL(slow.service.url).port}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"a":`,
      );
      // The body stops here: only a closed connection ends the wait.
      expect(await answer).toMatch(/^HTTP\/1\.1 408 /);
    } finally {
      // The socket goes first, so closing the service does not have to wait for it if an assertion
      // failed while it was open.
      socket.destroy();
      await slow.close();
    }
  });
});
