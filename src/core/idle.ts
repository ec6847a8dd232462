/** Runs `task` once the page or app is idle (at most `waitMs` on), or at the next frame for 0; returns its cancel. */
export function whenIdle(waitMs: number, task: () => void): () => void {
  if (waitMs > 0 && typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: waitMs });
    return () => cancelIdleCallback(handle);
  }
  const frame = requestAnimationFrame(task);
  return () => cancelAnimationFrame(frame);
}
