/*
 * Runs the conformance checks against a fake Android host in the same process and compares the
 * resulting row statuses. Each test gives start a function that plays the host, then awaits the
 * run's own start for the automatic part; some go on to send host calls, raw texts or back
 * presses. One well-behaved host serves as the base, and the faulty cases change single answers of
 * it or replace it, so a failed row can be traced to one fault. The fake host and the run are
 * shared variables, set anew by start and closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BridgeError, BridgeErrorCode, detectBridgeEndpoint } from '../platform/bridgeTransport';
import { fakeHost, type FakeHost } from '../../dev/testkit';
import { outboundShapes, requestHeadersExample } from '../shell/bridge/methodShapes';
import { problems } from '../shell/bridge/shape';
import { Conformance, type ConformanceEnv, type Status } from './conformance';

/**
 * The defaults let the environment's own checks pass. The overrides are spread last, so a test
 * names only the entry it changes.
 */
const env = (over: Partial<ConformanceEnv> = {}): ConformanceEnv => ({
  productIds: ['orvanta_time_1h'],
  subscriptionIds: [],
  sendFromForeignFrame: () => Promise.resolve('none'),
  // Drops the listener, so the back-key rows stay waiting unless a test captures it.
  onBackKey: () => ({ dispose: () => {} }),
  domStorage: () => true,
  secureContext: () => true,
  now: () => performance.now(),
  ...over,
});

let fake: FakeHost;
let run: Conformance;
// The optional calls cover a test that stopped before start had assigned both.
afterEach(() => {
  run?.close();
  fake?.host.close();
});

/**
 * Builds the host and the run but does not begin the checks, which leaves a test room to send a
 * host call before the page's first one.
 */
function start(answer: (method: string, args: unknown) => unknown, options: Partial<ConformanceEnv> = {}): void {
  fake = fakeHost('android', 'http://127.0.0.1:9212');
  fake.host.setCallHandler(answer);
  run = new Conformance(detectBridgeEndpoint(fake.clientWindow, 'http://127.0.0.1:9212'), env(options));
}

/**
 * A snapshot of the rows, so it has to be taken again after anything that may change them.
 */
const statuses = () => Object.fromEntries(run.rows.value.map((r) => [r.id, r.status])) as Record<string, Status>;
const byStatus = (s: Status) => run.rows.value.filter((r) => r.status === s).map((r) => r.id);

/** A host that follows the guide: checks every argument, knows every method, replies at once. */
function goodHost(method: string, args: unknown): unknown {
  // Looks at own keys only, so an inherited name such as "toString" does not pass for a method. It
  // must come first, as the next lookup needs an entry.
  if (!Object.prototype.hasOwnProperty.call(outboundShapes, method)) throw new BridgeError(BridgeErrorCode.notImplemented, method);
  const faults = problems(outboundShapes[method as keyof typeof outboundShapes].args, args);
  if (faults.length > 0) throw new BridgeError(BridgeErrorCode.badArgument, faults[0]!);
  if (method === 'getRequestHeaders') return requestHeadersExample;
  // Queued so that the host's call follows the handler's return. Wrong arguments have already
  // thrown above, so only the fitting call brings this answer.
  if (method === 'initAPI') queueMicrotask(() => void fake.host.call('Advertising_ready', { isAdvertisement: true }));
  if (method === 'ProductIdList') queueMicrotask(() => void fake.host.call('getProductIdList', { orvanta_time_1h: 'US$0.99' }));
  return null;
}

describe('the conformance run', () => {
  it('passes every automatic check of a host that follows the guide', async () => {
    start(goodHost);
    await run.start();
    const s = statuses();
    expect(byStatus('fail')).toEqual([]);
    for (const m of Object.keys(outboundShapes)) expect(s[`out:${m}:wrong`], m).toBe('pass');
    expect(s['out:getRequestHeaders:fits']).toBe('pass');
    expect(s['out:initAPI:fits']).toBe('pass');
    // Billing is interactive: the automatic part sends only its wrong variants, and the fitting
    // call waits for the person's step.
    expect(s['out:googlePay:fits']).toBe('waiting');
    expect([s['out:unknown'], s['rule:first'], s['rule:once'], s['rule:wellFormed'], s['rule:ids'], s['rule:foreign']]).toEqual([
      'pass',
      'pass',
      'pass',
      'pass',
      'pass',
      'pass',
    ]);
    expect([s['in:Advertising_ready'], s['in:getProductIdList'], s['in:prices']]).toEqual(['pass', 'pass', 'pass']);
    expect(run.missingInbound()).not.toContain('Advertising_ready');
  });

  // The fitting call decides what the wrong ones must get. NOT_IMPLEMENTED there marks the method
  // as left out, and each wrong call must then get the same code, so a null fails the second host.
  // The third host accepts the fitting call, so BAD_ARGUMENT is due and its NOT_IMPLEMENTED fails.
  it.each([
    ['leaves it out throughout', () => new BridgeError(BridgeErrorCode.notImplemented, 'gameReady'), 'pass', 'pass'],
    [
      'refuses only the fitting call',
      (args: unknown) =>
        problems(outboundShapes.gameReady.args, args).length === 0 ? new BridgeError(BridgeErrorCode.notImplemented, 'gameReady') : null,
      'pass',
      'fail',
    ],
    [
      'takes it but answers NOT_IMPLEMENTED to wrong arguments',
      (args: unknown) =>
        problems(outboundShapes.gameReady.args, args).length === 0 ? null : new BridgeError(BridgeErrorCode.notImplemented, 'gameReady'),
      'pass',
      'fail',
    ],
  ] as const)('passes the optional "gameReady" of a host that %s only where it is consistent', async (_name, gameReady, fits, wrong) => {
    start((method, args) => {
      if (method !== 'gameReady') return goodHost(method, args);
      const answer = gameReady(args);
      if (answer instanceof BridgeError) throw answer;
      return answer;
    });
    await run.start();
    const s = statuses();
    expect([s['out:gameReady:fits'], s['out:gameReady:wrong']]).toEqual([fits, wrong]);
    expect(byStatus('fail').filter((id) => !id.startsWith('out:gameReady'))).toEqual([]);
  });

  it('reports the faults of a host that answers everything with null and sends wrong shapes', async () => {
    start((method) => {
      // JSON drops a key whose value is undefined, so the page sees no "AppId" at all, and the
      // height arrives as a text.
      if (method === 'getRequestHeaders') return { ...requestHeadersExample, statusHeight: '24', AppId: undefined };
      // One call breaks two rows: the numeric price fails the shape, and "other_id" was not asked
      // for. The page refuses the call, and the catch keeps that rejection from going unhandled.
      if (method === 'ProductIdList')
        queueMicrotask(() => void fake.host.call('getProductIdList', { orvanta_time_1h: 0.99, other_id: 'US$1' }).catch(() => {}));
      return null;
    });
    // before the page's first call, with a text where a flag belongs
    await fake.host.call('Advertising_ready', { isAdvertisement: 'true' }).catch(() => {});
    // The one text is the page's reply to the early call; the page itself has called nothing yet.
    expect(fake.received).toHaveLength(1);
    await run.start();
    const s = statuses();
    expect(s['out:getRequestHeaders:fits']).toBe('fail');
    expect(run.rows.value.find((r) => r.id === 'out:getRequestHeaders:fits')!.detail).toMatch(
      /needs "AppId".*"statusHeight" must be an integer/,
    );
    for (const m of Object.keys(outboundShapes)) expect(s[`out:${m}:wrong`], m).toBe('fail');
    expect([s['out:unknown'], s['rule:first'], s['in:Advertising_ready'], s['in:getProductIdList'], s['in:prices']]).toEqual([
      'fail',
      'fail',
      'fail',
      'fail',
      'fail',
    ]);
  });

  it('fails the protocol rules on a second reply, a reply to no call, a malformed text and a reused id', async () => {
    start(goodHost);
    await run.start();
    // Strings go through as they are, which lets the broken JSON below reach the decoder.
    const receive = (value: unknown) => fake.clientWindow.orvantaBridge!.receive(typeof value === 'string' ? value : JSON.stringify(value));
    // This call was answered during the run, so one more reply with its id makes two.
    const firstCall = JSON.parse(fake.received[0]!) as { id: string };
    receive({ channel: 'orvanta.bridge', type: 'reply', id: firstCall.id, result: null });
    receive('{"channel":"orvanta.bridge","type":');
    receive({ channel: 'orvanta.bridge', type: 'call', id: '1', method: 'ExitGame', args: null });
    await Promise.resolve();
    expect([statuses()['rule:once'], statuses()['rule:wellFormed'], statuses()['rule:ids']]).toEqual(['fail', 'fail', 'fail']);
  });

  it('fails the origin rule when a foreign frame sees the Android channel or its call is answered', async () => {
    // Nothing is sent to the host here: the frame's finding the Android channel is enough to fail
    // the rule.
    start(goodHost, { sendFromForeignFrame: () => Promise.resolve('android') });
    await run.start();
    expect(statuses()['rule:foreign']).toBe('fail');
  });

  it('checks the ad’s answer against its call, and the stream’s hold on the back key', async () => {
    let back: () => void = () => {};
    // The run's constructor hands over its listener, so "back" works as soon as start returns.
    start(goodHost, { onBackKey: (l) => ((back = l), { dispose: () => {} }) });
    await run.start();
    await run.runStep('AdvertisementReward');
    // The step ends even though the task differs from the one in the call; only the "in:ad" row
    // fails.
    await fake.host.call('ADSuccess', { advertisementType: 'advertisementTask', TaskId: '99' });
    await run.runStep('playgame');
    // Pressed while the stream is up, this is counted against the stream. ExitGame then judges the
    // count of 1 and ends the stream, so the second press counts as the ordinary back key.
    back();
    await fake.host.call('ExitGame', null);
    back();
    expect([
      statuses()['out:AdvertisementReward:fits'],
      statuses()['in:ad'],
      statuses()['rule:streamBack'],
      statuses()['rule:back'],
    ]).toEqual(['pass', 'fail', 'fail', 'pass']);
    expect(run.stepStates.value).toMatchObject({ AdvertisementReward: 'done', playgame: 'done', backKey: 'done' });
  });
});
