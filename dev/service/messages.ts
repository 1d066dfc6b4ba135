// The texts the service puts in "Description" for the user, in the request's "Language"
// (en, pt, zh, with or without a country; anything else gets English).

type Vars = Record<string, string | number>;
type Table = Record<string, string>;

const en = {
  signedIn: 'Signed in',
  codeSent: 'The verification code has been sent.',
  invalidPhone: 'Please enter a valid phone number.',
  requestCodeFirst: 'Please request a verification code first.',
  codeExpired: 'The verification code has expired. Please request a new one.',
  codeWrong: 'The verification code is incorrect.',
  staleSignIn: 'Your saved sign-in is no longer valid. Please sign in again.',
  unsupportedAccount: 'This account type is not supported.',
  googleNoAccount: 'Google sign-in did not return an account.',
  notSignedIn: 'Please sign in again.',
  badSignature: 'The request signature is invalid.',
  typeName: 'Please type a game name.',
  gameUnavailable: 'This game is not available.',
  productUnavailable: 'This product is not available.',
  taskUnknown: 'This task does not exist.',
  taskDone: 'You have already completed this task.',
  taskLimit: "You have reached today's reward limit.",
  taskReward: 'You received {minutes} minutes of play time.',
  taskCaption_link: 'Visit our community page: +10 min',
  taskCaption_video: 'Watch a video: +15 min',
  taskCaption_sponsor: 'Watch a sponsor clip: +20 min',
  taskCaption_daily: 'Daily sign-in bonus (collected)',
  noPlayTime: 'You have run out of play time. Top up to keep playing.',
  queued: 'You are in the queue.',
  queueTips: 'You are number {n} in the queue for {game}.',
  queuePosition: 'You are number {n} in the queue.',
  queueExpired: 'Your place in the queue has expired. Please start the game again.',
  yourTurn: 'It is your turn.',
  ready: 'Ready',
  noSession: 'There is no such session.',
  sessionEnded: 'The session has ended.',
  refusal2: '{game} is under maintenance. Please try again later.',
  refusal3: 'All {game} servers in your region are busy. Please try again later.',
  refusal4: '{game} is for members only.',
  refusal5: '{game} is in the members area.',
  refusal11: '{game} cannot be started on this device.',
  'refusal-1': 'The session for {game} could not be created.',
  tip1: 'Tip: drag from the left edge to open the game menu.',
  tip2: 'Tip: tap with two fingers to show the on-screen controls.',
  tip3: 'Tip: your progress is saved in the cloud when you leave the game.',
  starting: 'Now starting {game}. Have fun!',
  sub1: 'Weekly membership',
  sub2: 'Monthly membership',
  sub3: 'Quarterly membership',
  sub4: 'One-day pass',
} as const;

export type MessageKey = keyof typeof en;

// Brazilian Portuguese, as the client's own Portuguese texts are.
const pt: Record<MessageKey, string> = {
  signedIn: 'Login realizado',
  codeSent: 'O código de verificação foi enviado.',
  invalidPhone: 'Digite um número de telefone válido.',
  requestCodeFirst: 'Solicite um código de verificação primeiro.',
  codeExpired: 'O código de verificação expirou. Solicite um novo.',
  codeWrong: 'O código de verificação está incorreto.',
  staleSignIn: 'Seu login salvo não é mais válido. Entre novamente.',
  unsupportedAccount: 'Este tipo de conta não é compatível.',
  googleNoAccount: 'O login com o Google não retornou nenhuma conta.',
  notSignedIn: 'Entre novamente.',
  badSignature: 'A assinatura da solicitação é inválida.',
  typeName: 'Digite o nome de um jogo.',
  gameUnavailable: 'Este jogo não está disponível.',
  productUnavailable: 'Este produto não está disponível.',
  taskUnknown: 'Esta tarefa não existe.',
  taskDone: 'Você já concluiu esta tarefa.',
  taskLimit: 'Você atingiu o limite de recompensas de hoje.',
  taskReward: 'Você ganhou {minutes} minutos de tempo de jogo.',
  taskCaption_link: 'Visite nossa página da comunidade: +10 min',
  taskCaption_video: 'Assista a um vídeo: +15 min',
  taskCaption_sponsor: 'Assista a um vídeo do patrocinador: +20 min',
  taskCaption_daily: 'Bônus diário de login (recebido)',
  noPlayTime: 'Seu tempo de jogo acabou. Recarregue para continuar jogando.',
  queued: 'Você está na fila.',
  queueTips: 'Você é o número {n} na fila de {game}.',
  queuePosition: 'Você é o número {n} na fila.',
  queueExpired: 'Seu lugar na fila expirou. Inicie o jogo novamente.',
  yourTurn: 'Chegou a sua vez.',
  ready: 'Pronto',
  noSession: 'Essa sessão não existe.',
  sessionEnded: 'A sessão foi encerrada.',
  refusal2: '{game} está em manutenção. Tente novamente mais tarde.',
  refusal3: 'Todos os servidores de {game} na sua região estão ocupados. Tente novamente mais tarde.',
  refusal4: '{game} é exclusivo para membros.',
  refusal5: '{game} está na área de membros.',
  refusal11: '{game} não pode ser iniciado neste aparelho.',
  'refusal-1': 'Não foi possível criar a sessão de {game}.',
  tip1: 'Dica: arraste a partir da borda esquerda para abrir o menu do jogo.',
  tip2: 'Dica: toque com dois dedos para mostrar os controles na tela.',
  tip3: 'Dica: seu progresso fica salvo na nuvem quando você sai do jogo.',
  starting: 'Iniciando {game}. Divirta-se!',
  sub1: 'Assinatura semanal',
  sub2: 'Assinatura mensal',
  sub3: 'Assinatura trimestral',
  sub4: 'Passe de um dia',
};

const zh: Record<MessageKey, string> = {
  signedIn: '登录成功',
  codeSent: '验证码已发送。',
  invalidPhone: '请输入有效的手机号码。',
  requestCodeFirst: '请先获取验证码。',
  codeExpired: '验证码已过期，请重新获取。',
  codeWrong: '验证码错误。',
  staleSignIn: '保存的登录已失效，请重新登录。',
  unsupportedAccount: '不支持此账号类型。',
  googleNoAccount: 'Google 登录未返回账号。',
  notSignedIn: '请重新登录。',
  badSignature: '请求签名无效。',
  typeName: '请输入游戏名称。',
  gameUnavailable: '该游戏暂不可用。',
  productUnavailable: '该商品暂不可用。',
  taskUnknown: '该任务不存在。',
  taskDone: '您已完成该任务。',
  taskLimit: '今日奖励已达上限。',
  taskReward: '您获得了 {minutes} 分钟游戏时长。',
  taskCaption_link: '访问社区页面：+10 分钟',
  taskCaption_video: '观看视频：+15 分钟',
  taskCaption_sponsor: '观看赞助短片：+20 分钟',
  taskCaption_daily: '每日签到奖励（已领取）',
  noPlayTime: '您的游戏时长已用完，请充值后继续游戏。',
  queued: '您正在排队。',
  queueTips: '您在 {game} 的队列中排第 {n} 位。',
  queuePosition: '您在队列中排第 {n} 位。',
  queueExpired: '您的排队已失效，请重新开始游戏。',
  yourTurn: '轮到您了。',
  ready: '准备就绪',
  noSession: '没有该会话。',
  sessionEnded: '会话已结束。',
  refusal2: '{game} 正在维护，请稍后再试。',
  refusal3: '您所在地区的 {game} 服务器繁忙，请稍后再试。',
  refusal4: '{game} 仅限会员。',
  refusal5: '{game} 位于会员专区。',
  refusal11: '{game} 无法在此设备上启动。',
  'refusal-1': '无法创建 {game} 的会话。',
  tip1: '提示：从左侧边缘拖动可打开游戏菜单。',
  tip2: '提示：双指轻点可显示屏幕按键。',
  tip3: '提示：离开游戏时进度会保存在云端。',
  starting: '正在启动 {game}，祝您玩得开心！',
  sub1: '周卡会员',
  sub2: '月卡会员',
  sub3: '季卡会员',
  sub4: '日卡会员',
};

const TABLES: Record<ServiceLanguage, Table> = { en, pt, zh };

export type ServiceLanguage = 'en' | 'pt' | 'zh';

/**
 * The language a request's "Language" names: its language part ("pt", "pt-BR", "pt_BR" and "zh-CN"
 * name the same tables); anything else, or nothing, is English.
 */
export function serviceLanguage(language: string | undefined): ServiceLanguage {
  const part = (language ?? '').trim().split(/[-_]/)[0]!.toLowerCase();
  return part === 'pt' || part === 'zh' ? part : 'en';
}

export function message(language: string | undefined, key: MessageKey, vars: Vars = {}): string {
  const table = TABLES[serviceLanguage(language)];
  return (Object.hasOwn(table, key) ? table[key]! : en[key]).replace(/\{(\w+)\}/g, (_, name: string) => String(vars[name] ?? ''));
}
