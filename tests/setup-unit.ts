import { afterEach, beforeEach, vi } from 'vitest';

// One fixed "now" for every unit test; a test that needs another moment sets it itself.
export const FIXED_NOW = Date.parse('2026-06-18T23:00:00Z');

// Only Date is fixed here, and a test's own fake timers start from it; the
// timers stay real unless a test fakes them.
beforeEach(() => {
  vi.setSystemTime(FIXED_NOW);
});

afterEach(() => {
  vi.useRealTimers();
});
