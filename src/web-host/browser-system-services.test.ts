import { describe, expect, it, vi } from 'vitest';
import { BrowserSystemServices } from './browser-system-services';

/** A window with the given platform globals, recording what closes the app. */
function tvWindow(globals: Record<string, unknown>) {
  const calls: string[] = [];
  const win = { ...globals, close: vi.fn(() => calls.push('window.close')) };
  return { win: win as unknown as Window, calls };
}

describe('closeApp', () => {
  it.each<[string, (calls: string[]) => Record<string, unknown>, string[]]>([
    [
      'Tizen exits its application',
      (calls) => ({
        tizen: {
          application: { getCurrentApplication: () => ({ exit: () => calls.push('tizen exit') }) },
        },
      }),
      ['tizen exit'],
    ],
    [
      'the Android TV host closes its activity',
      (calls) => ({ Android: { exitApp: () => calls.push('exitApp') } }),
      ['exitApp'],
    ],
    [
      'webOS closes the window',
      (calls) => ({ webOS: { platformBack: () => calls.push('platformBack') } }),
      ['window.close'],
    ],
    [
      'a Tizen exit that throws falls back to the window',
      () => ({
        tizen: {
          application: {
            getCurrentApplication: () => ({
              exit: () => {
                throw new Error('not allowed');
              },
            }),
          },
        },
      }),
      ['window.close'],
    ],
    ['a desktop browser closes the window', () => ({}), ['window.close']],
  ])('%s', (_name, globals, expected) => {
    const calls: string[] = [];
    const { win, calls: recorded } = tvWindow(globals(calls));
    new BrowserSystemServices(win).closeApp();
    expect([...calls, ...recorded]).toEqual(expected);
  });
});
