// Request signing cost: MD5 of 1 KB of text (the budget), and one whole signature of a realistic
// play request (ordering, value texts, digest). Median of several timed rounds after a warm-up.
import { generateMd5, sign, type RequestParams } from '../src/service/sign';

const MD5_BUDGET_US = 20;

function medianMicros(round: () => void, perRound: number, rounds = 15): number {
  for (let i = 0; i < perRound; i++) round();
  const samples: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < perRound; i++) round();
    samples.push(Number(process.hrtime.bigint() - start) / 1000 / perRound);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)]!;
}

// 1 KB (1024 bytes of UTF-8) of parameter-like text.
const kilobyte = ('GP01com.orvanta.cloud2.3.1U10086' + 'x'.repeat(64)).repeat(12).slice(0, 1024);
let sink = '';
const md5Us = medianMicros(() => {
  sink = generateMd5(kilobyte);
}, 20000);

const play: [string, string | number | boolean][] = [
  ['CPU', 'arm64-v8a'],
  ['DeviceMode', 'Pixel 7'],
  ['DisplayGrade', 2],
  ['GameAccount', 'steam_user'],
  ['GameAccountPwd', 'p@ss'],
  ['GameId', 1024],
  ['GsName', 'gs-eu-3'],
  ['IsSysGameAccount', true],
  ['PageName', '搜索'],
  ['PlayGameSource', 1],
  ['RoomName', 'room-17'],
  ['SN', 'U10086'],
  ['RoomPos', 3],
  ['SaveTime', 1797715229635],
  ['Savefrom', 'cloud'],
  ['AppId', 'com.orvanta.cloud'],
  ['BossId', 'GP01'],
  ['UserId', 'U10086'],
  ['Version', '2.3.1'],
  ['Language', 'pt'],
];
const signUs = medianMicros(() => {
  const params: RequestParams = new Map(play);
  sink = sign(params, 'bench-secret').get('sign') as string;
}, 20000);

const verdict = md5Us <= MD5_BUDGET_US ? 'ok' : 'OVER BUDGET';
console.log(`MD5 of 1 KB                 ${md5Us.toFixed(2)} µs   budget <= ${MD5_BUDGET_US} µs   ${verdict}`);
console.log(`sign a 20-key play request  ${signUs.toFixed(2)} µs   (no budget of its own)`);
if (sink.length !== 32) process.exitCode = 2;
