/*
 * Runs the start controller against a local test service and a fake host, and checks which
 * requests, host calls, notices and screens come out of each stored state. A test first seeds the
 * preferences, the user and the service's faults, then calls startWith, which starts the
 * controller at once, and polls with until before it reads the records. The global state, network
 * settings, request centre and preferences are shared by the whole module, so they are put back
 * before every test. Tests of waiting times fake setTimeout and clearTimeout and step them by
 * hand.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clockTurn, startTestService, type TestService, TestHost, until } from '../../../dev/testkit';
import { Global } from '../../shell/Global';
import { NetworkConfig } from '../../shell/NetworkConfig';
import { setDebugLogSink } from '../../shell/debugLog';
import { RequestCenter } from '../../service/RequestCenter';
import { preferences, type Preferences } from '../../platform/preferences';
import { chooseKeystore, startNewRunForTests } from '../../platform/credentialStore';
import { KEYSTORE_IN_EFFECT, RUN_ONLY_IN_EFFECT } from '../../shell/bridge/hostKeystore';
import { UserBean } from '../../records/user';
import { S } from '../../l10n/S';
import { fetchMessages } from '../../l10n/messageLookup';
import { cleanUser, getUser, setUser } from '../../session/userStore';
import { SIGN_IN_RETRY_MS, StartController, type StartDependencies, type StartNotice, type StartStatus } from './StartController';
import type { Disposable } from '../../platform/disposable';

/**
 * The host's default answer to getRequestHeaders. It has no secureStorage field, so by default the
 * host declares no keystore; the credential tests add the field where they need it.
 */
const HEADERS = {
  AppId: 'com.orvanta.cloud',
  BossId: 'GP01',
  Version: '1.0.0',
  CPU: 'arm64',
  imsi: 'imsi-1',
  ip: '10.0.0.7',
  timeZone: 'UTC',
  statusHeight: 24,
};
/**
 * The preferences cleared before every test. A test that stores something under another key has to
 * add it here, or the value stays for the tests after it.
 */
const KEYS = ['UserBean', 'IsFirst', 'LanguageSw', 'isGameDebug', 'RetainBean'];

let svc: TestService;
let host: TestHost;
/**
 * Held outside the tests so that afterEach can dispose of the controller even when an expectation
 * fails halfway.
 */
let controller: StartController | undefined;

beforeAll(async () => {
  setDebugLogSink(() => {}, false);
  svc = await startTestService();
  // The start page loads its first steps, the sign-in steps and the texts on demand. They are loaded once
  // here, so that the polls below wait for the start-up, not for the first transform of that code.
  await Promise.all([
    import('../../account/LoginModel'),
    import('./startSteps'),
    fetchMessages('en'),
    fetchMessages('pt'),
    fetchMessages('zh'),
  ]);
});
afterAll(async () => {
  await svc.close();
});

beforeEach(async () => {
  await svc.control.reset();
  Global.resetForTests();
  NetworkConfig.resetForTests();
  RequestCenter.resetForTests();
  const main = `${svc.service.url}/main/`;
  // All three entries lead to the same working base, so a test that does not care about the
  // fallback order gets an answer whichever entry is used.
  NetworkConfig.BASE_URLS = [main, main, main];
  for (const key of KEYS) await preferences.remove(key);
  await cleanUser();
  host = new TestHost().install();
  host.answer('getRequestHeaders', { result: HEADERS });
});
afterEach(() => {
  // Disposing comes before the real timers return, so that a timeout set on the fake clock is also
  // cleared on it.
  controller?.dispose();
  controller = undefined;
  vi.useRealTimers();
  // The choice of keystore outlives the controller. Left in place, it would carry over from a test
  // whose host declares one into the next test's setup.
  chooseKeystore(undefined);
});

/**
 * What one start did, in the order it did it. The dependencies built in startWith write to it and
 * the tests read it while the start is still running.
 */
interface Harness {
  left: string[];
  /**
   * An undefined entry takes the notice back, so the last entry is what the splash shows at that
   * moment.
   */
  notices: Array<StartNotice | undefined>;
  /** The quiet line's changes. */
  statuses: Array<StartStatus | undefined>;
  guides: number;
  databaseOpened: boolean;
  /** The screens loaded ahead, each with the number of service requests made by then. */
  preloaded: string[];
  /** The pictures fetched ahead of the next screen. */
  pictures: string[];
  /**
   * Ends a guide opened with the manual option. Before such a guide is open, or with the automatic
   * one, it does nothing.
   */
  closeGuide(): void;
}

/**
 * Starts a controller on the state stored so far and returns without waiting, so that a test can
 * look at the stages in between. A second call replaces the shared controller variable; the
 * earlier controller must be disposed of first, because afterEach reaches just the latest one.
 */
function startWith(
  options: {
    languages?: string[];
    /**
     * With 'manual' the guide stays open until closeGuide is called; otherwise it counts as closed
     * as soon as it opens.
     */
    guide?: 'manual' | 'auto';
    preferences?: Preferences;
    lineAfterMs?: StartDependencies['lineAfterMs'];
  } = {},
): Harness {
  let release: () => void = () => {};
  const harness: Harness = {
    left: [],
    notices: [],
    statuses: [],
    guides: 0,
    databaseOpened: false,
    preloaded: [],
    pictures: [],
    // The variable is looked up when the call comes. Passing release itself would hand over the
    // empty function it starts with, and a manual guide could never be closed.
    closeGuide: () => release(),
  };
  // The two optional settings are spread in only when given, so the controller sees a missing key,
  // not one set to undefined, and falls back to its own behaviour.
  const deps: StartDependencies = {
    replaceWith: (name) => void harness.left.push(name),
    openGuide: () => {
      harness.guides += 1;
      if (options.guide === 'manual') return new Promise<void>((r) => (release = r));
      return Promise.resolve();
    },
    languages: () => options.languages ?? ['en-US'],
    deviceIdentity: async () => ({ id: 'install-1', model: 'Pixel 7' }),
    openDatabase: () => void (harness.databaseOpened = true),
    // Records the route name without loading the screen's code, so no test here depends on the
    // screens themselves.
    preload: (screen) => void harness.preloaded.push(screen),
    preloadPicture: (url) => void harness.pictures.push(url),
    notice: (n) => void harness.notices.push(n),
    status: (s) => void harness.statuses.push(s),
    ...(options.lineAfterMs !== undefined ? { lineAfterMs: options.lineAfterMs } : {}),
    ...(options.preferences !== undefined ? { preferences: options.preferences } : {}),
  };
  controller = new StartController(deps);
  void controller.start();
  return harness;
}

/**
 * Creates the user in the service and stores the same record locally, so the automatic sign-in has
 * an account to match. Tests of a refused sign-in store a made-up record instead.
 */
async function storeServiceUser(): Promise<UserBean> {
  const { user } = await svc.control.createUser();
  const bean = UserBean.fromJson(user);
  await setUser(bean);
  return bean;
}

/**
 * Turns the recorded name and value pairs into an object for matching; if a name came twice, the
 * later value would win.
 */
function fieldsOf(request: { fields: [string, string][] }): Record<string, string> {
  return Object.fromEntries(request.fields);
}

describe('a first run', () => {
  it('reads the host, chooses the language, shows the guide once, then goes to the login page', async () => {
    const run = startWith({ languages: ['pt-BR', 'en'], guide: 'manual' });
    // The manual guide holds the start at this point, so the checks below see what is finished
    // before the guide closes.
    await until(() => run.guides === 1);
    expect(host.methods().slice(0, 2)).toEqual(['initAPI', 'getRequestHeaders']);
    expect(host.callsOf('initAPI')).toEqual([{ SensorsAnaly: '0' }]);
    // Of 'pt-BR' and 'en' the first device language is taken, and its region is dropped before the
    // host hears of it.
    expect(host.callsOf('LanguageSw')).toEqual([{ languageCode: 'pt' }]);
    expect({ ...Global }).toMatchObject({
      appId: 'com.orvanta.cloud',
      bossId: 'GP01',
      cpu: 'arm64',
      timeZone: 'UTC',
      statusHeight: 24,
      language: 'pt',
      deviceId: 'install-1',
      deviceModel: 'Pixel 7',
    });
    expect(S.Login).toBe('Entrar');
    // The flag is written while the guide is still open, so a user who quits in the middle of it
    // does not get it again.
    expect(await preferences.getString('IsFirst')).toBe('1');
    expect(run.databaseOpened).toBe(true);
    const [serverList] = await svc.control.requests({ endpoint: 'GetServerList' });
    // The request already carries the chosen language, which therefore has to be settled before
    // the server list is asked for.
    expect(fieldsOf(serverList!)).toMatchObject({ Language: 'pt', AppId: 'com.orvanta.cloud' });
    // The server list has been requested by now, yet the start does not leave the splash until the
    // guide is closed.
    expect(run.left).toEqual([]);
    run.closeGuide();
    await until(() => run.left.length > 0);
    expect(run.left).toEqual(['/LoginPage']);
    expect(run.guides).toBe(1);
  });
});

describe('a later start', () => {
  beforeEach(async () => {
    // Marks the first run as over, so the tests of this block go past the guide.
    await preferences.setString('IsFirst', '1');
  });

  it('signs the stored user in, loads the configuration and goes home without the guide', async () => {
    const user = await storeServiceUser();
    const run = startWith();
    await until(() => run.left.length > 0);
    expect(run.left).toEqual(['/HomePage']);
    expect(run.guides).toBe(0);
    expect(Global.userId).toBe(user.UserId);
    // Both the order and the number matter: the server list comes first, then the sign-in, then
    // the configuration, and an extra or repeated request fails the comparison.
    expect((await svc.control.requests()).map((r) => r.endpoint)).toEqual(['GetServerList', 'LoginAuto', 'GetConfig']);
    // The configuration's featured banner is asked for with the answer, before the home tab draws it.
    expect(run.pictures).toEqual([(Global.homeConfig as { BannerImage: string }).BannerImage]);
    expect(run.pictures[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.+featured\.svg/);
  });

  it('clears a stored sign-in that the service refuses and goes to the login page', async () => {
    // The service was never given this user, so it answers with a refusal. That clears the record,
    // whereas a sign-in that gets no answer keeps it.
    await setUser(UserBean.fromJson({ UserId: 'gone', Password: 'old' }));
    const run = startWith();
    await until(() => run.left.length > 0);
    expect(run.left).toEqual(['/LoginPage']);
    expect(await getUser()).toBeUndefined();
    // The key is left holding an empty string, a value the start treats like having no stored
    // user.
    expect(await preferences.getString('UserBean')).toBe('');
  });

  it('tries a stored sign-in that got no answer again, saying so, and goes home once it is answered', async () => {
    // Only these two functions are faked: the retry waits move when the test advances them, while
    // Date and the other timer functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const user = await storeServiceUser();
    // Two sign-ins go unanswered and the third gets through: a drop, the first wait, a second
    // drop, the second wait, then the home page.
    await svc.control.drop('LoginAuto', 2);
    await preferences.setString('IsFirst', '1');
    const run = startWith();
    const signIns = async () => (await svc.control.requests({ endpoint: 'LoginAuto' })).length;
    // The request count alone could be reached too early, since the service may have counted the
    // request before the controller has noticed the failure and put up its notice.
    await until(async () => (await signIns()) === 1 && run.notices.length > 1);
    expect(run.notices.at(-1)).toEqual({ text: 'Cannot reach the service. Check your connection; retrying…' });
    await vi.advanceTimersByTimeAsync(SIGN_IN_RETRY_MS[0]);
    await until(async () => (await signIns()) === 2 && run.notices.at(-1)?.action !== undefined);
    // After two tries the sign-in screen is offered too; the stored user is kept all along.
    expect(run.notices.at(-1)?.action?.label).toBe('Login');
    expect((await getUser())?.UserId).toBe(user.UserId);
    expect(run.left).toEqual([]);
    await vi.advanceTimersByTimeAsync(SIGN_IN_RETRY_MS[1]);
    await until(() => run.left.length > 0);
    expect(run.left).toEqual(['/HomePage']);
    // The retry notice, with the sign-in offer it carried, is taken back once the service has
    // answered.
    expect(run.notices.at(-1)).toBeUndefined();
  });

  it('leaves for the sign-in screen when the user takes the offered way, keeping the stored user', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const user = await storeServiceUser();
    // At least two tries have to fail here, because the notice gets its action with the second
    // failure.
    await svc.control.drop('LoginAuto');
    await preferences.setString('IsFirst', '1');
    const run = startWith();
    await until(() => run.notices.at(-1)?.text !== undefined);
    await vi.advanceTimersByTimeAsync(SIGN_IN_RETRY_MS[0]);
    await until(() => run.notices.at(-1)?.action !== undefined);
    // The action leaves at once: the next line checks the screen without polling, and no further
    // retry wait has to pass.
    run.notices.at(-1)!.action!.run();
    expect(run.left).toEqual(['/LoginPage']);
    // Going to the sign-in screen by choice is not a sign-out, so the next start can still try the
    // stored user.
    expect((await getUser())?.UserId).toBe(user.UserId);
  });

  it('goes home after a failed configuration and reports it', async () => {
    await storeServiceUser();
    // This is an answer that reports failure, not a lost connection, so the start neither retries
    // nor stays on the splash.
    await svc.control.forceEndpoint('GetConfig', { Code: 0, Result: 7, Description: 'down' });
    const run = startWith();
    await until(() => run.left.length > 0);
    expect(run.left).toEqual(['/HomePage']);
    // Without a configuration there is no banner address, so nothing is fetched ahead.
    expect(run.pictures).toEqual([]);
    // The report is polled for separately because the start does not have to wait for it before
    // going home.
    await until(async () => (await svc.control.errorReports()).reports.length > 0);
    expect((await svc.control.errorReports()).reports[0]!.fields).toMatchObject({
      ErrMessage: '接口异常',
      ErrCategory: '/CloudPlatForm/GetConfig.ashx',
    });
  });

  it('goes straight to the login page for a stored record without a user id', async () => {
    await setUser(UserBean.fromJson({ UserId: '', Password: 'x' }));
    const run = startWith();
    await until(() => run.left.length > 0);
    expect(run.left).toEqual(['/LoginPage']);
    expect(await svc.control.requests({ endpoint: 'LoginAuto' })).toEqual([]);
    // An empty user id stops the stored record before either the service or the host is told about
    // a user.
    expect(host.callsOf('initUser')).toEqual([]);
  });
});

describe('the screen after the splash', () => {
  // A row gives the stored preferences and the screen they lead to. The first has no IsFirst, so
  // the guide comes next; the other two differ in whether UserBean holds a record.
  it.each([
    ['a first run', {}, '/GuidePage'],
    ['a stored user', { IsFirst: '1', UserBean: '{"UserId":"u1","Password":"p"}' }, '/HomePage'],
    ['no stored user', { IsFirst: '1', UserBean: '' }, '/LoginPage'],
  ])('%s loads %s ahead, before the server list has answered', async (_case, stored: Record<string, string>, screen) => {
    for (const [key, value] of Object.entries(stored)) await preferences.setString(key, value);
    const run = startWith({ guide: 'manual' });
    await until(() => run.preloaded.length > 0);
    // One screen is loaded ahead, and the two checks below show that the start has neither left
    // the splash nor opened the guide by then.
    expect(run.preloaded).toEqual([screen]);
    expect(run.left).toEqual([]);
    expect(run.guides).toBe(0);
  });
});

describe('language', () => {
  // Columns are the stored language, the device's languages, the language in effect and the login
  // text. An empty stored value counts as none, so 'zh-Hant-TW' gives 'zh'. A device language
  // without texts falls back to 'en', but a stored 'fr' is kept and sent to the host as it is,
  // with just the texts falling back to English.
  it.each([
    [undefined, ['pt-BR'], 'pt', 'Entrar'],
    ['', ['zh-Hant-TW'], 'zh', '登录'],
    [undefined, ['fr-FR'], 'en', 'Login'],
    ['zh', ['en-US'], 'zh', '登录'],
    ['fr', ['pt-BR'], 'fr', 'Login'],
  ])('stored %j on a device in %j gives %s', async (stored, languages, language, login) => {
    if (stored !== undefined) await preferences.setString('LanguageSw', stored);
    startWith({ languages });
    await until(() => host.callsOf('LanguageSw').length > 0);
    expect(Global.language).toBe(language);
    expect(host.callsOf('LanguageSw')).toEqual([{ languageCode: language }]);
    expect(S.Login).toBe(login);
    // A language taken from the device is not written back, so the preference goes on meaning what
    // the user chose, and the device's language is looked at again next time.
    expect(await preferences.getString('LanguageSw')).toBe(stored);
  });
});

describe('the server list and the local reads', () => {
  it('waits for slow reads of the language and the first-run flag, and carries the stored language', async () => {
    await preferences.setString('LanguageSw', 'zh');
    await preferences.setString('IsFirst', '1');
    // A phone whose storage is busy: these two reads take a while.
    const slow = new Set(['LanguageSw', 'IsFirst']);
    // Wraps the real preferences and holds back two keys for 150 ms after reading them; other
    // reads pass straight through. A start that did not wait would send the device's 'en' with the
    // server list.
    const slowPreferences: Preferences = {
      getString: async (key) => {
        const value = await preferences.getString(key);
        if (!slow.has(key)) return value;
        await new Promise((r) => setTimeout(r, 150));
        return value;
      },
      setString: (key, value) => preferences.setString(key, value),
      remove: (key) => preferences.remove(key),
    };
    const run = startWith({ languages: ['en-US'], preferences: slowPreferences });
    await until(() => run.left.length > 0);
    const [serverList] = await svc.control.requests({ endpoint: 'GetServerList' });
    expect(fieldsOf(serverList!)).toMatchObject({ Language: 'zh' });
    // The flag was in when the answer came: no guide on a later start.
    expect(run.guides).toBe(0);
    expect(run.left).toEqual(['/LoginPage']);
  });
});

describe('stored debug settings and retention offer', () => {
  it('applies stored debug settings and forwards them to the host', async () => {
    // One field is null on purpose: it must end up undefined in Global and be left out of the call
    // to the host, while a stored false is passed on as false.
    await preferences.setString(
      'isGameDebug',
      JSON.stringify({ isDebug: true, isTestGame: false, isSoftDecode: null, isAgent: true, setGameGS: 'gs-2' }),
    );
    startWith();
    await until(() => host.callsOf('GameDebug').length > 0);
    // The stored object has no debugUnlocked field; finding valid settings is what sets it.
    expect({ ...Global }).toMatchObject({ debugUnlocked: true, isDebug: true, isTestGame: false, isAgent: true, setGameGS: 'gs-2' });
    expect(Global.isSoftDecode).toBeUndefined();
    expect(host.callsOf('GameDebug')).toEqual([{ isDebug: true, isTestGame: false, isAgent: true, setGameGS: 'gs-2' }]);
  });

  // An offer counts when its product id is a string and its background image has an address that
  // is not empty. The rows take these away one by one, ending with text that is not JSON.
  it.each([
    ['{"ProductId":"retain.1","BackgroupImage":{"Url":"https://img/x.png"}}', 'retain.1'],
    ['{"ProductId":"retain.1","BackgroupImage":{"Url":""}}', undefined],
    ['{"ProductId":"retain.1"}', undefined],
    ['{"ProductId":3}', undefined],
    ['not json', undefined],
  ])('a stored offer %s gives the product %j', async (stored, productId) => {
    await preferences.setString('RetainBean', stored);
    // Here "yes" stands where a boolean belongs, so the settings are ignored as a whole: nothing
    // is unlocked and the host is not called.
    await preferences.setString('isGameDebug', '{"isDebug":"yes"}');
    const run = startWith();
    // Reaching the next screen shows that unusable stored data does not stop the start.
    await until(() => run.left.length > 0);
    expect(Global.retainProductId).toBe(productId);
    expect(Global.debugUnlocked).toBeUndefined();
    expect(host.callsOf('GameDebug')).toEqual([]);
  });
});

describe('when the host or the service fails', () => {
  it('asks for the request headers again with a growing wait until the host answers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The answers are used up in order: two errors, then the headers. The waits between them are
    // 1000 ms and 2000 ms.
    host.answer(
      'getRequestHeaders',
      { error: { code: 'BUSY', message: 'not ready' } },
      { error: { code: 'BUSY', message: 'not ready' } },
      { result: HEADERS },
    );
    const run = startWith();
    await until(() => host.callsOf('getRequestHeaders').length === 1);
    // Stops one millisecond short of the wait to show that the retry is not early; the single
    // millisecond after the check then sets it off.
    await vi.advanceTimersByTimeAsync(999);
    expect(host.callsOf('getRequestHeaders')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => host.callsOf('getRequestHeaders').length === 2);
    await vi.advanceTimersByTimeAsync(1999);
    expect(host.callsOf('getRequestHeaders')).toHaveLength(2);
    // Until the host has given the headers, no request goes to the service.
    expect(await svc.control.requests()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => run.guides === 1);
    expect(Global.appId).toBe('com.orvanta.cloud');
  });

  it('tries entries 0, 1 and 2 at once, then the last entry every 5 seconds', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const good = `${svc.service.url}/main/`;
    const dead = `${svc.service.url}/main-b/`;
    // The same dead base fills the first two entries, so the recorded bases show which entry was
    // used: /main-b/ for 0 and 1, /main/ for 2.
    NetworkConfig.BASE_URLS = [dead, dead, good];
    await svc.control.failBase('/main-b/');
    // Requests 1 and 2 fail on the dead base and requests 3, 4 and 5 fail through this setting, so
    // the sixth is the first to succeed.
    await svc.control.failServerList(3);
    await preferences.setString('IsFirst', '1');
    const run = startWith();
    const serverLists = async () => (await svc.control.requests({ endpoint: 'GetServerList' })).map((r) => r.base);
    await until(async () => (await serverLists()).length === 3);
    expect(await serverLists()).toEqual(['/main-b/', '/main-b/', '/main/']);
    // The first three tries came without any wait. From here a step lasts 5000 ms, checked at 4999
    // and again one millisecond later.
    for (const expected of [4, 5, 6]) {
      await vi.advanceTimersByTimeAsync(4999);
      expect(await serverLists()).toHaveLength(expected - 1);
      await vi.advanceTimersByTimeAsync(1);
      await until(async () => (await serverLists()).length === expected);
    }
    expect((await serverLists()).slice(3)).toEqual(['/main/', '/main/', '/main/']);
    // The index stays on the last entry, the one that answered, and does not wrap round to the
    // dead ones.
    expect(NetworkConfig.baseUrlIndex).toBe(2);
    // The splash is not silent while it waits: it said why, and takes it back once answered.
    expect(run.notices).toContainEqual({ text: 'Cannot reach the service. Check your connection; retrying…' });
    await until(() => run.left.length > 0);
    expect(run.notices.at(-1)).toBeUndefined();
    expect(run.left).toEqual(['/LoginPage']);
  });
});

describe('where the credential is kept', () => {
  let lines: string[];
  // Starts as an empty disposable so that afterEach has something to dispose of even if the setup
  // fails before the sink is replaced.
  let restoreLog: Disposable = { dispose() {} };
  /** The host's keystore: what it keeps, by name. */
  let kept: Map<string, string>;

  beforeEach(async () => {
    await preferences.setString('IsFirst', '1');
    lines = [];
    restoreLog = setDebugLogSink((line) => lines.push(line));
    kept = new Map();
    // These answers go to the host that the outer beforeEach has just installed. Together they act
    // as a small keystore, where loading an unknown name gives null.
    host.answerWith('secureStore', (args) => {
      const { name, secret } = args as { name: string; secret: string };
      kept.set(name, secret);
      return { result: null };
    });
    host.answerWith('secureLoad', (args) => ({ result: kept.get((args as { name: string }).name) ?? null }));
    host.answerWith('secureDelete', (args) => {
      kept.delete((args as { name: string }).name);
      return { result: null };
    });
  });
  afterEach(() => {
    restoreLog.dispose();
    // Puts back the silent sink that beforeAll set for the other tests.
    setDebugLogSink(() => {}, false);
  });

  it('a host that declares its keystore keeps the password: the stored user signs in with it, and logging out deletes it', async () => {
    const user = await storeServiceUser();
    kept.set('UserBean.Password', user.Password!);
    // Begins a new run, so the password held in memory from storing the user is gone and the
    // sign-in has to get it from the keystore.
    startNewRunForTests();
    // The host declares its keystore with the secureStorage field of this answer; having the
    // secure methods is not enough.
    host.answer('getRequestHeaders', { result: { ...HEADERS, secureStorage: true } });
    const run = startWith();
    await until(() => run.left.length > 0);
    expect(run.left).toEqual(['/HomePage']);
    expect(lines).toContain(KEYSTORE_IN_EFFECT);
    // The preference still holds the account, but the password must not appear anywhere in it.
    expect(JSON.stringify(await preferences.getString('UserBean'))).not.toContain(user.Password!);
    // From then on the stored user is read from the keystore.
    expect((await getUser())?.Password).toBe(user.Password);
    await cleanUser();
    // Signing out has to reach the keystore as well, or the password would outlive the account's
    // record.
    expect(kept.size).toBe(0);
  });

  it('a keystore that fails leaves the user signed out and writes nothing', async () => {
    await storeServiceUser();
    host.answer('getRequestHeaders', { result: { ...HEADERS, secureStorage: true } });
    // The host has a keystore but cannot open it now. The start takes this as no usable password
    // and goes to the login page without retrying.
    host.answer('secureLoad', { error: { code: 'KEYSTORE_LOCKED', message: 'the device is locked' } });
    const run = startWith();
    await until(() => run.left.length > 0);
    expect(run.left).toEqual(['/LoginPage']);
    // No write follows the failed read, so whatever the keystore holds under that name is left as
    // it was.
    expect(host.callsOf('secureStore')).toEqual([]);
  });

  it('a host without it is never asked; the password lasts for the run, and the next start goes to the login page with the account kept', async () => {
    const user = await storeServiceUser();
    const run = startWith();
    await until(() => run.left.length > 0);
    expect(run.left).toEqual(['/HomePage']);
    expect(lines).toContain(RUN_ONLY_IN_EFFECT);
    // The secure methods would answer if called, but without the declaration the host is not asked
    // at all.
    expect(host.methods().filter((m) => m.startsWith('secure'))).toEqual([]);
    expect(JSON.stringify(await preferences.getString('UserBean'))).not.toContain(user.Password!);
    // The next startWith overwrites the controller variable, so the first controller has to be
    // ended here.
    controller?.dispose();

    // Stands for closing and reopening the app: the preferences stay, the password kept for the
    // run does not.
    startNewRunForTests();
    // The first start did send a LoginAuto, so the requests made up to now are cut off before
    // looking for one from the second start.
    const requestsBefore = (await svc.control.requests()).length;
    const next = startWith();
    await until(() => next.left.length > 0);
    expect(next.left).toEqual(['/LoginPage']);
    const asked = (await svc.control.requests()).slice(requestsBefore).map((r) => r.endpoint);
    expect(asked).not.toContain('LoginAuto');
    // The account survives without its password, unlike after a refusal, which clears the whole
    // record.
    expect(await getUser()).toMatchObject({ UserId: user.UserId, LoginAccount: user.LoginAccount });
    expect((await getUser())?.Password).toBeUndefined();
  });
});

describe('a slow start', () => {
  // The line speaks sooner here than in the app, and the service's delays are as much shorter.
  const lineAfterMs = { connecting: 300, noAnswer: 1500 };

  it('says "Connecting…" after a while and keeps it through three slow answers, without the outage words', async () => {
    await preferences.setString('IsFirst', '1');
    await storeServiceUser();
    // Each answer takes 200 ms, less than the 300 ms before "Connecting…", so the line appears
    // only if time adds up over the steps. All three take about 600 ms, well under the 1500 ms of
    // the outage words.
    for (const endpoint of ['GetServerList', 'LoginAuto', 'GetConfig'] as const) await svc.control.delay(endpoint, 200);
    const run = startWith({ lineAfterMs });
    await until(() => run.left.length > 0);
    expect(run.left).toEqual(['/HomePage']);
    // A single entry means that the line is neither repeated nor withdrawn between the three
    // answers.
    expect(run.statuses).toEqual(['connecting']);
    expect(run.notices.filter((n) => n !== undefined)).toEqual([]);
  });

  it('says what an outage says while the server list hangs, and "Connecting…" again once it answers', async () => {
    await preferences.setString('IsFirst', '1');
    // The delay covers one request; the one asked for later in this test is answered normally.
    await svc.control.delay('GetServerList', 60_000, 1);
    const run = startWith({ lineAfterMs });
    await until(() => run.statuses.length === 2);
    expect(run.statuses).toEqual(['connecting', 'no-answer']);
    // Nothing has answered, or failed, yet: the line is the only word on the splash.
    expect(run.notices).toEqual([]);
    // The hung request is given up (as its timeout would) and the next one is answered.
    RequestCenter.resetForTests();
    NetworkConfig.baseUrlIndex = 0;
    // The controller listens to this stream, and the event makes it ask for the server list again,
    // now from the first entry.
    controller!.stream.add({ code: 'ReServerList' });
    await until(() => run.left.length > 0);
    expect(run.left).toEqual(['/LoginPage']);
    expect(run.statuses).toEqual(['connecting', 'no-answer', 'connecting']);
  });

  it('stops measuring while the first-run guide is open', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const run = startWith({ guide: 'manual' });
    await until(() => run.guides === 1);
    // A minute passes with the guide open and no line appears, so the time a user spends reading
    // does not count as a slow start.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(run.statuses).toEqual([]);
    run.closeGuide();
    await until(() => run.left.length > 0, { turn: clockTurn });
    expect(run.left).toEqual(['/LoginPage']);
  });
});
