import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { makeChannel } from '../../models/channel';
import { WorldCupParser } from '../../models/world-cup-parser';
import type { JsonObject } from '../../utils/json';
import { FakeSportsProvider } from '../../../tests/support/fake-sports-provider';
import { DeferredSportsProvider } from './deferred-sports-provider';
import { EspnSoccerProvider } from './espn-soccer-provider';
import { SportsDataService } from './sports-data-service';

function recorded(name: string): JsonObject {
  const url = new URL(`../../../tests/fixtures/espn/${name}`, import.meta.url);
  return JSON.parse(readFileSync(url, 'utf8')) as JsonObject;
}

// 12 June 2026: Canada 1-1 Bosnia-Herzegovina and United States 4-1 Paraguay, both over.
const FINISHED = EspnSoccerProvider.parseFinishedFixtures(
  recorded('espn-scoreboard-fifa.world-20260612-group-stage-ft-draw.json'),
);

describe('results of ended matches', () => {
  it('reads the finished events of a scoreboard, which the live scores leave out', () => {
    expect(
      FINISHED.map((f) => `${f.homeTeam} ${f.homeScore}-${f.awayScore} ${f.awayTeam}`),
    ).toEqual(['Canada 1-1 Bosnia-Herzegovina', 'United States 4-1 Paraguay']);
  });

  it('links them to the channels’ matches, in each match’s own order, as full time', async () => {
    const matches = WorldCupParser.groupMatches([
      makeChannel('SEX 16h BOSNIA x CANADA - GLOBO', 'http://p/1.ts', 'Copa'),
      makeChannel('SEX 22h ESTADOS UNIDOS x PARAGUAI - SPORTV', 'http://p/2.ts', 'Copa'),
      makeChannel('SAB 13h BRASIL x MARROCOS - GLOBO', 'http://p/3.ts', 'Copa'),
    ]);
    const provider = new FakeSportsProvider();
    const deferred = new DeferredSportsProvider(async () =>
      Object.assign(provider, { getFinishedFixtures: async () => FINISHED }),
    );
    const results = await new SportsDataService(deferred).fetchResults(matches);
    const shown = [...results].map(
      ([key, s]) => `${key} ${s.displayScore} ${s.statusLabel} ${s.isLive ? 'live' : 'ended'}`,
    );
    expect(shown).toEqual([
      'SEX 16h|BOSNIA|CANADA 1 - 1 FT ended',
      'SEX 22h|ESTADOS UNIDOS|PARAGUAI 4 - 1 FT ended',
    ]);
  });

  it('gives none where the provider has no results', async () => {
    const matches = WorldCupParser.groupMatches([
      makeChannel('SEX 16h BOSNIA x CANADA - GLOBO', 'http://p/1.ts', 'Copa'),
    ]);
    const deferred = new DeferredSportsProvider(async () => new FakeSportsProvider());
    expect((await new SportsDataService(deferred).fetchResults(matches)).size).toBe(0);
  });
});
