// mpegts.js starts its transmuxing worker from a blob: URL of its own code
// and never revokes it, so each player left one such copy in memory until
// the page unloads. A constructed worker has its script: the URL can go.

/**
 * Revokes the blob: URL of the next worker constructed in `win`, then stops
 * watching; the returned function stops watching sooner. The worker is made
 * after the media source opens, so the watch spans that wait.
 */
export function revokeNextWorkerScriptUrl(win: Window): () => void {
  const scope = win as Window & typeof globalThis & { Worker?: typeof Worker };
  const Original = scope.Worker;
  if (typeof Original !== 'function') return () => {};
  let watching = true;
  const stop = () => {
    if (!watching) return;
    watching = false;
    if (scope.Worker === Watched) scope.Worker = Original;
  };
  const Watched = class Worker extends Original {
    constructor(script: string | URL, options?: WorkerOptions) {
      super(script, options);
      const text = String(script);
      if (watching && text.startsWith('blob:')) {
        scope.URL.revokeObjectURL(text);
        stop();
      }
    }
  };
  scope.Worker = Watched;
  return stop;
}
