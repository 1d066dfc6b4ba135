// Typed client of the substitute service's scenario control (/__control/), for tests and the
// simulated host. It works from Node and from the host page; the client's own origin is refused.
import type { EndpointName } from '../../src/shell/endpointPaths';
import type { EndpointRule, ForcedOutcome, ScenarioState } from './scenario';
import type { ReceivedRequest } from './server';
import type { ConfigSwitches } from './views';

export type { EndpointRule, ForcedOutcome, ReceivedRequest, ScenarioState };

export interface UserSummary {
  UserId: string;
  NickName: string;
  playMinutes: number;
  /** The available-time text the user data carries ("2Hours 0min"). */
  UserPlayMinute: string;
  vipType: number;
  subscription: { kind: 1 | 2 | 3 | 4; ProductId: string; endsAt: number } | null;
}

export interface PurchaseConfirmation extends UserSummary {
  /** False when the order had been confirmed already (nothing credited twice). */
  credited: boolean;
  ProductId: string;
}

export class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export class ServiceControl {
  /** `serviceUrl` is the service's origin, e.g. "http://127.0.0.1:8710". */
  constructor(readonly serviceUrl: string) {}

  private async call<T>(name: string, body: object = {}): Promise<T> {
    const res = await fetch(`${this.serviceUrl.replace(/\/+$/, '')}/__control/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const answer = (await res.json()) as T & { error?: string };
    if (!res.ok) throw new ControlError(res.status, answer.error ?? `HTTP ${res.status}`);
    return answer;
  }

  /** Back to the standard world: no accounts, no sessions, no forced outcomes, no request log. */
  reset(): Promise<{ ok: true }> {
    return this.call('reset');
  }
  state(): Promise<{ scenario: ScenarioState; config: ConfigSwitches; users: number; games: number; requests: number }> {
    return this.call('state');
  }
  /** Line-up position that the next line-up check starts at; each monitor poll lowers it by one. */
  setLineUp(length: number): Promise<{ ok: true }> {
    return this.call('lineup', { length });
  }
  /** Queue position that the next play request starts at ("Result" 201); each poll lowers it until 200. */
  setQueue(length: number): Promise<{ ok: true }> {
    return this.call('queue', { length });
  }
  /** Answer an endpoint with the given envelope codes (and optional payload), or clear with null. */
  forceEndpoint(endpoint: EndpointName, outcome: ForcedOutcome | null): Promise<{ ok: true }> {
    return this.call('force-endpoint', { endpoint, outcome });
  }
  /** Answer play requests for one game with the given "Result", or clear with null. */
  forceGame(gameId: string, outcome: ForcedOutcome | null): Promise<{ ok: true }> {
    return this.call('force-game', { gameId, outcome });
  }
  /** Delay, drop or fail an endpoint at the HTTP level, or clear with null. */
  setRule(endpoint: EndpointName, rule: EndpointRule | null): Promise<{ ok: true }> {
    return this.call('rule', { endpoint, rule });
  }
  delay(endpoint: EndpointName, delayMs: number, times?: number): Promise<{ ok: true }> {
    return this.setRule(endpoint, { delayMs, ...(times === undefined ? {} : { times }) });
  }
  drop(endpoint: EndpointName, times?: number): Promise<{ ok: true }> {
    return this.setRule(endpoint, { drop: true, ...(times === undefined ? {} : { times }) });
  }
  /** The next `count` server-list calls answer HTTP 503. */
  failServerList(count: number): Promise<{ ok: true }> {
    return this.call('fail-server-list', { count });
  }
  /** Every request to one base ("/main/", "/main-b/", "/game/", "/ext/") fails: 503 or a dropped connection; null clears. */
  failBase(base: string, mode: 'status' | 'drop' | null = 'status'): Promise<{ ok: true }> {
    return this.call('fail-base', { base, mode });
  }
  /** Every verification code issued from now on is this one; null draws random codes again. */
  setVerificationCode(code: string | null): Promise<{ ok: true }> {
    return this.call('verification-code', { code });
  }
  /** The code last sent to a phone number (what its text message would say). */
  sentCode(phone: string): Promise<{ code: string | null }> {
    return this.call('sent-code', { phone });
  }
  /** Requests received after sequence number `since`, optionally of one endpoint only. */
  async requests(filter: { since?: number; endpoint?: EndpointName } = {}): Promise<ReceivedRequest[]> {
    return (await this.call<{ requests: ReceivedRequest[] }>('requests', filter)).requests;
  }
  clearRequests(): Promise<{ ok: true }> {
    return this.call('clear-requests');
  }
  /** Catalogue of `size` games: the standard ones followed by generated ones. */
  setCatalogueSize(size: number): Promise<{ games: number }> {
    return this.call('catalogue', { size });
  }
  /** Review mode ("IsChecking") and the update request ("IsUpdateApp") of the configuration. */
  setConfig(switches: Partial<ConfigSwitches>): Promise<{ config: ConfigSwitches }> {
    return this.call('config', switches);
  }
  /** A new account; `user` is its sign-in record (with "Password"), ready to store as the signed-in user. */
  createUser(
    options: { playMinutes?: number; vipType?: number; nickName?: string } = {},
  ): Promise<{ UserId: string; user: Record<string, unknown> }> {
    return this.call('create-user', options);
  }
  /** Reads a user, and sets its play minutes or membership type when given. */
  user(UserId: string, changes: { playMinutes?: number; vipType?: number } = {}): Promise<UserSummary> {
    return this.call('user', { UserId, ...changes });
  }
  openSession(UserId: string, GameId: string): Promise<{ SessionId: string }> {
    return this.call('open-session', { UserId, GameId });
  }
  async sessions(UserId?: string): Promise<{ SessionId: string; UserId: string; GameId: string; startedAt: number }[]> {
    return (
      await this.call<{ sessions: { SessionId: string; UserId: string; GameId: string; startedAt: number }[] }>(
        'sessions',
        UserId ? { UserId } : {},
      )
    ).sessions;
  }
  /**
   * The host's confirmation after the store charged the user ("OrderCode" of the order, the store's
   * purchase "Token"): credits the product's play time (and membership) once.
   */
  confirmPurchase(confirmation: { OrderCode: string; Token: string; ProductId?: string }): Promise<PurchaseConfirmation> {
    return this.call('confirm-purchase', confirmation);
  }
  errorReports(): Promise<{ reports: { at: number; fields: Record<string, string> }[]; registrations: number }> {
    return this.call('error-reports');
  }
}
