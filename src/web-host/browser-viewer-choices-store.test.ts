import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_CHOICES, DEFAULT_SETTINGS } from '../models/viewer-choices';
import { BrowserViewerChoicesStore, type ChoicesStorage } from './browser-viewer-choices-store';

const KEY = 'kestrel.viewerChoices';

/** Local storage as a map; `refuse` makes every write throw, as a full storage does. */
function fakeStorage(
  kept?: string,
  refuse = false,
): ChoicesStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  if (kept !== undefined) items.set(KEY, kept);
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => {
      if (refuse) throw new DOMException('full', 'QuotaExceededError');
      items.set(key, value);
    },
  };
}

const KICKOFF = Date.parse('2026-06-24T19:00:00Z');

describe('BrowserViewerChoicesStore reading what is kept', () => {
  it.each<[string, string | undefined, unknown]>([
    ['nothing kept', undefined, DEFAULT_CHOICES],
    ['not JSON', '{"settings":', DEFAULT_CHOICES],
    ['a list', '[1,2]', DEFAULT_CHOICES],
    ['null', 'null', DEFAULT_CHOICES],
    [
      'every choice made',
      JSON.stringify({
        version: 1,
        settings: {
          timeZone: 'brasilia',
          scores: 'delay',
          scoreDelaySeconds: 90,
          results: 'show',
          followedTeam: 'Brazil',
        },
        reminders: [{ matchKey: 'a', kickoffMs: KICKOFF }],
      }),
      {
        settings: {
          timeZone: 'brasilia',
          scores: 'delay',
          scoreDelaySeconds: 90,
          results: 'show',
          followedTeam: 'Brazil',
        },
        reminders: [{ matchKey: 'a', kickoffMs: KICKOFF }],
      },
    ],
    [
      'wrong values: each falls back alone',
      JSON.stringify({
        settings: {
          timeZone: 'Mars',
          scores: 'delay',
          scoreDelaySeconds: 45,
          results: true,
          followedTeam: '   ',
        },
      }),
      {
        settings: { ...DEFAULT_SETTINGS, scores: 'delay' },
        reminders: [],
      },
    ],
    [
      'damaged reminders dropped, one per match, in kickoff order',
      JSON.stringify({
        settings: 'junk',
        reminders: [
          { matchKey: 'b', kickoffMs: KICKOFF + 1000 },
          { matchKey: '', kickoffMs: KICKOFF },
          { matchKey: 'c', kickoffMs: '1' },
          { matchKey: 'd', kickoffMs: null },
          null,
          'e',
          { matchKey: 'a', kickoffMs: KICKOFF + 5000 },
          { matchKey: 'a', kickoffMs: KICKOFF },
        ],
      }),
      {
        settings: DEFAULT_SETTINGS,
        reminders: [
          { matchKey: 'a', kickoffMs: KICKOFF },
          { matchKey: 'b', kickoffMs: KICKOFF + 1000 },
        ],
      },
    ],
    ['reminders not a list', JSON.stringify({ reminders: { a: 1 } }), DEFAULT_CHOICES],
    [
      'the live channel and the favourites, damaged ones dropped',
      JSON.stringify({
        liveChannel: { url: '38419.ts', name: 'ESPN Brasil HD', group: 7 },
        favourites: ['1.ts', '', 5, null, '2.ts', '1.ts', 'x'.repeat(3000)],
      }),
      {
        liveChannel: { url: '38419.ts', name: 'ESPN Brasil HD', group: '' },
        favourites: ['1.ts', '2.ts'],
      },
    ],
    ['a live channel without an address', JSON.stringify({ liveChannel: { name: 'A' } }), {}],
  ])('%s', (_case, kept, choices) => {
    expect(new BrowserViewerChoicesStore(fakeStorage(kept)).choices).toEqual({
      ...DEFAULT_CHOICES,
      ...(choices as object),
    });
  });

  it('starts from the defaults where storage cannot be read', () => {
    const storage: ChoicesStorage = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => undefined,
    };
    expect(new BrowserViewerChoicesStore(storage).choices).toEqual(DEFAULT_CHOICES);
    expect(new BrowserViewerChoicesStore(null).choices).toEqual(DEFAULT_CHOICES);
  });
});

describe('BrowserViewerChoicesStore changing choices', () => {
  it('keeps a change across a restart and tells every listener at once', () => {
    const storage = fakeStorage();
    const store = new BrowserViewerChoicesStore(storage);
    const home = vi.fn();
    const player = vi.fn();
    store.subscribe(home);
    const stop = store.subscribe(player);
    const before = store.choices;

    expect(store.updateSettings({ timeZone: 'device', scores: 'hide' })).toBe(true);
    expect(home).toHaveBeenCalledTimes(1);
    expect(player).toHaveBeenCalledTimes(1);
    expect(store.choices).not.toBe(before);
    stop();
    expect(store.setReminders([{ matchKey: 'm1', kickoffMs: KICKOFF }])).toBe(true);
    expect(home).toHaveBeenCalledTimes(2);
    expect(player).toHaveBeenCalledTimes(1);

    const restarted = new BrowserViewerChoicesStore(storage);
    expect(store.setLiveChannel({ url: '38500.ts', name: 'SPORTV 2 FHD', group: 'G' })).toBe(true);
    expect(store.setFavourites(['1.ts', '2.ts', '1.ts'])).toBe(true);
    expect(restarted.choices.liveChannel).toBeNull();
    expect(new BrowserViewerChoicesStore(storage).choices).toEqual({
      settings: { ...DEFAULT_SETTINGS, timeZone: 'device', scores: 'hide' },
      reminders: [{ matchKey: 'm1', kickoffMs: KICKOFF }],
      liveChannel: { url: '38500.ts', name: 'SPORTV 2 FHD', group: 'G' },
      favourites: ['1.ts', '2.ts'],
    });
  });

  it('never lands a wrong value', () => {
    const store = new BrowserViewerChoicesStore(fakeStorage());
    store.updateSettings({ scoreDelaySeconds: 45 as 30, timeZone: 'moon' as 'device' });
    expect(store.choices.settings).toEqual(DEFAULT_SETTINGS);
    store.setReminders([
      { matchKey: 'x', kickoffMs: KICKOFF + 1 },
      { matchKey: 'x', kickoffMs: KICKOFF },
    ]);
    expect(store.choices.reminders).toEqual([{ matchKey: 'x', kickoffMs: KICKOFF }]);
  });

  it('says when the device refused to keep a change, which still holds for now', () => {
    const store = new BrowserViewerChoicesStore(fakeStorage(undefined, true));
    const listener = vi.fn();
    store.subscribe(listener);
    expect(store.updateSettings({ results: 'show' })).toBe(false);
    expect(store.choices.settings.results).toBe('show');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(new BrowserViewerChoicesStore(null).updateSettings({ results: 'show' })).toBe(false);
  });

  it("carries over the parts it does not own, and writes only the viewer's choices", () => {
    const storage = fakeStorage(JSON.stringify({ version: 1, recordings: { streamId: 7 } }));
    const store = new BrowserViewerChoicesStore(storage);
    store.updateSettings({ followedTeam: 'Japan' });
    expect(JSON.parse(storage.items.get(KEY) ?? '')).toEqual({
      version: 1,
      recordings: { streamId: 7 },
      settings: { ...DEFAULT_SETTINGS, followedTeam: 'Japan' },
      reminders: [],
      liveChannel: null,
      favourites: [],
    });
    expect([...storage.items.keys()]).toEqual([KEY]);
  });
});
