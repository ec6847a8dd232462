/**
 * One action, one effect. A call that creates or credits something may carry an
 * `Idempotency-Key` header; the first answer per account and key is kept for a day (the
 * `idempotencyTtlMs` setting) and given again to every repeat, which does not act again. A key
 * is the account's own: another account's same key is another action. A key that comes again
 * with another call (another path or other fields) is refused, since the client reused it by
 * mistake.
 */

/** The calls that honour the header; every other call ignores it. */
export const KEYED_PATHS: ReadonlySet<string> = new Set([
  '/api/orders/createOrder',
  '/api/tickets/createTicket',
  '/api/messages/createUserMessage',
  '/api/purchase/buy',
  '/api/ads/watch_ads',
]);

export const IDEMPOTENCY_HEADER = 'idempotency-key';

/** 1 to 255 visible ASCII characters, no blanks. */
const KEY_PATTERN = /^[\x21-\x7e]{1,255}$/;

export function isValidKey(key: string): boolean {
  return KEY_PATTERN.test(key);
}

/** An answer as it was written: status and JSON body. */
export interface KeptAnswer {
  status: number;
  body: unknown;
}

interface Entry {
  /** The call the key was first used for. */
  call: string;
  /** Settles with the first answer; a repeat that comes while it is made waits for it. */
  answer: Promise<KeptAnswer | undefined>;
  keptAt: number;
}

export type Lookup =
  | { kind: 'new'; keep(answer: KeptAnswer | undefined): void }
  | { kind: 'repeat'; answer: Promise<KeptAnswer | undefined> }
  | { kind: 'mismatch' };

export class IdempotencyStore {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly ttlMs: () => number,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * What to do with a call of `userId` carrying `key`: act (and keep the answer with `keep`;
   * undefined when acting failed, which forgets the key), give a kept answer again, or refuse a
   * key that was used for another call.
   */
  lookUp(userId: number, key: string, call: string): Lookup {
    this.forgetExpired();
    const id = `${userId}\n${key}`;
    const entry = this.entries.get(id);
    if (entry)
      return entry.call === call ? { kind: 'repeat', answer: entry.answer } : { kind: 'mismatch' };
    let settle!: (answer: KeptAnswer | undefined) => void;
    const answer = new Promise<KeptAnswer | undefined>((resolve) => (settle = resolve));
    this.entries.set(id, { call, answer, keptAt: this.now() });
    return {
      kind: 'new',
      keep: (kept) => {
        // A call that failed inside the service did nothing known: its key may be used again.
        if (kept === undefined) this.entries.delete(id);
        settle(kept);
      },
    };
  }

  /** How many answers are kept now. */
  get size(): number {
    this.forgetExpired();
    return this.entries.size;
  }

  private forgetExpired(): void {
    const oldest = this.now() - this.ttlMs();
    // Entries are in the order they were made: the first young one ends the sweep.
    for (const [id, entry] of this.entries) {
      if (entry.keptAt > oldest) break;
      this.entries.delete(id);
    }
  }
}
