import { endpoints, type Endpoint, type FieldsOf } from './endpoints';
import { buildRequest, send, type Answer } from './http';

/** Whether an answer is the service's judgement of a call: it did the call, or refused it. */
export type Judged = (answer: Answer) => boolean;

/**
 * One action, one effect. Every call that creates or credits something carries a key that names
 * the action; the service keeps its first answer per account and key and gives that answer
 * again to a repeat without acting twice. A repeat happens when a connection is reset after the
 * service acted (the browser, or a proxy, resends the call by itself) and when the app or the
 * user sends the same action again after an attempt that got no judgement.
 */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** The calls that create or credit something: the only ones that carry a key. */
export const KEYED_ENDPOINTS: ReadonlySet<Endpoint> = new Set<Endpoint>([
  endpoints.createOrder,
  endpoints.createTicket,
  endpoints.createUserMessage,
  endpoints.validatePurchase,
  endpoints.watchAds,
]);

/** How long the same action sent again after an unanswered attempt keeps that attempt's key. */
export const SAME_ACTION_WINDOW_MS = 10 * 60_000;

/**
 * A new random key: 128 bits as 32 hex digits. The key is no secret (the service keeps keys per
 * account), it only has to be unique; where the platform offers no random source the
 * language's generator is enough for that.
 */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  const source = globalThis.crypto;
  if (typeof source?.getRandomValues === 'function') source.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** A key made from a name that identifies one thing for good, such as a store purchase. */
const DERIVABLE = /^[A-Za-z0-9._:-]{1,200}$/;

/** The step that puts a key on a call. */
export function sendWithKey<F extends string>(
  endpoint: Endpoint<F>,
  fields: NoInfer<FieldsOf<F>>,
  key: string,
): Promise<Answer> {
  return send(endpoint, fields, { headers: { [IDEMPOTENCY_HEADER]: key } });
}

interface UnansweredAttempt {
  key: string;
  at: number;
}

/**
 * The keys of the actions a user starts. Each action gets a new key, except the same action
 * (same call, same session, same fields) sent again within `SAME_ACTION_WINDOW_MS` of an attempt
 * that got no judgement: that is the same action, and it carries the same key. A judged attempt
 * (the service's own answer, accepted or refused) ends the action; sending it again is a new one.
 */
export class UserActionKeys {
  /** By call and action: what was sent, to which path. */
  private readonly unanswered = new Map<string, UnansweredAttempt>();

  constructor(private readonly now: () => number = Date.now) {}

  /** The key for sending `action` to `path` now. */
  keyFor(path: string, action: string): string {
    this.forgetOld();
    return this.unanswered.get(JSON.stringify([path, action]))?.key ?? newIdempotencyKey();
  }

  /** Notes how an attempt ended: judged by the service, or not (no answer, or not its own). */
  settle(path: string, action: string, key: string, judged: boolean): void {
    const id = JSON.stringify([path, action]);
    this.unanswered.delete(id);
    if (!judged) this.unanswered.set(id, { key, at: this.now() });
  }

  private forgetOld(): void {
    const oldest = this.now() - SAME_ACTION_WINDOW_MS;
    // Kept in the order of their attempts: the first recent one ends the sweep.
    for (const [id, attempt] of this.unanswered) {
      if (attempt.at >= oldest) break;
      this.unanswered.delete(id);
    }
  }
}

const userActions = new UserActionKeys();

/** What identifies an action: its call, the session it is sent in, and its fields in order. */
function actionOf<F extends string>(endpoint: Endpoint<F>, fields: NoInfer<FieldsOf<F>>): string {
  const session = buildRequest(endpoint, fields).init.headers.Authorization ?? '';
  return JSON.stringify([endpoint.path, session, Object.entries(fields ?? {})]);
}

/**
 * Sends a call the user started. A call that creates or credits something carries the key of
 * its action (see `UserActionKeys`); any other is sent as it is.
 */
export async function sendUserAction<F extends string>(
  endpoint: Endpoint<F>,
  fields: NoInfer<FieldsOf<F>>,
  judged: Judged,
  keys: UserActionKeys = userActions,
): Promise<Answer> {
  if (!KEYED_ENDPOINTS.has(endpoint)) return send(endpoint, fields);
  const action = actionOf(endpoint, fields);
  const key = keys.keyFor(endpoint.path, action);
  let answer: Answer | undefined;
  try {
    answer = await sendWithKey(endpoint, fields, key);
    return answer;
  } finally {
    keys.settle(endpoint.path, action, key, answer !== undefined && judged(answer));
  }
}

/** Keys of the things the app hands in by itself, kept per thing for the app's life. */
const keptKeys = new Map<string, string>();

/**
 * The key of a store purchase: every hand-in of the same purchase, also in a later run, carries
 * the same key. It is made from the purchase's identifier where that is a plain name, and kept
 * for the app's life otherwise.
 */
export function keyOfPurchase(purchaseId: string): string {
  if (DERIVABLE.test(purchaseId)) return `purchase:${purchaseId}`;
  return keptKey(`purchase\n${purchaseId}`);
}

/** The key of one advert's reward claim: the first claim and every claim again share it. */
export function advertClaimKey(watchToken: string): string {
  return keptKey(`advert\n${watchToken}`);
}

function keptKey(name: string): string {
  let key = keptKeys.get(name);
  if (key === undefined) {
    key = newIdempotencyKey();
    keptKeys.set(name, key);
  }
  return key;
}
