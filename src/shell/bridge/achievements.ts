// The "achievementList" of the host's "ExitGameOnlineDialog": a JSON list of achievement objects,
// read strictly. Loaded on the first such call, so the record reader stays out of the entry chunk.
import { achievementBean } from '../../records/achievement';
import { parseJson } from '../../records/json';
import { errorMessage } from '../debugLog';

export { achievementBean };

/** Throws a message fit for the host's BAD_ARGUMENT error when the text is not a readable list. */
export function readAchievements(listText: string | undefined): achievementBean[] {
  if (listText === undefined) throw new Error('"achievementList" must be a JSON list');
  let value: unknown;
  try {
    value = parseJson(listText);
  } catch {
    throw new Error('"achievementList" must be a JSON list');
  }
  if (!Array.isArray(value)) throw new Error('"achievementList" must be a JSON list');
  try {
    return value.map((item) => achievementBean.fromJson(item));
  } catch (error) {
    throw new Error(`"achievementList" holds an unreadable achievement (${errorMessage(error)})`);
  }
}
