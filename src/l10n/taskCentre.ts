// The texts of the task centre and its dialogs, in each language. They travel with the task
// centre's own chunk rather than the built-in English table, so a cold start does not carry
// them. The language is the one the message tables were loaded for (English by default).
import { currentLocaleName } from './messageLookup';

const en = {
  title: 'Task Center',
  back: 'Back',
  rules: 'Task rules',
  closeRules: 'Got it',
  /** What the rules picture says. */
  rulesText:
    'Task rules. 1. Video tasks: watch the rewarded video to the end to earn its reward; closing it early earns nothing. ' +
    '2. Link tasks: open the link, then come back to Orvanta; the reward is claimed when you return. ' +
    '3. A finished task is marked as collected. ' +
    '4. Daily limit: the strip under the title shows what you have earned today and the most you can earn in a day; ' +
    'once it is reached, tasks give no more rewards until the next day. ' +
    '5. Rewards go straight to your available play time.',
  collected: 'Collected',
  reward: 'Reward',
  adNotReady:
    'The advertisement is not ready or there is no advertisement in your area, so the reward cannot be issued. Please try again later',
  cannotOpen: 'This task cannot be opened right now. Please try again later.',
  failed: 'Something went wrong. Please try again later.',
  retry: 'Try again',
};

export type TaskCentreText = keyof typeof en;

const pt: Record<TaskCentreText, string> = {
  title: 'Central de tarefas',
  back: 'Voltar',
  rules: 'Regras das tarefas',
  closeRules: 'Entendi',
  rulesText:
    'Regras das tarefas. 1. Tarefas de vídeo: assista ao vídeo premiado até o fim para ganhar a recompensa; fechá-lo antes não dá nada. ' +
    '2. Tarefas de link: abra o link e depois volte ao Orvanta; a recompensa é recebida quando você volta. ' +
    '3. Uma tarefa concluída fica marcada como recebida. ' +
    '4. Limite diário: a faixa abaixo do título mostra o que você ganhou hoje e o máximo que pode ganhar por dia; ' +
    'ao atingi-lo, as tarefas não dão mais recompensas até o dia seguinte. ' +
    '5. As recompensas vão direto para o seu tempo de jogo disponível.',
  collected: 'Recebida',
  reward: 'Recompensa',
  adNotReady:
    'O anúncio não está pronto ou não há anúncios na sua região, por isso a recompensa não pode ser concedida. Tente novamente mais tarde',
  cannotOpen: 'Esta tarefa não pode ser aberta agora. Tente novamente mais tarde.',
  failed: 'Algo deu errado. Tente novamente mais tarde.',
  retry: 'Tentar novamente',
};

const zh: Record<TaskCentreText, string> = {
  title: '任务中心',
  back: '返回',
  rules: '任务规则',
  closeRules: '我知道了',
  rulesText:
    '任务规则。1. 视频任务：完整观看激励视频即可获得奖励，中途关闭不发放奖励。' +
    '2. 链接任务：打开链接后返回 Orvanta，返回时自动领取奖励。' +
    '3. 已完成的任务会标记为“已领取”。' +
    '4. 每日上限：标题下方的横条显示您今日已获得的奖励和每日可获得的上限，达到上限后当天不再发放奖励。' +
    '5. 奖励直接计入您的可用游戏时长。',
  collected: '已领取',
  reward: '奖励',
  adNotReady: '广告未准备好或您所在地区无广告，奖励无法发放,请稍后再试',
  cannotOpen: '该任务暂时无法打开，请稍后再试。',
  failed: '出错了，请稍后再试。',
  retry: '重试',
};

const tables: Readonly<Record<string, Record<TaskCentreText, string>>> = { en, pt, zh };

/** The text of `key` in the current language; English for a language without a table. */
export function taskCentreText(key: TaskCentreText): string {
  const language = (currentLocaleName() ?? 'en').split('_')[0]!;
  return (tables[language] ?? en)[key];
}
