// Property tests over every record: valid objects round-trip, and one wrong value anywhere fails
// the whole read with an error that names the record and the path.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import * as R from '../../dev/testkit/allRecords';
import type { AnyCodec, RecordCodec } from './kit';
import { badInputArb, recordArb, toJsonText } from '../../dev/testkit/records';

// A fixed seed, so that a run is repeatable; a failure names it with the shrunk case.
const SEED = 20261219;

const families: Record<string, AnyCodec[]> = {
  pictures: [R.PicBean, R.BgPicInfoBean, R.UserIconBean],
  commerce: [
    R.NewUserAdPopupBean,
    R.RetainPopupBean,
    R.OneCentNewUserPopupBean,
    R.ConsumeAgreementBean,
    R.BuyDiamondBean,
    R.BuyDiamondListBean,
    R.SubscribeListBean,
    R.SubLimitedFreeBean,
    R.SubscribeBean,
    R.LimitedFreeBean,
    R.ProductBean,
    R.PopoutBean,
    R.PopoutListBean,
    R.HubProductBean,
    R.HubProductListBean,
  ],
  catalogue: [
    R.GameListBean,
    R.HubGameListBean,
    R.OrvantaHomeBean,
    R.SearchListBean,
    R.FindHistoryBean,
    R.LastEnableSessionBean,
    R.LineUpBean,
    R.LineUpAdBean,
    R.LineUpBackgroundInfoBean,
    R.QueueAccelerationCardBean,
    R.HomeVipIocnBean,
  ],
  configuration: [R.ConfigBean, R.DeBugBean, R.RetainBean],
  user: [R.UserBean, R.AccountInfoBean, R.UserInfoBean],
  tasks: [R.TaskBean, R.AwardListBean, R.TaskInfoBean, R.QueloAdInfoBean, R.TaskListBean],
  'envelope and achievement': [R.BaseEntity, R.achievementBean],
};

const hasEncoder = (c: AnyCodec): c is RecordCodec<unknown> => 'toJson' in c;

describe.each(Object.entries(families))('%s records', (_, codecs) => {
  // At least 1,000 bad inputs for the family as a whole.
  const badRuns = Math.ceil(1000 / codecs.length);

  it.each(codecs.filter(hasEncoder).map((c) => [c.recordName, c] as const))('%s: fromJson(toJson(x)) equals x', (_, codec) => {
    fc.assert(
      fc.property(recordArb(codec), (json) => {
        const x = codec.fromJson(json) as Record<string, unknown>;
        // Fields the record keeps but does not write come back absent.
        const written = { ...x };
        for (const f of codec.fields) if (!f.written && !f.drop) written[f.prop] = undefined;
        expect(codec.fromJson(codec.toJson(x))).toEqual(written);
        // Through JSON text and the strict reader as well; the written keys are every written field.
        const again = codec.fromJson(R.parseJson(toJsonText(codec.toJson(x))));
        expect(JSON.stringify(codec.toJson(again))).toBe(JSON.stringify(codec.toJson(x)));
        expect(Object.keys(codec.toJson(x))).toEqual(codec.fields.filter((f) => f.written).map((f) => f.key));
      }),
      { seed: SEED, numRuns: 200 },
    );
  });

  it.each(codecs.map((c) => [c.recordName, c] as const))('%s: one wrong value at any depth fails the whole read', (_, codec) => {
    fc.assert(
      fc.property(badInputArb(codec), ({ text, path }) => {
        let error: unknown;
        try {
          codec.fromJson(R.parseJson(text));
        } catch (e) {
          error = e;
        }
        expect(error).toBeInstanceOf(R.RecordError);
        expect((error as R.RecordError).record).toBe(codec.recordName);
        expect((error as R.RecordError).path).toBe(path);
      }),
      { seed: SEED, numRuns: badRuns },
    );
  });
});
