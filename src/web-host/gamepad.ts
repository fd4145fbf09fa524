// Gamepads send no key events in most browsers: poll them and replay their
// buttons as the key events the rest of the app already understands.

const BUTTON_KEYS: Record<number, { key: string; keyCode: number }> = {
  0: { key: 'GamepadA', keyCode: 195 },
  1: { key: 'GoBack', keyCode: 0 },
  12: { key: 'ArrowUp', keyCode: 38 },
  13: { key: 'ArrowDown', keyCode: 40 },
  14: { key: 'ArrowLeft', keyCode: 37 },
  15: { key: 'ArrowRight', keyCode: 39 },
};

/**
 * Starts polling on the first gamepadconnected event and keeps going one animation frame at a time
 * while a pad is present. The returned function removes the listener and cancels the pending
 * frame.
 */
export function installGamepadKeys(win: Window): () => void {
  if (typeof win.navigator.getGamepads !== 'function') return () => {};
  let frame = 0;
  const pressed = new Set<string>();

  const poll = () => {
    // Cleared first because frame doubles as the "poll is scheduled" flag: once the loop ends with
    // no pad left, a nonzero value would stop onConnected from starting it again.
    frame = 0;
    let connected = false;
    for (const pad of win.navigator.getGamepads()) {
      if (!pad) continue;
      connected = true;
      for (const [index, mapping] of Object.entries(BUTTON_KEYS)) {
        const id = `${pad.index}:${index}`;
        const down = pad.buttons[Number(index)]?.pressed ?? false;
        // A held button sends one keydown, not one per frame: its id, such as "0:12" for button 12
        // of pad 0, stays in the set until the button is up.
        if (down && !pressed.has(id)) {
          pressed.add(id);
          const target = win.document.activeElement ?? win.document.body;
          target.dispatchEvent(
            new KeyboardEvent('keydown', { ...mapping, bubbles: true, cancelable: true }),
          );
        } else if (!down) {
          pressed.delete(id);
        }
      }
    }
    if (connected) frame = win.requestAnimationFrame(poll);
  };

  const onConnected = () => {
    if (!frame) frame = win.requestAnimationFrame(poll);
  };
  win.addEventListener('gamepadconnected', onConnected);
  return () => {
    win.removeEventListener('gamepadconnected', onConnected);
    if (frame) win.cancelAnimationFrame(frame);
  };
}
