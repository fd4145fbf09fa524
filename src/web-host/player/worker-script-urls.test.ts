/*
 * Exercises the one-shot watch on a fake window whose Worker is a plain class and whose
 * revokeObjectURL is a spy, so no real worker or blob is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { revokeNextWorkerScriptUrl } from './worker-script-urls';

class FakeWorker {
  constructor(readonly script: string | URL) {}
}

function fakeWindow() {
  const revokeObjectURL = vi.fn();
  const win = { Worker: FakeWorker, URL: { revokeObjectURL } };
  // Both names refer to one object: the code under test swaps Worker on asWindow, and the tests
  // see the swap through win.
  return { win, asWindow: win as unknown as Window, revokeObjectURL };
}

describe('revokeNextWorkerScriptUrl', () => {
  it('revokes the first blob: worker script, then puts the constructor back', () => {
    const { win, asWindow, revokeObjectURL } = fakeWindow();
    revokeNextWorkerScriptUrl(asWindow);
    new win.Worker('/plain-script.js');
    // A script that is no blob: URL neither gets revoked nor ends the watch.
    expect(revokeObjectURL).not.toHaveBeenCalled();
    const worker = new win.Worker('blob:http://127.0.0.1/abc');
    expect(worker).toBeInstanceOf(FakeWorker);
    expect(revokeObjectURL).toHaveBeenCalledWith('blob:http://127.0.0.1/abc');
    expect(win.Worker).toBe(FakeWorker);
    new win.Worker('blob:http://127.0.0.1/def');
    // Still one call: the first blob: worker used the watch up.
    expect(revokeObjectURL).toHaveBeenCalledTimes(1);
  });

  it('stops watching when told, before any worker', () => {
    const { win, asWindow, revokeObjectURL } = fakeWindow();
    const stop = revokeNextWorkerScriptUrl(asWindow);
    stop();
    expect(win.Worker).toBe(FakeWorker);
    new win.Worker('blob:http://127.0.0.1/abc');
    expect(revokeObjectURL).not.toHaveBeenCalled();
  });
});
