// Sign-in journeys: phone number and code on "/LoginPage2" with its countdown, and the stored
// credential, which must never be found in clear in the WebView's storage.
import { expect } from '@playwright/test';
import { LoginPage } from '../pages/LoginPage';
import { LoginPage2 } from '../pages/LoginPage2';
import { clientStorage, docShot, openLoginPage, presetClientStorage, test } from './support';

test.beforeEach(async ({ page }) => {
  // Has to be registered before the page opens, because it works through an init script. With
  // IsFirst set, start-up skips the guide and lands on the login page that openLoginPage waits
  // for. A marker in sessionStorage lets the entries be written once, so a later reload keeps what
  // the app itself has stored.
  await presetClientStorage(page, { IsFirst: '1' });
});

test('phone sign-in: a wrong code shows the service message, the code the service sent signs in', async ({ page }) => {
  const { host, start } = await openLoginPage(page);
  const phone = new LoginPage2(host);
  await phone.open();
  await expect(phone.codeButton()).toHaveText('Get code');
  await docShot(host, 'login-phone');

  await phone.typePhone('138');
  await phone.requestCode();
  await phone.expectToast('Please enter the correct mobile phone number');
  // The empty list shows that the client refused the three digits itself, before a request went
  // out.
  expect(await host.service.requests({ endpoint: 'GetVerificationFourCode' })).toEqual([]);

  await phone.typePhone('13800001234');
  await phone.requestCode();
  await phone.expectToast('The verification code has been sent.');
  const [request] = await host.service.requests({ endpoint: 'GetVerificationFourCode' });
  // The fields come as name and value pairs, so they are turned into an object first.
  // toMatchObject lets the request carry further fields without failing.
  expect(Object.fromEntries(request!.fields)).toMatchObject({ PhoneNum: '13800001234', AreaCode: '+86' });
  const { code } = await host.service.sentCode('13800001234');
  expect(code).toMatch(/^\d{4}$/);

  // The wrong code must differ from the one just sent: if the service happened to send 0000, 1111
  // is typed, otherwise 0000.
  await phone.typeCode(code === '0000' ? '1111' : '0000');
  await phone.login();
  await phone.expectToast('The verification code is incorrect.');
  await expect(phone.root()).toBeVisible();

  await phone.typeCode(code!);
  await phone.login();
  await start.waitForRoute('/HomePage');
  // Polled, because the route change alone doesn't prove that the user has been written to storage
  // yet.
  await expect.poll(() => clientStorage(host, 'UserBean')).toContain('"LoginAccount":"13800001234"');
});

test('phone sign-in: digits only, four of them pass the check, and an area picked in the host is used', async ({ page }) => {
  const { host } = await openLoginPage(page);
  const phone = new LoginPage2(host);
  await phone.open();
  // The letter and the dash are dropped, which leaves 14 digits, 55119876543210, and the field
  // keeps the first 11 of them.
  await phone.typePhone('55a11-9876543210');
  await expect(host.client().getByTestId('phone')).toHaveValue('55119876543');
  await phone.area().tap();
  const call = await host.waitForCall('AreaCode');
  // Tapping the area hands the current choice to the host, which owns the picker. The field
  // changes once the host has answered with the new area.
  expect(call.args).toEqual({ AreaCode: '+86', AreaName: '中国', Locale: 'en' });
  await host.chooseArea('+55');
  await expect(phone.area()).toContainText('+55');
  // Four digits pass the client's check; the service then has its say.
  await phone.typePhone('1380');
  await phone.requestCode();
  await phone.expectToast('Please enter a valid phone number.');
  // Comparing the whole list shows two things: exactly one request went out, so the refusal came
  // from the service, and it carried the picked +55 instead of the initial +86.
  const requests = await host.service.requests({ endpoint: 'GetVerificationFourCode' });
  expect(requests.map((r) => Object.fromEntries(r.fields))).toEqual([expect.objectContaining({ AreaCode: '+55', PhoneNum: '1380' })]);
});

test('phone sign-in goes home even when the configuration then fails, and reports it', async ({ page }) => {
  const { host, start } = await openLoginPage(page);
  const phone = new LoginPage2(host);
  await host.service.setVerificationCode('7531');
  // Set once the login page is up and before the sign-in, so that the sign-in itself succeeds and
  // the configuration request is what fails.
  await host.service.forceEndpoint('GetConfig', { Code: 0, Result: 9, Description: 'configuration unavailable' });
  await phone.open();
  await phone.typePhone('13800007777');
  await phone.requestCode();
  await phone.expectToast('The verification code has been sent.');
  await phone.typeCode('7531');
  await phone.login();
  await start.waitForRoute('/HomePage');
  // The report travels as a request of its own, so it may arrive after the home page is shown;
  // hence the poll. toContain on an array needs one message that equals the text exactly.
  await expect.poll(async () => (await host.service.errorReports()).reports.map((r) => r.fields.ErrMessage)).toContain('Login接口异常');
});

test('the code button counts down to 0 and then asks again', async ({ page }) => {
  // The clock has to be replaced before the client loads, otherwise its countdown would run on
  // real timers that runFor can't move.
  await page.clock.install();
  const { host } = await openLoginPage(page);
  const phone = new LoginPage2(host);
  await phone.open();
  await expect(phone.codeButton()).toHaveText('Get code');
  await phone.typePhone('13800004242');
  const now = await host.client().evaluate(() => Date.now());
  // pauseAt moves forward to a given time and stops there, so the target is taken from the
  // client's own clock with 50 ms to spare. From here on time passes through runFor alone, and a
  // slow machine can't skip a second.
  await page.clock.pauseAt(now + 50);
  await phone.requestCode();
  await page.clock.runFor(1000);
  await expect(phone.codeButton()).toHaveText('59s');
  // The count starts at 60: after 1 s it shows 59s, after 17 more 42s, after 41 more 1s, and the
  // last second brings the label back instead of showing 0s.
  await page.clock.runFor(17_000);
  await expect(phone.codeButton()).toHaveText('42s');
  // A tap in the middle of the count must do nothing. The single request found at the end of the
  // count proves it, and the unbroken count shows that the tap didn't restart it.
  await phone.requestCode();
  await page.clock.runFor(41_000);
  await expect(phone.codeButton()).toHaveText('1s');
  await page.clock.runFor(1000);
  await expect(phone.codeButton()).toHaveText('Get code');
  expect(await host.service.requests({ endpoint: 'GetVerificationFourCode' })).toHaveLength(1);

  await phone.requestCode();
  await page.clock.runFor(1000);
  await expect(phone.codeButton()).toHaveText('59s');
  // The fake clock doesn't drive the network, so the second request is waited for in real time.
  await expect.poll(async () => (await host.service.requests({ endpoint: 'GetVerificationFourCode' })).length).toBe(2);
});

// Runs the same journey twice. The storage search is identical in both; the runs differ in what
// the host's keystore holds and in where the next start lands.
for (const keystore of [true, false]) {
  test(`after sign-in ${keystore ? 'with the host keystore the password is only there' : 'without a host keystore the password lasts for the run'}: nothing of it in localStorage, sessionStorage or IndexedDB`, async ({
    page,
  }) => {
    const passwords: string[] = [];
    // The service makes up the password, so the test learns it by listening to the sign-in
    // response. The listener must be in place before the sign-in starts.
    page.on('response', async (response) => {
      if (!response.url().includes('LoginByThridAuth')) return;
      // Two parses are needed: the body is JSON, and its Data field is itself a JSON text. A
      // response without Data counts as an empty user and adds nothing.
      const envelope = (await response.json()) as { Data?: string };
      const user = JSON.parse(envelope.Data ?? '{}') as { Password?: string };
      if (user.Password) passwords.push(user.Password);
    });
    const { host, start } = await openLoginPage(page);
    if (!keystore) {
      // A host without the keystore, from the app's next start on.
      const { secureStorage: _declared, ...headers } = (await host.state()).headers;
      // The client asks for the headers while starting, so the reload below is what makes it
      // notice that secureStorage is gone.
      await host.setHeaders(headers);
      await host.reloadClient();
      await start.waitForRoute('/LoginPage');
    }
    await new LoginPage(host).signInWithGoogle(0);
    await start.waitForRoute('/HomePage');
    await expect.poll(() => clientStorage(host, 'UserBean')).toContain('"UserId"');
    // Guards the search below: without a captured password there would be nothing to look for, and
    // finding nothing would prove nothing.
    expect(passwords).toHaveLength(1);
    const password = passwords[0]!;
    // A very short secret could turn up in unrelated text by chance and give a false hit.
    expect(password.length).toBeGreaterThan(6);

    const found = await host.client().evaluate(async (secret) => {
      const hits: string[] = [];
      // Walks nested objects and arrays down to single values and notes the path of each hit, for
      // example localStorage[UserBean], so a failure tells where the password lies without
      // printing it.
      const look = (where: string, value: unknown) => {
        let text = '';
        if (typeof value === 'string') text = value;
        else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
          const bytes =
            value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
          // Bytes are read both as UTF-8 and one character per byte. Invalid UTF-8 turns into
          // replacement characters in the first reading, while the second keeps each byte as it
          // is.
          text = new TextDecoder('utf-8', { fatal: false }).decode(bytes) + String.fromCharCode(...bytes);
        } else if (value !== null && typeof value === 'object') {
          for (const [k, v] of Object.entries(value as Record<string, unknown>)) look(`${where}.${k}`, v);
          return;
        } else text = String(value);
        if (text.includes(secret)) hits.push(where);
      };
      for (const [name, store] of [
        ['localStorage', localStorage],
        ['sessionStorage', sessionStorage],
      ] as const) {
        for (let i = 0; i < store.length; i += 1) {
          const key = store.key(i)!;
          look(`${name}[${key}]`, store.getItem(key));
        }
      }
      // Counted besides the hits because a stored CryptoKey has no enumerable properties and
      // encrypted bytes don't contain the clear text: the search would pass over both, the count
      // doesn't.
      let records = 0;
      for (const info of await indexedDB.databases()) {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          // Opened without a version number, so the existing database is used as it is and no
          // upgrade runs.
          const request = indexedDB.open(info.name!);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const storeName of db.objectStoreNames) {
          const all = await new Promise<unknown[]>((resolve, reject) => {
            const request = db.transaction(storeName).objectStore(storeName).getAll();
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
          records += all.length;
          all.forEach((value, i) => look(`indexedDB ${info.name}/${storeName}[${i}]`, value));
        }
        // An open connection could block the app from upgrading or deleting this database later.
        db.close();
      }
      return { hits, records };
    }, password);
    expect(found.hits).toEqual([]);
    expect(await clientStorage(host, 'UserBean')).not.toContain(password);
    // Neither a sealed entry nor a key: nothing of the credential lies in the WebView's files.
    expect(found.records).toBe(0);
    expect(await host.keystore()).toEqual(keystore ? { 'UserBean.Password': password } : {});
    // The next start signs in again by itself only with the keystore.
    await host.reloadClient();
    // UserBean survives the reload in both runs, but it holds no password. Without the keystore
    // the client has nothing to sign in with and shows the login page.
    await start.waitForRoute(keystore ? '/HomePage' : '/LoginPage');
    expect(await clientStorage(host, 'UserBean')).toContain('"UserId"');
  });
}

test('without a host keystore the next start goes to the login page, and the phone sign-in has the number filled in', async ({ page }) => {
  const { host, start } = await openLoginPage(page);
  const { secureStorage: _declared, ...headers } = (await host.state()).headers;
  await host.setHeaders(headers);
  await host.reloadClient();
  await start.waitForRoute('/LoginPage');
  await host.service.setVerificationCode('2468');
  const phone = new LoginPage2(host);
  await phone.open();
  await expect(host.client().getByTestId('phone')).toHaveValue('');
  await phone.typePhone('13800005555');
  await phone.requestCode();
  await phone.expectToast('The verification code has been sent.');
  await phone.typeCode('2468');
  await phone.login();
  await start.waitForRoute('/HomePage');

  await host.reloadClient();
  await start.waitForRoute('/LoginPage');
  // The start didn't even try the automatic sign-in, as opposed to trying it and being refused.
  expect(await host.service.requests({ endpoint: 'LoginAuto' })).toEqual([]);
  await phone.open();
  // The number comes from the user stored by the first sign-in, and the code is requested below
  // without typing it again.
  await expect(host.client().getByTestId('phone')).toHaveValue('13800005555');
  await phone.requestCode();
  await phone.expectToast('The verification code has been sent.');
  await phone.typeCode('2468');
  await phone.login();
  await start.waitForRoute('/HomePage');
});

test('a refused or failed sign-in keeps the user on the screen with the message', async ({ page }) => {
  const { host, start } = await openLoginPage(page);
  await host.service.forceEndpoint('LoginByThridAuth', { Code: 0, Result: 3, Description: 'Google sign-in is paused.' });
  await new LoginPage(host).signInWithGoogle(0);
  await expect.poll(async () => (await host.service.requests({ endpoint: 'LoginByThridAuth' })).length).toBe(1);
  // Waits until the loading layer is idle, so the message and the route are read after the answer
  // has been handled.
  await expect(host.client().locator('.ov-loading')).toHaveAttribute('data-state', 'idle');
  await expect(new LoginPage(host).failure()).toHaveText('Google sign-in did not work: Google sign-in is paused. Please try again.');
  expect(await start.topPage()).toBe('/LoginPage');

  const phone = new LoginPage2(host);
  await phone.open();
  // The three taps on login walk through the checks in order: no phone number, then a number
  // without a code, then both present, which lets the request go out.
  await phone.login();
  await phone.expectToast('Phone number');
  await phone.typePhone('13800009999');
  await phone.login();
  await phone.expectToast('Please enter the correct verification code');
  // Dropped means no answer at all, unlike the forced refusal above, so the client shows its own
  // network message instead of a text from the service.
  await host.service.drop('LoginByPhone');
  await phone.typeCode('123');
  await phone.login();
  await phone.expectToast('Network Anomaly');
  // The dropped request is still in the service's log. It proves that the three-digit code 123
  // passed the client's check and was sent.
  const [request] = await host.service.requests({ endpoint: 'LoginByPhone' });
  expect(request!.fields.map(([k]) => k)).toContain('VerificationCode');
  expect(await start.topPage()).toBe('/LoginPage2');
});
