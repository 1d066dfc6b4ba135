/*
 * Drives the sign-in model against a local test service and a scripted host, and checks three
 * things for each call: the events on the model's stream, the calls the host received and the
 * requests or reports that reached the service. The service runs for the whole file, while the
 * host, the event list and the model are made anew for each test, after the shared configuration
 * has been pointed at the service. Some work goes on after the event that announces a result, so
 * tests wait for its last visible effect before they compare whole lists.
 */
import { Stream, type ModelEvent } from '../shell/Stream';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestService, type TestService, TestHost, sleep, until } from '../../dev/testkit';
import { Global } from '../shell/Global';
import { NetworkConfig } from '../shell/NetworkConfig';
import { RequestCenter } from '../service/RequestCenter';
import { preferences } from '../platform/preferences';
import { UserBean } from '../records/user';
import { LoginModel } from './LoginModel';
import { cleanUser, getUser, setUser } from '../session/userStore';
import { setDebugLogSink } from '../shell/debugLog';

let svc: TestService;
let host: TestHost;
let events: ModelEvent[];
let model: LoginModel;

beforeAll(async () => {
  setDebugLogSink(() => {}, false);
  svc = await startTestService();
});
afterAll(async () => {
  await svc.close();
});

beforeEach(async () => {
  // The service outlives the single test, so answers forced and requests recorded by the previous
  // one have to go first.
  await svc.control.reset();
  Global.resetForTests();
  NetworkConfig.resetForTests();
  RequestCenter.resetForTests();
  const main = `${svc.service.url}/main/`;
  // All three entries lead to the test service, so the index in use makes no difference unless a
  // test replaces the list.
  NetworkConfig.BASE_URLS = [main, main, main];
  NetworkConfig.ServerDomain_Online = main;
  NetworkConfig.gameApiUrl = `${svc.service.url}/game/`;
  NetworkConfig.extApiUrl = `${svc.service.url}/ext/`;
  // These values come back in the expectations: "GP01" as U_Key_Channel, "device-1" as D_Key_Wuid
  // and as the ThirdUserId of a sign-in request.
  Object.assign(Global, {
    appId: 'com.orvanta.cloud',
    bossId: 'GP01',
    appVersion: '1.0.0',
    language: 'en',
    deviceId: 'device-1',
    timeZone: 'UTC',
    ip: '10.0.0.7',
    imsi: 'imsi-1',
  });
  await cleanUser();
  // A new host for each test, since several tests compare its complete list of calls.
  host = new TestHost().install();
  events = [];
  const stream = new Stream<ModelEvent>();
  // Listens before the model is built, so no event can be missed.
  stream.listen((e) => events.push(e));
  model = new LoginModel(stream);
});
afterEach(async () => {
  await preferences.remove('UserBean');
});

/**
 * Signs in the way the screen would: a code is requested, then used. It resolves after the login
 * report has reached the host, so a caller may clear or compare the host's calls without a late
 * one slipping in.
 */
async function signInByPhone(phone = '13800001234'): Promise<UserBean> {
  await svc.control.setVerificationCode('2468');
  await model.GetVerificationFourCode(phone, '+86');
  await model.LoginByPhone(phone, '2468');
  // Searched by code because event "1", for the code that was sent, comes before it.
  const signedIn = events.find((e) => e.code === '2');
  expect(signedIn).toBeDefined();
  // the sign-in report runs on after the event
  await until(() => host.methods().includes('Um_Event_Login'));
  return signedIn!.data as UserBean;
}

describe('server list', () => {
  it('takes over the addresses and switches, tells the host, and reports "ServerList"', async () => {
    await model.GetServerList();
    expect(events).toEqual([{ code: 'ServerList' }]);
    expect(NetworkConfig.ServerDomain_Online).toBe(`${svc.service.url}/main/`);
    expect(NetworkConfig.extApiUrl).toBe(`${svc.service.url}/ext/`);
    expect(NetworkConfig.zrChannelId).toBe('orvanta-dev');
    expect(Global.isAdvertising).toBe(true);
    expect(Global.isReportError).toBe(true);
    expect(host.methods()).toEqual(['ServerList', 'Um_Event_AppStart']);
    // The switches go to the host as the texts 'true' and 'false', not as booleans.
    expect(host.callsOf('ServerList')[0]).toMatchObject({
      ZRChannelId: 'orvanta-dev',
      IsAdvertising: 'true',
      IsShenCe: 'false',
      IsYouMeng: 'false',
    });
    // An exact comparison, unlike the one above: a field added to or dropped from the start report
    // fails it.
    expect(host.callsOf('Um_Event_AppStart')[0]).toEqual({
      U_Key_IP: '10.0.0.7',
      U_Key_APPID: 'com.orvanta.cloud',
      D_Key_Wuid: 'device-1',
      U_Key_Channel: 'GP01',
      D_Key_Platform_type: '安卓',
      U_Key_sjGjydyhsbm: 'imsi-1',
      D_Key_system_language: 'en',
    });
  });

  it('asks the address at the current index', async () => {
    // Just the middle entry leads to the test service, so a "ServerList" event with index 1 shows
    // that this entry was asked.
    NetworkConfig.BASE_URLS = ['http://127.0.0.1:9/main/', `${svc.service.url}/main/`, 'http://127.0.0.1:9/main/'];
    NetworkConfig.baseUrlIndex = 1;
    await model.GetServerList();
    expect(events).toEqual([{ code: 'ServerList' }]);
  });

  it('reports "ServerList" for a refusal without touching an address or switch', async () => {
    // Result is 0 here, so the non-zero Code alone makes this a refusal. It still ends in
    // "ServerList"; "ReServerList" is kept for requests that fail or cannot be decoded.
    await svc.control.forceEndpoint('GetServerList', { Code: 3, Result: 0, Description: 'maintenance' });
    const before = NetworkConfig.extApiUrl;
    await model.GetServerList();
    expect(events).toEqual([{ code: 'ServerList' }]);
    expect(NetworkConfig.extApiUrl).toBe(before);
    // Undefined is the state left by the reset, which tells "not touched" apart from "set to
    // false".
    expect(Global.isReportError).toBeUndefined();
    expect(host.calls).toEqual([]);
  });

  // The arrangements are functions because the table is built while tests are collected, before
  // beforeAll has started the service.
  it.each([
    ['an HTTP failure', async () => svc.control.failServerList(1)],
    [
      'a server list with a wrongly typed switch',
      async () => svc.control.forceEndpoint('GetServerList', { Result: 0, Code: 0, Data: { IsReportError: 'yes' } }),
    ],
  ])('reports "ReServerList" for %s and changes nothing', async (_label, arrange) => {
    await arrange();
    await model.GetServerList();
    // The second row arrives as a successful answer, but 'yes' is no boolean. The whole list is
    // then dropped: neither a switch nor a host call may come of it.
    expect(events).toEqual([{ code: 'ReServerList' }]);
    expect(Global.isReportError).toBeUndefined();
    expect(host.calls).toEqual([]);
  });
});

describe('configuration', () => {
  it('applies the configuration, sends the product ids and reports "Config"', async () => {
    await svc.control.setConfig({ IsChecking: true, IsUpdateApp: true });
    await model.GetConfig();
    expect(events).toEqual([{ code: 'Config' }]);
    expect(Global.isChecking).toBe(true);
    expect(Global.isUpdateApp).toBe(true);
    expect(Global.homeConfig).toBeDefined();
    expect(NetworkConfig.ProductIdList.length).toBeGreaterThan(0);
    // The order counts: the host hears of the update before it gets the product ids.
    expect(host.methods()).toEqual(['AppUpdate', 'ProductIdList']);
    expect(host.callsOf('ProductIdList')[0]).toEqual({
      ProductIdList: NetworkConfig.ProductIdList,
      SUBSProductIdList: NetworkConfig.SUBSProductIdList,
    });
  });

  it('calls "AppUpdate" while the flag stays true from an earlier configuration', async () => {
    // The configuration travels as JSON text inside Description. This one names neither the update
    // flag nor a product list, so both keep what is set below.
    await svc.control.forceEndpoint('GetConfig', { Code: 0, Result: 0, Description: JSON.stringify({ IsChecking: false }) });
    Global.isUpdateApp = true;
    NetworkConfig.ProductIdList = ['kept.product'];
    await model.GetConfig();
    expect(host.methods()).toEqual(['AppUpdate', 'ProductIdList']);
    // The kept list is sent although the answer held none, and the subscription list is still
    // empty from the reset.
    expect(host.callsOf('ProductIdList')[0]).toEqual({ ProductIdList: ['kept.product'], SUBSProductIdList: [] });
  });

  it('copies the account flags into a stored user record', async () => {
    const user = await signInByPhone();
    await svc.control.setConfig({ IsChecking: true });
    await model.GetConfig();
    await until(() => events.some((e) => e.code === 'Config'));
    // The stored record may be rewritten after the event, so storage is polled instead of being
    // read once.
    await until(async () => expect((await getUser())?.IsChecking).toBe(true));
    const stored = await getUser();
    // The flag is merged into the existing record: the user stays the same.
    expect(stored?.UserId).toBe(user.UserId);
    expect(stored?.IsChecking).toBe(true);
  });

  // A refusal passes on the service's own words, while data of the wrong type gives the general
  // network text. The number 1 is accepted neither as a product id nor as a switch.
  it.each([
    ['a refusal', { Code: 0, Result: 2, Description: 'not now' }, 'not now'],
    ['a product list holding a number', { Code: 0, Result: 0, Description: JSON.stringify({ ProductIdList: [1] }) }, 'Network Anomaly'],
    ['a wrongly typed extra switch', { Code: 0, Result: 0, Description: JSON.stringify({ IsSevenSignDayAd: 1 }) }, 'Network Anomaly'],
  ])('reports "errConfig" for %s', async (_label, outcome, message) => {
    await svc.control.forceEndpoint('GetConfig', outcome);
    await model.GetConfig();
    expect(events).toEqual([{ code: 'errConfig', data: message }]);
    expect(host.calls).toEqual([]);
  });
});

describe('sign-in by phone and code', () => {
  it('stores the user, sets the user id, tells the host and reports "2", in that order', async () => {
    await svc.control.setVerificationCode('2468');
    await model.GetVerificationFourCode('13800001234', '+86');
    expect(events).toEqual([{ code: '1', data: 'The verification code has been sent.' }]);
    const order: string[] = [];
    // Notes which host calls had been made when each event arrived. It is added after event "1",
    // so order[0] belongs to event "2"; the pattern wants initUser as the last call before it,
    // which puts the login report after the event.
    model.stream.listen((e) => order.push(`event ${e.code} after ${host.methods().join(',')}`));
    await model.LoginByPhone('13800001234', '2468');
    const user = events[1]!.data as UserBean;
    expect(events[1]!.code).toBe('2');
    expect(Global.userId).toBe(user.UserId);
    expect(order[0]).toMatch(/^event 2 after .*initUser$/);
    expect(host.callsOf('initUser')).toEqual([{ UserBean: user.UserId, initToken: '1' }]);
    // Fields are recorded as name and value pairs, which shows the area code went with the code
    // request and is absent from the sign-in itself.
    const [request] = await svc.control.requests({ endpoint: 'LoginByPhone' });
    expect(Object.fromEntries(request!.fields)).toMatchObject({ LoginAccount: '13800001234', ThirdUserId: 'device-1', TimeZone: 'UTC' });
    expect(request!.fields.map(([k]) => k)).toContain('VerificationCode');
    expect(request!.fields.some(([k]) => k === 'AreaCode')).toBe(false);
    await until(() => host.methods().includes('Um_Event_Login'));
    const stored = await getUser();
    expect(stored?.UserId).toBe(user.UserId);
    expect(stored?.Password).toBe(user.Password);
    // The password must not appear in the stored text as it is, although getUser has just returned
    // it unchanged.
    expect(await preferences.getString('UserBean')).not.toContain(user.Password!);
  });

  it('reports a first sign-in as a registration as well', async () => {
    const user = await signInByPhone('13800005555');
    expect(user.IsFirstLogin).toBe(true);
    await until(() => host.methods().includes('Um_Event_Login'));
    // Registration comes first and the login report last, so waiting for the login report is
    // enough for the list to be complete.
    expect(host.methods().filter((m) => m.startsWith('Um_'))).toEqual(['Um_Event_AppRegister', 'Um_Event_Login']);
    expect(host.callsOf('Um_Event_AppRegister')[0]).toMatchObject({
      U_Key_Register_Method: '手机验证码',
      D_Key_SJuid: user.UserId,
      Um_Key_UIP: '10.0.0.7',
      Um_Key_Wuid: 'device-1',
    });
    expect(host.callsOf('Um_Event_Login')[0]).toMatchObject({ U_Key_login_method: '手机验证码' });
    expect((await svc.control.errorReports()).registrations).toBe(1);
  });

  it('reports the service refusal as "-1" and stores nothing', async () => {
    await svc.control.setVerificationCode('2468');
    await model.GetVerificationFourCode('13800001234', '+86');
    // The service expects 2468, so 1111 is refused; event "1" for the sent code is already in the
    // list, hence the look at the last one.
    await model.LoginByPhone('13800001234', '1111');
    expect(events.at(-1)).toEqual({ code: '-1', data: 'The verification code is incorrect.' });
    expect(await getUser()).toBeUndefined();
    expect(Global.userId).toBeUndefined();
  });

  it('reports a refused code request as "-1"', async () => {
    await model.GetVerificationFourCode('12', '+86');
    expect(events).toEqual([{ code: '-1', data: 'Please enter a valid phone number.' }]);
  });

  it('turns undecodable sign-in data into "0" with the failure text', async () => {
    // Code and Result both say success, but UserId is a number where text is needed. Such an
    // answer counts as a failure, "0", and not as a refusal, "-1".
    await svc.control.forceEndpoint('LoginByPhone', { Code: 0, Result: 0, Data: { UserId: 5 } });
    await model.LoginByPhone('13800001234', '2468');
    expect(events).toEqual([{ code: '0', data: 'Network Anomaly' }]);
    expect(await getUser()).toBeUndefined();
  });
});

describe('error reports', () => {
  // Each call is wrapped in a function because the model does not exist yet when the table is
  // built. The spelling LoginByThridAuth belongs to the endpoint and its path, while the method
  // and its event are called LoginByThirdAuth; the two cannot be swapped.
  it.each([
    ['LoginByPhone', () => model.LoginByPhone('13800001234', '2468'), '手机登录接口异常：Network Anomaly', '/api/Login/LoginByPhone.ashx'],
    [
      'LoginByThridAuth',
      () => model.LoginByThirdAuth('{"id":"g-1"}'),
      '第三方登录接口异常：Network Anomaly',
      '/api/Login/LoginByThridAuth.ashx',
    ],
    [
      'LoginAuto',
      () => model.LoginAuto({ UserId: 'u-x', Password: 'p' } as UserBean),
      '自动登录接口异常：Network Anomaly',
      '/api/Login/LoginAuto.ashx',
    ],
  ] as const)('a failed %s request adds "0" and is reported when allowed', async (endpoint, call, message, category) => {
    // Needed for the report to be posted at all, since the reset leaves the flag undefined.
    Global.isReportError = true;
    await svc.control.drop(endpoint);
    await call();
    expect(events).toEqual([{ code: '0', data: 'Network Anomaly' }]);
    await until(() => events.length > 0);
    // The report is posted separately from the event and arrives later, so the service is asked
    // again every 10 ms or so until it has one.
    await until(async () => (await svc.control.errorReports()).reports.length > 0, { turn: () => sleep(10) });
    const { reports } = await svc.control.errorReports();
    // Compares the full list, so a second report for the same failure would be noticed.
    expect(reports.map((r) => r.fields)).toEqual([
      expect.objectContaining({ LogWag: '2', ErrMessage: message, ErrCategory: category, Extend1: '' }),
    ]);
  });

  // Undefined is the state before any server list has been taken over, and it has to count as off.
  it.each([[false], [undefined]])('posts nothing while reporting is %s', async (flag) => {
    Global.isReportError = flag;
    model.logErr('接口异常', '/CloudPlatForm/GetConfig.ashx');
    // There is no event to wait for when nothing should happen, so a fixed pause gives a wrong
    // post the time to arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect((await svc.control.errorReports()).reports).toEqual([]);
    expect(await svc.control.requests({ endpoint: 'logErr' })).toEqual([]);
  });
});

describe('Google and automatic sign-in', () => {
  it('signs in with the host result and reports "LoginByThirdAuth"', async () => {
    // The host's result is handed over as JSON text and not as an object.
    await model.LoginByThirdAuth(JSON.stringify({ id: 'g-42', email: 'ana@example.com', displayName: 'Ana' }));
    const event = events.at(-1)!;
    // Success has a code of its own here, unlike the "2" of a phone sign-in and the "1" of an
    // automatic one.
    expect(event.code).toBe('LoginByThirdAuth');
    const user = event.data as UserBean;
    expect(Global.userId).toBe(user.UserId);
    const [request] = await svc.control.requests({ endpoint: 'LoginByThridAuth' });
    expect(Object.fromEntries(request!.fields)).toMatchObject({ UserType: '5', LoginAccount: '', ThirdUserId: 'device-1' });
    await until(() => host.methods().includes('Um_Event_Login'));
    expect(host.callsOf('Um_Event_Login').at(-1)).toMatchObject({ U_Key_login_method: '第三方登录' });
  });

  it('signs the stored user in again without storing or changing the user id', async () => {
    const user = await signInByPhone();
    // Clears what the first sign-in left behind, so that the expectations below see the automatic
    // one alone.
    await svc.control.clearRequests();
    host.calls.length = 0;
    events.length = 0;
    const stored = (await getUser())!;
    // A marker no sign-in would produce: if the model assigned the user id, the marker would be
    // gone.
    Global.userId = 'set-by-the-caller';
    const before = await preferences.getString('UserBean');
    await model.LoginAuto(stored);
    expect(events.map((e) => e.code)).toEqual(['1']);
    expect((events[0]!.data as UserBean).UserId).toBe(user.UserId);
    expect(Global.userId).toBe('set-by-the-caller');
    // The host is told twice about the same user, first with '0' and then with '1'; a phone
    // sign-in makes just the second call.
    expect(host.callsOf('initUser')).toEqual([
      { UserBean: user.UserId, initToken: '0' },
      { UserBean: user.UserId, initToken: '1' },
    ]);
    expect(host.methods()[0]).toBe('initUser');
    const [request] = await svc.control.requests({ endpoint: 'LoginAuto' });
    // The account sent is the user id from the stored record, not the phone number typed at the
    // first sign-in.
    expect(Object.fromEntries(request!.fields)).toMatchObject({ LoginAccount: user.UserId, UserType: String(user.UserType) });
    expect(request!.fields.map(([k]) => k)).toContain('Password');
    expect(request!.signatureValid).toBe(true);
    await until(() => host.methods().includes('Um_Event_Login'));
    expect(host.callsOf('Um_Event_Login')).toEqual([expect.objectContaining({ U_Key_login_method: '自动登录' })]);
    // Compares the raw stored text, so writing the record again with any difference in its form
    // would fail too.
    expect(await preferences.getString('UserBean')).toBe(before);
  });

  it('reports a refused stored sign-in as "-1"', async () => {
    // Written straight into storage without a sign-in, so the service has no such user and refuses
    // it.
    await setUser(UserBean.fromJson({ UserId: 'nobody', Password: 'wrong' }));
    await model.LoginAuto((await getUser())!);
    expect(events).toEqual([{ code: '-1', data: 'Your saved sign-in is no longer valid. Please sign in again.' }]);
  });
});
