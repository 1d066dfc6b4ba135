/*
 * Checks that each method's shape agrees with its own example and with what the client answers on
 * the wire. The first group feeds the examples and their wrong variants to the shape checker
 * alone, and the second pins the checker's messages and the one-line rendering on a small shape.
 * The last group installs the client's bridge against a fake host and sends the inbound examples
 * as real calls, through transport and argument readers. It works on state shared by the whole
 * module graph (bridge, event bus, deep links, overlay, debug log), which is set up before each
 * test and taken down after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorState } from '../navigator/NavigatorState';
import { PageRoute } from '../navigator/Route';
import { deepLinks } from '../navigator/DeepLinks';
import { BridgeTransport } from '../../platform/bridgeTransport';
import { setDebugLogSink } from '../debugLog';
import { EventBusUtil } from '../EventBusUtil';
import { Loading } from '../../ui/loading';
import { BAD_ARGUMENT, BAD_RESULT, readRequestHeaders } from './contract';
import { fakeHost } from '../../../dev/testkit';
import { inboundShapes, outboundShapes, requestHeadersExample, requestHeadersShape } from './methodShapes';
import { NativeBridge } from './NativeBridge';
import { flag, integer, jsonText, list, map, oneOf, problems, render, required, text, wrongVariants } from './shape';
import type { Disposable } from '../../platform/disposable';

/**
 * The prefix keeps titles apart: "AreaCode" and "googleLogin" are methods in both directions, each
 * with a shape of its own per direction.
 */
const every = [
  ...Object.entries(outboundShapes).map(([m, s]) => [`outbound ${m}`, s] as const),
  ...Object.entries(inboundShapes).map(([m, s]) => [`inbound ${m}`, s] as const),
];

describe('the method shapes', () => {
  it.each(every)('%s: the example fits and every wrong variant does not', (_name, shape) => {
    expect(problems(shape.args, shape.example)).toEqual([]);
    for (const variant of wrongVariants(shape.args, shape.example)) {
      expect(problems(shape.args, variant.value), variant.label).not.toEqual([]);
    }
  });

  it('the request headers example fits its shape', () => {
    expect(problems(requestHeadersShape, requestHeadersExample)).toEqual([]);
  });
});

describe('reading a value against a shape', () => {
  // The achievement sits in a list, in JSON text, in a map, so the rows below also show how a
  // problem's path is written at depth.
  const achievement = map({ Speed: integer(), IsShwoPopup: flag() });
  const shape = map({ type: required(oneOf('0', '1')), name: text(), list: jsonText(list(achievement)) });
  // An empty list means that the value fits. The "3.0" row needs the checker to look at the JSON
  // source: once parsed, 3.0 and 3 are the same number.
  it.each<[string, unknown, string[]]>([
    ['a fitting map', { type: '0', name: 'x', list: '[{"Speed":3}]' }, []],
    ['null for an optional key', { type: '1', name: null }, []],
    ['extra keys', { type: '1', other: 5 }, []],
    ['null for a required key', { type: null }, ['the value needs "type"']],
    ['a text outside the values', { type: '2' }, ['"type" must be one of "0", "1", not "2"']],
    ['a number for a text', { type: '0', name: 7 }, ['"name" must be a text, not an integer']],
    [
      '"3.0" for an integer inside JSON text',
      { type: '0', list: '[{"Speed":3.0}]' },
      ['"list" (as JSON)[0]."Speed" must be an integer, written without a decimal point'],
    ],
    [
      'a text for a flag inside JSON text',
      { type: '0', list: '[{"IsShwoPopup":"yes"}]' },
      ['"list" (as JSON)[0]."IsShwoPopup" must be a flag (true or false), not a text'],
    ],
    ['no JSON', { type: '0', list: '{' }, ['"list" must be JSON text']],
    ['a list for the map', ['0'], ['the value must be a map, not a list']],
  ])('%s', (_name, value, expected) => {
    expect(problems(shape, value)).toEqual(expected);
  });

  it('writes shapes down in one line', () => {
    // "?" marks a key that may be left out, and a closing "…" a map whose further keys are passed
    // on.
    expect(render(shape)).toBe('{"type": "0" | "1", "name"?: text, "list"?: text of JSON [{"Speed"?: integer, "IsShwoPopup"?: flag}, …]}');
    expect(render(inboundShapes.getProductIdList.args)).toBe('{<product id>: text, …}');
    expect(render(inboundShapes.googleLogin.args)).toBe('{"googleResult"?: text, …}');
  });
});

// The shapes describe what the client itself does: its handler answers exactly the shapes'
// wrong variants with BAD_ARGUMENT, and its header reader rejects wrong-typed headers.
describe('the client holds to the shapes', () => {
  const HOST_ORIGIN = 'http://127.0.0.1:9211';
  let host: BridgeTransport;
  let restoreLog: Disposable;
  let detachDeepLinks: Disposable;

  beforeEach(() => {
    restoreLog = setDebugLogSink(() => {});
    const fake = fakeHost('frame', HOST_ORIGIN);
    NativeBridge.install({ window: fake.clientWindow, hostOrigin: HOST_ORIGIN });
    host = fake.host;
    // "openRoute" needs a navigator that holds the home and knows the example's screen.
    const table: Record<string, () => null> = { '/HomePage': () => null, '/SubscriptionCenterPage': () => null };
    const state = new NavigatorState({
      resolve: (name: string) => (name in table ? new PageRoute(table[name]!, { name }) : undefined),
      has: (name: string) => name in table,
    });
    // The home goes in before the deep links are attached: without it "openRoute" would be
    // answered as kept, not null.
    state.push(new PageRoute(() => null, { name: '/HomePage' }));
    detachDeepLinks = deepLinks.attach(state);
  });
  afterEach(() => {
    detachDeepLinks.dispose();
    restoreLog.dispose();
    host.close();
    NativeBridge.resetForTests();
    EventBusUtil.resetForTests();
    // The "googlePay_loading" example leaves the masked spinner up.
    Loading.dismiss();
  });

  it.each(Object.entries(inboundShapes))(
    'inbound %s: the example is answered null, each wrong variant BAD_ARGUMENT',
    async (method, shape) => {
      await expect(host.call(method, shape.example)).resolves.toBeNull();
      const variants = wrongVariants(shape.args, shape.example);
      // Methods without an argument are not read at all: anything sent is answered null.
      if (shape.args.kind === 'null') {
        for (const v of variants) await expect(host.call(method, v.value)).resolves.toBeNull();
        return;
      }
      for (const v of variants) {
        await expect(host.call(method, v.value), v.label).rejects.toMatchObject({ code: BAD_ARGUMENT });
      }
    },
  );

  it('reads the example headers, and fails with BAD_RESULT on every wrong-typed variant', () => {
    expect(readRequestHeaders(requestHeadersExample)).toEqual(requestHeadersExample);
    // The client reads every header as optional, so a variant that only lacks a required key is
    // read without an error and is dropped here.
    const typed = wrongVariants(requestHeadersShape, requestHeadersExample).filter((v) => !v.label.endsWith('left out'));
    // Keeps the loop below from passing with nothing, or too little, to check.
    expect(typed.length).toBeGreaterThan(8);
    for (const v of typed) expect(() => readRequestHeaders(v.value), v.label).toThrow(expect.objectContaining({ code: BAD_RESULT }));
  });
});
