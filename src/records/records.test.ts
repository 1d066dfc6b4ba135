// The records' own rules, family by family, on small fixtures read through the strict reader.
import { describe, expect, expectTypeOf, it } from 'vitest';
import * as R from './index';
import type { AnyCodec, RecordCodec } from './kit';

const read = <T>(codec: R.RecordDecoder<T>, text: string): T => codec.fromJson(R.parseJson(text));
const failure = (codec: AnyCodec, text: string): string => {
  try {
    codec.fromJson(R.parseJson(text));
  } catch (e) {
    expect(e).toBeInstanceOf(R.RecordError);
    return (e as Error).message;
  }
  throw new Error('read did not fail');
};
const nullsIn = (o: Record<string, unknown>) => Object.values(o).filter((v) => v === null).length;

describe('one-key objects encode back to every key with nulls', () => {
  it.each([
    [R.PicBean, '{"Url":"a.png"}', 9],
    [R.GameListBean, '{"GameId":"g1"}', 10],
    [R.SubscribeListBean, '{"ProductId":"p"}', 9],
    [R.UserBean, '{"UserId":"u"}', 25],
    [R.UserInfoBean, '{"LineUpProductList":[]}', 49],
    [R.DeBugBean, '{"isAgent":true}', 5],
    [R.ProductBean, '{"PayId":7}', 7],
  ] as [RecordCodec<unknown>, string, number][])('%s', (codec, text, keys) => {
    const json = codec.toJson(read(codec, text));
    expect(Object.keys(json)).toHaveLength(keys);
    expect(Object.keys(json)).toEqual(codec.fields.filter((f) => f.written).map((f) => f.key));
    expect(nullsIn(json)).toBe(text.includes('PayId') ? keys : keys - 1);
  });
});

describe('integers and numbers', () => {
  it.each([
    [R.LineUpBean, '{"LineUpNum":3}', true],
    [R.LineUpBean, '{"LineUpNum":3.0}', false],
    [R.LineUpBean, '{"LineUpNum":3.5}', false],
    [R.LineUpBean, '{"LineUpNum":3e0}', false],
    [R.LineUpBean, '{"LineUpNum":9007199254740991}', true],
    [R.LineUpBean, '{"LineUpNum":9007199254740993}', false],
    [R.PicBean, '{"W":120}', true],
    [R.PicBean, '{"W":120.5}', false],
    [R.BuyDiamondBean, '{"Price":5}', true],
    [R.BuyDiamondBean, '{"Price":4.99}', true],
    [R.BuyDiamondBean, '{"Price":"5"}', false],
    [R.SubscribeListBean, '{"Price":1e1}', true],
    [R.HubProductBean, '{"Price":"5"}', true],
    [R.HubProductBean, '{"Price":5}', false],
    [R.ProductBean, '{"PayId":7}', true],
    [R.ProductBean, '{"PayId":"7"}', false],
    [R.ProductBean, '{"PayId":7.0}', false],
    [R.TaskBean, '{"TaskId":"12"}', true],
    [R.TaskBean, '{"TaskId":12}', false],
    [R.TaskInfoBean, '{"TaskId":12}', true],
    [R.TaskInfoBean, '{"TaskId":"12"}', false],
  ] as [AnyCodec, string, boolean][])('%s %s reads: %s', (codec, text, ok) => {
    if (ok) expect(() => read(codec, text)).not.toThrow();
    else expect(() => read(codec, text)).toThrow(R.RecordError);
  });

  it('a number field holds a double whose text form has a fraction', () => {
    const p = read(R.BuyDiamondBean, '{"Price":5}');
    expect(R.formatDouble(p.Price as number)).toBe('5.0');
    expect(R.formatDouble(read(R.SubscribeListBean, '{"Price":4.99}').Price as number)).toBe('4.99');
  });

  it('names the record, the key path and the fault', () => {
    expect(failure(R.LineUpBean, '{"LineUpNum":3.0}')).toBe('LineUpBean.LineUpNum: expected integer, got 3 written with a decimal point or exponent');
    expect(failure(R.UserInfoBean, '{"LineUpProductList":[{},{},{"Price":"5"}]}')).toBe(
      'UserInfoBean.LineUpProductList[2].Price: expected number, got string',
    );
    expect(failure(R.LineUpBean, '{"Product":{"Image":{"W":1.5}}}')).toBe('LineUpBean.Product.Image.W: expected integer, got fractional number 1.5');
  });
});

describe('keys letter for letter', () => {
  it.each([
    [R.LastEnableSessionBean, '{"GameIcon":"x","gameIocn":"y"}', 'GameIocn'],
    [R.ConsumeAgreementBean, '{"SubscribeProjectId":"p"}', 'SubscriProjectId'],
    [R.OneCentNewUserPopupBean, '{"OneCentPopup":{"PopoutId":"1"}}', 'oneCentPopup'],
    [R.achievementBean, '{"IsShowPopup":true}', 'IsShwoPopup'],
  ] as [AnyCodec, string, string][])('%s: a different spelling leaves %s absent', (codec, text, key) => {
    expect((read(codec, text) as Record<string, unknown>)[key]).toBeUndefined();
  });

  it('the right spellings are read', () => {
    expect(read(R.LastEnableSessionBean, '{"GameIocn":"i.png"}').GameIocn).toBe('i.png');
    expect(read(R.ConsumeAgreementBean, '{"SubscriProjectId":"p"}').SubscriProjectId).toBe('p');
    expect(read(R.PopoutBean, '{"BtOKInfo":{"PosX":"1"}}').BtOKInfo).toEqual({ PosX: '1', PosY: undefined, Pic: undefined });
  });
});

describe('lists', () => {
  it.each([
    [R.SearchListBean, 'SearchList'],
    [R.PopoutListBean, 'PopoutList'],
    [R.TaskListBean, 'TaskList'],
    [R.HubProductListBean, 'ProductList'],
  ] as [RecordCodec<Record<string, unknown>>, string][])('%s: an empty %s is an empty list, an absent one absent', (codec, key) => {
    expect(read(codec, `{"${key}":[]}`)[key]).toEqual([]);
    expect(read(codec, '{}')[key]).toBeUndefined();
    expect(codec.toJson(read(codec, '{}'))[key]).toBeNull();
  });

  it.each([
    ['{"SearchList":[1]}', 'SearchListBean.SearchList[0]: expected object, got number'],
    ['{"SearchList":[null]}', 'SearchListBean.SearchList[0]: expected object, got null'],
    ['{"SearchList":{}}', 'SearchListBean.SearchList: expected list, got object'],
    ['{"RecommendGame":[{},{"Image":[]}]}', 'SearchListBean.RecommendGame[1].Image: expected object, got array'],
  ])('%s fails: %s', (text, message) => {
    expect(failure(R.SearchListBean, text)).toBe(message);
  });
});

describe('configuration records', () => {
  it.each(['{"a":[1]}', '"notice"', '12.5', 'true', '[]'])('"UsersNotice" %s is kept unchanged', (notice) => {
    const c = read(R.ConfigBean, `{"UsersNotice":${notice}}`);
    expect(c.UsersNotice).toEqual(JSON.parse(notice));
    expect(R.ConfigBean.toJson(c).UsersNotice).toEqual(JSON.parse(notice));
  });

  it('"ProductIdList": [1] fails the whole configuration', () => {
    expect(failure(R.ConfigBean, '{"IsChecking":true,"ProductIdList":[1]}')).toBe('ConfigBean.ProductIdList[0]: expected text, got number');
  });

  it('"NewUserAdPopup" is read after every other key', () => {
    expect(failure(R.ConfigBean, '{"NewUserAdPopup":5,"OrvantaHome":5}')).toMatch(/^ConfigBean\.OrvantaHome:/);
    expect(failure(R.ConfigBean, '{"NewUserAdPopup":5}')).toMatch(/^ConfigBean\.NewUserAdPopup:/);
    const c = read(R.ConfigBean, '{"NewUserAdPopup":{"PopoutId":"n"},"OrvantaHome":{"GameId":"g"},"SUBSProductIdList":["s"]}');
    expect(c.NewUserAdPopup?.PopoutId).toBe('n');
    expect(Object.keys(R.ConfigBean.toJson(c)).indexOf('NewUserAdPopup')).toBe(32);
  });

  it('DeBugBean writes its five keys in order', () => {
    expect(R.DeBugBean.toJson({ isAgent: true, setGameGS: 'gs' })).toEqual({ isDebug: null, isTestGame: null, isSoftDecode: null, isAgent: true, setGameGS: 'gs' });
    expect(JSON.stringify(R.DeBugBean.toJson({}))).toBe('{"isDebug":null,"isTestGame":null,"isSoftDecode":null,"isAgent":null,"setGameGS":null}');
  });

  it('RetainBean reads its picture and product', () => {
    const r = read(R.RetainBean, '{"BackgroupImage":{"Url":""},"ProductId":"p","RetainPopup":{"ContentInfo":{"PosY":3}}}');
    expect(r.BackgroupImage?.Url).toBe('');
    expect(r.RetainPopup?.ContentInfo?.PosY).toBe(3);
  });
});

describe('user records', () => {
  it('"UserIcon" null and a "UserIcon" without "Url" both leave the address absent', () => {
    expect(read(R.UserInfoBean, '{"UserIcon":null,"LineUpProductList":[]}').UserIcon).toBeUndefined();
    expect(read(R.UserInfoBean, '{"UserIcon":{"MD5":"m"},"LineUpProductList":[]}').UserIcon?.Url).toBeUndefined();
  });

  it('validates and drops "UserIconFrame", "NightCardImage" and "IsShowNightCard"', () => {
    const text = '{"UserIconFrame":{"Url":"f"},"NightCardImage":{"Url":"n"},"IsShowNightCard":true,"NickName":"Ana","LineUpProductList":[]}';
    const u = read(R.UserInfoBean, text);
    expect(u).not.toHaveProperty('UserIconFrame');
    const json = R.UserInfoBean.toJson(u);
    expect(Object.keys(json)).toHaveLength(49);
    expect(json).not.toHaveProperty('UserIconFrame');
    expect(json).not.toHaveProperty('NightCardImage');
    expect(json).not.toHaveProperty('IsShowNightCard');
    expect(failure(R.UserInfoBean, '{"UserIconFrame":{"Url":1},"LineUpProductList":[]}')).toBe('UserInfoBean.UserIconFrame.Url: expected text, got number');
    expect(failure(R.UserInfoBean, '{"IsShowNightCard":"yes","LineUpProductList":[]}')).toMatch(/^UserInfoBean\.IsShowNightCard:/);
  });

  it.each(['{}', '{"LineUpProductList":null}', '{"LineUpProductList":{}}'])('"LineUpProductList" is required: %s fails', (text) => {
    expect(failure(R.UserInfoBean, text)).toMatch(/^UserInfoBean\.LineUpProductList: expected list/);
  });

  it.each(['1700000000', '"2026-12-31"'])('"VipEndDate" %s is kept unchanged', (v) => {
    expect(read(R.UserInfoBean, `{"VipEndDate":${v},"LineUpProductList":[]}`).VipEndDate).toEqual(JSON.parse(v));
  });

  it('a sign-in record without "IsFirstLogin" reads with the field absent', () => {
    const u = read(R.UserBean, '{"UserId":"u","isNewAccount":false,"LoginSuccessTips":{"t":1}}');
    expect(u.IsFirstLogin).toBeUndefined();
    expect(u.isNewAccount).toBe(false);
    expect(u.LoginSuccessTips).toEqual({ t: 1 });
  });

  it('the derived types hold exactly the kept fields', () => {
    expectTypeOf<R.UserInfoBean>().not.toHaveProperty('UserIconFrame');
    expectTypeOf<R.UserInfoBean['LineUpProductList']>().toEqualTypeOf<R.ProductBean[] | undefined>();
    expectTypeOf<R.ProductBean>().not.toHaveProperty('PayId');
    expectTypeOf<R.BuyDiamondBean['Price']>().toEqualTypeOf<number | undefined>();
    expectTypeOf<R.HubProductBean['Price']>().toEqualTypeOf<string | undefined>();
    expectTypeOf<R.BaseEntity['data']>().toEqualTypeOf<unknown>();
  });
});

describe('task records', () => {
  it('an element of a discarded list with the wrong form fails the whole answer', () => {
    expect(failure(R.TaskListBean, '{"TaskList":[],"PlayGameTimeList":[{"TaskId":"5"}]}')).toBe('TaskListBean.PlayGameTimeList[0].TaskId: expected integer, got string');
    expect(failure(R.TaskListBean, '{"QueloAdList":[{"Image1":{"H":2.5}}]}')).toMatch(/^TaskListBean\.QueloAdList\[0\]\.Image1\.H:/);
  });

  it('keeps the rewards and writes only "TaskList" and "TaskBackground"', () => {
    const t = read(R.TaskListBean, '{"UserReward":3,"TaskReward":10,"DayTaskList":[{"AwardList":[{"AwardNum":1}]}],"TaskList":[{"TaskId":"t"}]}');
    expect(t).toMatchObject({ UserReward: 3, TaskReward: 10 });
    expect(t).not.toHaveProperty('DayTaskList');
    expect(Object.keys(R.TaskListBean.toJson(t))).toEqual(['TaskList', 'TaskBackground']);
    expect(R.TaskListBean.toJson(t).TaskList).toEqual([R.TaskBean.toJson({ TaskId: 't' })]);
  });
});

describe('envelope and achievement', () => {
  it('BaseEntity maps the envelope keys and keeps "Data" as parsed, literal forms included', () => {
    const e = read(R.BaseEntity, '{"Code":0,"Result":201,"Description":"ok","Data":{"LineUpNum":4.0}}');
    expect(e).toEqual({ code: 0, result: 201, message: 'ok', data: { LineUpNum: 4 } });
    expect(() => R.LineUpBean.fromJson(e.data)).toThrow('LineUpBean.LineUpNum');
    expect(R.BaseEntity.toJson({ code: 3 })).toEqual({ Code: 3, Result: null, Description: null, Data: null });
    expect(failure(R.BaseEntity, '{"Code":"0"}')).toBe('BaseEntity.Code: expected integer, got string');
  });

  it('achievementBean has a text form and no encoder', () => {
    const a = read(R.achievementBean, '{"ImageUrl":"i","Speed":2,"SpeedCount":5,"Title":"T","IsShwoPopup":false}');
    expect(R.achievementBean.toText(a)).toBe(
      'achievementBean{ImageUrl: i, ImageBjUrl: null, Speed: 2, SpeedCount: 5, Title: T, Conditions: null, Reward: null, SuccessDateTime: null, AchievemenId: null, IsShwoPopup: false}',
    );
    expect(R.achievementBean).not.toHaveProperty('toJson');
    expect(failure(R.achievementBean, '{"Speed":"2"}')).toBe('achievementBean.Speed: expected integer, got string');
  });
});

describe('hostile input', () => {
  it.each([null, 'text', 5, [], [{}]])('a top-level %j is not a record', (v) => {
    expect(() => R.PicBean.fromJson(v)).toThrow('PicBean: expected object');
  });

  it('prototype keys neither reach the record nor change shared objects', () => {
    const text = '{"__proto__":{"Url":"evil","polluted":true},"constructor":{"prototype":{"polluted":true}},"MD5":"m"}';
    const icon = read(R.UserIconBean, text);
    expect(icon).toEqual({ Url: undefined, MD5: 'm' });
    expect(Object.getPrototypeOf(icon)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    const c = read(R.ConfigBean, `{"UsersNotice":${text}}`);
    expect(Object.keys(c.UsersNotice as object)).toEqual(['__proto__', 'constructor', 'MD5']);
  });

  it('deep values in any-typed fields and huge texts are read', () => {
    const deep = '['.repeat(50_000) + ']'.repeat(50_000);
    expect(read(R.AccountInfoBean, `{"Account_QQ":${deep}}`).Account_QQ).toBeInstanceOf(Array);
    const big = read(R.HubGameListBean, JSON.stringify({ GameIntroduce: 'é'.repeat(2_000_000) }));
    expect(big.GameIntroduce).toHaveLength(2_000_000);
  });

  it('a failed read returns nothing and leaves its input as it was', () => {
    const input = R.parseJson('{"LineUpProductList":[{"Price":1}],"NickName":5}') as Record<string, unknown>;
    const before = structuredClone(input);
    expect(() => R.UserInfoBean.fromJson(input)).toThrow(R.RecordError);
    expect(input).toEqual(before);
  });
});
