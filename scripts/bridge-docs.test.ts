/*
 * Holds the bridge's published documents to the contract in the code. The generated texts are
 * compared with the files in docs/, then the generated JSON Schema is loaded into Ajv and given
 * examples, wrong variants and hand-written messages. Last, the recorded sample messages are
 * validated against that same schema. The method lists and shapes of the contract fill the test
 * tables while the tests are being collected, so a method added there gets its cases here without
 * an edit.
 */
import { readFileSync } from 'node:fs';
import { Ajv2020 } from 'ajv/dist/2020.js';
import { describe, expect, it } from 'vitest';
import { BridgeErrorCode } from '../src/platform/bridgeTransport';
import { BAD_RESULT, KEYSTORE_FAILED, bridgeNotices } from '../src/shell/bridge/contract';
import {
  errorCodeList,
  inboundMethodList,
  inboundShapes,
  outboundMethodList,
  outboundShapes,
  requestHeadersExample,
  requestHeadersShape,
} from '../src/shell/bridge/methodShapes';
import { MASK, maskedKeys } from '../src/shell/bridge/trace';
import { wrongVariants } from '../src/shell/bridge/shape';
import { contractSchema, generated, paths, readSamples } from './bridge-docs';

describe('the published contract', () => {
  // The path is cut to start at docs/, so the test title is the same on every machine and the read
  // below can resolve it from the folder above scripts/.
  it.each(generated().map((f) => [f.path.slice(f.path.indexOf('docs/')), f.text] as const))(
    '%s is what the contract generates (run `npm run docs:bridge` after changing the contract)',
    (path, text) => {
      expect(readFileSync(new URL(`../${path}`, import.meta.url), 'utf8')).toBe(text);
    },
  );

  it('lists every error code the bridge knows, and the guide’s table lists them all', () => {
    // Sorted on both sides because declaration order does not matter here. They stay arrays, not
    // sets, so a code listed twice still fails.
    expect([...errorCodeList].sort()).toEqual([...Object.values(BridgeErrorCode), BAD_RESULT, KEYSTORE_FAILED].sort());
    const guide = readFileSync(paths.guide, 'utf8');
    const table = guide.slice(guide.indexOf('<!-- error codes: generated -->'), guide.indexOf('<!-- /error codes -->'));
    // Only rows between the two markers are read, and unlike the check above this one is unsorted:
    // the table must follow the order of errorCodeList.
    expect([...table.matchAll(/^\| `([A-Z_]+)` \|/gm)].map((m) => m[1])).toEqual(errorCodeList);
  });
});

// An independent validator reads the published schema: every example fits its method and every
// wrong variant is refused, as the client's own reading does.
describe('the JSON Schema, read by a JSON Schema validator', () => {
  // Without allErrors Ajv stops at the first mismatch; with it, errorsText() names all of them.
  const ajv = new Ajv2020({ strict: false, allErrors: true });
  ajv.addSchema(contractSchema(), 'bridge');
  // Returns the verdict and leaves the details in ajv.errors, which the next validation
  // overwrites.
  const check = (def: string, value: unknown) => ajv.validate({ $ref: `bridge#/$defs/${def}` }, value);

  // The result of getRequestHeaders is wrapped as args and example, so that it passes through the
  // same body as the argument shapes.
  it.each([
    ...outboundMethodList.map((m) => [`outbound.${m}.args`, outboundShapes[m]] as const),
    ...inboundMethodList.map((m) => [`inbound.${m}.args`, inboundShapes[m]] as const),
    ['outbound.getRequestHeaders.result', { args: requestHeadersShape, example: requestHeadersExample }] as const,
  ])('%s takes the example and refuses each wrong variant', (def, shape) => {
    // Arguments are evaluated from left to right, so errorsText() already describes this check and
    // not the one before.
    expect(check(def, shape.example), ajv.errorsText()).toBe(true);
    for (const v of wrongVariants(shape.args, shape.example)) {
      // JSON Schema does not look inside JSON text (its content keywords are notes only).
      if (v.label.endsWith('not JSON')) continue;
      expect(check(def, v.value), v.label).toBe(false);
    }
  });

  it('ties a call’s argument to its method and direction', () => {
    // AreaCode is a call in both directions, googleLogin only an inbound one. The same googleLogin
    // message must therefore pass as inboundCall and fail as outboundCall.
    const call = (method: string, args: unknown) => ({ channel: 'orvanta.bridge', type: 'call', id: 'a1', method, args });
    expect(check('outboundCall', call('AreaCode', { AreaCode: '+86', AreaName: '中国', Locale: 'zh' }))).toBe(true);
    expect(check('inboundCall', call('AreaCode', { AreaCode: '+86', AreaName: '中国', Locale: 'zh' }))).toBe(true);
    expect(check('outboundCall', call('AreaCode', { AreaCode: '+86' }))).toBe(false);
    expect(check('outboundCall', call('googleLogin', { googleResult: 'x' }))).toBe(false);
    expect(check('inboundCall', call('googleLogin', { googleResult: 'x' }))).toBe(true);
    expect(
      ajv.validate(
        { $ref: 'bridge' },
        { channel: 'orvanta.bridge', type: 'reply', id: 'a1', result: null, error: { code: 'X', message: '' } },
      ),
    ).toBe(false);
  });

  it.each<[unknown, boolean]>([
    [{ event: 'exitApp' }, true],
    [{ event: 'appLifecycle', data: { state: 'paused' } }, true],
    [{ event: 'appLifecycle', data: { state: 'resumed' } }, true],
    [{ event: 'appLifecycle', data: { state: 'stopped' } }, false],
    [{ event: 'appLifecycle' }, false],
    [{ event: 'shutdown' }, false],
  ])('takes the notices of both sides: %j → %s', (notice, valid) => {
    // Validated against the whole schema, not one definition, so a refused notice must fit no
    // other kind of message either.
    expect(ajv.validate({ $ref: 'bridge' }, { channel: 'orvanta.bridge', type: 'notice', ...(notice as object) })).toBe(valid);
  });
});

describe('the sample messages in docs/bridge-samples.json', () => {
  const samples = readSamples();
  const ajv = new Ajv2020({ strict: false, allErrors: true });
  ajv.addSchema(contractSchema(), 'bridge');
  // The fixed 4 and the [89ab] after it are the version and variant digits of a random (version 4)
  // UUID.
  const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it('hold one exchange for every method in both directions and every notice', () => {
    expect(samples).toBeDefined();
    expect(Object.keys(samples!.outbound).sort()).toEqual([...outboundMethodList].sort());
    expect(Object.keys(samples!.inbound).sort()).toEqual([...inboundMethodList].sort());
    // Not sorted, unlike the methods above: the notices must stand in the order of bridgeNotices.
    expect(Object.keys(samples!.notices)).toEqual([...bridgeNotices]);
  });

  it.each([...outboundMethodList.map((m) => ['outbound', m] as const), ...inboundMethodList.map((m) => ['inbound', m] as const)])(
    '%s %s: the call fits the contract and got a fitting reply with its id',
    (direction, method) => {
      const s = samples![direction][method]!;
      expect(ajv.validate({ $ref: `bridge#/$defs/${direction}Call` }, s.call), ajv.errorsText()).toBe(true);
      expect(s.call.method).toBe(method);
      expect(s.call.id).toMatch(uuid);
      expect(ajv.validate({ $ref: 'bridge#/$defs/reply' }, s.reply), ajv.errorsText()).toBe(true);
      expect(s.reply!.id).toBe(s.call.id);
      expect(s.reply).not.toHaveProperty('error');
      // Three kinds of result: the headers have a schema of their own, secureLoad gives text or
      // null, and the remaining methods answer null.
      if (method === 'getRequestHeaders')
        expect(ajv.validate({ $ref: 'bridge#/$defs/outbound.getRequestHeaders.result' }, s.reply!.result)).toBe(true);
      else if (method === 'secureLoad') expect(typeof s.reply!.result === 'string' || s.reply!.result === null).toBe(true);
      else expect(s.reply!.result).toBeNull();
    },
  );

  it('mask every credential', () => {
    const seen: string[] = [];
    // JSON.stringify serves as a tree walk: its replacer is called for keys at every depth, and
    // the text it returns is dropped.
    JSON.stringify(samples, (key, value: unknown) => {
      if (maskedKeys.has(key) && value !== '') seen.push(`${key}=${String(value)}`);
      return value;
    });
    // Without this, samples holding no credential at all would pass the next check with nothing
    // looked at.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.filter((s) => !s.endsWith(`=${MASK}`))).toEqual([]);
  });
});
