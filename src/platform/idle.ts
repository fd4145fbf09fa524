// Work that can wait for a quiet moment of the main thread, so that it does not
// sit in the way of the next key press.

/** Runs `task` when the main thread is idle, at the latest after `timeoutMs`; gives a cancel function. */
export function whenIdle(task: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  // Runtimes without idle callbacks: after a pause, within the limit.
  const handle = setTimeout(task, Math.min(200, timeoutMs));
  return () => clearTimeout(handle);
}

/** Runs `task` as the next frame is drawn, before it paints; gives a cancel function. */
export function atNextFrame(task: () => void): () => void {
  const frame = requestAnimationFrame(task);
  return () => cancelAnimationFrame(frame);
}

/** Runs `task` once the next frame has been drawn; gives a cancel function. */
export function afterNextFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}
