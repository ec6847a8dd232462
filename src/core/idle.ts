/** Runs `task` once the page or app is idle (at most `waitMs` on), or at the next frame for 0; returns its cancel. */
export function whenIdle(waitMs: number, task: () => void): () => void {
  if (waitMs > 0 && typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: waitMs });
    return () => cancelIdleCallback(handle);
  }
  const frame = requestAnimationFrame(task);
  return () => cancelAnimationFrame(frame);
}

/**
 * Resolves once a frame has been drawn after the next one begins: what was put on screen now
 * has been painted by then, even when its render comes only after the next frame's callbacks.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)));
  });
}
