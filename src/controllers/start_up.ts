import { endpoints } from '@/api/endpoints';
import { send, type Answer } from '@/api/http';

/** Where the start-up reads the stored token from. */
export interface TokenSource {
  get(): Promise<string | null>;
}

/**
 * An answer asked for before its one caller got there. The caller takes it once; until the
 * answer has come, taking gives the call on its way, afterwards the answer itself (or its
 * failure), so that a caller built after it came can use it in the same step.
 */
export class HandOff {
  private outcome: { answer: Answer } | { error: unknown } | undefined;
  private taken = false;

  constructor(readonly pending: Promise<Answer>) {
    pending.then(
      (answer) => (this.outcome = { answer }),
      (error: unknown) => (this.outcome = { error }),
    );
  }

  /** Whether the answer (or its failure) has come. */
  get settled(): boolean {
    return this.outcome !== undefined;
  }

  /**
   * The answer as it stands: undefined once taken, else the answer if it has come (a failure
   * is thrown), else the call on its way. Only the first take gets anything.
   */
  take(): Answer | Promise<Answer> | undefined {
    if (this.taken) return undefined;
    this.taken = true;
    if (this.outcome === undefined) return this.pending;
    if ('error' in this.outcome) throw this.outcome.error;
    return this.outcome.answer;
  }
}

/** What the start-up hands the session check: the stored token and the profile call. */
export interface SessionStart {
  /** The stored token, or null when none is stored. */
  token: string | null;
  /** The profile call, sent with the stored token (an empty one when none is stored). */
  profile: HandOff;
}

/**
 * The start of one run: the stored token is read once, and the calls a start needs go out
 * as soon as it is known, while the first screen is built: the profile call of the session
 * check and, with a token (a signed-in start is likely), the home's last orders. Each answer
 * is handed to the one controller that asked for it, once; every later call of the same kind
 * is sent afresh.
 */
export class StartUp {
  private begun: Promise<SessionStart> | undefined;
  /** The home's last orders, asked for with a stored token; undefined until then, or without. */
  private orders: HandOff | undefined;

  constructor(private readonly tokens: TokenSource) {}

  /**
   * The session check's part, begun by the first to ask (the session check, created with the
   * first frame); rejects when the token store cannot be read, and is begun again by the next
   * ask after that.
   */
  get session(): Promise<SessionStart> {
    if (!this.begun) {
      this.begun = this.tokens.get().then((token) => {
        const carried = () => token ?? '';
        const profile = new HandOff(send(endpoints.getUser, undefined, { token: carried }));
        if (token !== null) {
          this.orders = new HandOff(
            send(endpoints.getLastFiveOrders, undefined, { token: carried }),
          );
        }
        return { token, profile };
      });
      // A store that cannot be read is the session check's to handle; a read that failed read
      // nothing, so the check's next ask (once the store may be readable) reads it afresh.
      const begun = this.begun;
      begun.catch(() => {
        if (this.begun === begun) this.begun = undefined;
      });
    }
    return this.begun;
  }

  /** Whether the home's last orders were asked for at start-up. */
  get ordersAsked(): boolean {
    return this.orders !== undefined;
  }

  /** Resolves when the home's last orders asked for at start-up have come (or failed). */
  ordersSettled(): Promise<void> {
    return this.orders ? this.orders.pending.then(noop, noop) : Promise.resolve();
  }

  /** The home's first fetch takes the last orders asked for at start-up, once. */
  takeLastOrders(): Answer | Promise<Answer> | undefined {
    return this.orders?.take();
  }
}

function noop(): void {}
