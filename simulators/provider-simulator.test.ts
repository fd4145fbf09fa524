import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  brazilKickoffLabel,
  startProviderSimulator,
  type ProviderSimulator,
} from './provider-simulator';
import { makeChannel } from '../src/models/channel';
import { WorldCupParser } from '../src/models/world-cup-parser';
import { MatchChipStatus } from '../src/utils/match-schedule';
import { FIXED_NOW } from '../tests/setup-unit';

let sim: ProviderSimulator | null = null;

afterEach(async () => {
  vi.useRealTimers();
  await sim?.close();
  sim = null;
});

async function start(
  options?: Parameters<typeof startProviderSimulator>[0],
): Promise<ProviderSimulator> {
  sim = await startProviderSimulator(options);
  return sim;
}

function api(s: ProviderSimulator, query: string, password = s.password): string {
  return `${s.origin}/player_api.php?username=${s.username}&password=${password}${query}`;
}

async function json(url: string): Promise<unknown> {
  const response = await fetch(url);
  expect(response.status).toBe(200);
  return response.json();
}

describe('provider simulator', () => {
  it('lists the World Cup category among others, ids as text', async () => {
    const s = await start();
    const categories = (await json(api(s, '&action=get_live_categories'))) as Array<
      Record<string, unknown>
    >;
    expect(categories.length).toBeGreaterThan(3);
    const worldCup = categories.filter((c) => c.category_name === 'Copa do Mundo 2026');
    expect(worldCup).toEqual([
      { category_id: s.worldCupCategoryId, category_name: 'Copa do Mundo 2026', parent_id: 0 },
    ]);
    expect(categories.every((c) => typeof c.category_id === 'string')).toBe(true);
  });

  it('keeps the fixed live channel outside the World Cup category and serves its stream', async () => {
    const s = await start();
    const all = (await json(api(s, '&action=get_live_streams'))) as Array<Record<string, unknown>>;
    const live = all.find((stream) => stream.stream_id === 38419);
    expect(live?.category_id).not.toBe(s.worldCupCategoryId);
    const own = (await json(
      api(s, `&action=get_live_streams&category_id=${s.worldCupCategoryId}`),
    )) as unknown[];
    expect(own).toEqual(s.worldCupStreams());

    s.stream.switches.status = 200;
    const ok = await fetch(`${s.origin}/live/${s.username}/${s.password}/38419.ts`);
    await ok.arrayBuffer();
    expect(ok.status).toBe(200);
    const refused = await fetch(`${s.origin}/live/${s.username}/wrong/38419.ts`);
    await refused.arrayBuffer();
    expect(refused.status).toBe(401);
    expect(s.requests).toContain('/live/38419.ts');
    expect(s.requests.join(' ')).not.toContain(s.password);
  });

  it('refuses a wrong account as Xtream panels do', async () => {
    const s = await start({ username: 'ana', password: 'right' });
    expect(await json(api(s, '&action=get_live_categories', 'wrong'))).toEqual({
      user_info: { auth: 0 },
    });
    expect(s.requests).toEqual(['/player_api.php?action=get_live_categories']);
  });

  it('names channels so that every kind of match shows at once', async () => {
    // Thursday 19:00 in New York: the last match of the demo day falls on Friday there.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(FIXED_NOW);
    const s = await start();
    const channels = s
      .worldCupStreams()
      .map((stream) =>
        makeChannel(
          stream.name,
          `${s.origin}/live/u/p/${stream.stream_id}.ts`,
          'Copa do Mundo 2026',
        ),
      );
    const matches = WorldCupParser.groupMatches(channels);
    const chips = new Set(matches.map((m) => m.chipStatus(FIXED_NOW)));
    expect(chips).toEqual(new Set(Object.values(MatchChipStatus)));
    expect(matches.some((m) => m.hasEnded(FIXED_NOW))).toBe(true);
    expect(Math.max(...matches.map((m) => m.broadcasts.length))).toBeGreaterThanOrEqual(4);
    const broadcasters = new Set(matches.flatMap((m) => m.broadcasts.map((b) => b.broadcaster)));
    for (const name of ['GLOBO', 'SPORTV', 'SBT', 'CAZETV', 'ESPN'])
      expect(broadcasters).toContain(name);
    expect(channels.filter((c) => WorldCupParser.parse(c) === null).length).toBeGreaterThanOrEqual(
      3,
    );
  });

  it('serves the logos it hands out', async () => {
    const s = await start();
    const logos = [...new Set(s.worldCupStreams().map((stream) => stream.stream_icon))];
    expect(logos).toContain('');
    expect(logos).toContain(undefined);
    const served = logos.filter((logo): logo is string => !!logo);
    expect(served.length).toBeGreaterThan(0);
    for (const logo of served) {
      const response = await fetch(logo);
      expect(response.headers.get('content-type')).toBe('image/svg+xml');
      expect(await response.text()).toMatch(/^<svg/);
    }
  });

  it('formats kickoff labels in Brazil time', () => {
    expect(brazilKickoffLabel(Date.parse('2026-06-19T19:00:00Z'))).toBe('SEX 16h');
    expect(brazilKickoffLabel(Date.parse('2026-06-17T15:30:00Z'))).toBe('QUA 12:30h');
    expect(brazilKickoffLabel(Date.parse('2026-06-19T04:05:00Z'))).toBe('SEX 01:05h');
  });

  it('can list a very large category', async () => {
    const s = await start({ streamCount: 50_000 });
    const streams = (await json(
      api(s, `&action=get_live_streams&category_id=${s.worldCupCategoryId}`),
    )) as unknown[];
    expect(streams).toHaveLength(50_000);
    s.setStreamCount(null);
    expect(s.worldCupStreams().length).toBeLessThan(100);
    // Builds, sends and parses 50,000 entries: a few seconds on a busy machine here.
  }, 60_000);

  it('answers faults per route and ends stalled answers on close', async () => {
    const s = await start();
    s.faults.set('categories', { kind: 'status', status: 404 });
    expect((await fetch(api(s, '&action=get_live_categories'))).status).toBe(404);
    s.faults.set('streams', { kind: 'stall' });
    const stalled = fetch(api(s, `&action=get_live_streams&category_id=${s.worldCupCategoryId}`));
    const outcome = stalled.then(
      () => 'answered',
      () => 'ended',
    );
    // Let the request arrive before closing.
    await new Promise((resolve) => setImmediate(resolve));
    while (!s.requests.some((r) => r.includes('get_live_streams'))) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    await s.close();
    sim = null;
    expect(await outcome).toBe('ended');
  });
});
