// The game API: start a game, poll the queue, find and stop open sessions. The outcome is in
// "Result" (200 play, 201 queued, 1 no play time, 2/3/4/5/11/-1 refusals); payloads are JSON text.
import { LastEnableSessionBean } from '../../../src/records/catalogue';
import { envelope, forcedEnvelope, wire, type Envelope } from '../encode';
import type { Game } from '../catalogue';
import type { User } from '../world';
import { field, withUser, type Ctx, type Handler } from './context';

const TIPS = ['tip1', 'tip2', 'tip3'] as const;

function playAnswer(ctx: Ctx, user: User, game: Game): Envelope {
  // Picks the tip from the game id: the first character is dropped and the rest taken modulo 3, so
  // an id like g7 gives 7 % 3 = 1, the second tip. The rest of the id must therefore be a number.
  const tips = [ctx.say(TIPS[Number(game.GameId.slice(1)) % TIPS.length]!), ctx.say('starting', { game: game.GameName })];
  // Browser games return here, before openSession, so they leave no session to find or stop later.
  if (game.h5) {
    return envelope(0, 200, ctx.say('ready'), {
      H5Url: `${ctx.origin}/h5/${game.GameId}/`,
      StartGameTips: tips,
      VideoCode: 'h264',
    });
  }
  const session = ctx.world.openSession(user, game);
  ctx.log(`session ${session.SessionId} opened: ${game.GameName} for ${user.UserId}`);
  return envelope(0, 200, ctx.say('ready'), {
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
  if (!game) return envelope(0, -1, ctx.say('gameUnavailable'));
  // The forced answer comes before the game's own refusal, the play-time check and the queue, so
  // it wins over them.
  const forced = ctx.scenario.takeForcedGame(game.GameId);
  if (forced) return forcedEnvelope(forced);
  // The refusal number serves both as the Result code and as the end of the message key: 3 is
  // answered with the text refusal3. A new number needs a text of that name.
  if (game.refusal) return envelope(0, game.refusal, ctx.say(`refusal${game.refusal}`, { game: game.GameName }));
  if (user.playMinutes <= 0) return envelope(0, 1, ctx.say('noPlayTime'));
  // takeReleased is asked first, so a user whose turn has come isn't queued again. A queue length
  // of 0 lets everyone else straight through.
  if (!ctx.world.takeReleased(user.UserId, game.GameId) && ctx.scenario.queueLength > 0) {
    const entry = ctx.world.enqueue(user, game, ctx.scenario.queueLength);
    return envelope(0, 201, ctx.say('queued'), {
      playQueueId: entry.PlayQueueId,
      queuePos: entry.position,
      QueueTips: ctx.say('queueTips', { n: entry.position, game: game.GameName }),
      AcceleratorCardLevel: 0,
    });
  }
  return playAnswer(ctx, user, game);
});

const playQueue = withUser((ctx, user) => {
  const entry = ctx.world.queues.get(field(ctx, 'PlayQueueId') ?? '');
  // An unknown entry, another user's entry and one for a different game get the same answer.
  if (!entry || entry.UserId !== user.UserId || entry.GameId !== field(ctx, 'GameId')) {
    return envelope(0, -1, ctx.say('queueExpired'));
  }
  // Each poll moves the entry one place forward. From position 3 the answers are 201 with 2, 201
  // with 1, then 200. The entry is kept at 0, so polling again repeats the 200.
  entry.position = Math.max(0, entry.position - 1);
  if (entry.position === 0) {
    entry.released = true;
    return envelope(0, 200, ctx.say('yourTurn'));
  }
  return envelope(0, 201, ctx.say('queuePosition', { n: entry.position }), {
    QueuePos: entry.position,
    AcceleratorCardLevel: 0,
  });
});

const stopSession = withUser((ctx, user) => {
  const id = field(ctx, 'SessionId') ?? '';
  const session = ctx.world.sessions.get(id);
  // Another user's session is answered like one that doesn't exist, and is left open.
  if (!session || session.UserId !== user.UserId) return envelope(0, 2, ctx.say('noSession'));
  ctx.world.closeSession(id);
  ctx.log(`session ${id} stopped`);
  return envelope(0, 0, ctx.say('sessionEnded'));
});

const lastEnableSession = withUser((ctx, user) => {
  // Having no open session is no error: Result is 0 as well, and the empty SessionId tells the
  // client there is nothing to resume.
  const s = ctx.world.lastOpenSession(user.UserId);
  const game = s ? ctx.world.game(s.GameId) : undefined;
  return envelope(
    0,
    0,
    '',
    wire(
      LastEnableSessionBean,
      s
        ? { SessionId: s.SessionId, GameId: s.GameId, GameName: game?.GameName, GameIocn: ctx.urls.img(`thumb/${s.GameId}.svg`) }
        : { SessionId: '' },
    ),
  );
});

export const gameHandlers: Record<string, Handler> = {
  PlayGame: playGame,
  PlayQueue: playQueue,
  StopSession: stopSession,
  GetLastEnableSession: lastEnableSession,
};
