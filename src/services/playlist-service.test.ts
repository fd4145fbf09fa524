import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PlaylistService } from './playlist-service';
import { PlayerApiSource } from './player-api-source';
import { AppConfig } from '../config/app-config';
import { makeChannel } from '../models/channel';
import type { DocumentsDirectory } from '../platform/documents-directory';
import { openBrowserDocumentsDirectory } from '../web-host/browser-documents-directory';
import { MemoryDocumentsDirectory } from '../../tests/support/memory-documents-directory';
import { NodeDocumentsDirectory } from '../../tests/support/node-documents-directory';
import { QuotaStorage } from '../../tests/support/quota-storage';
import { describeError, FailureKind } from '../utils/errors';
import type { JsonValue } from '../utils/json';
import {
  startProviderSimulator,
  type ProviderSimulator,
} from '../../simulators/provider-simulator';

let sim: ProviderSimulator;
let dir: string;
let documents: NodeDocumentsDirectory;
let config: AppConfig;
let cacheFile: string;

beforeAll(async () => {
  sim = await startProviderSimulator();
});

afterAll(async () => {
  await sim.close();
});

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kestrel-cache-'));
  documents = new NodeDocumentsDirectory(dir);
  config = new AppConfig(sim.origin, sim.username, sim.password);
  cacheFile = join(dir, 'world_cup_channels.json');
  sim.faults.clear();
  sim.requests.length = 0;
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

function service(
  overrides: Partial<{ config: AppConfig; documents: NodeDocumentsDirectory | null }> = {},
) {
  const source = new PlayerApiSource({ config: overrides.config ?? config });
  const directory = overrides.documents === undefined ? documents : overrides.documents;
  return new PlaylistService({ source, documents: directory });
}

const playerApi = () => new PlayerApiSource({ config });

function categoryRequests(): number {
  return sim.requests.filter((r) => r.includes('action=get_live_categories')).length;
}

async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return describeError(error);
  }
  throw new Error('expected a failure');
}

describe('PlaylistService.fetchWorldCupChannels', () => {
  it('gives the World Cup channels in provider order and caches them without credentials', async () => {
    const before = Date.now();
    const channels = await service().fetchWorldCupChannels();
    const listed = sim.worldCupStreams();

    expect(channels.map((c) => c.name)).toEqual(listed.map((s) => s.name));
    expect(channels.map((c) => c.url)).toEqual(
      listed.map((s) => config.streamUrlForId(s.stream_id)),
    );
    expect(channels.every((c) => c.group === 'Copa do Mundo 2026')).toBe(true);
    expect(channels.map((c) => c.logo)).toEqual(listed.map((s) => s.stream_icon ?? null));
    expect(channels.map((c) => c.tvgId)).toEqual(listed.map((s) => s.epg_channel_id));
    // The fixture mixes served logos, empty ones and absent ones.
    expect(
      new Set(channels.map((c) => (c.logo === null ? 'null' : c.logo === '' ? 'empty' : 'url'))),
    ).toEqual(new Set(['null', 'empty', 'url']));

    const text = await readFile(cacheFile, 'utf8');
    expect(text).not.toContain(sim.password);
    expect(text).not.toContain(`/${sim.username}/`);
    expect(text).toBe(JSON.stringify(JSON.parse(text)));
    const saved = JSON.parse(text) as { savedAt: number; channels: Array<Record<string, unknown>> };
    expect(Object.keys(saved)).toEqual(['savedAt', 'channels']);
    expect(Number.isInteger(saved.savedAt)).toBe(true);
    expect(saved.savedAt).toBeGreaterThanOrEqual(before);
    expect(saved.savedAt).toBeLessThanOrEqual(Date.now());
    expect(saved.channels[0]).toEqual({
      name: listed[0].name,
      url: `${listed[0].stream_id}.ts`,
      group: 'Copa do Mundo 2026',
      ...(listed[0].stream_icon === undefined ? {} : { logo: listed[0].stream_icon }),
      ...(listed[0].epg_channel_id === null ? {} : { tvgId: listed[0].epg_channel_id }),
    });
    for (const entry of saved.channels) {
      expect(Object.keys(entry)).toEqual(
        ['name', 'url', 'group', 'logo', 'tvgId'].filter((key) => key in entry),
      );
    }

    expect(await service().loadCachedWorldCupChannels()).toEqual(channels);
  });

  it('asks for the category list only once per service', async () => {
    const playlist = service();
    await playlist.fetchWorldCupChannels();
    await playlist.fetchWorldCupChannels();
    expect(categoryRequests()).toBe(1);
    expect(sim.requests.filter((r) => r.includes('get_live_streams'))).toEqual([
      `/player_api.php?action=get_live_streams&category_id=${sim.worldCupCategoryId}`,
      `/player_api.php?action=get_live_streams&category_id=${sim.worldCupCategoryId}`,
    ]);
  });

  it('asks again after a failed category lookup', async () => {
    const playlist = service();
    sim.faults.set('categories', { kind: 'status', status: 500 });
    expect(await failureOf(playlist.fetchWorldCupChannels())).toBe(
      'HttpException: Request failed: HTTP 500',
    );
    sim.faults.clear();
    await playlist.fetchWorldCupChannels();
    expect(categoryRequests()).toBe(2);
  });

  it.each([
    ['categories', { kind: 'status', status: 404 }, 'HttpException: Request failed: HTTP 404'],
    ['streams', { kind: 'status', status: 204 }, 'HttpException: Request failed: HTTP 204'],
    ['streams', { kind: 'status', status: 301 }, 'HttpException: Request failed: HTTP 301'],
    [
      'streams',
      { kind: 'body', body: '[]' },
      'Bad state: No World Cup channels returned by provider',
    ],
    [
      'streams',
      { kind: 'body', body: '[{"stream_id":"1","name":"A"},{"stream_id":2,"name":null},7]' },
      'Bad state: No World Cup channels returned by provider',
    ],
    [
      'categories',
      {
        kind: 'body',
        body: '[{"category_id":"1","category_name":"Copa do Mundo 2026 "},{"category_id":"2","category_name":"copa do mundo 2026"}]',
      },
      'Bad state: Category "Copa do Mundo 2026" not found on provider',
    ],
    [
      'categories',
      {
        kind: 'body',
        body: '[{"category_id":"","category_name":"Copa do Mundo 2026"},{"category_id":null,"category_name":"Copa do Mundo 2026"}]',
      },
      'Bad state: Category "Copa do Mundo 2026" not found on provider',
    ],
  ] as const)(
    'fails on %s answering %j with %j and keeps the old cache',
    async (route, fault, text) => {
      await writeFile(cacheFile, '{"savedAt":1,"channels":[]}');
      sim.faults.set(route, fault);
      expect(await failureOf(service().fetchWorldCupChannels())).toBe(text);
      expect(await readFile(cacheFile, 'utf8')).toBe('{"savedAt":1,"channels":[]}');
    },
  );

  it.each([
    ['categories', { kind: 'malformed-utf8' }],
    ['streams', { kind: 'malformed-utf8' }],
    ['streams', { kind: 'malformed-json' }],
    ['streams', { kind: 'truncated' }],
    ['streams', { kind: 'cut' }],
    ['categories', { kind: 'body', body: '{"category_id":"2026"}' }],
    ['streams', { kind: 'body', body: '{"stream_id":1}' }],
  ] as const)('passes on the failure of %s answering %j', async (route, fault) => {
    sim.faults.set(route, fault);
    await expect(service().fetchWorldCupChannels()).rejects.toBeInstanceOf(Error);
    expect(await documents.exists(cacheFile)).toBe(false);
  });

  it.each([
    ['name', 5],
    ['name', true],
    ['stream_icon', false],
    ['stream_icon', 7],
    ['epg_channel_id', 7],
    ['epg_channel_id', { id: 'a.br' }],
    ['name', ['SEX 16h A x B - C']],
  ])('drops a stream whose %s is %j alone', async (member, value) => {
    const streams = [
      { stream_id: 1, name: 'SEX 16h A x B - C' },
      { stream_id: 2, name: 'SEX 16h D x E - F', [member]: value },
      { stream_id: 3, name: 'SEX 18h G x H - I', stream_icon: '', epg_channel_id: 'g.br' },
    ];
    sim.faults.set('streams', { kind: 'body', body: JSON.stringify(streams) });
    const channels = await service().fetchWorldCupChannels();
    expect(channels.map((c) => c.url)).toEqual([
      config.streamUrlForId(1),
      config.streamUrlForId(3),
    ]);
    expect(await service().loadCachedWorldCupChannels()).toEqual(channels);
  });

  it.each([
    ['a stream', '[{"stream_id":1,"name":"A","stream_icon":false}]'],
    ['every stream', '[{"stream_id":1,"name":5},{"stream_id":2,"name":"A","epg_channel_id":7}]'],
  ])('fails as an empty list when %s is malformed', async (_what, body) => {
    sim.faults.set('streams', { kind: 'body', body });
    expect(await failureOf(service().fetchWorldCupChannels())).toBe(
      'Bad state: No World Cup channels returned by provider',
    );
    expect(await documents.exists(cacheFile)).toBe(false);
  });

  it('is refused with a wrong account', async () => {
    const wrong = new AppConfig(sim.origin, sim.username, `${sim.password}x`);
    const refused = service({ config: wrong }).fetchWorldCupChannels();
    await expect(refused).rejects.toThrow('The provider refused the account');
    await expect(refused).rejects.toMatchObject({ kind: FailureKind.refusedAccount });
  });

  // Each of these characters, unencoded, would change the query or the path.
  it.each([
    ['a&b=c', 'p#ss'],
    ['user+1', '100%/x?y'],
    ['first last', 'pa ss&password=1'],
    ['ñandú', 'a/../b'],
  ])('logs in as %j / %j, and the stream URLs open', async (username, password) => {
    const own = await startProviderSimulator({ username, password });
    try {
      const account = new AppConfig(own.origin, username, password);
      const channels = await service({ config: account }).fetchWorldCupChannels();
      expect(channels).toHaveLength(own.worldCupStreams().length);
      const stream = await fetch(channels[0].url);
      expect(stream.status).toBe(200);
      await stream.body?.cancel();
      const cached = await readFile(cacheFile, 'utf8');
      expect(cached).not.toContain(encodeURIComponent(password));
      expect(cached).not.toContain(`"${password}`);
    } finally {
      await own.close();
    }
  });

  it('takes the id of a later category of the same name when the first has none', async () => {
    sim.faults.set('categories', {
      kind: 'body',
      body: `[1,{"category_name":"Copa do Mundo 2026"},{"category_id":"","category_name":"Copa do Mundo 2026"},{"category_id":${sim.worldCupCategoryId},"category_name":"Copa do Mundo 2026"}]`,
    });
    const channels = await service().fetchWorldCupChannels();
    expect(channels.length).toBe(sim.worldCupStreams().length);
    expect(sim.requests).toContain(
      `/player_api.php?action=get_live_streams&category_id=${sim.worldCupCategoryId}`,
    );
  });

  // A fresh list is shown even when it cannot be kept; the next start has the older cache.
  const olderCache = '{"savedAt":1,"channels":[{"name":"SEX 16h A x B - C","url":"9.ts"}]}';
  const notSecurePage = (storage: Storage) =>
    ({ isSecureContext: false, navigator: {}, localStorage: storage }) as unknown as Window;
  it.each<[string, () => Promise<DocumentsDirectory | null>, string | null]>([
    ['no documents directory', async () => null, null],
    [
      'a local storage over its quota',
      async () => {
        const storage = new QuotaStorage(olderCache.length + 100);
        const directory = await openBrowserDocumentsDirectory(notSecurePage(storage));
        await directory.writeText(`${directory.path}/world_cup_channels.json`, olderCache);
        return directory;
      },
      olderCache,
    ],
    [
      'a disk that fails its writes',
      async () => {
        const disk = new MemoryDocumentsDirectory();
        disk.files.set(`${disk.path}/world_cup_channels.json`, olderCache);
        disk.writeText = () => Promise.reject(new Error('EIO: i/o error, write'));
        return disk;
      },
      olderCache,
    ],
  ])('gives the fetched list with %s to keep it in', async (_what, open, kept) => {
    const directory = await open();
    const playlist = new PlaylistService({
      source: new PlayerApiSource({ config }),
      documents: directory,
    });
    const channels = await playlist.fetchWorldCupChannels();
    expect(channels).toHaveLength(sim.worldCupStreams().length);
    const cached = await playlist.loadCachedWorldCupChannels();
    expect(cached?.map((c) => c.url) ?? null).toEqual(kept && [config.streamUrlForId(9)]);
  });

  it('can be started without waiting, its failure swallowed by the caller', async () => {
    sim.faults.set('categories', { kind: 'status', status: 503 });
    const started = service().fetchWorldCupChannels();
    started.catch(() => {});
    await expect(started).rejects.toThrow('Request failed: HTTP 503');
  });
});

describe("PlaylistService and the provider's category id", () => {
  it('sends the id encoded, so an id with "&action=" adds no action', async () => {
    const id = '77&action=get_vod_streams';
    sim.faults.set('categories', {
      kind: 'body',
      body: JSON.stringify([
        { category_id: id, category_name: 'Copa do Mundo 2026', parent_id: 0 },
      ]),
    });
    expect(await failureOf(service().fetchWorldCupChannels())).toContain('No World Cup channels');
    expect(sim.requests).toContain(
      `/player_api.php?action=get_live_streams&category_id=${encodeURIComponent(id)}`,
    );
  });
});

describe('PlaylistService.parseXtreamStreams', () => {
  it('skips streams without a numeric id or a name, and keeps the rest in order', () => {
    const list = [
      { stream_id: '5', name: 'digits as text' },
      { stream_id: 123.9, name: 'fraction', stream_icon: '', epg_channel_id: null },
      { name: 'no id' },
      { stream_id: 7, name: null },
      { stream_id: 8, name: '' },
      'not an object',
      [1, 2],
      { stream_id: -4, name: 'negative', stream_icon: null, epg_channel_id: 'x.br' },
      { stream_id: 123, name: 'fraction' },
    ] as JsonValue[];
    expect(playerApi().parseXtreamStreams(list)).toEqual([
      makeChannel('fraction', config.streamUrlForId(123), 'Copa do Mundo 2026', '', null),
      makeChannel('negative', config.streamUrlForId(-4), 'Copa do Mundo 2026', null, 'x.br'),
      makeChannel('fraction', config.streamUrlForId(123), 'Copa do Mundo 2026'),
    ]);
  });

  it.each([
    ['SEX 16h \u202EODNEMAAS\u202C x BRASIL - GLOBO', 'SEX 16h ODNEMAAS x BRASIL - GLOBO'],
    ['\u2067SEX 16h A x B - C\u2069', 'SEX 16h A x B - C'],
    ['SEX 16h A\u200F x B - C\u200E', 'SEX 16h A x B - C'],
  ])('drops direction controls from the name %j', (name, shown) => {
    expect(
      playerApi()
        .parseXtreamStreams([{ stream_id: 1, name }])
        .map((c) => c.name),
    ).toEqual([shown]);
  });

  it('does not read past a skipped id or name', () => {
    expect(
      playerApi().parseXtreamStreams([
        { stream_id: null, name: 5 },
        { stream_id: 1, name: null, stream_icon: 5 },
      ]),
    ).toEqual([]);
  });
});

describe('PlaylistService.loadCachedWorldCupChannels', () => {
  it('gives null without a cache file', async () => {
    expect(await service().loadCachedWorldCupChannels()).toBeNull();
  });

  it('gives an empty list for an empty channel list', async () => {
    await writeFile(cacheFile, '{"savedAt":1,"channels":[]}');
    expect(await service().loadCachedWorldCupChannels()).toEqual([]);
  });

  it.each([
    ['truncated', '{"savedAt":1,"channels":[{"name":"SEX 16h A x B - C","url":"1.ts"'],
    ['not JSON', 'hello'],
    ['an array', '[{"name":"A","url":"1.ts"}]'],
    ['channels not a list', '{"savedAt":1,"channels":{"name":"A"}}'],
    ['no channels', '{"savedAt":1}'],
    ['a numeric logo', '{"savedAt":1,"channels":[{"name":"A","url":"1.ts","logo":5}]}'],
    ['a numeric url', '{"savedAt":1,"channels":[{"name":"A","url":1}]}'],
    ['an empty file', ''],
  ])('gives null for a file that is %s and leaves it in place', async (_what, text) => {
    await writeFile(cacheFile, text);
    expect(await service().loadCachedWorldCupChannels()).toBeNull();
    expect(await readFile(cacheFile, 'utf8')).toBe(text);
  });

  it('gives null for malformed UTF-8', async () => {
    const bytes = Buffer.concat([
      Buffer.from('{"savedAt":1,"channels":[{"name":"'),
      Buffer.from([0xc3, 0x28]),
      Buffer.from('","url":"1.ts"}]}'),
    ]);
    await writeFile(cacheFile, bytes);
    expect(await service().loadCachedWorldCupChannels()).toBeNull();
    expect(await readFile(cacheFile)).toEqual(bytes);
  });

  it('applies defaults, drops entries without a url and puts the current account back', async () => {
    await writeFile(
      cacheFile,
      JSON.stringify({
        savedAt: 1,
        channels: [
          { name: 'A', url: '38419.ts' },
          { url: 'http://elsewhere.test/a.ts', group: 'Outro', logo: '', tvgId: 'a.br' },
          { name: 'no url' },
          { name: 'empty url', url: '' },
          'not an object',
          { name: 'B', url: 'https://secure.test/b.ts', logo: null, tvgId: null },
        ],
      }),
    );
    const other = new AppConfig('http://other.test:8080', 'someone', 'secret');
    expect(await service({ config: other }).loadCachedWorldCupChannels()).toEqual([
      makeChannel('A', other.streamUrlForId(38419), 'Copa do Mundo 2026'),
      makeChannel('', 'http://elsewhere.test/a.ts', 'Outro', '', 'a.br'),
      makeChannel('B', 'https://secure.test/b.ts', 'Copa do Mundo 2026'),
    ]);
  });
});

describe('NodeDocumentsDirectory', () => {
  it('replaces a file whole and leaves no temporary files', async () => {
    const file = join(dir, 'a.json');
    await documents.writeText(file, 'old');
    await Promise.all(
      ['x'.repeat(100_000), 'y'.repeat(100_000)].map((text) => documents.writeText(file, text)),
    );
    const text = await documents.readText(file);
    expect(['x'.repeat(100_000), 'y'.repeat(100_000)]).toContain(text);
    expect(await readdir(dir)).toEqual(['a.json']);
  });

  it('keeps the old content when a write fails', async () => {
    const file = join(dir, 'a.json');
    await documents.writeText(file, 'old');
    const inMissingFolder = new NodeDocumentsDirectory(join(dir, 'missing'));
    await expect(
      inMissingFolder.writeText(join(dir, 'missing', 'a.json'), 'new'),
    ).rejects.toThrow();
    // A target that cannot be replaced (a folder) fails the rename; the temp file goes.
    const blocked = join(dir, 'blocked');
    await mkdir(join(blocked, 'inner'), { recursive: true });
    await expect(documents.writeText(blocked, 'new')).rejects.toThrow();
    expect((await readdir(dir)).sort()).toEqual(['a.json', 'blocked']);
    expect(await documents.readText(file)).toBe('old');
  });
});
