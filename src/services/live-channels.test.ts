import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppConfig } from '../config/app-config';
import { makeChannel, type Channel } from '../models/channel';
import {
  startProviderSimulator,
  type ProviderSimulator,
} from '../../simulators/provider-simulator';
import { BrowserViewerChoicesStore } from '../web-host/browser-viewer-choices-store';
import type { ChannelSource } from './channel-source';
import { FAVOURITES_CATEGORY, LiveChannels } from './live-channels';
import { M3uPlaylistSource } from './m3u-playlist-source';
import { PlayerApiSource } from './player-api-source';

let sim: ProviderSimulator;
beforeAll(async () => {
  sim = await startProviderSimulator();
});
afterAll(() => sim.close());

function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
}

const SOURCES: Array<[string, () => ChannelSource]> = [
  [
    'player API',
    () => new PlayerApiSource({ config: new AppConfig(sim.origin, sim.username, sim.password) }),
  ],
  ['M3U playlist', () => new M3uPlaylistSource({ playlistUrl: sim.playlistUrl })],
];

describe.each(SOURCES)('LiveChannels over the %s', (_name, make) => {
  it('plays stream 38419 before any choice, then the channel chosen, across a restart', async () => {
    const storage = memoryStorage();
    const live = new LiveChannels(make(), new BrowserViewerChoicesStore(storage));
    const first = await live.liveChannel();
    expect(first?.name).toBe('ESPN Brasil HD');
    expect(live.chosen).toBeNull();

    const sports = await live.channelsOf((await live.categories())[2].id);
    expect(live.choose(sports[0])).toBe(true);
    const restarted = new LiveChannels(make(), new BrowserViewerChoicesStore(storage));
    // Known at once, before any request: the home card names it in its first frame.
    expect(restarted.chosen).toEqual(makeChannel('SPORTV 2 FHD', sports[0].url, sports[0].group));
    expect(storage.items.get('kestrel.viewerChoices')).not.toContain(sim.password);
  });

  it('keeps the favourites first, in the order marked, across a restart and a refresh', async () => {
    const storage = memoryStorage();
    const live = new LiveChannels(make(), new BrowserViewerChoicesStore(storage));
    const categories = await live.categories();
    expect(categories[0]).toEqual(FAVOURITES_CATEGORY);
    expect(categories[1].name).toBe('Canais | Abertos');
    expect(await live.channelsOf(FAVOURITES_CATEGORY.id)).toEqual([]);

    const all = await live.source.fetchChannels(null);
    const cnn = all.find((c) => c.name === 'CNN BRASIL')!;
    const globo = all.find((c) => c.name === 'GLOBO SP FHD')!;
    const sbt = all.find((c) => c.name === 'SBT HD')!;
    for (const channel of [cnn, globo, sbt]) expect(live.toggleFavourite(channel)).toBe(true);
    live.toggleFavourite(globo);
    expect(live.isFavourite(cnn) && !live.isFavourite(globo)).toBe(true);

    const restarted = new LiveChannels(make(), new BrowserViewerChoicesStore(storage));
    restarted.refresh();
    const names = (await restarted.channelsOf(FAVOURITES_CATEGORY.id)).map((c) => c.name);
    expect(names).toEqual(['CNN BRASIL', 'SBT HD']);
    expect(storage.items.get('kestrel.viewerChoices')).not.toContain(sim.password);
  });
});

describe('LiveChannels without stream 38419', () => {
  it('plays the first channel of the first category that has one', async () => {
    const channel = (name: string, group: string, id: number): Channel =>
      makeChannel(name, `http://cdn.example/${id}.ts`, group);
    const listed = [channel('B1', 'B', 1), channel('A1', 'A', 2), channel('A2', 'A', 3)];
    const source = new M3uPlaylistSource({ playlistUrl: 'http://pl.example/a.m3u' });
    source.fetchChannels = async () => listed;
    source.fetchCategories = async () => [
      { id: 'Z', name: 'Z' },
      { id: 'A', name: 'A' },
      { id: 'B', name: 'B' },
    ];
    const live = new LiveChannels(source, new BrowserViewerChoicesStore(null));
    expect((await live.liveChannel())?.name).toBe('A1');
  });
});
