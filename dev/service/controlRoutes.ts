// The scenario-control operations behind /__control/<name>. Each takes a JSON object and
// answers a JSON object; control.ts is the typed client for them.
import { UserBean } from '../../src/records/user';
import { endpointPaths } from '../../src/shell/endpointPaths';
import { wire } from './encode';
import type { Log } from './log';
import type { EndpointRule, ForcedOutcome, Scenario } from './scenario';
import type { ReceivedRequest } from './server';
import { userBean, type ConfigSwitches } from './views';
import { playTimeText, type World } from './world';

/**
 * The operations work on these objects in place and never replace a field, so whoever else holds
 * the same array or config object sees each change.
 */
export interface ControlState {
  world: World;
  scenario: Scenario;
  requests: ReceivedRequest[];
  config: ConfigSwitches;
  log: Log;
}

export interface ControlResult {
  status: number;
  body: unknown;
}

/**
 * Marks a mistake of the caller. handleControl turns it into a 400 with this message; any other
 * error passes through it.
 */
class BadInput extends Error {}

type Obj = Record<string, unknown>;

/**
 * Arrays and null also have the type "object", so both need a test of their own.
 */
function obj(input: unknown): Obj {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) throw new BadInput('expected a JSON object');
  return input as Obj;
}

/**
 * Nothing is converted: the text "4", 2.5 and a missing key are all refused, as is a number below
 * the minimum.
 */
function int(o: Obj, key: string, min = 0): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min) throw new BadInput(`"${key}" must be an integer ≥ ${min}`);
  return v;
}

/**
 * Only a missing key counts as absent. An explicit null goes on to int and is refused.
 */
function optInt(o: Obj, key: string, min = 0): number | undefined {
  return o[key] === undefined ? undefined : int(o, key, min);
}

function str(o: Obj, key: string): string {
  const v = o[key];
  if (typeof v !== 'string' || v === '') throw new BadInput(`"${key}" must be a non-empty text`);
  return v;
}

/**
 * The own-property test keeps inherited names such as "toString" from passing as endpoints.
 */
function endpointName(o: Obj): string {
  const name = str(o, 'endpoint');
  if (!Object.hasOwn(endpointPaths, name)) throw new BadInput(`unknown endpoint "${name}"; use a name such as "LoginAuto" or "PlayGame"`);
  return name;
}

/**
 * Copies the known keys one by one, so unknown ones are dropped and absent ones stay absent
 * instead of being set to undefined. "Result" is required; the very low minimum lets negative
 * codes such as -1 through.
 */
function outcome(v: unknown): ForcedOutcome {
  const o = obj(v);
  const out: ForcedOutcome = { Result: int(o, 'Result', Number.MIN_SAFE_INTEGER) };
  const code = optInt(o, 'Code', Number.MIN_SAFE_INTEGER);
  if (code !== undefined) out.Code = code;
  if (o.Description !== undefined) {
    if (typeof o.Description !== 'string') throw new BadInput('"Description" must be a text');
    out.Description = o.Description;
  }
  // Any JSON value is accepted here, null included, because only a missing key means no payload.
  if (o.Data !== undefined) out.Data = o.Data;
  if (o.DataText !== undefined) {
    if (typeof o.DataText !== 'string') throw new BadInput('"DataText" must be a text');
    out.DataText = o.DataText;
  }
  if (o.DataValue !== undefined) out.DataValue = o.DataValue;
  // At least 1 when given; a count of 0 is refused.
  const times = optInt(o, 'times', 1);
  if (times !== undefined) out.times = times;
  return out;
}

/**
 * Every key is optional, so an empty object gives an empty rule. To remove a rule the caller sends
 * null, which the operation handles before it gets here.
 */
function rule(v: unknown): EndpointRule {
  const o = obj(v);
  const out: EndpointRule = {};
  const delayMs = optInt(o, 'delayMs');
  // A longer delay is cut to two minutes, not refused: 300000 is stored as 120000.
  if (delayMs !== undefined) out.delayMs = Math.min(delayMs, 120_000);
  if (o.drop !== undefined) {
    if (typeof o.drop !== 'boolean') throw new BadInput('"drop" must be a flag');
    out.drop = o.drop;
  }
  // The minimum here and the check below together allow 100 to 599.
  const status = optInt(o, 'status', 100);
  if (status !== undefined) {
    if (status > 599) throw new BadInput('"status" must be an HTTP status');
    out.status = status;
  }
  if (o.body !== undefined) {
    if (typeof o.body !== 'string') throw new BadInput('"body" must be a text');
    out.body = o.body;
  }
  const times = optInt(o, 'times', 1);
  if (times !== undefined) out.times = times;
  return out;
}

/**
 * Looks the user up again by id, so a summary made after a change shows the new values. Dates and
 * kinds of the subscription are picked field by field, which keeps its other fields out of the
 * answer.
 */
function userSummary(world: World, userId: string) {
  const u = world.user(userId);
  if (!u) throw new BadInput(`no user "${userId}"`);
  return {
    UserId: u.UserId,
    NickName: u.NickName,
    playMinutes: u.playMinutes,
    UserPlayMinute: playTimeText(u.playMinutes),
    vipType: u.vipType,
    subscription: u.subscription ? { kind: u.subscription.kind, ProductId: u.subscription.ProductId, endsAt: u.subscription.endsAt } : null,
  };
}

/**
 * Returns either the plain body of a 200 answer or an object with both "status" and "body", which
 * handleControl sends as it is.
 */
type Operation = (s: ControlState, o: Obj) => unknown;

const operations: Record<string, Operation> = {
  reset(s) {
    s.world.reset();
    s.scenario.reset();
    s.requests.length = 0;
    s.config.IsChecking = false;
    s.config.IsUpdateApp = false;
    s.log('world reset');
    return { ok: true };
  },
  state(s) {
    return {
      scenario: s.scenario.state(),
      config: s.config,
      users: s.world.users.size,
      games: s.world.games.length,
      requests: s.requests.length,
    };
  },
  lineup(s, o) {
    s.scenario.lineUpLength = int(o, 'length');
    return { ok: true };
  },
  queue(s, o) {
    s.scenario.queueLength = int(o, 'length');
    return { ok: true };
  },
  'force-endpoint'(s, o) {
    const name = endpointName(o);
    if (o.outcome === null) s.scenario.forcedEndpoints.delete(name);
    else s.scenario.forcedEndpoints.set(name, outcome(o.outcome));
    return { ok: true };
  },
  'force-game'(s, o) {
    const id = str(o, 'gameId');
    if (!s.world.game(id)) throw new BadInput(`no game "${id}"`);
    if (o.outcome === null) s.scenario.forcedGames.delete(id);
    else s.scenario.forcedGames.set(id, outcome(o.outcome));
    return { ok: true };
  },
  rule(s, o) {
    const name = endpointName(o);
    if (o.rule === null) s.scenario.rules.delete(name);
    else s.scenario.rules.set(name, rule(o.rule));
    return { ok: true };
  },
  'fail-server-list'(s, o) {
    s.scenario.failServerListCalls = int(o, 'count');
    return { ok: true };
  },
  'fail-base'(s, o) {
    const base = str(o, 'base');
    if (!/^\/(main(-[a-z0-9]+)?|game|ext)\/$/.test(base))
      throw new BadInput('"base" must look like "/main/", "/main-b/", "/game/" or "/ext/"');
    if (o.mode === null) s.scenario.failedBases.delete(base);
    else if (o.mode === 'status' || o.mode === 'drop') s.scenario.failedBases.set(base, o.mode);
    else throw new BadInput('"mode" must be "status", "drop" or null');
    return { ok: true };
  },
  'verification-code'(s, o) {
    if (o.code === null) s.scenario.verificationCode = null;
    else {
      const code = str(o, 'code');
      if (!/^[0-9]{4}$/.test(code)) throw new BadInput('"code" must be four digits');
      s.scenario.verificationCode = code;
    }
    return { ok: true };
  },
  /** The code last sent to a phone number, as its owner would read it in a text message. */
  'sent-code'(s, o) {
    const phone = str(o, 'phone').replace(/[\s-]/g, '');
    return { code: s.world.codes.get(phone)?.code ?? null };
  },
  requests(s, o) {
    const since = optInt(o, 'since') ?? 0;
    const endpoint = o.endpoint === undefined ? undefined : endpointName(o);
    return { requests: s.requests.filter((r) => r.seq > since && (endpoint === undefined || r.endpoint === endpoint)) };
  },
  'clear-requests'(s) {
    s.requests.length = 0;
    return { ok: true };
  },
  catalogue(s, o) {
    const size = int(o, 'size', 1);
    if (size > 20_000) throw new BadInput('"size" must be at most 20000');
    s.world.setCatalogueSize(size);
    return { games: s.world.games.length };
  },
  config(s, o) {
    for (const key of ['IsChecking', 'IsUpdateApp'] as const) {
      if (o[key] === undefined) continue;
      if (typeof o[key] !== 'boolean') throw new BadInput(`"${key}" must be a flag`);
      s.config[key] = o[key];
    }
    return { config: s.config };
  },
  /** A signed-up account for tests that start signed in: its record with the password, as a sign-in answers it. */
  'create-user'(s, o) {
    const nick = o.nickName === undefined ? 'Test player' : str(o, 'nickName');
    const { user, password } = s.world.createUser('control', '', nick, 1);
    user.firstLoginPending = false;
    const minutes = optInt(o, 'playMinutes');
    if (minutes !== undefined) user.playMinutes = minutes;
    const vip = optInt(o, 'vipType');
    if (vip !== undefined) user.vipType = vip;
    return { UserId: user.UserId, user: wire(UserBean, userBean(user, password, false, false)) };
  },
  user(s, o) {
    const id = str(o, 'UserId');
    const u = s.world.user(id);
    if (!u) throw new BadInput(`no user "${id}"`);
    const minutes = optInt(o, 'playMinutes');
    if (minutes !== undefined) u.playMinutes = minutes;
    const vip = optInt(o, 'vipType');
    if (vip !== undefined) u.vipType = vip;
    return userSummary(s.world, id);
  },
  'open-session'(s, o) {
    const u = s.world.user(str(o, 'UserId'));
    const g = s.world.game(str(o, 'GameId'));
    if (!u || !g) throw new BadInput('unknown user or game');
    return { SessionId: s.world.openSession(u, g).SessionId };
  },
  sessions(s, o) {
    const id = o.UserId === undefined ? undefined : str(o, 'UserId');
    return { sessions: [...s.world.sessions.values()].filter((x) => id === undefined || x.UserId === id) };
  },
  /** What a host sends after the store has charged the user: the order is paid, its play time credited once. */
  'confirm-purchase'(s, o) {
    const orderCode = str(o, 'OrderCode');
    const token = str(o, 'Token');
    const order = s.world.orders.get(orderCode);
    if (!order) return { status: 404, body: { error: `no order "${orderCode}"` } };
    if (o.ProductId !== undefined && o.ProductId !== order.ProductId) {
      return { status: 409, body: { error: `order "${orderCode}" is for "${order.ProductId}"` } };
    }
    const done = s.world.confirmOrder(orderCode, token)!;
    if (done.credited) s.log(`order ${orderCode} paid: ${done.order.ProductId}`);
    return { credited: done.credited, ProductId: done.order.ProductId, ...userSummary(s.world, done.order.UserId) };
  },
  'error-reports'(s) {
    return { reports: s.world.errorReports, registrations: s.world.registrations };
  },
};

// Looked up by own name only: "constructor", "toString" and the like are no operations.
const operationsByName = new Map<string, Operation>(Object.entries(operations));

/**
 * An unknown name answers 404 before the input is looked at. The input check sits inside the try,
 * so a body that is no object becomes a 400 like any other bad input.
 */
export function handleControl(state: ControlState, name: string, input: unknown): ControlResult {
  const op = operationsByName.get(name);
  if (!op) return { status: 404, body: { error: `no control operation "${name}"` } };
  try {
    const out = op(state, obj(input));
    // Both keys must be there for an answer to count as a full result. An operation whose plain
    // body had "status" and "body" at its top level would be taken for one.
    if (typeof out === 'object' && out !== null && 'status' in out && 'body' in out) return out as ControlResult;
    return { status: 200, body: out };
  } catch (e) {
    if (e instanceof BadInput) return { status: 400, body: { error: e.message } };
    throw e;
  }
}
