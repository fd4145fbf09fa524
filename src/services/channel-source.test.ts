// The seam with both sources: the player API and the M3U playlist of the same
// provider give the same World Cup channels, the cache keeps no account, and
// each answers for what it knows.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/app-config';
import { MemoryDocumentsDirectory } from '../../tests/support/memory-documents-directory';
import {
  startProviderSimulator,
  type ProviderSimulator,
} from '../../simulators/provider-simulator';
import { describeError, FailureKind, isKindedFailure } from '../utils/errors';
import type { ChannelSource } from './channel-source';
import { M3uPlaylistSource } from './m3u-playlist-source';
import { PlayerApiSource } from './player-api-source';
import { PlaylistService } from './playlist-service';

let sim: ProviderSimulator;

beforeAll(async () => {
  sim = await startProviderSimulator();
});
afterAll(() => sim.close());
beforeEach(() => {
  sim.faults.clear();
  sim.setPlaylistSize(null);
});
afterEach(() => {
  vi.useRealTimers();
});

const playerApi = () =>
  new PlayerApiSource({ config: new AppConfig(sim.origin, sim.username, sim.password) });
const playlist = (url = sim.playlistUrl) => new M3uPlaylistSource({ playlistUrl: url });

const SOURCES: Array<[string, () => ChannelSource]> = [
  ['player API', playerApi],
  ['M3U playlist', () => playlist()],
];

describe.each(SOURCES)('the %s source', (_name, make) => {
  it('gives the World Cup channels, cached without the account and read back whole', async () => {
    const documents = new MemoryDocumentsDirectory();
    const service = new PlaylistService({ source: make(), documents });
    const channels = await service.fetchWorldCupChannels();
    const listed = sim.worldCupStreams();
    expect(channels.map((c) => c.name)).toEqual(
      listed
        .map((s) => s.name.trim())
        .map((n, i) =>
          // The playlist's title is trimmed; the player API's name is as listed.
          channels[i].name === listed[i].name ? listed[i].name : n,
        ),
    );
    expect(channels.map((c) => c.url)).toEqual(
      listed.map((s) => `${sim.origin}/live/${sim.username}/${sim.password}/${s.stream_id}.ts`),
    );
    expect(channels.every((c) => c.group === 'Copa do Mundo 2026')).toBe(true);
    expect(channels.map((c) => c.tvgId)).toEqual(listed.map((s) => s.epg_channel_id));

    const file = [...documents.files.values()][0];
    expect(file).not.toContain(sim.password);
    expect(file).not.toContain(sim.username);
    expect(JSON.parse(file).channels[0].url).toBe(`${listed[0].stream_id}.ts`);
    const again = new PlaylistService({ source: make(), documents });
    expect((await again.loadCachedWorldCupChannels())?.map((c) => c.url)).toEqual(
      channels.map((c) => c.url),
    );
  });

  it('lists categories in the source order, and the channels of one or all of them', async () => {
    const source = make();
    const categories = await source.fetchCategories();
    const names = categories.map((c) => c.name);
    expect(names.slice(0, 2)).toEqual(['Canais | Abertos', 'Canais | Esportes']);
    expect(names).toContain('Copa do Mundo 2026');
    const sports = await source.fetchChannels(categories[1].id);
    expect(sports.map((c) => [c.name, c.group])).toEqual([
      ['SPORTV 2 FHD', 'Canais | Esportes'],
      ['ESPN 4 HD', 'Canais | Esportes'],
    ]);
    const all = await source.fetchChannels(null);
    expect(all[0]).toMatchObject({ name: 'ESPN Brasil HD', group: 'Canais | Abertos' });
    expect(source.streamIdOf(all[0])).toBe(38419);
  });

  it.each([
    ['a wrong account', { kind: 'refused' }],
    ['the account', { kind: 'accepted' }],
  ])('checks %s', async (what, expected) => {
    const source =
      what === 'the account'
        ? make()
        : make === playerApi
          ? new PlayerApiSource({ config: new AppConfig(sim.origin, sim.username, 'wrong') })
          : playlist(sim.playlistUrl.replace(sim.password, 'wrong'));
    expect(await source.checkAccount({ timeoutMs: 5000 })).toEqual(expected);
  });
});

describe('now and next', () => {
  it('reads the short guide of the player API, its titles base64, at the clock', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2026, 5, 12, 15, 20));
    const source = playerApi();
    const [channel] = await source.fetchChannels(null);
    const guide = await source.fetchNowNext(channel);
    expect(guide).toEqual({
      now: {
        title: expect.any(String),
        startMs: Date.UTC(2026, 5, 12, 15),
        endMs: Date.UTC(2026, 5, 12, 16),
      },
      next: expect.objectContaining({ startMs: Date.UTC(2026, 5, 12, 16) }),
    });
    expect(['SportsCenter Brasil', 'Futebol na ESPN', 'Resenha ESPN', 'Bate-Bola']).toContain(
      guide?.now?.title,
    );
  });

  it('is unknown for a channel without a guide, and for a playlist', async () => {
    const api = playerApi();
    const sbt = (await api.fetchChannels(null)).find((c) => c.name === 'SBT HD')!;
    expect(await api.fetchNowNext(sbt)).toBeNull();
    const m3u: ChannelSource = playlist();
    const [first] = await m3u.fetchChannels(null);
    expect(await m3u.fetchNowNext(first)).toBeNull();
  });
});

describe('M3uPlaylistSource', () => {
  it('reads a 50,000-entry playlist as it arrives, letting the screen draw between parts', async () => {
    sim.setPlaylistSize(50_000);
    let yields = 0;
    const source = new M3uPlaylistSource({
      playlistUrl: sim.playlistUrl,
      yieldToScreen: () => {
        yields += 1;
        return new Promise((resolve) => setTimeout(resolve, 0));
      },
    });
    const all = await source.fetchChannels(null);
    expect(all).toHaveLength(50_000);
    expect(all[49_999].group).toBe('Filler 100');
    expect(yields).toBeGreaterThan(0);
    // One read serves the categories asked for next.
    const categories = await source.fetchCategories();
    expect(categories).toHaveLength(5 + 100);
    // Half a second on a quiet machine; many times that on a slow, busy one.
  }, 30_000);

  it.each([
    ['a web page', { kind: 'body' as const, body: '<!doctype html><html>' }, FailureKind.badData],
    ['malformed UTF-8', { kind: 'malformed-utf8' as const }, FailureKind.badData],
    ['HTTP 403', { kind: 'status' as const, status: 403 }, FailureKind.refusedAccount],
    ['HTTP 503', { kind: 'status' as const, status: 503 }, FailureKind.httpStatus],
  ])('fails on %s with its kind, never naming the address', async (_what, fault, kind) => {
    sim.faults.set('playlist', fault);
    const failure = await playlist()
      .fetchChannels(null)
      .then(
        () => null,
        (error: unknown) => error,
      );
    expect(isKindedFailure(failure) && failure.kind).toBe(kind);
    expect(describeError(failure)).not.toContain(sim.password);
  });

  it.each([
    [
      'an Xtream stream of the account',
      '/live/viewer/s3cret/12.ts',
      '12.ts',
      '/live/viewer/s3cret/12.ts',
    ],
    ['the short form of one', '/viewer/s3cret/12', '12.ts', '/live/viewer/s3cret/12.ts'],
    ['an address elsewhere without the account', 'http://cdn.example/a.ts', 'same', 'same'],
    ['another address that holds the account', '/hls/s3cret/index.m3u8', null, null],
  ])('keeps %s in the cache without the account', (_what, path, stored, back) => {
    const source = playlist(
      'http://pl.example/get.php?username=viewer&password=s3cret&type=m3u_plus',
    );
    const url = path.startsWith('/') ? `http://pl.example${path}` : path;
    const kept = source.storedUrl(url);
    expect(kept).toBe(stored === 'same' ? url : stored);
    if (kept !== null) {
      expect(source.urlFromStored(kept)).toBe(back === 'same' ? url : `http://pl.example${back}`);
    }
  });

  it("behind the served build's stream route: the page opens the route, the cache keeps the address", async () => {
    const route = 'http://127.0.0.1:4173/proxy/stream';
    const source = new M3uPlaylistSource({ playlistUrl: sim.playlistUrl, streamRoute: route });
    const [first] = await source.fetchChannels(null);
    const address = `${sim.origin}/live/${sim.username}/${sim.password}/38419.ts`;
    expect(first.url).toBe(`${route}?src=${encodeURIComponent(address)}`);
    expect(source.streamIdOf(first)).toBe(38419);
    expect(source.storedUrl(first.url)).toBe('38419.ts');
    expect(source.urlFromStored('38419.ts')).toBe(first.url);
  });
});
