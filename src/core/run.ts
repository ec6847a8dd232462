/**
 * One run of the app, from start-up to restart. Work that outlives a screen (requests, timers,
 * subscriptions) is registered with the current run, so that a restart cancels all of it and
 * nothing from the old run can write into the new one.
 */
export class Run {
  readonly id: number;
  private readonly abort = new AbortController();
  private readonly cleanups = new Set<() => void>();

  constructor(id: number) {
    this.id = id;
  }

  /** Aborted when the run ends; in-flight requests listen to it. */
  get signal(): AbortSignal {
    return this.abort.signal;
  }

  get ended(): boolean {
    return this.abort.signal.aborted;
  }

  /** Registers a cleanup; returns a function that runs it early and forgets it. */
  onEnd(cleanup: () => void): () => void {
    if (this.ended) {
      cleanup();
      return () => {};
    }
    this.cleanups.add(cleanup);
    return () => {
      if (this.cleanups.delete(cleanup)) cleanup();
    };
  }

  setTimeout(callback: () => void, ms: number): () => void {
    const handle = setTimeout(() => {
      cancel();
      if (!this.ended) callback();
    }, ms);
    const cancel = this.onEnd(() => clearTimeout(handle));
    return cancel;
  }

  setInterval(callback: () => void, ms: number): () => void {
    const handle = setInterval(() => {
      if (!this.ended) callback();
    }, ms);
    return this.onEnd(() => clearInterval(handle));
  }

  /** Resolves after `ms`, or never when the run ends first. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.setTimeout(resolve, ms);
    });
  }

  end(): void {
    if (this.ended) return;
    this.abort.abort(new RunEndedError());
    const cleanups = [...this.cleanups];
    this.cleanups.clear();
    for (const cleanup of cleanups) cleanup();
  }
}

/** Thrown into work that the end of its run cut short; the patterns swallow it. */
export class RunEndedError extends Error {
  constructor() {
    super('The run has ended');
    this.name = 'RunEndedError';
  }
}

let current = new Run(1);

export function currentRun(): Run {
  return current;
}

/** Ends the current run and starts the next one; returns the new run. */
export function nextRun(): Run {
  current.end();
  current = new Run(current.id + 1);
  return current;
}
