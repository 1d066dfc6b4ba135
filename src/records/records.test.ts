// The records' own rules, family by family, on small fixtures read through the strict reader.
import { describe, expect, expectTypeOf, it } from 'vitest';
import * as R from '../../dev/testkit/allRecords';
import type { AnyCodec, RecordCodec } from './kit';

/**
 * The text goes through R.parseJson rather than JSON.parse because the literal form matters: 3 and
 * 3.0 become the same JavaScript number, yet an integer field must accept the first and reject the
 * second.
 */
const read = <T>(codec: R.RecordDecoder<T>, text: string): T => codec.fromJson(R.parseJson(text));
/**
 * The inverse of read: it gives back the error message so that a test can compare record, path and
 * reason in one string. A read that succeeds makes the calling test fail.
 */
const failure = (codec: AnyCodec, text: string): string => {
  try {
    codec.fromJson(R.parseJson(text));
  } catch (e) {
    // Checked before the message is returned, so that a stray TypeError from inside a decoder
    // can't pass for a proper rejection.
    expect(e).toBeInstanceOf(R.RecordError);
    return (e as Error).message;
  }
  // Stands after the catch block on purpose; inside the try it would be caught and examined as
  // though the decoder had thrown it.
  throw new Error('read did not fail');
};
/**
 * Counts the top level only. Nulls inside a nested record don't add to it, and neither do
 * undefined values.
 */
const nullsIn = (o: Record<string, unknown>) => Object.values(o).filter((v) => v === null).length;

// The number in each row is the count of written keys, which can be lower than the count of keys
// read: ProductBean reads 8 but writes 7, because PayId is dropped.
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
    // Array equality is sensitive to order, so this also pins the encoder to the order in which
    // the fields are declared.
    expect(Object.keys(json)).toEqual(codec.fields.filter((f) => f.written).map((f) => f.key));
    // One key was given a value, so one fewer than the total is null: 8 of 9 for PicBean. An empty
    // list counts as a value, giving 48 of 49 for UserInfoBean. The ProductBean row differs
    // because its only input, PayId, is never written, which leaves 7 nulls out of 7.
    expect(nullsIn(json)).toBe(text.includes('PayId') ? keys : keys - 1);
  });
});

// Integer fields are judged by how the number is written as well as by its value, so 3.0 and 3e0
// fail although both equal 3. The upper bound is 9007199254740991, the largest safe integer;
// 9007199254740993 has no exact double and would be silently rounded. Number fields take integer,
// fractional and exponent forms. The same key can differ by record: Price is text in
// HubProductBean and TaskId is text in TaskBean but an integer in TaskInfoBean.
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

  // A JavaScript number can't tell 5 from 5.0, so the decoded Price is plain 5 and the fraction
  // appears only when formatDouble turns it into text.
  it('a number field holds a double whose text form has a fraction', () => {
    const p = read(R.BuyDiamondBean, '{"Price":5}');
    expect(R.formatDouble(p.Price as number)).toBe('5.0');
    expect(R.formatDouble(read(R.SubscribeListBean, '{"Price":4.99}').Price as number)).toBe('4.99');
  });

  // The message starts with the outermost record, the one whose fromJson was called, and then
  // gives the path down to the bad value. A nested record's own name doesn't appear.
  it('names the record, the key path and the fault', () => {
    // The message shows the value as 3 because the parsed number has lost its ".0"; the words
    // after it carry the actual reason.
    expect(failure(R.LineUpBean, '{"LineUpNum":3.0}')).toBe(
      'LineUpBean.LineUpNum: expected integer, got 3 written with a decimal point or exponent',
    );
    // List positions count from zero. The two empty objects before the bad one are valid products,
    // since ProductBean has no required key, so the error lands on [2].
    expect(failure(R.UserInfoBean, '{"LineUpProductList":[{},{},{"Price":"5"}]}')).toBe(
      'UserInfoBean.LineUpProductList[2].Price: expected number, got string',
    );
    expect(failure(R.LineUpBean, '{"Product":{"Image":{"W":1.5}}}')).toBe(
      'LineUpBean.Product.Image.W: expected integer, got fractional number 1.5',
    );
  });
});

// Keys are matched exactly, including letter case and unusual spellings such as GameIocn and
// IsShwoPopup. Tidying a spelling in a record would make the real key read as absent, with no
// error to show it.
describe('keys letter for letter', () => {
  it.each([
    [R.LastEnableSessionBean, '{"GameIcon":"x","gameIocn":"y"}', 'GameIocn'],
    [R.ConsumeAgreementBean, '{"SubscribeProjectId":"p"}', 'SubscriProjectId'],
    [R.OneCentNewUserPopupBean, '{"OneCentPopup":{"PopoutId":"1"}}', 'oneCentPopup'],
    [R.achievementBean, '{"IsShowPopup":true}', 'IsShwoPopup'],
  ] as [AnyCodec, string, string][])('%s: a different spelling leaves %s absent', (codec, text, key) => {
    // An unknown key is ignored rather than rejected, so a near miss shows up only as an undefined
    // field.
    expect((read(codec, text) as Record<string, unknown>)[key]).toBeUndefined();
  });

  it('the right spellings are read', () => {
    expect(read(R.LastEnableSessionBean, '{"GameIocn":"i.png"}').GameIocn).toBe('i.png');
    expect(read(R.ConsumeAgreementBean, '{"SubscriProjectId":"p"}').SubscriProjectId).toBe('p');
    // PosX accepts any JSON form, so the text "1" stays text and isn't turned into a number. Keys
    // missing from a nested record are undefined, not null.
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
    // Empty and absent must stay distinguishable after decoding.
    expect(read(codec, `{"${key}":[]}`)[key]).toEqual([]);
    expect(read(codec, '{}')[key]).toBeUndefined();
    // Encoding has no undefined: an absent list is written as null, so the key is still present in
    // the output.
    expect(codec.toJson(read(codec, '{}'))[key]).toBeNull();
  });

  it.each([
    ['{"SearchList":[1]}', 'SearchListBean.SearchList[0]: expected object, got number'],
    ['{"SearchList":[null]}', 'SearchListBean.SearchList[0]: expected object, got null'],
    ['{"SearchList":{}}', 'SearchListBean.SearchList: expected list, got object'],
    ['{"RecommendGame":[{},{"Image":[]}]}', 'SearchListBean.RecommendGame[1].Image: expected object, got array'],
  ])('%s fails: %s', (text, message) => {
    // Null is refused as a list element, although a null value for an optional key merely reads as
    // absent. In the messages the expected form is called "list", while a value that was found is
    // called "array".
    expect(failure(R.SearchListBean, text)).toBe(message);
  });
});

describe('configuration records', () => {
  it.each(['{"a":[1]}', '"notice"', '12.5', 'true', '[]'])('"UsersNotice" %s is kept unchanged', (notice) => {
    const c = read(R.ConfigBean, `{"UsersNotice":${notice}}`);
    // JSON.parse serves as an independent reference for the value; no type rule applies to this
    // field, so even 12.5 passes.
    expect(c.UsersNotice).toEqual(JSON.parse(notice));
    expect(R.ConfigBean.toJson(c).UsersNotice).toEqual(JSON.parse(notice));
  });

  // There is no partial result: the valid IsChecking is lost along with the bad list.
  it('"ProductIdList": [1] fails the whole configuration', () => {
    expect(failure(R.ConfigBean, '{"IsChecking":true,"ProductIdList":[1]}')).toBe('ConfigBean.ProductIdList[0]: expected text, got number');
  });

  it('"NewUserAdPopup" is read after every other key', () => {
    // Both keys are wrong and NewUserAdPopup comes first in the text, yet the error names
    // OrvantaHome. The decoder's own order decides which fault is reported, not the order of the
    // input.
    expect(failure(R.ConfigBean, '{"NewUserAdPopup":5,"OrvantaHome":5}')).toMatch(/^ConfigBean\.OrvantaHome:/);
    expect(failure(R.ConfigBean, '{"NewUserAdPopup":5}')).toMatch(/^ConfigBean\.NewUserAdPopup:/);
    const c = read(R.ConfigBean, '{"NewUserAdPopup":{"PopoutId":"n"},"OrvantaHome":{"GameId":"g"},"SUBSProductIdList":["s"]}');
    expect(c.NewUserAdPopup?.PopoutId).toBe('n');
    // Reading order and writing order are separate. Although read last, the key is written at
    // zero-based position 32, directly after LineUpAd and before IsSubscribe.
    expect(Object.keys(R.ConfigBean.toJson(c)).indexOf('NewUserAdPopup')).toBe(32);
  });

  it('DeBugBean writes its five keys in order', () => {
    expect(R.DeBugBean.toJson({ isAgent: true, setGameGS: 'gs' })).toEqual({
      isDebug: null,
      isTestGame: null,
      isSoftDecode: null,
      isAgent: true,
      setGameGS: 'gs',
    });
    // Compared as text because toEqual on objects ignores key order, while the string fixes both
    // the order and the nulls for an empty record.
    expect(JSON.stringify(R.DeBugBean.toJson({}))).toBe(
      '{"isDebug":null,"isTestGame":null,"isSoftDecode":null,"isAgent":null,"setGameGS":null}',
    );
  });

  it('RetainBean reads its picture and product', () => {
    const r = read(R.RetainBean, '{"BackgroupImage":{"Url":""},"ProductId":"p","RetainPopup":{"ContentInfo":{"PosY":3}}}');
    // An empty text is a value and must not be treated as absent.
    expect(r.BackgroupImage?.Url).toBe('');
    expect(r.RetainPopup?.ContentInfo?.PosY).toBe(3);
  });
});

describe('user records', () => {
  // LineUpProductList is required, so the UserInfoBean fixtures carry an empty one even where the
  // test is about another field; without it the read would fail for the wrong reason.
  it('"UserIcon" null and a "UserIcon" without "Url" both leave the address absent', () => {
    // An explicit null on an optional key is normalised to undefined.
    expect(read(R.UserInfoBean, '{"UserIcon":null,"LineUpProductList":[]}').UserIcon).toBeUndefined();
    // Here the icon record itself exists and only its Url is missing, so callers need to allow for
    // both levels being absent.
    expect(read(R.UserInfoBean, '{"UserIcon":{"MD5":"m"},"LineUpProductList":[]}').UserIcon?.Url).toBeUndefined();
  });

  it('validates and drops "UserIconFrame", "NightCardImage" and "IsShowNightCard"', () => {
    const text =
      '{"UserIconFrame":{"Url":"f"},"NightCardImage":{"Url":"n"},"IsShowNightCard":true,"NickName":"Ana","LineUpProductList":[]}';
    const u = read(R.UserInfoBean, text);
    expect(u).not.toHaveProperty('UserIconFrame');
    const json = R.UserInfoBean.toJson(u);
    // The record reads 52 keys; removing the 3 dropped ones leaves 49.
    expect(Object.keys(json)).toHaveLength(49);
    expect(json).not.toHaveProperty('UserIconFrame');
    expect(json).not.toHaveProperty('NightCardImage');
    expect(json).not.toHaveProperty('IsShowNightCard');
    // Dropping a field doesn't excuse it from validation. A wrong value inside a dropped nested
    // record still fails the read, with the full path.
    expect(failure(R.UserInfoBean, '{"UserIconFrame":{"Url":1},"LineUpProductList":[]}')).toBe(
      'UserInfoBean.UserIconFrame.Url: expected text, got number',
    );
    expect(failure(R.UserInfoBean, '{"IsShowNightCard":"yes","LineUpProductList":[]}')).toMatch(/^UserInfoBean\.IsShowNightCard:/);
  });

  it.each(['{}', '{"LineUpProductList":null}', '{"LineUpProductList":{}}'])('"LineUpProductList" is required: %s fails', (text) => {
    // A missing key, a null and an object are reported alike, as an expected list that wasn't
    // there.
    expect(failure(R.UserInfoBean, text)).toMatch(/^UserInfoBean\.LineUpProductList: expected list/);
  });

  // Both a number and a text are accepted, so code using this field has to check which form it
  // received.
  it.each(['1700000000', '"2026-12-31"'])('"VipEndDate" %s is kept unchanged', (v) => {
    expect(read(R.UserInfoBean, `{"VipEndDate":${v},"LineUpProductList":[]}`).VipEndDate).toEqual(JSON.parse(v));
  });

  // Absent stays distinct from false: IsFirstLogin is undefined while isNewAccount, given as
  // false, remains false.
  it('a sign-in record without "IsFirstLogin" reads with the field absent', () => {
    const u = read(R.UserBean, '{"UserId":"u","isNewAccount":false,"LoginSuccessTips":{"t":1}}');
    expect(u.IsFirstLogin).toBeUndefined();
    expect(u.isNewAccount).toBe(false);
    expect(u.LoginSuccessTips).toEqual({ t: 1 });
  });

  // These assertions do nothing at run time; they only take effect when the file is type-checked.
  // They tie the static types to the field rules, so a dropped field that became kept would show
  // up here.
  it('the derived types hold exactly the kept fields', () => {
    expectTypeOf<R.UserInfoBean>().not.toHaveProperty('UserIconFrame');
    // Required applies to reading. The derived type still allows undefined, so code that builds or
    // uses the record must handle it.
    expectTypeOf<R.UserInfoBean['LineUpProductList']>().toEqualTypeOf<R.ProductBean[] | undefined>();
    expectTypeOf<R.ProductBean>().not.toHaveProperty('PayId');
    expectTypeOf<R.BuyDiamondBean['Price']>().toEqualTypeOf<number | undefined>();
    expectTypeOf<R.HubProductBean['Price']>().toEqualTypeOf<string | undefined>();
    expectTypeOf<R.BaseEntity['data']>().toEqualTypeOf<unknown>();
  });
});

describe('task records', () => {
  it('an element of a discarded list with the wrong form fails the whole answer', () => {
    // PlayGameTimeList is dropped from the result, but its elements are decoded first. TaskId must
    // be an integer there, so the text "5" rejects the answer even though TaskList is fine.
    expect(failure(R.TaskListBean, '{"TaskList":[],"PlayGameTimeList":[{"TaskId":"5"}]}')).toBe(
      'TaskListBean.PlayGameTimeList[0].TaskId: expected integer, got string',
    );
    expect(failure(R.TaskListBean, '{"QueloAdList":[{"Image1":{"H":2.5}}]}')).toMatch(/^TaskListBean\.QueloAdList\[0\]\.Image1\.H:/);
  });

  it('keeps the rewards and writes only "TaskList" and "TaskBackground"', () => {
    const t = read(
      R.TaskListBean,
      '{"UserReward":3,"TaskReward":10,"DayTaskList":[{"AwardList":[{"AwardNum":1}]}],"TaskList":[{"TaskId":"t"}]}',
    );
    // The two rewards are kept on the object but never encoded, so writing a task list and reading
    // it back loses them.
    expect(t).toMatchObject({ UserReward: 3, TaskReward: 10 });
    expect(t).not.toHaveProperty('DayTaskList');
    // TaskBackground wasn't in the input; it is listed because absent written fields are encoded
    // as null.
    expect(Object.keys(R.TaskListBean.toJson(t))).toEqual(['TaskList', 'TaskBackground']);
    // A list element is encoded as a full record: the one TaskId given becomes 12 keys, 11 of them
    // null.
    expect(R.TaskListBean.toJson(t).TaskList).toEqual([R.TaskBean.toJson({ TaskId: 't' })]);
  });
});

describe('envelope and achievement', () => {
  it('BaseEntity maps the envelope keys and keeps "Data" as parsed, literal forms included', () => {
    const e = read(R.BaseEntity, '{"Code":0,"Result":201,"Description":"ok","Data":{"LineUpNum":4.0}}');
    // The envelope is the case where property names differ from JSON keys: Description becomes
    // message and the others change to lower case. Data compares equal to 4 because the number's
    // value is the same.
    expect(e).toEqual({ code: 0, result: 201, message: 'ok', data: { LineUpNum: 4 } });
    // The same data still fails as an integer field because it was written 4.0. Decoding therefore
    // happens in two steps, envelope first and then its data, and the value has to be handed on as
    // parsed; sending it through JSON.stringify and JSON.parse in between would lose the literal
    // form.
    expect(() => R.LineUpBean.fromJson(e.data)).toThrow('LineUpBean.LineUpNum');
    expect(R.BaseEntity.toJson({ code: 3 })).toEqual({ Code: 3, Result: null, Description: null, Data: null });
    // Errors name the JSON key, Code, and not the property, code.
    expect(failure(R.BaseEntity, '{"Code":"0"}')).toBe('BaseEntity.Code: expected integer, got string');
  });

  it('achievementBean has a text form and no encoder', () => {
    const a = read(R.achievementBean, '{"ImageUrl":"i","Speed":2,"SpeedCount":5,"Title":"T","IsShwoPopup":false}');
    // Absent fields appear as null in the text form, and values are neither quoted nor escaped, so
    // this output can't be parsed back.
    expect(R.achievementBean.toText(a)).toBe(
      'achievementBean{ImageUrl: i, ImageBjUrl: null, Speed: 2, SpeedCount: 5, Title: T, Conditions: null, Reward: null, SuccessDateTime: null, AchievemenId: null, IsShwoPopup: false}',
    );
    // Other tests look for a toJson property to decide whether a record can be encoded, so it must
    // be missing altogether, not present and undefined.
    expect(R.achievementBean).not.toHaveProperty('toJson');
    expect(failure(R.achievementBean, '{"Speed":"2"}')).toBe('achievementBean.Speed: expected integer, got string');
  });
});

describe('hostile input', () => {
  // These values go straight to fromJson, since the check belongs to the decoder and not to the
  // JSON reader. Null and arrays both have typeof "object", so a typeof test alone wouldn't reject
  // them.
  it.each([null, 'text', 5, [], [{}]])('a top-level %j is not a record', (v) => {
    expect(() => R.PicBean.fromJson(v)).toThrow('PicBean: expected object');
  });

  // Plain assignment to a "__proto__" key calls a setter that replaces an object's prototype. The
  // test covers both ways of handling such a key: a record ignores it as unknown, and a field of
  // any form keeps it as ordinary data.
  it('prototype keys neither reach the record nor change shared objects', () => {
    const text = '{"__proto__":{"Url":"evil","polluted":true},"constructor":{"prototype":{"polluted":true}},"MD5":"m"}';
    const icon = read(R.UserIconBean, text);
    expect(icon).toEqual({ Url: undefined, MD5: 'm' });
    expect(Object.getPrototypeOf(icon)).toBe(Object.prototype);
    // A newly made object would show the property if Object.prototype itself had been changed.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    const c = read(R.ConfigBean, `{"UsersNotice":${text}}`);
    // Object.keys lists own properties only, so finding "__proto__" here proves it was stored as
    // data and didn't go through the setter.
    expect(Object.keys(c.UsersNotice as object)).toEqual(['__proto__', 'constructor', 'MD5']);
  });

  it('deep values in any-typed fields and huge texts are read', () => {
    // Makes 50,000 arrays nested in one another, deep enough to exhaust the call stack of a reader
    // that recurses once per level. The result is checked only for being an array, as a deep
    // comparison would itself recurse.
    const deep = '['.repeat(50_000) + ']'.repeat(50_000);
    expect(read(R.AccountInfoBean, `{"Account_QQ":${deep}}`).Account_QQ).toBeInstanceOf(Array);
    const big = read(R.HubGameListBean, JSON.stringify({ GameIntroduce: 'é'.repeat(2_000_000) }));
    // Each é is one UTF-16 unit, so the length equals the repeat count.
    expect(big.GameIntroduce).toHaveLength(2_000_000);
  });

  it('a failed read returns nothing and leaves its input as it was', () => {
    const input = R.parseJson('{"LineUpProductList":[{"Price":1}],"NickName":5}') as Record<string, unknown>;
    // A deep copy is needed: comparing the input with itself would pass even if the decoder had
    // changed a nested product.
    const before = structuredClone(input);
    expect(() => R.UserInfoBean.fromJson(input)).toThrow(R.RecordError);
    expect(input).toEqual(before);
  });
});

// The wire form of every record, key by key: [record, has an encoder, "Key type[ rule], ..."], type
// being text, int, num, bool, any, a record's name, or a list in brackets; rule dropped (read and
// validated, not kept), required, or unwritten (kept, not written). Checked by reading and writing
// real objects, so a misspelt key, a wrong type or a wrong nested record shows as a failed read or a
// wrong encoding, not only as a different table.
const WIRE: [AnyCodec, boolean, string][] = [
  [R.AccountInfoBean, true, 'Account_Phone text, Account_Email any, Account_Weixin any, Account_QQ any'],
  [R.AwardListBean, true, 'AwardNum int, AwardType int'],
  [R.BgPicInfoBean, true, 'PosX any, PosY any, Pic PicBean'],
  [R.BuyDiamondBean, true, 'PayId int, PropNum int, Price num, IsDiscount bool, Type text, Name text, ProductId text, Image PicBean'],
  [
    R.BuyDiamondListBean,
    true,
    'Diamond int, VipType int, BannerImage PicBean, list [BuyDiamondBean], GoPayUrl text, DiamondsPopup NewUserAdPopupBean, ConsumeAgreement ConsumeAgreementBean, TopBannerImage text',
  ],
  [
    R.ConfigBean,
    true,
    'IsAd bool, IsGameShowAD bool, LoginBindPhone bool, IsVideoPlay bool, IsMenuVideoPlay bool, GaveDiamond int, LoginGaveDiamond int, QQQunNum text, QQQunKey text, Image PicBean, IsShowActivity bool, UsersNotice any, Name text, UpdateTime text, UserTime text, Text text, ADMesKeepTime int, IsShowTeenager bool, IsAuthRealName bool, IsForceAuthRealName bool, IsRealName bool, IsAllowGames bool, IsShowFeaturePage bool, IsChecking bool, IsQueloBi bool, IsTask bool, IsAdvertising bool, LineUpProduct ProductBean, IsMailboxRegister bool, IsAllowGoogleLogIn bool, HighDelay bool, LineUpAd LineUpAdBean, NewUserAdPopup NewUserAdPopupBean, IsSubscribe bool, IsTaskCenter bool, SubscribeImage PicBean, SubscribeMallImage PicBean, OneCentNewUserPopup OneCentNewUserPopupBean, ProductIdList [text], SUBSProductIdList [text], IsUpdateApp bool, IsCheckRemark bool, IsOldDiamondMall bool, OrvantaHome OrvantaHomeBean',
  ],
  [R.ConsumeAgreementBean, true, 'IsSubscribe bool, ExpiryTime text, SubscribeImage text, SubscriProjectId text'],
  [R.DeBugBean, true, 'isDebug bool, isTestGame bool, isSoftDecode bool, isAgent bool, setGameGS text'],
  [R.FindHistoryBean, true, 'gid text, title text, img text, time int'],
  [
    R.GameListBean,
    true,
    'GameId text, GameName text, CloudGameId text, GameType text, Image PicBean, IsLimitToVip bool, GameSize text, GameTime text, EndGameTime text, DCompanyId int',
  ],
  [R.HomeVipIocnBean, true, 'VipIocn text, ResType int, ResId text'],
  [R.HubGameListBean, true, 'GameName text, GameImageUrl text, GameInitial text, GameIntroduce text, GameId text'],
  [R.HubProductBean, true, 'ProductId text, ProductImage text, Price text, ProductName text'],
  [R.HubProductListBean, true, 'ProductList [HubProductBean]'],
  [R.LastEnableSessionBean, true, 'SessionId text, GameId text, GameName text, GameIocn text'],
  [R.LimitedFreeBean, true, 'IsLimitedFree bool, SurplusEffectiveDuration text'],
  [R.LineUpAdBean, true, 'LookADNum int, LineUpNum int, Image PicBean, Image2 PicBean'],
  [R.LineUpBackgroundInfoBean, true, 'BackgroundImage UserIconBean, SpecialEffectsImage UserIconBean, Tips text, BackgroundType int'],
  [R.LineUpBean, true, 'LineUpNum int, Product ProductBean'],
  [
    R.NewUserAdPopupBean,
    true,
    'PopoutType int, PopoutId text, Image PicBean, BgPicInfo BgPicInfoBean, BtOKInfo BgPicInfoBean, BtCloseInfo BgPicInfoBean, ContentInfo BgPicInfoBean, Text text',
  ],
  [R.OneCentNewUserPopupBean, true, 'oneCentPopup NewUserAdPopupBean, retainPopup NewUserAdPopupBean, newUserPopup NewUserAdPopupBean'],
  [R.OrvantaHomeBean, true, 'BannerImage text, GameId text, GameName text'],
  [R.PicBean, true, 'Id int, OrderId int, ImageId int, W int, H int, Url text, MD5 text, Name text, Type int'],
  [
    R.PopoutBean,
    true,
    'PopoutType int, PopoutId text, BgPicInfo BgPicInfoBean, BtOKInfo BgPicInfoBean, BtCloseInfo BgPicInfoBean, Text text',
  ],
  [R.PopoutListBean, true, 'PopoutList [PopoutBean]'],
  [
    R.ProductBean,
    true,
    'ProductName text, ProductId text, Price num, IsDetailsShow bool, Image PicBean, Image2 PicBean, DetailsText text, PayId int dropped',
  ],
  [
    R.QueloAdInfoBean,
    true,
    'Image1 PicBean, Image2 PicBean, Stage int, PlayNum int, MaxNum int, RefreshTime int, WaitingTime int, AdConfigId text, ADId int',
  ],
  [R.QueueAccelerationCardBean, true, 'IsQueueAcceleration bool, SurplusEffectiveDuration text'],
  [R.RetainBean, true, 'BackgroupImage PicBean, RetainPopup RetainPopupBean, ProductId text, PopupType int, CountDown int'],
  [
    R.RetainPopupBean,
    true,
    'PopoutType int, PopoutId text, Image PicBean, BgPicInfo BgPicInfoBean, BtOKInfo BgPicInfoBean, BtCloseInfo BgPicInfoBean, ContentInfo BgPicInfoBean, Text text',
  ],
  [R.SearchListBean, true, 'SearchList [GameListBean], RecommendGame [GameListBean]'],
  [R.SubLimitedFreeBean, true, 'IsLimitedFree bool, IsQueueAcceleration bool, SurplusEffectiveDuration text, LimitedFreeEndTime text'],
  [
    R.SubscribeBean,
    true,
    'BannerImage UserIconBean, list [SubscribeListBean], LimitedFree SubLimitedFreeBean, IsUserSubscribe bool, UserSubscribeProduct int',
  ],
  [
    R.SubscribeListBean,
    true,
    'Image UserIconBean, Type text, Name text, PropNum int, IsDiscount bool, Price num, ProductId text, IsSubscribe bool, SubscribeEndTime text',
  ],
  [
    R.TaskBean,
    true,
    'TaskName text, TaskId text, TaskType int, TaskOrderBy int, TaskParament text, AllowLookCount int, ReceiveLookCount int, UserLookCount int, IsTaskSuccess bool, UserTaskSpeed int, BackgroundImage PicBean, WenAn text',
  ],
  [
    R.TaskInfoBean,
    true,
    'AwardList [AwardListBean], TaskId int, TaskName text, CurrNum int, AllNum int, PageId int, AdId int, IsReceive bool, IsDone bool, PlayGameTimeNum int, Iocn PicBean, ConfigAdId text',
  ],
  [
    R.TaskListBean,
    true,
    'TaskList [TaskBean], PlayGameTimeList [TaskInfoBean] dropped, DayTaskList [TaskInfoBean] dropped, QueloAdList [QueloAdInfoBean] dropped, TaskBackground PicBean, UserReward int unwritten, TaskReward int unwritten',
  ],
  [
    R.UserBean,
    true,
    'LoginAccount text, Password text, UserType int, WUID text, VipTypeLimit int, UserId text, LoginSuccessTips any, IsShowStudy bool, IsShowActivity bool, IsAgreeProtocol bool, IsAgreePrivacy bool, IsDayLogin bool, QQAccount text, WeiXinAccount text, isNewAccount bool, IsFirstLogin bool, IsAuthRealName bool, IsForceAuthRealName bool, IsRealName bool, IsAllowGames bool, IsJuveniles bool, UserName text, IDCard text, IsChecking bool, IsAuthorization text',
  ],
  [R.UserIconBean, true, 'Url text, MD5 text'],
  [
    R.UserInfoBean,
    true,
    'UserIcon UserIconBean, UserIconFrame UserIconBean dropped, NightCardImage UserIconBean dropped, AccountInfo AccountInfoBean, PlayGameLevel int, UserId text, NickName text, Diamond int, VipType int, VipLeftDays int, GaveAllDiamond int, UserType int, SexType int, LvExp int, LvName text, UserGrade int, LvExpAll int, IsTest bool, QueloNum int, OtherUserGrade int, ReserveNum int, VipEndDate any, VipEndDates any, Score int, IsTeenager bool, IsRealName bool, IsJuveniles bool, UserName text, IDCard text, IsNeverSeenAd bool, IsNightCard bool, TeenagerPwd any, BirthDay text, LineUpProduct ProductBean, HighDelay bool, IsQueueAccelerationCardUser bool, RetainPopup PopoutBean, IsNewLineUp bool, LineUpProductList [ProductBean] required, IsNewUserPopup bool, QueueAccelerationCard QueueAccelerationCardBean, LimitedFree LimitedFreeBean, IsShowNightCard bool dropped, LineUpBackgroundInfo LineUpBackgroundInfoBean, SubscribePopup NewUserAdPopupBean, SubscribeIocn text, IsOneCentNewUserPopupt bool, IsSevenDaySignIn bool, VipIcon text, HomeVipIocn HomeVipIocnBean, PingIp text, UserPlayMinute text',
  ],
  [
    R.achievementBean,
    false,
    'ImageUrl text, ImageBjUrl text, Speed int, SpeedCount int, Title text, Conditions text, Reward text, SuccessDateTime text, AchievemenId text, IsShwoPopup bool',
  ],
];

/**
 * One parsed entry of the WIRE table. A missing rule means the key is optional, kept and written.
 */
interface WireField {
  key: string;
  type: string;
  rule?: string;
}
/**
 * Indexed by record name so that a type in one row can be looked up as a row of its own, which is
 * how nested records are recognised. Entries are split on comma plus space, so that separator has
 * to be kept exactly.
 */
const wireOf = new Map(
  WIRE.map(([codec, , fields]) => [
    codec.recordName,
    fields.split(', ').map((f): WireField => {
      // "PayId int dropped" gives key PayId, type int and rule dropped; "Price num" leaves the
      // rule undefined.
      const [key, type, rule] = f.split(' ');
      return { key, type, rule };
    }),
  ]),
);
const isList = (type: string) => type.startsWith('[');
/**
 * Brackets are stripped first, so "[ProductBean]" and "ProductBean" find the same row. The result
 * is undefined for plain types, including "[text]", and callers use that to tell plain from
 * nested.
 */
const nestedOf = (type: string) => wireOf.get(type.replace(/^\[|\]$/g, ''));
/**
 * A required key counts as written; only the dropped and unwritten rules take a key out.
 */
const writtenKeys = (fields: WireField[]) => fields.filter((f) => f.rule !== 'dropped' && f.rule !== 'unwritten').map((f) => f.key);
const SAMPLE: Record<string, unknown> = { text: 'v', int: 7, num: 4.5, bool: true, any: { k: [1, 'a'] }, '[text]': ['a', 'b'] };
/**
 * An empty object is enough for a nested record because the sole required key in the table belongs
 * to UserInfoBean, which no other record nests. A record nested later with a required key would
 * need a fuller sample. Lists get one element so that its encoding can be inspected.
 */
const sample = (type: string): unknown => (nestedOf(type) ? (isList(type) ? [{}] : {}) : SAMPLE[type]);
/**
 * These are JSON source texts, not JavaScript values, because 7.0 as a value would already be 7.
 * The any type has no entries since nothing is wrong for it.
 */
const WRONG: Record<string, string[]> = {
  text: ['1'],
  int: ['"1"', '1.5', '7.0'],
  num: ['"1"'],
  bool: ['1'],
  any: [],
  '[text]': ['"a"', '[1]'],
};
/**
 * Nested types are tested with the wrong container: an object or a list of numbers where a list of
 * records belongs, an array or a text where a single record belongs.
 */
const wrong = (type: string): string[] => (nestedOf(type) ? (isList(type) ? ['{}', '[1]'] : ['[]', '"x"']) : WRONG[type]);
/**
 * A placeholder that JSON.stringify can carry until the raw literal takes its place.
 */
const BAD = '@@bad@@';
/** A text holding every required key with a valid value and `key` with the literal `bad`. */
const probe = (fields: WireField[], key: string, bad?: string) => {
  const o: Record<string, unknown> = {};
  // The key under test is skipped, so that calling without a bad literal leaves a required key
  // truly missing while any other required key stays valid.
  for (const f of fields) if (f.rule === 'required' && f.key !== key) o[f.key] = sample(f.type);
  if (bad === undefined) return JSON.stringify(o);
  o[key] = BAD;
  return JSON.stringify(o).replace(JSON.stringify(BAD), bad);
};

describe('the wire form of every record', () => {
  // Each record is checked in three passes: a full object must decode to the kept keys, the
  // encoding must match the table, and a wrong value under each key must fail at that key. A
  // change to a record's fields therefore needs the same change in its WIRE row.
  it.each(WIRE.map(([codec, encodes]) => [codec.recordName, codec, encodes] as const))('%s', (name, codec, encodes) => {
    const fields = wireOf.get(name) as WireField[];
    const full = Object.fromEntries(fields.map((f) => [f.key, sample(f.type)]));
    const bean = read(codec, JSON.stringify(full)) as Record<string, unknown>;
    // Sorted on both sides because decoding order may differ from table order, as with
    // NewUserAdPopup in ConfigBean. The comparison assumes that property names equal JSON keys;
    // BaseEntity renames its own and has a separate test instead of a row.
    expect(Object.keys(bean).sort()).toEqual(
      fields
        .filter((f) => f.rule !== 'dropped')
        .map((f) => f.key)
        .sort(),
    );
    // Nested values are left out here; the encoding and failure checks below cover them.
    for (const f of fields) if (f.rule !== 'dropped' && !nestedOf(f.type)) expect(bean[f.key]).toEqual(full[f.key]);

    expect('toJson' in codec).toBe(encodes);
    if (encodes) {
      const json = (codec as RecordCodec<unknown>).toJson(bean);
      // Unsorted this time: the order of a WIRE row is the order in which the keys must be
      // written.
      expect(Object.keys(json)).toEqual(writtenKeys(fields));
      for (const f of fields.filter((g) => writtenKeys(fields).includes(g.key))) {
        const nested = nestedOf(f.type);
        if (nested === undefined) expect(json[f.key]).toEqual(full[f.key]);
        // A nested record is written as its own record: every key, null for the absent ones.
        else expect(Object.keys((isList(f.type) ? (json[f.key] as unknown[])[0] : json[f.key]) as object)).toEqual(writtenKeys(nested));
      }
    }

    // Dropped fields are included, since they have to be validated like the rest.
    for (const f of fields) {
      // The character class after the key requires a dot, a bracket or a colon, so an error at
      // Image2 can't satisfy the check for Image. The bracket is needed for lists: [1] under
      // ProductIdList fails at ProductIdList[0].
      for (const bad of wrong(f.type)) expect(failure(codec, probe(fields, f.key, bad))).toMatch(new RegExp(`^${name}\\.${f.key}[.[:]`));
      const nested = nestedOf(f.type);
      if (nested !== undefined) {
        // The nested record is the one named: a wrong value for its first typed key fails there.
        const g = nested.find((h) => wrong(h.type).length > 0) as WireField;
        // Fields of type any are passed over because they have no wrong value. For BgPicInfoBean
        // that skips PosX and PosY and gives {"Pic":[]}; for ProductBean it gives
        // {"ProductName":1}.
        const value = `{${JSON.stringify(g.key)}:${wrong(g.type)[0]}}`;
        const text = probe(fields, f.key, isList(f.type) ? `[${value}]` : value);
        // For Product in LineUpBean the message must begin "LineUpBean.Product.ProductName:". Two
        // records that share a shape but differ in their first typed key are told apart this way.
        expect(failure(codec, text).startsWith(`${name}.${f.key}${isList(f.type) ? '[0]' : ''}.${g.key}:`)).toBe(true);
      }
      // No bad literal is passed, so the key is left out altogether; a required key has to fail
      // when missing as well as when wrong.
      if (f.rule === 'required') expect(failure(codec, probe(fields, f.key))).toMatch(new RegExp(`^${name}\\.${f.key}:`));
    }
  });
});
