// The display texts the task centre takes from whoever opens it. The page reads "Daily_Limit"
// (the label of the daily-limit strip) and "Language" ("cn" lets it ask the host for an
// advertisement without waiting for the host's readiness report). Whatever the opener leaves out
// comes from the message tables, in the user's language.
import { S } from '../l10n/S';
import { formatCount } from '../l10n/format';
import { Global } from '../shell/Global';

export type TaskCenterTexts = Readonly<Record<string, string>>;

/** The texts of the user's language: "Daily_Limit", and "Language" the language code. */
export function taskCenterTexts(): TaskCenterTexts {
  return { Daily_Limit: S.Daily_Limit, Language: Global.language ?? 'en' };
}

/** The page arguments: `{ texts: { … } }`; text values only, laid over the user's texts. */
export function readTaskCenterTexts(args: unknown): TaskCenterTexts {
  const given = typeof args === 'object' && args !== null ? (args as { texts?: unknown }).texts : undefined;
  const texts: Record<string, string> = { ...taskCenterTexts() };
  if (typeof given === 'object' && given !== null) {
    for (const [key, value] of Object.entries(given)) if (typeof value === 'string') texts[key] = value;
  }
  return texts;
}

/** The daily-limit line: "Daily Limit 3/10"; the label alone while either figure is unknown. */
export function dailyLimitLine(label: string | undefined, userReward: number | undefined, taskReward: number | undefined): string {
  const name = label ?? '';
  if (userReward === undefined || taskReward === undefined) return name;
  return `${name} ${formatCount(userReward)}/${formatCount(taskReward)}`;
}
