// One fixed "now" for every unit test; a test that needs another moment sets it itself.
export const FIXED_NOW = Date.parse('2026-06-18T23:00:00Z');
