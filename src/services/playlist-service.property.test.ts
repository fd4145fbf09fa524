import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PlaylistService } from './playlist-service';
import { PlayerApiSource } from './player-api-source';
import { AppConfig } from '../config/app-config';
import { makeChannel, type Channel } from '../models/channel';
import { MemoryDocumentsDirectory } from '../../tests/support/memory-documents-directory';
import { NodeDocumentsDirectory } from '../../tests/support/node-documents-directory';
import type { JsonObject, JsonValue } from '../utils/json';
import { withoutBidiControls } from '../utils/outside-text';

const PASSWORD = 'pw-Kq7#zR';
const config = new AppConfig('http://127.0.0.1:9', 'viewer', PASSWORD);
const CACHE = 'world_cup_channels.json';

/** The service's own cache writer: the file is what a successful fetch leaves. */
function saveCache(service: PlaylistService, channels: readonly Channel[]): Promise<void> {
  return (service as unknown as { saveCache(c: readonly Channel[]): Promise<void> }).saveCache(
    channels,
  );
}

const text = fc.oneof(fc.string(), fc.string({ unit: 'binary' }));
const optionalText = fc.option(text, { nil: null });

/** Any JSON value but an object, so the members below are the only ones read. */
const notObject: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  text,
  fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 3 }) as fc.Arbitrary<JsonValue[]>,
);
const streamId: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.integer({ min: 0, max: 2 ** 31 }),
  fc.double({ min: -1e6, max: 1e9, noNaN: true }),
  notObject,
  fc.constant({}),
);
/** A JSON value of a type the three text members do not take. */
const notText: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.boolean(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 2 }) as fc.Arbitrary<JsonValue[]>,
  fc.dictionary(fc.string({ maxLength: 4 }), fc.jsonValue({ maxDepth: 1 }), {
    maxKeys: 2,
  }) as fc.Arbitrary<JsonObject>,
);

/** A stream object whose text members are strings, null or absent. */
const wellTypedStream: fc.Arbitrary<JsonObject> = fc
  .tuple(
    fc.record(
      {
        stream_id: streamId,
        name: optionalText,
        stream_icon: optionalText,
        epg_channel_id: optionalText,
      },
      { requiredKeys: [] },
    ),
    fc.dictionary(
      fc.constantFrom('num', 'category_id', 'added', 'tv_archive'),
      fc.jsonValue({ maxDepth: 1 }),
    ),
  )
  .map(([members, extra]) => ({ ...(extra as JsonObject), ...members }));

function expectedChannels(list: readonly JsonValue[]): Channel[] {
  const out: Channel[] = [];
  for (const e of list) {
    if (typeof e !== 'object' || e === null || Array.isArray(e)) continue;
    if (typeof e.stream_id !== 'number' || typeof e.name !== 'string') continue;
    // Direction marks are dropped from names: a name of marks alone is no name.
    const name = withoutBidiControls(e.name);
    if (name === '') continue;
    out.push(
      makeChannel(
        name,
        config.streamUrlForId(e.stream_id),
        'Copa do Mundo 2026',
        (e.stream_icon as string | null | undefined) ?? null,
        (e.epg_channel_id as string | null | undefined) ?? null,
      ),
    );
  }
  return out;
}

describe('parseXtreamStreams on generated stream lists', () => {
  const service = new PlayerApiSource({ config });

  it('never throws when the text members are strings, null or absent', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(wellTypedStream, notObject), { maxLength: 30 }), (list) => {
        expect(service.parseXtreamStreams(list)).toEqual(expectedChannels(list));
      }),
      { numRuns: 400 },
    );
  });

  it('drops a stream whose read member has another type, and keeps the others', () => {
    const badStream = fc
      .tuple(
        fc.constantFrom('name', 'stream_icon', 'epg_channel_id'),
        notText,
        fc.integer({ min: 1, max: 99_999 }),
        fc.string({ minLength: 1 }),
      )
      .map(([key, value, id, name]) => ({ stream_id: id, name, [key]: value }) as JsonObject);
    fc.assert(
      fc.property(
        fc.array(wellTypedStream, { maxLength: 10 }),
        badStream,
        fc.array(fc.oneof(wellTypedStream, notObject), { maxLength: 10 }),
        (before, bad, after) => {
          expect(service.parseXtreamStreams([...before, bad, ...after])).toEqual(
            expectedChannels([...before, ...after]),
          );
        },
      ),
      { numRuns: 300 },
    );
    // 300 runs: room for a machine four times slower in a busy lane.
  }, 30_000);

  it('never fails whatever the members hold', () => {
    const wild = fc.record(
      {
        stream_id: streamId,
        name: fc.jsonValue({ maxDepth: 1 }),
        stream_icon: fc.jsonValue({ maxDepth: 1 }),
        epg_channel_id: fc.jsonValue({ maxDepth: 1 }),
      },
      { requiredKeys: [] },
    ) as fc.Arbitrary<JsonObject>;
    fc.assert(
      fc.property(
        fc.array(fc.oneof(wild, notObject, fc.jsonValue()), { maxLength: 20 }),
        (list) => {
          expect(() => service.parseXtreamStreams(list as JsonValue[])).not.toThrow();
        },
      ),
      { numRuns: 400 },
    );
  });

  it('skips a stream whose id is not a number before reading its other members', () => {
    fc.assert(
      fc.property(notObject, notText, (id, name) => {
        fc.pre(typeof id !== 'number');
        expect(service.parseXtreamStreams([{ stream_id: id, name, stream_icon: name }])).toEqual(
          [],
        );
      }),
      { numRuns: 200 },
    );
  });
});

describe('the channel cache on generated content', () => {
  let dir: string;
  let documents: NodeDocumentsDirectory;
  let file: string;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'kestrel-cache-prop-'));
    documents = new NodeDocumentsDirectory(dir);
    file = join(dir, CACHE);
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  const url = fc.oneof(
    fc.integer({ min: 0, max: 2 ** 31 }).map((id) => config.streamUrlForId(id)),
    fc.tuple(fc.constantFrom('http://', 'https://'), text).map(([scheme, rest]) => scheme + rest),
  );
  // Names as the parser leaves them, without direction marks: the cache's reader drops them too.
  const channel = fc
    .record({
      name: text.map(withoutBidiControls),
      url,
      group: text,
      logo: optionalText,
      tvgId: optionalText,
    })
    .map((c) => makeChannel(c.name, c.url, c.group, c.logo, c.tvgId));

  it('reads back any channel list it wrote, without the account in the file', async () => {
    // In memory: a flushed file per run would time the disk, not the cache.
    const memory = new MemoryDocumentsDirectory();
    const service = new PlaylistService({
      source: new PlayerApiSource({ config }),
      documents: memory,
    });
    await fc.assert(
      fc.asyncProperty(fc.array(channel, { maxLength: 12 }), async (channels) => {
        await saveCache(service, channels);
        expect(await service.loadCachedWorldCupChannels()).toEqual(channels);
        const stored = await memory.readText(`${memory.path}/${CACHE}`);
        expect(stored).not.toContain(`/${PASSWORD}/`);
      }),
      { numRuns: 200 },
    );
  });

  it('reads the account back from the configuration in force when read', async () => {
    const other = new AppConfig('https://tv.example:8443', 'second', 'other-pw');
    await fc.assert(
      fc.asyncProperty(fc.array(fc.nat(), { minLength: 1, maxLength: 8 }), async (ids) => {
        const memory = new MemoryDocumentsDirectory();
        const channels = ids.map((id) => makeChannel(`C${id}`, config.streamUrlForId(id), 'G'));
        await saveCache(
          new PlaylistService({ source: new PlayerApiSource({ config }), documents: memory }),
          channels,
        );
        const read = await new PlaylistService({
          source: new PlayerApiSource({ config: other }),
          documents: memory,
        }).loadCachedWorldCupChannels();
        expect(read?.map((c) => c.url)).toEqual(ids.map((id) => other.streamUrlForId(id)));
      }),
      { numRuns: 100 },
    );
  });

  /** Null or a list of channels with a url; never a failure. */
  async function expectUsableOrNull(service: PlaylistService): Promise<void> {
    const read = await service.loadCachedWorldCupChannels();
    if (read === null) return;
    expect(Array.isArray(read)).toBe(true);
    for (const c of read) {
      expect(typeof c.name).toBe('string');
      expect(c.url).not.toBe('');
    }
  }

  it('gives null or a list for any bytes in the file', async () => {
    const service = new PlaylistService({ source: new PlayerApiSource({ config }), documents });
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.uint8Array({ maxLength: 200 }),
          // Valid JSON texts damaged by a few byte changes.
          fc
            .tuple(
              fc.jsonValue({ maxDepth: 3 }),
              fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 3 }),
            )
            .map(([value, edits]) => {
              const bytes = Buffer.from(JSON.stringify({ channels: [value] }), 'utf8');
              for (const [at, byte] of edits) bytes[at % bytes.length] = byte;
              return new Uint8Array(bytes);
            }),
        ),
        async (bytes) => {
          await writeFile(file, bytes);
          await expectUsableOrNull(service);
        },
      ),
      { numRuns: 300 },
    );
    // 300 runs: room for a machine four times slower in a busy lane.
  }, 30_000);

  it('gives null or a list for any JSON in the file, however its members are typed', async () => {
    const memory = new MemoryDocumentsDirectory();
    const service = new PlaylistService({
      source: new PlayerApiSource({ config }),
      documents: memory,
    });
    const entry = fc.oneof(
      fc.record(
        {
          name: fc.jsonValue({ maxDepth: 1 }),
          url: fc.oneof(url, fc.jsonValue({ maxDepth: 1 })),
          group: fc.jsonValue({ maxDepth: 1 }),
          logo: fc.jsonValue({ maxDepth: 1 }),
          tvgId: fc.jsonValue({ maxDepth: 1 }),
        },
        { requiredKeys: [] },
      ),
      fc.jsonValue({ maxDepth: 2 }),
    );
    const content = fc.oneof(
      fc.record(
        { savedAt: fc.jsonValue({ maxDepth: 1 }), channels: fc.array(entry, { maxLength: 6 }) },
        { requiredKeys: [] },
      ),
      fc.record({ channels: fc.jsonValue({ maxDepth: 2 }) }),
      fc.jsonValue({ maxDepth: 3 }),
    );
    await fc.assert(
      fc.asyncProperty(content, async (value) => {
        memory.files.set(`${memory.path}/${CACHE}`, JSON.stringify(value));
        await expectUsableOrNull(service);
      }),
      { numRuns: 400 },
    );
  });
});
