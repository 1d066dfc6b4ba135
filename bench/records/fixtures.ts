// Deterministic answers of about 1 MB each for the record benchmark: the catalogue ("GameList" of
// catalogue entries, with some fractional and some whole-valued fractional numbers among the extra
// keys the service sends) and a list of user information records.

function prng(seed: number) {
  // Equal seeds give equal sequences, since this one unsigned 32-bit number is the whole state.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the low 32 bits exactly, where a plain product could pass 2^53 and lose
    // them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the signed xor result non-negative and the divisor is 2^32, so the value lies
    // in [0, 1) and `Math.floor(r() * n)` stays within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WORDS = ['storm', 'legend', 'racer', 'knight', 'galaxy', 'shadow', 'arena', 'quest', 'drift', 'titan', 'pixel', 'forge'];
const MB = 1024 * 1024;

function words(r: () => number, n: number): string {
  return Array.from({ length: n }, () => WORDS[Math.floor(r() * WORDS.length)]).join(' ');
}

/** `wholeFractions`: every fourth entry also carries whole values written as "2.0" and "1e2". */
/** A rating with two decimals that is never whole, such as 4.37. */
function score(r: () => number): number {
  const v = (101 + Math.floor(r() * 400)) / 100;
  // A draw of 336 gives 437 / 100 = 4.37 and stays. A draw of 99 gives exactly 2, which
  // JSON.stringify would write without a fraction, so it becomes 2.25.
  return Number.isInteger(v) ? v + 0.25 : v;
}

export function catalogueAnswer(bytes = MB, wholeFractions = true): string {
  // The seed is fixed and wholeFractions takes no draws, so entry i has the same base fields
  // either way. Adding or reordering draws changes the values that follow.
  const r = prng(7);
  const games: string[] = [];
  // The wrapper is 13 characters before the entries and 2 after, less 1 because the loop counts a
  // comma for the last entry too. So size is the exact length of the answer.
  let size = 14;
  for (let i = 0; size < bytes; i++) {
    const name = words(r, 2 + Math.floor(r() * 3));
    const game = {
      GameName: name.replace(/^./, (c) => c.toUpperCase()),
      GameImageUrl: `https://img.example.test/games/${1000 + i}/card-v2.webp`,
      GameInitial: String.fromCharCode(65 + Math.floor(r() * 26)),
      GameIntroduce: `${words(r, 6)}, "${words(r, 1)}" edition v1.${1 + (i % 9)}`,
      GameId: `g${100000 + i}`,
      Score: score(r),
      HotValue: Math.floor(r() * 100000),
    };
    // JSON.stringify writes 2.0 as 2, so the fractions are spliced into the finished text before
    // its closing brace. Entry 4 gets 1 + 4 % 3 = 2, written as 2.0.
    let text = JSON.stringify(game);
    // Every fourth entry carries whole values written with a fraction, as some service builds do.
    if (wholeFractions && i % 4 === 0) text = text.replace(/}$/, `,"Weight":${1 + (i % 3)}.0,"Discount":1e2}`);
    games.push(text);
    size += text.length + 1;
  }
  return `{"GameList":[${games.join(',')}]}`;
}

export function userInfoAnswer(bytes = MB): string {
  const r = prng(11);
  const pic = (i: number) => ({
    Id: i,
    OrderId: i % 7,
    ImageId: i * 3,
    W: 120,
    H: 90,
    Url: `https://img.example.test/p/${i}.webp`,
    MD5: 'd41d8cd98f00b204e9800998ecf8427e',
    Name: `pic${i}`,
    Type: 1,
  });
  // Odd numbers cost a whole 5, which the rewrite at the end of the loop turns into 5.0. User 0
  // holds products 0 to 3, priced 4.99, 5.0, 4.99 and 5.0. The text takes five draws from r, so
  // each call moves the sequence on.
  const product = (i: number) => ({
    ProductName: `Queue pass ${i}`,
    ProductId: `orvanta.pass.${i}`,
    Price: i % 2 === 0 ? 4.99 : 5,
    IsDetailsShow: i % 3 === 0,
    Image: pic(i),
    Image2: pic(i + 1),
    DetailsText: words(r, 5),
    PayId: i,
  });
  const users: string[] = [];
  let size = 2;
  // The size is checked before an entry is added, so the list ends with a complete record and may
  // run slightly past the requested size.
  for (let i = 0; size < bytes; i++) {
    // Field types vary on purpose of the data itself: PosY is the string "12" in one place and the
    // number 20 in another, and some fields are null or empty.
    const user = {
      UserIcon: { Url: `https://img.example.test/u/${i}.webp`, MD5: 'abc' },
      UserIconFrame: { Url: 'https://img.example.test/frame.webp', MD5: 'f' },
      AccountInfo: { Account_Phone: `+55119${String(i).padStart(8, '0')}`, Account_Email: null, Account_Weixin: '', Account_QQ: 0 },
      PlayGameLevel: i % 40,
      UserId: `u${i}`,
      NickName: words(r, 2),
      Diamond: Math.floor(r() * 5000),
      VipType: i % 3,
      VipLeftDays: i % 30,
      GaveAllDiamond: 100,
      UserType: 2,
      SexType: 0,
      LvExp: 1234,
      LvName: 'Gold',
      UserGrade: 7,
      LvExpAll: 5000,
      IsTest: false,
      QueloNum: 3,
      OtherUserGrade: 1,
      ReserveNum: 0,
      VipEndDate: '2027-01-31 23:59:59',
      VipEndDates: 1801439999,
      Score: 88,
      IsTeenager: false,
      IsRealName: true,
      IsJuveniles: false,
      UserName: words(r, 2),
      IDCard: '',
      IsNeverSeenAd: true,
      IsNightCard: false,
      TeenagerPwd: null,
      BirthDay: '1990-01-01',
      LineUpProduct: product(i),
      HighDelay: false,
      IsQueueAccelerationCardUser: false,
      RetainPopup: {
        PopoutType: 6,
        PopoutId: `p${i}`,
        BgPicInfo: { PosX: 0, PosY: '12', Pic: pic(i) },
        BtOKInfo: { PosX: 10.5, PosY: 20, Pic: pic(i + 2) },
        Text: 'orvanta.vip.month',
      },
      IsNewLineUp: true,
      LineUpProductList: [product(i + 1), product(i + 2), product(i + 3)],
      IsNewUserPopup: false,
      QueueAccelerationCard: { IsQueueAcceleration: false, SurplusEffectiveDuration: '0' },
      LimitedFree: { IsLimitedFree: true, SurplusEffectiveDuration: '2h 15m' },
      IsShowNightCard: false,
      LineUpBackgroundInfo: { BackgroundImage: { Url: 'https://img.example.test/bg.webp' }, Tips: words(r, 4), BackgroundType: 1 },
      SubscribeIocn: 'https://img.example.test/sub.webp',
      IsOneCentNewUserPopupt: false,
      IsSevenDaySignIn: true,
      VipIcon: 'https://img.example.test/vip.webp',
      HomeVipIocn: { VipIocn: 'https://img.example.test/hv.webp', ResType: 1, ResId: 'r1' },
      PingIp: '203.0.113.7',
      UserPlayMinute: `${i % 600} min`,
    };
    // Some service builds write whole prices as "5.0".
    const text = JSON.stringify(user).replace(/"Price":5([,}])/g, '"Price":5.0$1');
    users.push(text);
    size += text.length + 1;
  }
  return `[${users.join(',')}]`;
}
