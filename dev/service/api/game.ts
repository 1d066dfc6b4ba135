// The game API: start a game, poll the queue, find and stop open sessions. The outcome is in
// "Result" (200 play, 201 queued, 1 no play time, 2/3/4/5/11/-1 refusals); payloads are JSON text.
import { LastEnableSessionBean } from '../../../src/records';
import { envelope, notSignedIn, wire, type Envelope } from '../encode';
import type { Game } from '../catalogue';
import type { User } from '../world';
import { currentUser, field, type Ctx, type Handler } from './context';

const TIPS = [
  'Tip: drag from the left edge to open the game menu.',
  'Tip: tap with two fingers to show the on-screen controls.',
  'Tip: your progress is saved in the cloud when you leave the game.',
];

function withUser(fn: (ctx: Ctx, user: User) => Envelope): Handler {
  return (ctx) => {
    const user = currentUser(ctx);
    return user ? fn(ctx, user) : notSignedIn();
  };
}

function playAnswer(ctx: Ctx, user: User, game: Game): Envelope {
  const tips = [TIPS[Number(game.GameId.slice(1)) % TIPS.length]!, `Now starting ${game.GameName}. Have fun!`];
  if (game.h5) {
    return envelope(0, 200, 'Ready', {
      H5Url: `${ctx.origin}/h5/${game.GameId}/`,
      StartGameTips: tips,
      VideoCode: 'h264',
    });
  }
  const session = ctx.world.openSession(user, game);
  ctx.log(`session ${session.SessionId} opened: ${game.GameName} for ${user.UserId}`);
  return envelope(0, 200, 'Ready', {
    H5Url: '',
    GameData: {
      SessionId: session.SessionId,
      GameId: game.GameId,
      GameName: game.GameName,
      GsName: 'gs-loopback-01',
      Region: 'local',
      Resolution: '1280x720',
      Fps: 60,
      BitrateKbps: 8000,
    },
    StartGameTips: tips,
    VideoCode: 'h264',
  });
}

const playGame = withUser((ctx, user) => {
  const game = ctx.world.game(field(ctx, 'GameId'));
  if (!game) return envelope(0, -1, 'This game is not available.');
  const forced = ctx.scenario.takeForcedGame(game.GameId);
  if (forced) return envelope(forced.Code ?? 0, forced.Result, forced.Description ?? '', forced.Data);
  if (game.refusal) return envelope(0, game.refusal.result, game.refusal.description);
  if (user.playMinutes <= 0) return envelope(0, 1, 'You have run out of play time. Top up to keep playing.');
  if (!ctx.world.takeReleased(user.UserId, game.GameId) && ctx.scenario.queueLength > 0) {
    const entry = ctx.world.enqueue(user, game, ctx.scenario.queueLength);
    return envelope(0, 201, 'You are in the queue.', {
      playQueueId: entry.PlayQueueId,
      queuePos: entry.position,
      QueueTips: `You are number ${entry.position} in the queue for ${game.GameName}.`,
      AcceleratorCardLevel: 0,
    });
  }
  return playAnswer(ctx, user, game);
});

const playQueue = withUser((ctx, user) => {
  const entry = ctx.world.queues.get(field(ctx, 'PlayQueueId') ?? '');
  if (!entry || entry.UserId !== user.UserId || entry.GameId !== field(ctx, 'GameId')) {
    return envelope(0, -1, 'Your place in the queue has expired. Please start the game again.');
  }
  entry.position = Math.max(0, entry.position - 1);
  if (entry.position === 0) {
    entry.released = true;
    return envelope(0, 200, 'It is your turn.');
  }
  return envelope(0, 201, `You are number ${entry.position} in the queue.`, {
    QueuePos: entry.position,
    AcceleratorCardLevel: 0,
  });
});

const stopSession = withUser((ctx, user) => {
  const id = field(ctx, 'SessionId') ?? '';
  const session = ctx.world.sessions.get(id);
  if (!session || session.UserId !== user.UserId) return envelope(0, 2, 'There is no such session.');
  ctx.world.closeSession(id);
  ctx.log(`session ${id} stopped`);
  return envelope(0, 0, 'The session has ended.');
});

const lastEnableSession = withUser((ctx, user) => {
  const s = ctx.world.lastOpenSession(user.UserId);
  const game = s ? ctx.world.game(s.GameId) : undefined;
  return envelope(0, 0, '', wire(LastEnableSessionBean, s
    ? { SessionId: s.SessionId, GameId: s.GameId, GameName: game?.GameName, GameIocn: ctx.urls.img(`thumb/${s.GameId}.svg`) }
    : { SessionId: '' }));
});

export const gameHandlers: Record<string, Handler> = {
  PlayGame: playGame,
  PlayQueue: playQueue,
  StopSession: stopSession,
  GetLastEnableSession: lastEnableSession,
};
