// queueMicrotask came with Chromium 71; the TVs the app supports start at 64.

/** Runs `task` after the current code, before any timer; a throw surfaces as an uncaught error. */
export function enqueueMicrotask(task: () => void): void {
  if (typeof queueMicrotask === 'function') {
    queueMicrotask(task);
    return;
  }
  Promise.resolve()
    .then(task)
    .catch((error: unknown) =>
      setTimeout(() => {
        throw error;
      }, 0),
    );
}
