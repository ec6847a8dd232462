import {
  hashPassword,
  isPasswordHash,
  newToken,
  newUserId,
  newVerificationCode,
  tokenDigest,
} from './security.js';
import { IdempotencyStore } from './idempotency.js';
import {
  chargeFor,
  type NotificationStatus,
  type OrderStatus,
  type Seed,
  type SeedCategory,
  type SeedService,
  type TicketStatus,
} from './seed.js';

export interface Settings {
  clientId: string;
  clientSecret: string;
  /** Least time between two advert watch tokens of one user. */
  adIntervalMs: number;
  /** KMoney credited for one watched advert. */
  adReward: number;
  /** How long a watch token may wait for its reward. */
  adTokenTtlMs: number;
  /** Time between two status steps of a new order; 0 keeps orders pending. */
  orderStepMs: number;
  /** Delay of the staff's reply to a user message; 0 means staff never replies. */
  staffReplyMs: number;
  /** Lifetime of a generated verification code. */
  verifyCodeTtlMs: number;
  /** Wrong codes one account may try within `verifyWindowMs`, whichever codes they were for. */
  verifyAttempts: number;
  /** New codes one account may ask for within `verifyWindowMs`. */
  resendLimit: number;
  /** The window of `verifyAttempts` and `resendLimit`; it opens with the first event counted. */
  verifyWindowMs: number;
  /** Referral notifications one referrer receives within an hour; more referrals go unnoticed. */
  referralNotices: number;
  /** Devices kept per account for push messages; the least recently reported goes first. */
  maxDevices: number;
  /** Failed sign-ins or resets of one address before it is locked for `lockoutMs`. */
  maxFailedAttempts: number;
  lockoutMs: number;
  /** How long an access token is good for after it was issued. */
  accessTokenTtlMs: number;
  /** How long the first answer to a call with an idempotency key is kept for its repeats. */
  idempotencyTtlMs: number;
}

export const DEFAULT_SETTINGS: Settings = {
  clientId: '2',
  clientSecret: 'korvanta-dev-secret',
  adIntervalMs: 30_000,
  adReward: 2.5,
  adTokenTtlMs: 60 * 60_000,
  orderStepMs: 8_000,
  staffReplyMs: 5_000,
  verifyCodeTtlMs: 60 * 60_000,
  verifyAttempts: 5,
  resendLimit: 5,
  verifyWindowMs: 60 * 60_000,
  referralNotices: 3,
  maxDevices: 10,
  maxFailedAttempts: 5,
  lockoutMs: 15 * 60_000,
  accessTokenTtlMs: 365 * 24 * 60 * 60_000,
  idempotencyTtlMs: 24 * 60 * 60_000,
};

export interface User {
  id: number;
  email: string;
  passwordHash: string;
  favoriteColor: string;
  /** Balance in thousandths of a KMoney, so sums stay exact. */
  balanceMilli: number;
  emailVerifiedAt: string | null;
  verification: Verification | null;
  referredBy: number | null;
  createdAt: string;
  lastAdTokenAt: number | null;
  devices: Device[];
  /** Wrong verification codes in the current window; kept across new codes. */
  wrongCodes: Tally;
  /** Codes mailed on request in the current window. */
  resentCodes: Tally;
}

interface Verification {
  code: string;
  /** null for the fixed code of a seed account, which stays the same when mailed again. */
  expiresAt: number | null;
}

/** Events counted in a window that opens with the first of them. */
interface Tally {
  count: number;
  since: number;
}

const emptyTally = (): Tally => ({ count: 0, since: 0 });

interface Device {
  fcmToken: string;
  os: string;
  deviceInfo: unknown;
  updatedAt: string;
}

export interface Category {
  id: number;
  name: string;
  icon: string;
  services: Service[];
}

export interface Service extends SeedService {
  category: Category;
}

export interface Order {
  id: number;
  userId: number;
  service: Service;
  link: string;
  quantity: number;
  startCount: number | null;
  status: OrderStatus;
  chargeMilli: number;
  createdAt: string;
  updatedAt: string;
}

export interface Notification {
  id: number;
  userId: number;
  title: string;
  detail: string;
  status: NotificationStatus;
  createdAt: string;
}

export interface Notice {
  id: number;
  detail: string;
  createdAt: string;
}

export interface Staff {
  id: number;
  name: string;
}

export interface Message {
  id: number;
  ticketId: number;
  who: 'user' | 'system';
  writer: Staff | null;
  text: string;
  createdAt: string;
}

export interface Ticket {
  id: number;
  userId: number;
  title: string;
  status: TicketStatus;
  createdAt: string;
  updatedAt: string;
  /** Oldest first. */
  messages: Message[];
  replyScheduled: boolean;
  staffReplies: number;
}

interface AdToken {
  userId: number;
  issuedAt: number;
  creditedAt: number | null;
}

export interface Purchase {
  userId: number;
  productId: string;
  purchaseId: string;
  amount: number;
  createdAt: string;
}

/** A message sent by the service; kept so tests and developers can read codes. */
export interface Mail {
  userId: number;
  to: string;
  subject: string;
  text: string;
  code: string;
  sentAt: string;
}

/** The 14 store products and the KMoney each buys (the number before the "_"). */
export const PRODUCTS: ReadonlyMap<string, number> = new Map(
  [
    '250_kmoney',
    '500_kmoneys',
    '750_kmoneys',
    '1000_kmoneys',
    '1250_kmoneys',
    '2000_kmoneys',
    '3000_kmoneys',
    '6500_kmoneys',
    '10500_kmoneys',
    '15000_kmoney',
    '20000_kmoneys',
    '35000_kmoneys',
    '50000_kmoneys',
    '65000_kmoneys',
  ].map((id) => [id, Number(id.split('_')[0])]),
);

const ORDER_ROAD: OrderStatus[] = ['Pending', 'Processing', 'In progress', 'Completed'];

const STAFF_REPLIES = [
  'Thank you for your message. We have checked your account and forwarded the details to the team; you will hear from us shortly.',
  'Hello! We are looking into this now. Orders usually start within the time given in the service details.',
  'Thanks for waiting. Everything looks fine on our side; if the problem continues, please write again with the order ID.',
];

export const toMilli = (kmoney: number) => Math.round(kmoney * 1000);
export const fromMilli = (milli: number) => milli / 1000;

const iso = (ms = Date.now()) => new Date(ms).toISOString();

export class State {
  readonly users = new Map<number, User>();
  private readonly userIdsByEmail = new Map<string, number>();
  /** Bearer token digest → user id. */
  private readonly accessTokens = new Map<string, number>();
  /** Bearer token digest → when it stops being good (ms since the epoch). */
  private readonly tokenExpiry = new Map<string, number>();
  /** The first answers of calls with an idempotency key, per account and key. */
  readonly idempotency = new IdempotencyStore(() => this.settings.idempotencyTtlMs);
  private readonly adTokens = new Map<string, AdToken>();
  private readonly usedPurchaseTokens = new Set<string>();
  private readonly usedPurchaseIds = new Set<string>();
  private readonly failures = new Map<string, { count: number; until: number }>();
  readonly staff: Staff[] = [];
  readonly categories: Category[] = [];
  readonly services = new Map<number, Service>();
  readonly orders: Order[] = [];
  readonly notifications: Notification[] = [];
  readonly notices: Notice[] = [];
  readonly tickets = new Map<number, Ticket>();
  readonly purchases: Purchase[] = [];
  readonly outbox: Mail[] = [];
  /** Referral notifications per referrer in the current hour. */
  private readonly referralTallies = new Map<number, Tally>();
  private readonly timers = new Set<NodeJS.Timeout>();
  private nextOrderId = 1;
  private nextNotificationId = 1;
  private nextTicketId = 1;
  private nextMessageId = 1;
  private closed = false;

  private constructor(
    readonly settings: Settings,
    private readonly log: (line: string) => void,
  ) {}

  /** Builds the state from a (validated) seed; the seed itself is not changed. */
  static async fromSeed(
    seed: Seed,
    settings: Settings,
    log: (line: string) => void,
  ): Promise<State> {
    const state = new State(settings, log);
    for (const u of seed.users) {
      const passwordHash =
        u.password_hash && isPasswordHash(u.password_hash)
          ? u.password_hash
          : await hashPassword(u.password ?? '');
      state.addUser({
        id: u.id,
        email: u.email,
        passwordHash,
        favoriteColor: u.favorite_color,
        balanceMilli: toMilli(u.balance),
        emailVerifiedAt: u.email_verified ? u.created_at : null,
        verification:
          !u.email_verified && u.verify_code ? { code: u.verify_code, expiresAt: null } : null,
        referredBy: null,
        createdAt: u.created_at,
        lastAdTokenAt: null,
        devices: [],
        wrongCodes: emptyTally(),
        resentCodes: emptyTally(),
      });
    }
    state.staff.push(...seed.staff.map((s) => ({ ...s })));
    for (const c of seed.categories) state.addCategory(c);
    for (const o of seed.orders) {
      state.orders.push({
        id: o.id,
        userId: o.user_id,
        service: state.services.get(o.service_id)!,
        link: o.link,
        quantity: o.quantity,
        startCount: o.start_count,
        status: o.status,
        chargeMilli: toMilli(o.charge),
        createdAt: o.created_at,
        updatedAt: o.created_at,
      });
    }
    for (const n of seed.notifications) {
      state.notifications.push({
        id: n.id,
        userId: n.user_id,
        title: n.title,
        detail: n.detail,
        status: n.status,
        createdAt: n.created_at,
      });
    }
    for (const n of seed.notices)
      state.notices.push({ id: n.id, detail: n.detail, createdAt: n.created_at });
    for (const t of seed.tickets) {
      const ticket: Ticket = {
        id: t.id,
        userId: t.user_id,
        title: t.title,
        status: t.status,
        createdAt: t.created_at,
        updatedAt: t.created_at,
        messages: [],
        replyScheduled: false,
        staffReplies: 0,
      };
      state.tickets.set(t.id, ticket);
      for (const m of t.messages) {
        ticket.messages.push({
          id: state.nextMessageId++,
          ticketId: t.id,
          who: m.who,
          writer: state.staff.find((s) => s.id === m.writer_id) ?? null,
          text: m.text,
          createdAt: m.created_at,
        });
        if (m.who === 'system') ticket.staffReplies++;
        ticket.updatedAt = m.created_at;
      }
    }
    const after = (ids: number[]) => Math.max(0, ...ids) + 1;
    state.nextOrderId = after(state.orders.map((o) => o.id));
    state.nextNotificationId = after(state.notifications.map((n) => n.id));
    state.nextTicketId = after([...state.tickets.keys()]);
    return state;
  }

  private addUser(user: User): void {
    this.users.set(user.id, user);
    this.userIdsByEmail.set(normaliseEmail(user.email), user.id);
  }

  private addCategory(seed: SeedCategory): void {
    const category: Category = { id: seed.id, name: seed.name, icon: seed.icon, services: [] };
    for (const s of seed.services) {
      const service: Service = { ...s, category };
      category.services.push(service);
      this.services.set(service.id, service);
    }
    this.categories.push(category);
  }

  /** Stops every pending status change and staff reply. */
  close(): void {
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private later(ms: number, task: () => void): void {
    if (this.closed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) task();
    }, ms);
    timer.unref();
    this.timers.add(timer);
  }

  // -- accounts ------------------------------------------------------------

  findUserByEmail(email: string): User | undefined {
    const id = this.userIdsByEmail.get(normaliseEmail(email));
    return id === undefined ? undefined : this.users.get(id);
  }

  async createUser(
    email: string,
    password: string,
    favoriteColor: string,
    referredBy: number | null,
  ): Promise<User> {
    const user: User = {
      id: newUserId((id) => this.users.has(id)),
      email: email.trim(),
      passwordHash: await hashPassword(password),
      favoriteColor,
      balanceMilli: 0,
      emailVerifiedAt: null,
      verification: null,
      referredBy,
      createdAt: iso(),
      lastAdTokenAt: null,
      devices: [],
      wrongCodes: emptyTally(),
      resentCodes: emptyTally(),
    };
    // The address may have been taken while the password was being hashed.
    if (this.findUserByEmail(email)) throw new Error('e-mail address taken');
    this.addUser(user);
    this.sendVerificationCode(user);
    return user;
  }

  async setPassword(user: User, password: string): Promise<void> {
    user.passwordHash = await hashPassword(password);
    // A new password ends every session that the old one opened.
    for (const [digest, userId] of this.accessTokens)
      if (userId === user.id) this.accessTokens.delete(digest);
  }

  issueAccessToken(user: User): string {
    const token = newToken();
    const digest = tokenDigest(token);
    this.accessTokens.set(digest, user.id);
    this.tokenExpiry.set(digest, Date.now() + this.settings.accessTokenTtlMs);
    return token;
  }

  /** The user of a token that is good now; an expired token is forgotten. */
  userForToken(token: string): User | undefined {
    const digest = tokenDigest(token);
    const id = this.accessTokens.get(digest);
    if (id === undefined) return undefined;
    if ((this.tokenExpiry.get(digest) ?? 0) <= Date.now()) {
      this.revokeAccessToken(token);
      return undefined;
    }
    return this.users.get(id);
  }

  /** Ends the session of one token (sign-out): it is refused from now on. */
  revokeAccessToken(token: string): void {
    const digest = tokenDigest(token);
    this.accessTokens.delete(digest);
    this.tokenExpiry.delete(digest);
  }

  /** Seconds left of a lock on `email` after too many failed attempts, or 0. */
  lockedFor(email: string): number {
    const entry = this.failures.get(normaliseEmail(email));
    if (!entry || entry.count < this.settings.maxFailedAttempts) return 0;
    const left = entry.until - Date.now();
    if (left <= 0) {
      this.failures.delete(normaliseEmail(email));
      return 0;
    }
    return Math.ceil(left / 1000);
  }

  /**
   * Starts a sign-in or reset attempt on `email`: the seconds left of a lock, or 0 once the
   * attempt is counted as a failure. It is counted before the password or answer is checked,
   * so that parallel guesses, which all pass this point before any check ends, cannot exceed
   * the limit; a success then clears the count with `clearFailures`.
   */
  claimAttempt(email: string): number {
    const locked = this.lockedFor(email);
    if (locked > 0) return locked;
    const key = normaliseEmail(email);
    const entry = this.failures.get(key) ?? { count: 0, until: 0 };
    entry.count++;
    entry.until = Date.now() + this.settings.lockoutMs;
    this.failures.set(key, entry);
    return 0;
  }

  clearFailures(email: string): void {
    this.failures.delete(normaliseEmail(email));
  }

  sendVerificationCode(user: User): void {
    let code: string;
    if (user.verification && user.verification.expiresAt === null) {
      // A seed account's code is documented for trying the app, so it must keep working.
      code = user.verification.code;
    } else {
      code = newVerificationCode();
      user.verification = { code, expiresAt: Date.now() + this.settings.verifyCodeTtlMs };
    }
    const mail: Mail = {
      userId: user.id,
      to: user.email,
      subject: 'Verify your e-mail address',
      text: `Your Korvanta verification code is ${code}.`,
      code,
      sentAt: iso(),
    };
    this.outbox.push(mail);
    // The console stands in for the mail server.
    this.log(`Mail to ${user.email}: verification code ${code}`);
  }

  /** Seconds until `user` may ask for another code, or 0. */
  resendLockedFor(user: User): number {
    return this.tallyFull(user.resentCodes, this.settings.resendLimit);
  }

  /** Mails a new code on the user's request; the caller has checked `resendLockedFor`. */
  resendVerificationCode(user: User): void {
    this.countIn(user.resentCodes);
    this.sendVerificationCode(user);
  }

  /** Seconds until `user` may try another code after too many wrong ones, or 0. */
  verifyLockedFor(user: User): number {
    return this.tallyFull(user.wrongCodes, this.settings.verifyAttempts);
  }

  /** Checks a verification code; the caller has checked `verifyLockedFor`. */
  verifyEmail(user: User, code: string): 'verified' | 'already' | 'expired' | 'wrong' {
    if (user.emailVerifiedAt) return 'already';
    const v = user.verification;
    if (!v || (v.expiresAt !== null && v.expiresAt < Date.now())) return 'expired';
    if (code !== v.code) {
      this.countIn(user.wrongCodes);
      return 'wrong';
    }
    user.emailVerifiedAt = iso();
    user.verification = null;
    if (user.referredBy !== null) this.noteReferral(user.referredBy);
    return 'verified';
  }

  /**
   * Tells a referrer that an account made with the referral code has been verified. Only
   * verified accounts count, at most `referralNotices` an hour, and the text names nothing the
   * new account chose, so that nobody can fill another user's list with accounts or words.
   */
  private noteReferral(referrerId: number): void {
    const now = Date.now();
    let tally = this.referralTallies.get(referrerId);
    if (!tally || now - tally.since >= 60 * 60_000) {
      tally = { count: 0, since: now };
      this.referralTallies.set(referrerId, tally);
    }
    if (tally.count >= this.settings.referralNotices) return;
    tally.count++;
    this.notify(referrerId, 'New referral', 'A new user has joined with your referral code.');
  }

  /** Seconds until the window of `tally` closes when it already holds `limit` events, or 0. */
  private tallyFull(tally: Tally, limit: number): number {
    const left = tally.since + this.settings.verifyWindowMs - Date.now();
    if (left <= 0) {
      tally.count = 0;
      return 0;
    }
    return tally.count >= limit ? Math.ceil(left / 1000) : 0;
  }

  private countIn(tally: Tally): void {
    const now = Date.now();
    if (tally.count === 0 || now - tally.since >= this.settings.verifyWindowMs) {
      tally.count = 0;
      tally.since = now;
    }
    tally.count++;
  }

  /**
   * Deletes an account with everything kept for it: its sessions, orders, tickets with their
   * messages, notifications, devices and watch tokens. Purchase records and used purchase
   * tokens stay, so that a store purchase cannot be credited twice.
   */
  deleteUser(user: User): void {
    this.users.delete(user.id);
    this.userIdsByEmail.delete(normaliseEmail(user.email));
    this.failures.delete(normaliseEmail(user.email));
    for (const [digest, userId] of this.accessTokens)
      if (userId === user.id) this.accessTokens.delete(digest);
    for (const [digest, entry] of this.adTokens)
      if (entry.userId === user.id) this.adTokens.delete(digest);
    removeWhere(this.orders, (o) => o.userId === user.id);
    removeWhere(this.notifications, (n) => n.userId === user.id);
    for (const [id, ticket] of this.tickets) if (ticket.userId === user.id) this.tickets.delete(id);
    user.devices = [];
  }

  /** Stores the report of one device; an account keeps its `maxDevices` latest devices. */
  saveDevice(user: User, fcmToken: string, os: string, deviceInfo: unknown): void {
    user.devices = user.devices.filter((d) => d.fcmToken !== fcmToken);
    user.devices.push({ fcmToken, os, deviceInfo, updatedAt: iso() });
    const excess = user.devices.length - this.settings.maxDevices;
    if (excess > 0) user.devices.splice(0, excess);
  }

  // -- notifications -------------------------------------------------------

  notify(userId: number, title: string, detail: string): void {
    // An order step or staff reply that was due when its account was deleted tells no one.
    if (!this.users.has(userId)) return;
    this.notifications.push({
      id: this.nextNotificationId++,
      userId,
      title,
      detail,
      status: 'notread',
      createdAt: iso(),
    });
  }

  notificationsOf(user: User): Notification[] {
    return newestFirst(this.notifications.filter((n) => n.userId === user.id));
  }

  // -- orders --------------------------------------------------------------

  ordersOf(user: User): Order[] {
    return newestFirst(this.orders.filter((o) => o.userId === user.id));
  }

  /** Charges the balance and starts the order; the caller has checked the balance. */
  createOrder(user: User, service: Service, link: string, quantity: number): Order {
    const chargeMilli = toMilli(chargeFor(service.rate, quantity));
    user.balanceMilli -= chargeMilli;
    const now = iso();
    const order: Order = {
      id: this.nextOrderId++,
      userId: user.id,
      service,
      link,
      quantity,
      startCount: null,
      status: 'Pending',
      chargeMilli,
      createdAt: now,
      updatedAt: now,
    };
    this.orders.push(order);
    this.advanceLater(order);
    return order;
  }

  private advanceLater(order: Order): void {
    if (this.settings.orderStepMs <= 0) return;
    this.later(this.settings.orderStepMs, () => {
      const next = ORDER_ROAD[ORDER_ROAD.indexOf(order.status) + 1];
      if (!next) return;
      order.status = next;
      order.updatedAt = iso();
      if (next === 'In progress') order.startCount = 100 + ((order.id * 7919) % 9000);
      if (next === 'Completed') {
        this.notify(
          order.userId,
          'Order completed',
          `Your order ${order.id} for ${order.service.category.name} ${order.service.name} has been completed.`,
        );
      } else {
        this.advanceLater(order);
      }
    });
  }

  // -- tickets -------------------------------------------------------------

  ticketsOf(user: User): Ticket[] {
    return newestFirst([...this.tickets.values()].filter((t) => t.userId === user.id));
  }

  createTicket(user: User, title: string, text: string): Ticket {
    const now = iso();
    const ticket: Ticket = {
      id: this.nextTicketId++,
      userId: user.id,
      title,
      status: 'Pending',
      createdAt: now,
      updatedAt: now,
      messages: [],
      replyScheduled: false,
      staffReplies: 0,
    };
    this.tickets.set(ticket.id, ticket);
    this.addUserMessage(ticket, text);
    return ticket;
  }

  addUserMessage(ticket: Ticket, text: string): Message {
    const message: Message = {
      id: this.nextMessageId++,
      ticketId: ticket.id,
      who: 'user',
      writer: null,
      text,
      createdAt: iso(),
    };
    ticket.messages.push(message);
    ticket.status = 'Pending';
    ticket.updatedAt = message.createdAt;
    this.replyLater(ticket);
    return message;
  }

  private replyLater(ticket: Ticket): void {
    if (this.settings.staffReplyMs <= 0 || ticket.replyScheduled) return;
    ticket.replyScheduled = true;
    this.later(this.settings.staffReplyMs, () => {
      ticket.replyScheduled = false;
      if (ticket.status === 'Closed') return;
      // Staff take turns, and every so often the reply comes from the team unnamed.
      const turn = ticket.staffReplies++;
      const slot = turn % (this.staff.length + 1);
      const writer = slot < this.staff.length ? this.staff[slot] : null;
      const message: Message = {
        id: this.nextMessageId++,
        ticketId: ticket.id,
        who: 'system',
        writer,
        text: STAFF_REPLIES[turn % STAFF_REPLIES.length],
        createdAt: iso(),
      };
      ticket.messages.push(message);
      ticket.status = 'Answered';
      ticket.updatedAt = message.createdAt;
      this.notify(
        ticket.userId,
        'Support answered',
        `Our support team has answered your request "${ticket.title}".`,
      );
    });
  }

  // -- adverts and purchases ------------------------------------------------

  issueAdToken(user: User): string {
    const token = newToken();
    user.lastAdTokenAt = Date.now();
    this.adTokens.set(tokenDigest(token), {
      userId: user.id,
      issuedAt: Date.now(),
      creditedAt: null,
    });
    return token;
  }

  /** Credits the reward of a watch token once; the result names the refusal, if any. */
  creditAdvert(user: User, token: string): 'credited' | 'unknown' | 'used' | 'expired' {
    const entry = this.adTokens.get(tokenDigest(token));
    if (!entry || entry.userId !== user.id) return 'unknown';
    if (entry.creditedAt !== null) return 'used';
    if (Date.now() - entry.issuedAt > this.settings.adTokenTtlMs) return 'expired';
    entry.creditedAt = Date.now();
    user.balanceMilli += toMilli(this.settings.adReward);
    return 'credited';
  }

  isPurchaseUsed(purchaseId: string, token: string): boolean {
    return this.usedPurchaseTokens.has(token) || this.usedPurchaseIds.has(purchaseId);
  }

  recordPurchase(
    user: User,
    productId: string,
    purchaseId: string,
    token: string,
    amount: number,
  ): void {
    this.usedPurchaseTokens.add(token);
    this.usedPurchaseIds.add(purchaseId);
    user.balanceMilli += toMilli(amount);
    this.purchases.push({ userId: user.id, productId, purchaseId, amount, createdAt: iso() });
  }
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

function removeWhere<T>(items: T[], doomed: (item: T) => boolean): void {
  for (let i = items.length - 1; i >= 0; i--) if (doomed(items[i])) items.splice(i, 1);
}

function newestFirst<T extends { id: number; createdAt: string }>(items: T[]): T[] {
  return items.sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt) || b.id - a.id);
}
