// What an accepted reward claim means for the user: the envelope's "Description" is the message,
// its "Data" (JSON text) says whether the reward was granted and which celebration to play.
import { boolean, decoder, integer } from '../records/kit';
import { decodeData } from '../service/answerData';
import type { BaseEntity } from '../service/RequestCenter';

const RewardAnswer = decoder('RewardAnswer', {
  IsReceiveRewards: boolean,
  RewardType: integer,
});

/** "Like" is the first celebration, "Like1" the second (reward type 1). */
export type Celebration = 'Like' | 'Like1';

export type RewardOutcome =
  /** Not granted: the message is only shown as a toast. */
  { kind: 'toast'; message: string } | { kind: 'celebrate'; message: string; animation: Celebration };

/**
 * Reads the reward answer. An answer that cannot be read is taken as not granted: the user still
 * sees the service's message.
 */
export function rewardOutcome(entity: BaseEntity): RewardOutcome {
  const message = entity.message ?? '';
  let answer: { IsReceiveRewards?: boolean | undefined; RewardType?: number | undefined };
  try {
    answer = RewardAnswer.fromJson(decodeData(entity.data));
  } catch {
    answer = {};
  }
  if (answer.IsReceiveRewards !== true) return { kind: 'toast', message };
  return { kind: 'celebrate', message, animation: answer.RewardType === 1 ? 'Like1' : 'Like' };
}
