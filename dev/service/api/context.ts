// What an endpoint handler sees of one request.
import type { Scenario } from '../scenario';
import type { User, World } from '../world';
import type { ConfigSwitches, Urls } from '../views';
import { notSignedIn, type Envelope } from '../encode';
import type { Log } from '../log';
import type { MessageKey } from '../messages';

export interface Ctx {
  world: World;
  scenario: Scenario;
  /** The form fields as received (all texts), "sign" included. */
  form: Map<string, string>;
  /** The origin the request came to, for the addresses the answer hands out. */
  origin: string;
  /** The base path the request came in on ("/main/", "/main-test/", "/game/", "/ext/"). */
  base: string;
  urls: Urls;
  log: Log;
  /** Review-mode and update switches of the configuration. */
  config: ConfigSwitches;
  /** A user-facing text in the request's "Language". */
  say(key: MessageKey, vars?: Record<string, string | number>): string;
}

export type Handler = (ctx: Ctx) => Envelope | Promise<Envelope>;

export function field(ctx: Ctx, key: string): string | undefined {
  return ctx.form.get(key);
}

/** The signed-in user named by the common parameter ("userId" on the main API, "UserId" on the game API). */
export function currentUser(ctx: Ctx): User | undefined {
  const user = ctx.world.user(ctx.form.get('userId') ?? ctx.form.get('UserId'));
  if (user) {
    ctx.world.refreshMembership(user);
    const today = new Date().toISOString().slice(0, 10);
    if (user.rewardDay !== today) {
      user.rewardDay = today;
      user.rewardToday = 0;
    }
  }
  return user;
}

/** A handler for signed-in users only; any other caller is answered as not signed in. */
export function withUser(fn: (ctx: Ctx, user: User) => Envelope): Handler {
  return (ctx) => {
    const user = currentUser(ctx);
    return user ? fn(ctx, user) : notSignedIn(ctx.form.get('Language'));
  };
}
