// Steering for tests and the host's panel: forced outcomes, failures, delays and lengths.
// Endpoints are named as in the client's endpoint table ("LoginAuto", "PlayGame", ...).

export interface ForcedOutcome {
  /** Envelope values to answer with instead of the normal answer. */
  Code?: number;
  Result: number;
  Description?: string;
  /** Payload of the forced answer, written as JSON text; none when absent. */
  Data?: unknown;
  /** "Data" exactly as this text (for payloads JSON cannot produce from a value, such as 3.0 or no JSON at all). */
  DataText?: string;
  /** "Data" as this JSON value itself, not as text. */
  DataValue?: unknown;
  /** How many answers it applies to; absent means until cleared. */
  times?: number;
}

export interface EndpointRule {
  /** Wait this long before answering. */
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Answer with this HTTP status and no envelope (or with `body`, when given). */
  status?: number;
  /** Answer with exactly this body (status 200 unless `status` says otherwise). */
  body?: string;
  /** How many requests it applies to; absent means until cleared. */
  times?: number;
}

export type BaseFailure = 'status' | 'drop';

export interface ScenarioState {
  lineUpLength: number;
  queueLength: number;
  verificationCode: string | null;
  failServerListCalls: number;
  failedBases: Record<string, BaseFailure>;
  forcedEndpoints: Record<string, ForcedOutcome>;
  forcedGames: Record<string, ForcedOutcome>;
  rules: Record<string, EndpointRule>;
}

function take<T extends { times?: number }>(table: Map<string, T>, key: string): T | undefined {
  const entry = table.get(key);
  if (!entry) return undefined;
  if (entry.times !== undefined) {
    entry.times -= 1;
    if (entry.times <= 0) table.delete(key);
  }
  return entry;
}

const copied = <T>(table: Map<string, T>): Record<string, T> => structuredClone(Object.fromEntries(table));

export class Scenario {
  lineUpLength = 0;
  queueLength = 0;
  /** A fixed code that every verification-code request issues; null draws a random one. */
  verificationCode: string | null = null;
  failServerListCalls = 0;
  /** Base path ("/main/", "/main-b/", "/game/") → how its requests fail. */
  failedBases = new Map<string, BaseFailure>();
  /** Endpoint name → forced answer. Names and game ids come from requests, so these are maps, not objects. */
  readonly forcedEndpoints = new Map<string, ForcedOutcome>();
  /** Game id → forced play outcome. */
  readonly forcedGames = new Map<string, ForcedOutcome>();
  /** Endpoint name → delay, drop or status. */
  readonly rules = new Map<string, EndpointRule>();

  reset(): void {
    this.lineUpLength = 0;
    this.queueLength = 0;
    this.verificationCode = null;
    this.failServerListCalls = 0;
    this.failedBases.clear();
    this.forcedEndpoints.clear();
    this.forcedGames.clear();
    this.rules.clear();
  }

  takeEndpointRule(endpoint: string): EndpointRule | undefined {
    return take(this.rules, endpoint);
  }

  takeForcedEndpoint(endpoint: string): ForcedOutcome | undefined {
    return take(this.forcedEndpoints, endpoint);
  }

  takeForcedGame(gameId: string): ForcedOutcome | undefined {
    return take(this.forcedGames, gameId);
  }

  /** True when this server-list call is one of the first N that are to fail. */
  takeServerListFailure(): boolean {
    if (this.failServerListCalls <= 0) return false;
    this.failServerListCalls -= 1;
    return true;
  }

  state(): ScenarioState {
    return {
      lineUpLength: this.lineUpLength,
      queueLength: this.queueLength,
      verificationCode: this.verificationCode,
      failServerListCalls: this.failServerListCalls,
      failedBases: Object.fromEntries(this.failedBases),
      forcedEndpoints: copied(this.forcedEndpoints),
      forcedGames: copied(this.forcedGames),
      rules: copied(this.rules),
    };
  }
}
