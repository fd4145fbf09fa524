import { describe, expect, it } from 'vitest';
import { detectTvPlatform } from './tv-platform';

describe('detectTvPlatform', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['Tizen by its tizen object', { tizen: {} }, 'tizen'],
    ['the Android TV host by its bridge', { Android: { exitApp: () => {} } }, 'android'],
    ['webOS as neither', { webOS: {} }, 'other'],
    ['a desktop browser as neither', {}, 'other'],
    ['a global left null as neither', { tizen: null, Android: null }, 'other'],
  ])('tells %s', (_name, globals, kind) => {
    expect(detectTvPlatform(globals as unknown as Window).kind).toBe(kind);
  });
});
