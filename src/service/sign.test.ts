import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { compareKeys, generateMd5, sign, signingText, sortedKeys, type RequestParams } from './sign';

const SECRET = 'test-secret';
const nodeMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('generateMd5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
    ['中文游戏', '2c6adb9d5832dac2b93e9405435a6022'],
    ['Orvanta ☁️ 🎮', '0bb3951a71cd9b841342e91176848d5c'],
  ])('md5(%j) = %s', (text, digest) => {
    expect(generateMd5(text)).toBe(digest);
  });

  it('agrees with an independent implementation on any text, including lone surrogates', () => {
    // Both sides encode to UTF-8 with an unpaired surrogate replaced by U+FFFD, so even malformed
    // text must hash alike.
    fc.assert(fc.property(fc.string({ unit: 'binary', maxLength: 300 }), (text) => generateMd5(text) === nodeMd5(text)));
  });
});

describe('key order', () => {
  it.each([
    [
      ['b', 'a'],
      ['a', 'b'],
    ],
    [
      ['userId', 'Version', 'a', 'AppId', 'Language', 'BossId', 'b'],
      ['AppId', 'BossId', 'Language', 'Version', 'a', 'b', 'userId'],
    ],
    [
      ['GameAccountPwd', 'GameAccount'],
      ['GameAccount', 'GameAccountPwd'],
    ],
    [
      ['GameAccount', 'GameAccountPwd'],
      ['GameAccount', 'GameAccountPwd'],
    ],
    [
      ['SN', 'SaveTime', 'Savefrom', 'SessionId'],
      ['SN', 'SaveTime', 'Savefrom', 'SessionId'],
    ],
    [
      ['taskId', 'Version', 'UserId', 'userId'],
      ['UserId', 'Version', 'taskId', 'userId'],
    ],
  ])('%j sorts as %j', (keys, expected) => {
    expect(sortedKeys(keys)).toEqual(expected);
  });

  it('is the ordinal order of UTF-16 code units for any keys', () => {
    fc.assert(
      fc.property(fc.uniqueArray(fc.string({ maxLength: 8 }), { maxLength: 32 }), (keys) => {
        const ordinal = [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
        expect(sortedKeys(keys)).toEqual(ordinal);
        // Strictly negative holds because `uniqueArray` yields no duplicates; equal keys would
        // compare as 0.
        for (let i = 1; i < ordinal.length; i++) expect(compareKeys(ordinal[i - 1]!, ordinal[i]!)).toBeLessThan(0);
      }),
    );
  });
});

describe('sign', () => {
  const common = (extra: [string, string | number | boolean | undefined][]): RequestParams =>
    new Map([...extra, ['AppId', 'app1'], ['BossId', 'boss2'], ['userId', 'u3'], ['Version', '1.0.4'], ['Language', 'en']]);

  it('signs the values in key order with capitals first, then the secret', () => {
    const params = common([
      ['b', '2'],
      ['a', '1'],
    ]);
    expect(signingText(params, SECRET)).toBe('app1boss2en1.0.412u3' + SECRET);
    const signed = sign(params, SECRET);
    expect([...signed.keys()]).toEqual(['AppId', 'BossId', 'Language', 'Version', 'a', 'b', 'userId', 'sign']);
    expect(signed.get('sign')).toBe(nodeMd5('app1boss2en1.0.412u3' + SECRET));
  });

  it('leaves an unset userId out of the signed text but keeps its place as unset', () => {
    const params: RequestParams = new Map([
      ['a', '1'],
      ['userId', undefined],
      ['AppId', 'x'],
    ]);
    const signed = sign(params, SECRET);
    expect(signingText(params, SECRET)).toBe('x1' + SECRET);
    expect(signed.has('userId')).toBe(true);
    expect(signed.get('userId')).toBeUndefined();
    expect(signed.get('sign')).toBe(nodeMd5('x1' + SECRET));
  });

  it('writes integers in decimal and flags as true/false', () => {
    const params: RequestParams = new Map<string, string | number | boolean>([
      ['n', 42],
      ['f', false],
      ['t', true],
      ['z', 0],
    ]);
    expect(signingText(params, SECRET)).toBe('false42true0' + SECRET);
  });

  it('does not change the caller map and replaces a "sign" already present', () => {
    const params: RequestParams = new Map([
      ['b', '2'],
      ['sign', 'stale'],
      ['a', '1'],
    ]);
    const signed = sign(params, SECRET);
    expect([...params.keys()]).toEqual(['b', 'sign', 'a']);
    expect([...signed.keys()]).toEqual(['a', 'b', 'sign']);
    expect(signed.get('sign')).toBe(nodeMd5('12' + SECRET));
    expect(sign(signed, SECRET).get('sign')).toBe(signed.get('sign'));
  });

  it('gives the fixed signature of a realistic play request', () => {
    const params: RequestParams = new Map<string, string | number | boolean | undefined>([
      ['GameId', 1024],
      ['GameAccountPwd', 'p@ss'],
      ['GameAccount', 'steam_user'],
      ['CPU', 'arm64-v8a'],
      ['DeviceMode', 'Pixel 7'],
      ['DisplayGrade', 2],
      ['IsSysGameAccount', true],
      ['PageName', '搜索'],
      ['SN', 'U10086'],
      ['AppId', 'com.orvanta.cloud'],
      ['BossId', 'GP01'],
      ['UserId', 'U10086'],
      ['Version', '2.3.1'],
      ['Language', 'pt'],
    ]);
    const signed = sign(params, 'orvanta-development-signing-secret');
    expect([...signed.keys()].join(',')).toBe(
      'AppId,BossId,CPU,DeviceMode,DisplayGrade,GameAccount,GameAccountPwd,GameId,IsSysGameAccount,Language,PageName,SN,UserId,Version,sign',
    );
    // Pins the whole chain at once: a change to key order, to the text of numbers and flags, or to
    // the encoding of the non-ASCII page name would alter this digest.
    expect(signed.get('sign')).toBe('ad0d8238ea0c5e67c9db2906ea2c9f4c');
  });
});
