// Where the browser's key events meet the key road: one listener on the
// window, ahead of everything, so a key takes no other road. It also keeps
// the input mode (keys or pointer).
import type { BackEvents } from '../platform/back-events';
import { toTvKeyEvent } from '../platform/focus';
import type { InputModeTracker } from '../platform/input-mode';
import { KeyRoad } from '../platform/key-road';
import { moveFocusByGeometry } from './focus-mover';

/** The road with the browser's directional focus and the host's Back. */
export function createBrowserKeyRoad(back: BackEvents): KeyRoad {
  return new KeyRoad({ moveFocus: moveFocusByGeometry, back: () => back.emit() });
}

export function installKeyEvents(win: Window, input: InputModeTracker, road: KeyRoad): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    input.set('keys');
    const outcome = road.press(toTvKeyEvent(event), win.document.activeElement);
    if (outcome === 'native' || outcome === 'none') return;
    // Answered: the browser's own action (a scroll, an Enter click, Back's history) is replaced.
    event.preventDefault();
    event.stopPropagation();
  };
  const onPointer = () => input.set('pointer');
  // The browser sends moves of its own, without movement, when the page's
  // layout changes under a resting pointer: only a pointer that moves counts.
  // Some engines give no movement at all (Chromium 64's synthetic moves), so a
  // new position counts too.
  let last: { x: number; y: number } | null = null;
  const onPointerMove = (event: MouseEvent) => {
    const moved =
      event.movementX !== 0 ||
      event.movementY !== 0 ||
      (last !== null && (last.x !== event.clientX || last.y !== event.clientY));
    last = { x: event.clientX, y: event.clientY };
    if (moved) input.set('pointer');
  };
  // Nothing in the app answers key-ups; stopped here, they cost the page no
  // event handling, and the browser hands them over at the start of the frame
  // that shows the key-down's answer.
  const onKeyUp = (event: KeyboardEvent) => event.stopPropagation();

  // Engines before Chromium 55 (webOS 4's Magic Remote) send mouse events only.
  const [down, move] =
    typeof (win as { PointerEvent?: unknown }).PointerEvent === 'function'
      ? (['pointerdown', 'pointermove'] as const)
      : (['mousedown', 'mousemove'] as const);

  win.addEventListener('keydown', onKeyDown, true);
  win.addEventListener('keyup', onKeyUp, true);
  win.addEventListener(down, onPointer, true);
  win.addEventListener(move, onPointerMove, true);
  win.addEventListener('wheel', onPointer, { capture: true, passive: true });
  return () => {
    win.removeEventListener('keydown', onKeyDown, true);
    win.removeEventListener('keyup', onKeyUp, true);
    win.removeEventListener(down, onPointer, true);
    win.removeEventListener(move, onPointerMove, true);
    win.removeEventListener('wheel', onPointer, { capture: true });
  };
}
