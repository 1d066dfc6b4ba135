// The service's state: accounts, verification codes, play sessions, line-ups, queues, orders
// and task progress. Everything lives in memory and `reset()` returns to the standard world.
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import { baseGames, catalogueOfSize, type Game } from './catalogue';
import { findProduct, type AnyProduct } from './products';

export interface User {
  UserId: string;
  LoginAccount: string;
  /** Salted hash of the sign-in password; the password itself is only ever in the sign-in answer. */
  passwordHash: Buffer;
  passwordSalt: Buffer;
  UserType: number;
  WUID: string;
  NickName: string;
  /** How the account was created: 5 Google, 1 phone. */
  via: 'google' | 'phone' | 'control';
  phone?: string;
  email?: string;
  playMinutes: number;
  vipType: number;
  subscription?: { kind: 1 | 2 | 3 | 4; ProductId: string; endsAt: number; token: string };
  firstLoginPending: boolean;
  /** Task id → rewards collected for it. */
  taskLooks: Map<string, number>;
  rewardToday: number;
  /** The day (YYYY-MM-DD) that `rewardToday` counts. */
  rewardDay: string;
  createdAt: number;
}

export interface Session {
  SessionId: string;
  UserId: string;
  GameId: string;
  startedAt: number;
}

export interface QueueEntry {
  PlayQueueId: string;
  UserId: string;
  GameId: string;
  position: number;
  released: boolean;
}

export interface Order {
  OrderCode: string;
  UserId: string;
  ProductId: string;
  product: AnyProduct;
  OldToken: string;
  createdAt: number;
  confirmed?: { token: string; at: number };
}

export interface Task {
  TaskId: string;
  TaskName: string;
  TaskType: number;
  TaskParament: string;
  /** The row's caption ("WenAn"), in the request's language. */
  caption: 'taskCaption_link' | 'taskCaption_video' | 'taskCaption_sponsor' | 'taskCaption_daily';
  rewardMinutes: number;
  /** Animation variant for the reward dialog. */
  RewardType: number;
  AllowLookCount: number;
  background: string;
  /** Done for every new account (the finished row of the list). */
  doneFromStart?: boolean;
}

/** Play minutes a user can collect from tasks per day. */
export const DAILY_REWARD_LIMIT = 60;

export const standardTasks: readonly Task[] = [
  {
    TaskId: 't-link-1',
    TaskName: 'Visit the community page',
    TaskType: 2,
    TaskParament: 'https://example.org/orvanta-community',
    caption: 'taskCaption_link',
    rewardMinutes: 10,
    RewardType: 1,
    AllowLookCount: 1,
    background: 'link',
  },
  {
    TaskId: 't-ad-1',
    TaskName: 'Watch a short video',
    TaskType: 1,
    TaskParament: '',
    caption: 'taskCaption_video',
    rewardMinutes: 15,
    RewardType: 2,
    AllowLookCount: 3,
    background: 'video',
  },
  {
    TaskId: 't-ad-2',
    TaskName: 'Watch a sponsor clip',
    TaskType: 1,
    TaskParament: '',
    caption: 'taskCaption_sponsor',
    rewardMinutes: 20,
    RewardType: 1,
    AllowLookCount: 2,
    background: 'sponsor',
  },
  {
    TaskId: 't-daily-1',
    TaskName: 'Sign in today',
    TaskType: 3,
    TaskParament: '',
    caption: 'taskCaption_daily',
    rewardMinutes: 5,
    RewardType: 2,
    AllowLookCount: 1,
    background: 'daily',
    doneFromStart: true,
  },
];

function hashPassword(password: string, salt: Buffer): Buffer {
  return scryptSync(password, salt, 32, { N: 1024 });
}

function token(prefix: string, bytes = 9): string {
  return prefix + randomBytes(bytes).toString('hex');
}

export interface NewAccount {
  user: User;
  /** The freshly issued sign-in password, returned once in the sign-in answer. */
  password: string;
}

export class World {
  games: Game[] = [...baseGames];
  users = new Map<string, User>();
  /** Login key ("phone:<number>", "google:<id>") → user id. */
  accounts = new Map<string, string>();
  codes = new Map<string, { code: string; expiresAt: number }>();
  sessions = new Map<string, Session>();
  queues = new Map<string, QueueEntry>();
  /** "<user>|<game>" → current line-up position. */
  lineUps = new Map<string, number>();
  orders = new Map<string, Order>();
  errorReports: { at: number; fields: Record<string, string> }[] = [];
  registrations = 0;
  private nextUserNumber = 100001;
  featuredGameId = 'g1001';
  newUserMinutes = 120;

  reset(): void {
    this.games = [...baseGames];
    this.users.clear();
    this.accounts.clear();
    this.codes.clear();
    this.sessions.clear();
    this.queues.clear();
    this.lineUps.clear();
    this.orders.clear();
    this.errorReports = [];
    this.registrations = 0;
    this.nextUserNumber = 100001;
  }

  setCatalogueSize(size: number): void {
    this.games = catalogueOfSize(size);
  }

  game(gameId: string | undefined): Game | undefined {
    return gameId === undefined ? undefined : this.games.find((g) => g.GameId === gameId);
  }

  get featuredGame(): Game {
    return this.game(this.featuredGameId) ?? this.games[0]!;
  }

  // ---- accounts ----

  createUser(via: User['via'], loginAccount: string, nickName: string, userType: number): NewAccount {
    const UserId = String(this.nextUserNumber++);
    const password = token('', 12);
    const passwordSalt = randomBytes(16);
    const user: User = {
      UserId,
      LoginAccount: loginAccount,
      passwordHash: hashPassword(password, passwordSalt),
      passwordSalt,
      UserType: userType,
      WUID: token('w', 6),
      NickName: nickName,
      via,
      playMinutes: this.newUserMinutes,
      vipType: 0,
      firstLoginPending: true,
      taskLooks: new Map(standardTasks.filter((t) => t.doneFromStart).map((t) => [t.TaskId, t.AllowLookCount])),
      rewardToday: standardTasks.filter((t) => t.doneFromStart).reduce((n, t) => n + t.rewardMinutes, 0),
      rewardDay: new Date().toISOString().slice(0, 10),
      createdAt: Date.now(),
    };
    this.users.set(UserId, user);
    return { user, password };
  }

  /** Issues a fresh password for an existing account (every interactive sign-in does). */
  renewPassword(user: User): string {
    const password = token('', 12);
    user.passwordSalt = randomBytes(16);
    user.passwordHash = hashPassword(password, user.passwordSalt);
    return password;
  }

  checkPassword(user: User, password: string): boolean {
    const candidate = hashPassword(password, user.passwordSalt);
    return candidate.length === user.passwordHash.length && timingSafeEqual(candidate, user.passwordHash);
  }

  /** Signs in (or registers) the owner of an outside login key. */
  signInAccount(
    key: string,
    make: () => { via: User['via']; loginAccount: string; nickName: string; userType: number },
  ): NewAccount & { isNew: boolean } {
    const existing = this.accounts.get(key);
    const known = existing === undefined ? undefined : this.users.get(existing);
    if (known) return { user: known, password: this.renewPassword(known), isNew: false };
    const m = make();
    const created = this.createUser(m.via, m.loginAccount, m.nickName, m.userType);
    this.accounts.set(key, created.user.UserId);
    return { ...created, isNew: true };
  }

  user(userId: string | undefined): User | undefined {
    return userId === undefined || userId === '' ? undefined : this.users.get(userId);
  }

  // ---- verification codes ----

  issueCode(phone: string, fixed: string | undefined, now = Date.now()): string {
    const code = fixed ?? String(randomInt(0, 10000)).padStart(4, '0');
    this.codes.set(phone, { code, expiresAt: now + 5 * 60_000 });
    return code;
  }

  /** A code is good once, for five minutes. */
  takeCode(phone: string, code: string, now = Date.now()): 'ok' | 'wrong' | 'expired' | 'none' {
    const entry = this.codes.get(phone);
    if (!entry) return 'none';
    if (entry.expiresAt < now) {
      this.codes.delete(phone);
      return 'expired';
    }
    if (entry.code !== code) return 'wrong';
    this.codes.delete(phone);
    return 'ok';
  }

  // ---- play ----

  openSession(user: User, game: Game): Session {
    for (const s of this.sessions.values()) if (s.UserId === user.UserId) this.closeSession(s.SessionId);
    const session: Session = { SessionId: token('s', 8), UserId: user.UserId, GameId: game.GameId, startedAt: Date.now() };
    this.sessions.set(session.SessionId, session);
    return session;
  }

  lastOpenSession(userId: string): Session | undefined {
    let last: Session | undefined;
    for (const s of this.sessions.values()) if (s.UserId === userId && (!last || s.startedAt >= last.startedAt)) last = s;
    return last;
  }

  /**
   * Ends a session. Play time is not charged: the host never tells the service when streaming
   * stops, so a session's length here says nothing about time played.
   */
  closeSession(sessionId: string): Session | undefined {
    const s = this.sessions.get(sessionId);
    if (s) this.sessions.delete(sessionId);
    return s;
  }

  enqueue(user: User, game: Game, length: number): QueueEntry {
    const entry: QueueEntry = { PlayQueueId: token('q', 6), UserId: user.UserId, GameId: game.GameId, position: length, released: false };
    this.queues.set(entry.PlayQueueId, entry);
    return entry;
  }

  /** A queue entry that reached the front and lets its user's next play request through. */
  takeReleased(userId: string, gameId: string): boolean {
    for (const q of this.queues.values()) {
      if (q.UserId === userId && q.GameId === gameId && q.released) {
        this.queues.delete(q.PlayQueueId);
        return true;
      }
    }
    return false;
  }

  // ---- store ----

  createOrder(user: User, productId: string): Order | undefined {
    const product = findProduct(productId);
    if (!product) return undefined;
    const order: Order = {
      OrderCode: `OV${Date.now().toString(36).toUpperCase()}${randomBytes(3).toString('hex').toUpperCase()}`,
      UserId: user.UserId,
      ProductId: productId,
      product,
      OldToken: product.kind === 'subscription' ? (user.subscription?.token ?? '') : '',
      createdAt: Date.now(),
    };
    this.orders.set(order.OrderCode, order);
    return order;
  }

  /** Credits a paid order once; a repeated confirmation changes nothing. */
  confirmOrder(orderCode: string, purchaseToken: string, now = Date.now()): { order: Order; credited: boolean } | undefined {
    const order = this.orders.get(orderCode);
    if (!order) return undefined;
    if (order.confirmed) return { order, credited: false };
    order.confirmed = { token: purchaseToken, at: now };
    const user = this.users.get(order.UserId);
    if (user) {
      user.playMinutes += order.product.product.minutes;
      if (order.product.kind === 'subscription') {
        const p = order.product.product;
        const from = user.subscription && user.subscription.endsAt > now ? user.subscription.endsAt : now;
        user.subscription = { kind: p.kind, ProductId: p.ProductId, endsAt: from + p.days * 86_400_000, token: purchaseToken };
        user.vipType = Math.max(user.vipType, 1);
      }
    }
    return { order, credited: true };
  }

  /** Membership state as of `now`: an expired subscription ends the membership. */
  refreshMembership(user: User, now = Date.now()): void {
    if (user.subscription && user.subscription.endsAt <= now) {
      user.subscription = undefined;
      user.vipType = 0;
    }
  }
}

export function playTimeText(minutes: number): string {
  return `${Math.floor(minutes / 60)}Hours ${minutes % 60}min`;
}
