import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { makeChannel, type Channel } from './channel';
import { NO_SCORES, orderMatches } from './match-order';
import { LiveMatchScore, type WorldCupMatch } from './world-cup-broadcast';
import { WorldCupParser } from './world-cup-parser';
import { MatchSchedule } from '../utils/match-schedule';
import { FIXED_NOW } from '../../tests/setup-unit';

let nextId = 1;
const channel = (name: string): Channel =>
  makeChannel(name, `http://p/${nextId++}.ts`, 'Copa do Mundo 2026');
const keysOf = (matches: readonly WorldCupMatch[]) => matches.map((match) => match.matchKey);

describe('orderMatches with live scores', () => {
  // Friday 19 June 2026, 12:00 in Brazil.
  const NOW = Date.parse('2026-06-19T15:00:00Z');

  const channels = [
    'SEX 16h BRASIL x ALEMANHA - GLOBO',
    'SEX 11h ARGENTINA x FRANCA - GLOBO',
    'SEX 12:30h MEXICO x CANADA - GLOBO',
    'QUI 13h INGLATERRA x SENEGAL - GLOBO',
    'QUI 10h ESPANHA x JAPAO - GLOBO',
    'SAB 16h PORTUGAL x URUGUAI - GLOBO',
  ].map(channel);
  const teamsOf = (list: readonly WorldCupMatch[]) => list.map((match) => match.homeTeam);

  it('without scores follows the schedule', () => {
    const grouped = WorldCupParser.groupMatches(channels);
    expect(teamsOf(orderMatches(grouped, new Map(), NOW))).toEqual([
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
    const sorted = teamsOf(orderMatches(grouped, scores, NOW));
    expect(sorted.slice(0, 2).sort()).toEqual(['ARGENTINA', 'ESPANHA']);
    expect(sorted.slice(2)).toEqual(['MEXICO', 'BRASIL', 'INGLATERRA', 'PORTUGAL']);
  });

  it('leaves the list it was given alone', () => {
    const grouped = WorldCupParser.groupMatches(channels);
    const before = [...grouped];
    orderMatches(
      grouped,
      new Map([['SAB 16h|PORTUGAL|URUGUAI', new LiveMatchScore(1, 1, '')]]),
      NOW,
    );
    expect(grouped).toEqual(before);
  });
});

describe('orderMatches by the schedule', () => {
  // Thursday 18 June 2026, 20:00 in Brazil.
  const NOW = FIXED_NOW;
  const ordered = (list: readonly Channel[], now: number) =>
    keysOf(orderMatches(WorldCupParser.groupMatches(list), NO_SCORES, now));

  it('puts live first, then starting soon, then the rest by kickoff, ended last and latest first', () => {
    const names = [
      'QUA 16h G x H - GLOBO', // yesterday: ended
      'QUI 22h C x D - GLOBO', // in two hours
      'SEX 16h F x F - GLOBO', // last Friday: ended
      'QUI 20:30h B x B - GLOBO', // in half an hour
      'QUI 16h E x E - GLOBO', // ended at 18:15
      'XYZ 16h U x U - GLOBO', // no kickoff
      'SEX 01h D x D - GLOBO', // in five hours
      'QUI 19h A x A - GLOBO', // under way
    ];
    expect(ordered(names.map(channel), NOW)).toEqual([
      'QUI 19h|A|A',
      'QUI 20:30h|B|B',
      'XYZ 16h|U|U',
      'QUI 22h|C|D',
      'SEX 01h|D|D',
      'QUI 16h|E|E',
      'QUA 16h|G|H',
      'SEX 16h|F|F',
    ]);
  });

  it('reads the schedule at the instant it is given, not at the wall clock', () => {
    const list = ['QUI 19h A x A - GLOBO', 'QUI 20:30h B x B - GLOBO'].map(channel);
    expect(ordered(list, NOW)).toEqual(['QUI 19h|A|A', 'QUI 20:30h|B|B']);
    // Three hours on, the first match has ended and goes last.
    expect(ordered(list, NOW + 3 * 3_600_000)).toEqual(['QUI 20:30h|B|B', 'QUI 19h|A|A']);
    // 23:00: a new match kicks off, both others have ended.
    const later = [...list, channel('QUI 23h C x C - GLOBO')];
    expect(ordered(later, NOW + 3 * 3_600_000)).toEqual([
      'QUI 23h|C|C',
      'QUI 20:30h|B|B',
      'QUI 19h|A|A',
    ]);
  });

  it('orders any mix of labels as the comparison rule says', () => {
    const days = ['SEG', 'TER', 'QUA', 'QUI', 'SEX', 'SAB', 'DOM', 'XYZ'];
    const label = fc
      .tuple(
        fc.constantFrom(...days),
        fc.integer({ min: 0, max: 23 }),
        fc.constantFrom(0, 15, 30, 45),
      )
      .map(([day, h, m]) => (m === 0 ? `${day} ${h}h` : `${day} ${h}:${m}h`));
    const moment = fc
      .integer({ min: 0, max: 7 * 24 * 60 - 1 })
      .map((minutes) => FIXED_NOW + minutes * 60_000);
    fc.assert(
      fc.property(fc.array(label, { maxLength: 30 }), moment, (kickoffs, now) => {
        const matches = orderMatches(
          WorldCupParser.groupMatches(
            kickoffs.map((kickoff, i) => channel(`${kickoff} T${i} x U - GLOBO`)),
          ),
          NO_SCORES,
          now,
        );
        const rank = { live: 0, startsSoon: 1, none: 2 } as const;
        const view = matches.map((m) => ({
          ended: MatchSchedule.hasEnded(m.kickoffLabel, now),
          rank: rank[MatchSchedule.statusFor(m.kickoffLabel, now)],
          time: m.kickoff(now)?.getTime() ?? m.sortKey,
        }));
        for (let i = 1; i < view.length; i++) {
          const [a, b] = [view[i - 1], view[i]];
          if (a.ended !== b.ended) expect(b.ended).toBe(true);
          else if (!a.ended)
            expect(a.rank < b.rank || (a.rank === b.rank && a.time <= b.time)).toBe(true);
          else expect(a.time).toBeGreaterThanOrEqual(b.time);
        }
      }),
      { numRuns: 200 },
    );
  });
});
