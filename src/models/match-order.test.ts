import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeChannel } from './channel';
import { orderMatches } from './match-order';
import { LiveMatchScore } from './world-cup-broadcast';
import { WorldCupParser } from './world-cup-parser';

describe('orderMatches', () => {
  // Friday 19 June 2026, 12:00 in Brazil.
  const NOW = Date.parse('2026-06-19T15:00:00Z');
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  const channels = [
    'SEX 16h BRASIL x ALEMANHA - GLOBO',
    'SEX 11h ARGENTINA x FRANCA - GLOBO',
    'SEX 12:30h MEXICO x CANADA - GLOBO',
    'QUI 13h INGLATERRA x SENEGAL - GLOBO',
    'QUI 10h ESPANHA x JAPAO - GLOBO',
    'SAB 16h PORTUGAL x URUGUAI - GLOBO',
  ].map((name, i) => makeChannel(name, `http://p/${i}.ts`, 'Copa do Mundo 2026'));
  const teamsOf = (list: ReturnType<typeof WorldCupParser.groupMatches>) =>
    list.map((match) => match.homeTeam);

  it('without scores keeps the schedule order', () => {
    const grouped = WorldCupParser.groupMatches(channels);
    expect(teamsOf(orderMatches(grouped, new Map()))).toEqual(teamsOf(grouped));
    expect(teamsOf(grouped)).toEqual([
      'ARGENTINA',
      'MEXICO',
      'BRASIL',
      'INGLATERRA',
      'ESPANHA',
      // More than six hours ahead, so last week's: ended, and the oldest.
      'PORTUGAL',
    ]);
  });

  it('brings a match with a live score to the front, even past its window', () => {
    const grouped = WorldCupParser.groupMatches(channels);
    const scores = new Map([
      ['QUI 10h|ESPANHA|JAPAO', new LiveMatchScore(1, 0, "120'")],
      ['SAB 16h|PORTUGAL|URUGUAI', new LiveMatchScore(0, 0, 'FT', false)],
    ]);
    const sorted = teamsOf(orderMatches(grouped, scores));
    expect(sorted.slice(0, 2).sort()).toEqual(['ARGENTINA', 'ESPANHA']);
    expect(sorted.slice(2)).toEqual(['MEXICO', 'BRASIL', 'INGLATERRA', 'PORTUGAL']);
  });

  it('leaves the list it was given alone', () => {
    const grouped = WorldCupParser.groupMatches(channels);
    const before = [...grouped];
    orderMatches(grouped, new Map([['SAB 16h|PORTUGAL|URUGUAI', new LiveMatchScore(1, 1, '')]]));
    expect(grouped).toEqual(before);
  });
});
