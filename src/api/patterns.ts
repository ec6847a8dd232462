import { afterNextFrame } from '@/core/idle';
import { currentRun } from '@/core/run';
import { showErrorDialog, showProgressDialog } from '@/navigation/dialogs';
import { back, type OverlayHandle } from '@/navigation/navigator';
import type { ErrorFooter } from '@/navigation/overlay_keys';
import type { Endpoint, FieldsOf } from './endpoints';
import { send, type Answer } from './http';
import { sendUserAction, sendWithKey } from './idempotency';
import { decodeListHead } from './json';
import { GENERIC_FAILURE, serviceMessage } from './messages';
import { isObject, readArray } from './readers';

/**
 * Whether an answer is the service's own judgement: below 500, with a JSON object for a body. A
 * server error, or a page that something on the way put in its place (a proxy's HTML), says
 * nothing of what the service did with the call: it may have done it, or not.
 */
export function isServiceAnswer(answer: Answer): boolean {
  if (answer.status >= 500) return false;
  try {
    return isObject(answer.json());
  } catch {
    return false;
  }
}

export interface CycleOptions {
  /** Whether the back action and a tap outside may close the progress dialog. */
  allowBack?: boolean;
  /** False for a cycle that runs inside a flow which already shows its own dialog. */
  ownProgress?: boolean;
  /**
   * Runs after the error dialog when no answer came (no connection, the time-out) or the
   * service failed (status 500 and above): what the call did on the service is not known.
   */
  onNoAnswer?: () => unknown;
}

/** The key of the action a cycle sends: the one the caller keeps, else the user action's own. */
function sendAction<F extends string>(
  endpoint: Endpoint<F>,
  fields: NoInfer<FieldsOf<F>>,
  idempotencyKey: string | undefined,
): Promise<Answer> {
  return idempotencyKey === undefined
    ? sendUserAction(endpoint, fields, isServiceAnswer)
    : sendWithKey(endpoint, fields, idempotencyKey);
}

/**
 * The request cycle of every action a user starts: a progress dialog, one call, then the
 * endpoint's success handling on status 200 or the error dialog with the service's message.
 * Nothing is thrown to the caller. The success handling closes the progress dialog itself,
 * as its first visible step.
 */
export async function requestCycle<F extends string>(
  endpoint: Endpoint<F>,
  fields: NoInfer<FieldsOf<F>>,
  onSuccess: (answer: Answer) => unknown,
  options: CycleOptions = {},
): Promise<void> {
  const run = currentRun();
  if (options.ownProgress !== false) void showProgressDialog({ allowBack: options.allowBack });
  let answer: Answer | undefined;
  try {
    answer = await sendAction(endpoint, fields, undefined);
    if (answer.status === 200) {
      await onSuccess(answer);
      return;
    }
    // The message is built before anything is closed: a malformed refusal is a failure.
    const message = serviceMessage(endpoint.message, answer.json(), answer.text);
    back();
    void showErrorDialog(message);
  } catch {
    if (run.ended) return;
    back();
    void showErrorDialog(GENERIC_FAILURE);
  }
  if (answer === undefined || answer.status >= 500) await options.onNoAnswer?.();
}

export interface HeldCycleOptions {
  /** Extra controls for the error dialog of a refusal, chosen by the service's message. */
  refusalFooter?: (message: string) => ErrorFooter | undefined;
  /**
   * Runs after the error dialog when the service gave no judgement of its own: no answer, or
   * one that is not the service's (see `isServiceAnswer`).
   */
  onUnjudged?: () => unknown;
  /**
   * The key of an action the app hands in again by itself, which every hand-in of it carries;
   * without one, a call that creates or credits something carries the user action's key.
   */
  idempotencyKey?: string;
}

/**
 * The request cycle of a flow that holds its progress dialog by handle. Where the plain cycle
 * takes one back step, this one closes exactly the flow's own dialog, and only while it is still
 * open: the user, a time-out or another step of the flow may have closed it already, and a back
 * step would then close whatever happens to be on top. Without a handle nothing is closed (the
 * flow's dialog is known to be gone). The success handling closes the dialog itself, if it
 * should. Nothing is thrown to the caller.
 */
export async function requestCycleWithHandle<F extends string>(
  endpoint: Endpoint<F>,
  fields: NoInfer<FieldsOf<F>>,
  onSuccess: (answer: Answer) => unknown,
  progress: OverlayHandle | undefined,
  options: HeldCycleOptions = {},
): Promise<void> {
  const run = currentRun();
  let answer: Answer | undefined;
  try {
    answer = await sendAction(endpoint, fields, options.idempotencyKey);
    if (answer.status === 200) {
      await onSuccess(answer);
      return;
    }
    const message = serviceMessage(endpoint.message, answer.json(), answer.text);
    progress?.close();
    void showErrorDialog(message, options.refusalFooter?.(message));
  } catch {
    if (run.ended) return;
    progress?.close();
    void showErrorDialog(GENERIC_FAILURE);
  }
  if (answer === undefined || !isServiceAnswer(answer)) await options.onUnjudged?.();
}

/**
 * The requests of one list, by their turn: the newest request wins. An answer to an older request
 * is shown only while no newer request's answer has been: it never replaces what a newer one
 * showed, however late it arrives.
 */
export class NewestWins {
  private asked = 0;
  private shown = 0;

  /** A new request of the list; its turn. */
  ask(): number {
    this.asked += 1;
    return this.asked;
  }

  /** Whether a newer request's answer is already shown. */
  outdated(turn: number): boolean {
    return turn < this.shown;
  }

  /** The answer of `turn` is shown now. */
  show(turn: number): void {
    this.shown = Math.max(this.shown, turn);
  }

  /** Whether `turn` is the request asked last, which ends the list's loading. */
  newest(turn: number): boolean {
    return turn === this.asked;
  }
}

/** The turns of every quiet fetch, by what it fetches: its path and its fields. */
const fetchTurns = new Map<string, NewestWins>();

function turnsOf(endpoint: Endpoint, fields: object | undefined): NewestWins {
  const list = JSON.stringify([endpoint.path, Object.entries(fields ?? {})]);
  let turns = fetchTurns.get(list);
  if (!turns) {
    turns = new NewestWins();
    fetchTurns.set(list, turns);
  }
  return turns;
}

/**
 * The quiet fetch of a list a screen shows: the loading flag (where there is one), one call,
 * and on status 200 the decoded answer handed to `apply`. No dialogs; failures keep the old
 * content. `apply` throws on an answer of the wrong shape, which also keeps the old content.
 * Fetches of the same list may overlap: the newest request wins (see `NewestWins`), and the
 * loading flag ends with it.
 */
export async function quietFetch<F extends string>(
  endpoint: Endpoint<F>,
  fields: NoInfer<FieldsOf<F>>,
  apply: (json: unknown) => void,
  setLoading?: (loading: boolean) => void,
): Promise<void> {
  const run = currentRun();
  const turns = turnsOf(endpoint, fields);
  const turn = turns.ask();
  setLoading?.(true);
  try {
    const answer = await send(endpoint, fields);
    if (answer.status === 200 && !run.ended && !turns.outdated(turn)) {
      apply(answer.json());
      turns.show(turn);
    }
  } catch {
    // Silent by design: the list keeps what it showed.
  } finally {
    if (!run.ended && turns.newest(turn)) setLoading?.(false);
  }
}

/** Where a list that may be long is kept: what it holds, and how a new list is put there. */
export interface ListSink {
  readonly items: readonly unknown[];
  put(items: readonly unknown[]): void;
}

/** A list answer longer than this shows its first records before the rest is decoded. */
export const LONG_LIST_CHARS = 256 * 1024;
/** How many records a long list shows first: more than a screen of rows. */
export const LIST_HEAD_RECORDS = 24;

/** The turns of the fetches of each sink; a fetch whose list was replaced stops there. */
const sinkTurns = new WeakMap<ListSink, NewestWins>();

/**
 * A quiet fetch of a list, like `quietFetch`. A long answer (thousands of records) takes a
 * while to decode; its first records are put first, the loading flag ends with them, and the
 * whole list follows once they have been drawn. A whole list that cannot be read puts back the
 * list from before the answer; a list put by a later answer in between is left as it is. The
 * newest request wins, as in `quietFetch`.
 */
export async function quietFetchList<F extends string>(
  endpoint: Endpoint<F>,
  fields: NoInfer<FieldsOf<F>>,
  sink: ListSink,
  setLoading?: (loading: boolean) => void,
): Promise<void> {
  const run = currentRun();
  let turns = sinkTurns.get(sink);
  if (!turns) {
    turns = new NewestWins();
    sinkTurns.set(sink, turns);
  }
  const turn = turns.ask();
  setLoading?.(true);
  try {
    const answer = await send(endpoint, fields);
    if (answer.status !== 200 || run.ended || turns.outdated(turn)) return;
    const before = sink.items;
    const head =
      answer.text.length > LONG_LIST_CHARS
        ? decodeListHead(answer.text, LIST_HEAD_RECORDS)
        : undefined;
    if (head !== undefined) {
      sink.put(head);
      turns.show(turn);
      if (turns.newest(turn)) setLoading?.(false);
      await afterNextFrame();
      // A newer answer put its list meanwhile, or the same fetch was asked again and put its own.
      if (run.ended || turns.outdated(turn) || sink.items !== head) return;
    }
    let whole: readonly unknown[];
    try {
      whole = readArray(answer.json());
    } catch (error) {
      if (head !== undefined) sink.put(before);
      throw error;
    }
    sink.put(whole);
    turns.show(turn);
  } catch {
    // Silent by design: the list keeps what it showed.
  } finally {
    if (!run.ended && turns.newest(turn)) setLoading?.(false);
  }
}

/** A call without any feedback; `onSuccess` runs on status 200, failures are ignored. */
export async function backgroundCall<F extends string>(
  endpoint: Endpoint<F>,
  fields: NoInfer<FieldsOf<F>>,
  onSuccess?: (answer: Answer) => unknown,
): Promise<void> {
  const run = currentRun();
  try {
    const answer = await send(endpoint, fields);
    if (answer.status === 200 && !run.ended) await onSuccess?.(answer);
  } catch {
    // Silent by design.
  }
}

/** The profile refresh made by the start-up check: it shows nothing when it fails. */
export const WHO_STARTUP = 1;

/**
 * What a failed profile refresh does, by who asked: the start-up check shows nothing; every
 * other caller has a dialog open, which is closed before the error dialog opens.
 * `message` is the service's message, or undefined when the call threw.
 */
export function profileRefreshFailed(who: number, message: string | undefined): void {
  if (who === WHO_STARTUP) return;
  back();
  void showErrorDialog(message ?? GENERIC_FAILURE);
}

/** The service's message of a failed answer in the endpoint's form, or undefined if malformed. */
export function tryServiceMessage(endpoint: Endpoint, answer: Answer): string | undefined {
  try {
    return serviceMessage(endpoint.message, answer.json(), answer.text);
  } catch {
    return undefined;
  }
}
