// The game start in progress, kept in the preferences until it ends, so that a start cut off by
// the app being killed or reloaded (in the line-up, in the queue, while the game was asked for) is
// known on the next start and can be offered again. A start that ends in any way the user sees
// (handed to the host, closed, failed with a message) is taken out again.
import { preferences as defaultPreferences, type Preferences } from '../platform/preferences';
import { debugLog, errorMessage } from '../shell/debugLog';

export const GAME_START_KEY = 'orvanta.gameStart';
/** An interrupted start older than this is not offered again: the user has moved on. */
export const OFFER_FOR_MS = 2 * 60 * 60 * 1000;

export interface InterruptedStart {
  GameId: string;
  GameName: string;
}

interface Entry extends InterruptedStart {
  UserId: string;
  at: number;
  /** The run of the app that wrote it: a start of this run is in progress, not interrupted. */
  run: string;
}

function readEntry(text: string | undefined): Entry | undefined {
  if (text === undefined || text === '') return undefined;
  try {
    const v = JSON.parse(text) as Partial<Record<keyof Entry, unknown>>;
    if (typeof v.GameId !== 'string' || v.GameId === '' || typeof v.GameName !== 'string' || typeof v.UserId !== 'string') return undefined;
    if (typeof v.at !== 'number' || typeof v.run !== 'string') return undefined;
    return { GameId: v.GameId, GameName: v.GameName, UserId: v.UserId, at: v.at, run: v.run };
  } catch {
    return undefined;
  }
}

export class GameStartJournal {
  private readonly run = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

  constructor(
    private readonly prefs: Preferences = defaultPreferences,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** A start of `game` by `userId` has begun. */
  begin(game: InterruptedStart, userId: string): void {
    const entry: Entry = { GameId: game.GameId, GameName: game.GameName, UserId: userId, at: this.now(), run: this.run };
    this.prefs
      .setString(GAME_START_KEY, JSON.stringify(entry))
      .catch((error: unknown) => debugLog('game start not kept: ', errorMessage(error)));
  }

  /** The start has ended in a way the user saw. */
  end(): void {
    this.prefs.remove(GAME_START_KEY).catch((error: unknown) => debugLog('game start not cleared: ', errorMessage(error)));
  }

  /**
   * The start that a previous run of the app left unfinished for `userId`, if it is recent; it is
   * taken out, so that it is offered once.
   */
  async take(userId: string | undefined): Promise<InterruptedStart | undefined> {
    const entry = readEntry(await this.prefs.getString(GAME_START_KEY).catch(() => undefined));
    // A start of this run is still going on.
    if (entry === undefined || entry.run === this.run) return undefined;
    await this.prefs.remove(GAME_START_KEY).catch(() => undefined);
    const age = this.now() - entry.at;
    if (userId === undefined || entry.UserId !== userId || age < 0 || age > OFFER_FOR_MS) return undefined;
    return { GameId: entry.GameId, GameName: entry.GameName };
  }
}

/** The app's journal: one for the run, shared by the play controller and the home tab's offer. */
export const gameStartJournal = new GameStartJournal();
