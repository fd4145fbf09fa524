// The browser's Back button (and TV hosts that map Back onto history) arrives
// as popstate: keep one guard entry and turn each pop into a host Back.
import type { BackEvents } from '../platform/back-events';

export function installHistoryBack(win: Window, back: BackEvents): () => void {
  const guard = { kestrelGuard: true };
  win.history.pushState(guard, '');
  const onPopState = () => {
    win.history.pushState(guard, '');
    back.emit();
  };
  win.addEventListener('popstate', onPopState);
  return () => win.removeEventListener('popstate', onPopState);
}
