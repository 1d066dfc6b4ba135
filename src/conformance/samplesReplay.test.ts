// The published samples (docs/bridge-samples.json), replayed against the conformance page as a
// host team would replay them: the page's calls are answered with the samples' replies (after the
// host's own check of the argument), and the samples' host → client calls are sent as they are
// written, each where a host sends it in the flow. Every row of the page passes.
import { readFileSync } from 'node:fs';
import { afterEach, expect, it, vi } from 'vitest';
import { BridgeError, BridgeErrorCode, detectBridgeEndpoint } from '../platform/bridgeTransport';
import { fakeHost, type FakeHost } from '../../dev/testkit';
import { outboundShapes } from '../shell/bridge/methodShapes';
import { problems } from '../shell/bridge/shape';
import { Conformance, steps } from './conformance';

interface Exchange {
  call: { id: string; method: string; args: unknown };
  reply: { result?: unknown; error?: unknown };
}
interface Samples {
  outbound: Record<string, Exchange>;
  inbound: Record<string, Exchange>;
}

const samples = JSON.parse(readFileSync(new URL('../../docs/bridge-samples.json', import.meta.url), 'utf8')) as Samples;
const ORIGIN = 'orvanta-app://app';

/** The host → client calls a host makes after the page's call of a method (or a step). */
const follows: Record<string, readonly string[]> = {
  initAPI: ['Advertising_ready'],
  ProductIdList: ['getProductIdList'],
  googleLogin: ['googleLogin'],
  AreaCode: ['AreaCode'],
  googlePay: ['googlePay_loading', 'googlePay_close_loading', 'googlePay_result'],
  AdvertisementReward: ['RewardAdOk', 'ADSuccess'],
  playgame: ['ExitGame', 'returnApp'],
};

let fake: FakeHost;
let run: Conformance;
afterEach(() => {
  run?.close();
  fake?.host.close();
});

it('the published samples, replayed, pass every row of the conformance page', async () => {
  fake = fakeHost('ios', ORIGIN);
  const sent = new Set<string>();
  const waiting: Promise<void>[] = [];

  /** Sends the sample of a host → client call as it is written, and checks the page's reply against the client's. */
  const replay = (method: string): Promise<void> => {
    const sample = samples.inbound[method];
    if (sample === undefined) throw new Error(`no sample of "${method}"`);
    sent.add(method);
    fake.clientWindow.orvantaBridge!.receive(JSON.stringify(sample.call));
    return vi.waitFor(() => {
      const reply = fake.received
        .map((t) => JSON.parse(t) as { id?: string; result?: unknown; error?: unknown })
        .find((m) => m.id === sample.call.id);
      expect(reply, `the page's reply to "${method}"`).toBeDefined();
      expect(reply!.error ?? null).toEqual(sample.reply.error ?? null);
      expect(reply!.result ?? null).toEqual(sample.reply.result ?? null);
    });
  };

  fake.host.setCallHandler((method, args) => {
    if (!Object.prototype.hasOwnProperty.call(outboundShapes, method)) throw new BridgeError(BridgeErrorCode.notImplemented, method);
    const faults = problems(outboundShapes[method as keyof typeof outboundShapes].args, args);
    if (faults.length > 0) throw new BridgeError(BridgeErrorCode.badArgument, faults[0]!);
    // The automatic part's own follow-ups go out once the page has its reply.
    if (method === 'initAPI' || method === 'ProductIdList') {
      const after = follows[method]!;
      setTimeout(() => waiting.push(after.reduce((done, m) => done.then(() => replay(m)), Promise.resolve())), 0);
    }
    return samples.outbound[method]!.reply.result ?? null;
  });

  let back = (): void => {};
  const ids = samples.outbound.ProductIdList!.call.args as { ProductIdList: string[]; SUBSProductIdList: string[] };
  run = new Conformance(detectBridgeEndpoint(fake.clientWindow, ORIGIN), {
    // The product ids of the host the samples were taken from, as the guide tells a host to give them.
    productIds: ids.ProductIdList,
    subscriptionIds: ids.SUBSProductIdList,
    sendFromForeignFrame: () => Promise.resolve('ios'),
    onBackKey: (listener) => ((back = listener), { dispose: () => {} }),
    domStorage: () => true,
    secureContext: () => true,
    now: () => performance.now(),
  });

  await run.start();
  await vi.waitFor(() => expect(sent.has('getProductIdList')).toBe(true));
  await Promise.all(waiting);
  for (const step of steps) {
    await run.runStep(step.id);
    if (step.id === 'backKey') back();
    for (const m of follows[step.id] ?? []) await replay(m);
    // The ad closed early answers the same call.
    if (step.id === 'AdvertisementReward') {
      await run.runStep('AdvertisementReward');
      await replay('ADClose');
    }
  }
  for (const m of Object.keys(samples.inbound)) if (!sent.has(m)) await replay(m);

  expect(run.rows.value.filter((r) => r.status !== 'pass').map((r) => `${r.id}: ${r.status} ${r.detail}`)).toEqual([]);
  expect(run.missingInbound()).toEqual([]);
});
