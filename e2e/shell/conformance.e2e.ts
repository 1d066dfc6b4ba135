// The conformance page against two hosts: the simulated host, played through every step the page
// asks for, ends all green; a deliberately broken host gets every fault it has reported.
import { expect, test } from '@playwright/test';
import { ConformancePage } from '../pages/ConformancePage';
import { HostPage } from '../pages/HostPage';
import { openWithBrokenHost } from '../support/brokenHost';
import { screenshotDir } from '../support/screenshots';

const shots = screenshotDir('e2e/shell/screenshots');

test.describe('against the simulated host', () => {
  test('every check passes once the host has played each step and sent every method', async ({ page }) => {
    const host = new HostPage(page);
    // The service's state is reset before the page loads, so nothing an earlier test left there
    // can reach the checks.
    await host.service.reset();
    await host.open('?conformance&products=orvanta_time_1h&subs=tandor_vip_su_yueyuanjia');
    const cf = new ConformancePage(host.client());
    await cf.runChecks();
    await cf.waitForAutomaticChecks();
    // Only failures are ruled out here. Rows that wait for a step or a host call have not passed
    // yet, so the demand that each row passes comes at the end.
    expect(Object.entries(await cf.statuses()).filter(([, s]) => s === 'fail')).toEqual([]);
    // The wrong arguments were refused before anything opened.
    expect((await host.state()).sheet).toBeUndefined();

    // Each step runs in the same order: the page starts it, the host plays its part, and the wait
    // holds the next step back until this one is settled.
    await cf.startStep('googleLogin');
    await host.chooseAccount(0);
    await cf.waitForStep('googleLogin');

    await cf.startStep('AreaCode');
    await host.chooseArea('+55');
    await cf.waitForStep('AreaCode');

    // The page's test order is unknown to the service: the host reports the failed confirmation.
    await cf.startStep('googlePay');
    await host.buy();
    await cf.waitForStep('googlePay');
    // This status is read once, without retrying, so it relies on the purchase step having
    // finished.
    expect(await cf.status('in:loading')).toBe('pass');

    await cf.startStep('AdvertisementReward');
    await host.finishAd();
    await cf.waitForStep('AdvertisementReward');

    await cf.startStep('playgame');
    // The back press must come after the stream sheet is up, because it is what ends the game.
    await host.waitForSheet('stream');
    await host.pressBack();
    await cf.waitForStep('playgame');

    // This second back press has no step to start: with the stream gone, it counts for the
    // "backKey" row.
    await host.pressBack();
    await cf.waitForStep('backKey');

    const toSend = await cf.stillToSend();
    // The three methods must be among those left to send; others may be in the list too, and the
    // loop sends them all.
    expect(toSend.map((s) => s.method)).toEqual(expect.arrayContaining(['RewardAdOk', 'ExitGameOnlineDialog', 'googlePay_result']));
    for (const { method, example } of toSend) {
      expect(await host.send(method, example), method).toEqual({ result: null });
    }
    await expect(cf.root.locator('[data-send]')).toHaveCount(0);

    await expect(cf.summary()).toHaveAttribute('data-verdict', 'pass');
    const statuses = await cf.statuses();
    // Stricter than the first look: a row still waiting counts against the host as much as a
    // failed one. An empty list would also get through, hence the minimum number of rows below.
    expect(Object.entries(statuses).filter(([, s]) => s !== 'pass')).toEqual([]);
    expect(Object.keys(statuses).length).toBeGreaterThan(50);
    // The picture shows the summary, without the host's last native toast over it.
    await expect(page.locator('.native-toast')).toHaveCount(0);
    await cf.summary().scrollIntoViewIfNeeded();
    await host.phone().screenshot({ path: `${shots}/conformance-pass.png` });

    // Comes last because it ends the app, after the statuses and the picture have been taken.
    await cf.root.getByRole('button', { name: 'Send exitApp' }).tap();
    await host.waitForSheet('exited');
  });
});

test.describe('against a broken host', () => {
  test('reports wrong shapes, missing errors, an early call and counter ids', async ({ page }) => {
    const broken = await openWithBrokenHost(page, '?products=orvanta_time_1h');
    const cf = new ConformancePage(page);
    await cf.runChecks();
    await cf.waitForAutomaticChecks();
    await cf.startStep('googleLogin');
    // The step is expected to fail, so the test waits for that status on the row instead of for
    // the step's completion.
    await expect(cf.row('in:googleLogin')).toHaveAttribute('data-status', 'fail');

    const s = await cf.statuses();
    const failed = Object.keys(s).filter((id) => s[id] === 'fail');
    expect(failed).toEqual(
      expect.arrayContaining([
        'out:getRequestHeaders:fits',
        'out:googlePay:wrong',
        'out:playgame:wrong',
        'out:getRequestHeaders:wrong',
        'out:unknown',
        'in:Advertising_ready',
        'in:getProductIdList',
        'in:googleLogin',
        'rule:first',
        'rule:ids',
      ]),
    );
    // Every wrong argument the host took without an error is a failure.
    expect(Object.keys(s).filter((id) => id.endsWith(':wrong') && s[id] !== 'fail')).toEqual([]);
    // The pattern needs both faults in this order on one line, since a dot does not match a line
    // break.
    expect(await cf.detail('out:getRequestHeaders:fits')).toMatch(/"AppId" must be a text.*"statusHeight" must be an integer/);
    await expect(cf.summary()).toHaveAttribute('data-verdict', 'fail');
    await expect(cf.summary()).toContainText('failed');
    expect(broken.received.length).toBeGreaterThan(100);
    await cf.row('out:getRequestHeaders:fits').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shots}/conformance-broken.png` });
  });
});
