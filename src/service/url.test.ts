import { describe, expect, it } from 'vitest';
import { composeUrl } from './url';

describe('composeUrl', () => {
  it.each([
    [
      'base ending in "/" meets a path starting with "/"',
      'https://api.example.test/main/',
      '/api/Login/LoginAuto.ashx',
      'https://api.example.test/main/api/Login/LoginAuto.ashx',
    ],
    [
      'a path without a leading slash is appended directly',
      'https://api.example.test/main/',
      'api/Product/GetEpgProductList.ashx',
      'https://api.example.test/main/api/Product/GetEpgProductList.ashx',
    ],
    ['no slash on either side is not invented', 'https://api.example.test/main', 'api/x.ashx', 'https://api.example.test/mainapi/x.ashx'],
    [
      'runs of slashes inside the path collapse',
      'http://127.0.0.1:9710/game//',
      '//PlayGame///PlayGame',
      'http://127.0.0.1:9710/game/PlayGame/PlayGame',
    ],
    [
      'dot segments are removed',
      'https://api.example.test/main/v1/',
      '../CloudPlatForm/./GetConfig.ashx',
      'https://api.example.test/main/CloudPlatForm/GetConfig.ashx',
    ],
  ])('%s', (_name, base, path, expected) => {
    expect(composeUrl(base, path)).toBe(expected);
  });

  it.each([['https://ext.example.test//Google/Pay/CreateOrder.ashx'], ['http://ext.example.test/a/../b'], ['HTTPS://ext.example.test/x']])(
    'uses the absolute path %s unchanged, whatever the base',
    (path) => {
      expect(composeUrl('https://api.example.test/main/', path)).toBe(path);
      expect(composeUrl(undefined, path)).toBe(path);
    },
  );

  it('throws on a relative path without a base, which the caller reports as a failure', () => {
    // Without a base the URL parser gets '/api/x.ashx', which has no scheme; `HttpClient.send`
    // turns that throw into an HttpError of kind 'unknown'.
    expect(() => composeUrl(undefined, '/api/x.ashx')).toThrow();
  });
});
