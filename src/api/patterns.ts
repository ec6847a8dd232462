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
 * What the service made of a call, by its answer:
 * - accepted: status 200 with the service's JSON (an object);
 * - refused: the service's JSON with a status that says it looked at the call and said no (a 2xx
 *   other than 200, or 400, 403, 409, 410, 422);
 * - unjudged: nothing says what the service did. No answer at all (no connection, the time-out,
 *   a body cut off), a body that is not the service's JSON (a proxy's error page), a server error
 *   (5xx), an answer that only says "not now" (404, 408, 425, 429), and any other status: the
 *   call may have been done, or not, and may be sent again.
 * 401 is unjudged here too (the service did not know the session, so it never looked at the
 * call); a caller that tells the session apart reads the status itself.
 */
export type Judgement = 'accepted' | 'refused' | 'unjudged';

/** The statuses that, with the service's JSON, are its refusal of the call. */
const REFUSAL_STATUSES: ReadonlySet<number> = new Set([400, 403, 409, 410, 422]);

function isRefusalStatus(status: number): boolean {
  return (status > 200 && status < 300) || REFUSAL_STATUSES.has(status);
}

/** The one rule of "was this call judged?"; `answer` is undefined when none came. */
export function judgeAnswer(answer: Answer | undefined): Judgement {
  if (answer === undefined) return 'unjudged';
  const { status } = answer;
  if (status !== 200 && !isRefusalStatus(status)) return 'unjudged';
  try {
    // A JSON object: the form of every answer a call that is judged gets from the service.
    if (!isObject(answer.json())) return 'unjudged';
  } catch {
    return 'unjudged';
  }
  return status === 200 ? 'accepted' : 'refused';
}

/** Whether the service judged the call (accepted or refused it); see `judgeAnswer`. */
export function isServiceAnswer(answer: Answer | undefined): boolean {
  return judgeAnswer(answer) !== 'unjudged';
}

export interface CycleOptions {
  /** Whether the back action and a tap outside may close the cycle's own progress dialog. */
  allowBack?: boolean;
  /**
   * The progress dialog of a flow that holds it by handle, which the cycle then neither opens
   * nor closes with a back step: on a failure it closes exactly that dialog, and only while it
   * is still open (the user, a time-out or another step of the flow may have closed it, and a
   * back step would then close whatever happens to be on top). `null`: the flow's dialog is
   * known to be gone and nothing is closed. Left out, the cycle opens its own and closes it with
   * one back step.
   */
  progress?: OverlayHandle | null;
  /** Extra controls for the error dialog of a refusal, chosen by the service's message. */
  refusalFooter?: (message: string) => ErrorFooter | undefined;
  /**
   * Runs after the error dialog when the service gave no judgement of its own: no answer (no
   * connection, the time-out), or one that is not the service's (see `isServiceAnswer`). What
   * the call did on the service is then not known.
   */
  onUnjudged?: () => unknown;
  /**
   * The key of an action the app hands in again by itself, which every hand-in of it carries;
   * without one, a call that creates or credits something carries the user action's key.
   */
  idempotencyKey?: string;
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
 * as its first visible step (or leaves a flow's dialog open, if the flow goes on).
 */
export async function requestCycle<F extends string>(
  endpoint: Endpoint<F>,
  fields: NoInfer<FieldsOf<F>>,
  onSuccess: (answer: Answer) => unknown,
  options: CycleOptions = {},
): Promise<void> {
  const run = currentRun();
  const held = options.progress;
  if (held === undefined) void showProgressDialog({ allowBack: options.allowBack });
  const closeProgress = () => (held === undefined ? back() : held?.close());
  let answer: Answer | undefined;
  try {
    answer = await sendAction(endpoint, fields, options.idempotencyKey);
    if (answer.status === 200) {
      await onSuccess(answer);
      return;
    }
    // The message is built before anything is closed: a malformed refusal is a failure.
    const message = serviceMessage(endpoint.message, answer.json(), answer.text);
    closeProgress();
    void showErrorDialog(message, options.refusalFooter?.(message));
  } catch {
    if (run.ended) return;
    closeProgress();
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
