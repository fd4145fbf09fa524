import { describe, expect, it } from 'vitest';
import { makeChannel, type Channel } from './channel';
import { LiveMatchScore, type WorldCupBroadcast, type WorldCupMatch } from './world-cup-broadcast';
import { WorldCupParser } from './world-cup-parser';
import { MatchChipStatus, MatchTimingStatus } from '../utils/match-schedule';
import { FIXED_NOW } from '../../tests/setup-unit';

const GROUP = 'Copa do Mundo 2026';
let nextId = 1;

function channel(name: string): Channel {
  return makeChannel(name, `http://provider.test/live/u/p/${nextId++}.ts`, GROUP);
}

function broadcast(name: string): WorldCupBroadcast {
  const parsed = WorldCupParser.parse(channel(name));
  if (!parsed) throw new Error(`does not fit: ${name}`);
  return parsed;
}

function labels(matches: readonly WorldCupMatch[]): string[] {
  return matches.map((match) => match.matchKey);
}

/** Thursday 18 June 2026, 20:00 in Brazil: the instant the matches' timing is read at. */
const NOW = FIXED_NOW;

describe('WorldCupParser.parse', () => {
  it('reads label, teams and broadcaster', () => {
    const parsed = WorldCupParser.parse(channel('SEX 16h BRASIL x ALEMANHA - SPORTV'));
    expect(parsed).toMatchObject({
      kickoffLabel: 'SEX 16h',
      homeTeam: 'BRASIL',
      awayTeam: 'ALEMANHA',
      broadcaster: 'SPORTV',
    });
    expect(parsed?.channel.name).toBe('SEX 16h BRASIL x ALEMANHA - SPORTV');
  });

  it.each([
    ['  SEX 16h BRASIL x ALEMANHA - SPORTV \t', ['SEX 16h', 'BRASIL', 'ALEMANHA', 'SPORTV']],
    [
      'QUA 12:30h  COSTA DO MARFIM   x  NORUEGA -  CAZETV',
      ['QUA 12:30h', 'COSTA DO MARFIM', 'NORUEGA', 'CAZETV'],
    ],
    ['SEX  16h A x B - C', ['SEX  16h', 'A', 'B', 'C']],
    ['SEX 16h A x B x C - D', ['SEX 16h', 'A', 'B x C', 'D']],
    ['SEX 16h A x B - ESPN - HD', ['SEX 16h', 'A', 'B', 'ESPN - HD']],
    ['SÁB 16h JAPÃO x CORÉIA - SBT', ['SÁB 16h', 'JAPÃO', 'CORÉIA', 'SBT']],
    ['XYZ 9h A x B - C', ['XYZ 9h', 'A', 'B', 'C']],
    ['SAB 16H BELGICA x EGITO - SBT', ['SAB 16H', 'BELGICA', 'EGITO', 'SBT']],
  ])('fits %j', (name, [label, home, away, broadcaster]) => {
    expect(WorldCupParser.parse(channel(name))).toMatchObject({
      kickoffLabel: label,
      homeTeam: home,
      awayTeam: away,
      broadcaster,
    });
  });

  it.each([
    'SEX 16h BRASIL X ALEMANHA - SPORTV',
    'sex 16h BRASIL x ALEMANHA - SPORTV',
    'SEXT 16h BRASIL x ALEMANHA - SPORTV',
    'SEX 16h BRASIL x ALEMANHA',
    'SEX 16h BRASIL x ALEMANHA-SPORTV',
    'BRASIL x ALEMANHA - SPORTV',
    'SEX 16h BRA\nSIL x ALEMANHA - SPORTV',
    '',
  ])('does not fit %j', (name) => {
    expect(WorldCupParser.parse(channel(name))).toBeNull();
  });

  // White-space runs before an "x" with no " - " after them: a backtracking
  // engine takes seconds on each of these names (2,561 characters).
  const runs = (blank: string) => (blank.repeat(50) + 'x').repeat(50);
  it.each([
    ['spaces', `SEX 16h A${runs(' ')} B`, null],
    ['tabs', `SEX 16h A${runs('\t')} B`, null],
    ['no-break spaces, a hyphen without its blank', `SEX 16h A${runs('\u00a0')} B -C`, null],
    [
      'spaces, then a broadcaster',
      `SEX 16h A${runs(' ')} B - C`,
      ['A', runs(' ').slice(101) + ' B', 'C'],
    ],
  ])('reads a name of white-space runs (%s) as the pattern does', (_, name, teams) => {
    const parsed = WorldCupParser.parse(channel(name));
    expect(parsed && [parsed.homeTeam, parsed.awayTeam, parsed.broadcaster]).toEqual(teams);
  });

  it('keeps the fitting channels in order', () => {
    const channels = ['QUI 22h A x B - X', 'no match', 'QUA 10h C x D - Y'].map(channel);
    expect(WorldCupParser.fromChannels(channels).map((b) => b.channel)).toEqual([
      channels[0],
      channels[2],
    ]);
  });
});

describe('WorldCupBroadcast keys', () => {
  it.each([
    ['SEX 16h', 41600],
    ['DOM 9:30h', 60930],
    ['SEG 0h', 0],
    ['XYZ 16h', 991600],
    ['SÁB 16h', 991600],
    ['SEX  16h', 40000],
  ])('sortKey of %j is %d', (label, key) => {
    expect(broadcast(`${label} A x B - C`).sortKey).toBe(key);
  });

  it.each([
    ['GLOBO', 0],
    ['GLOBOPLAY', 0],
    ['sportv', 1],
    ['SPORTV 3', 1],
    ['SBT', 2],
    ['CAZETV', 3],
    ['TV GLOBO', 99],
    ['ESPN', 99],
  ])('broadcasterSortKey of %j is %d', (name, rank) => {
    expect(broadcast(`SEX 16h A x B - ${name}`).broadcasterSortKey).toBe(rank);
  });
});

describe('WorldCupParser.groupMatches', () => {
  it('gives nothing for no channels or none that fit', () => {
    expect(WorldCupParser.groupMatches([])).toEqual([]);
    expect(WorldCupParser.groupMatches([channel('Globo HD'), channel('SEX 16 A x B - C')])).toEqual(
      [],
    );
  });

  it('orders broadcasters by preference, then by their text', () => {
    const names = ['CAZETV', 'SBT', 'TNT', 'GLOBO', 'sportv', 'SPORTV 2', 'SPORTV', 'DISNEY+'];
    const [match] = WorldCupParser.groupMatches(names.map((b) => channel(`SEX 16h A x B - ${b}`)));
    expect(match.broadcasts.map((b) => b.broadcaster)).toEqual([
      'GLOBO',
      'SPORTV',
      'SPORTV 2',
      'sportv',
      'SBT',
      'CAZETV',
      'DISNEY+',
      'TNT',
    ]);
  });

  it('keeps matches apart that differ in team case, day or time', () => {
    const matches = WorldCupParser.groupMatches(
      [
        'QUI 22h BRASIL x ALEMANHA - GLOBO',
        'QUI 22h Brasil x ALEMANHA - SBT',
        'QUI 22:30h BRASIL x ALEMANHA - CAZETV',
        'SEX 22h BRASIL x ALEMANHA - CAZETV',
        'QUI 22h BRASIL x ALEMANHA - SPORTV',
        'QUI 22h BRASIL x ARGENTINA - SPORTV',
      ].map(channel),
    );
    expect(matches.map((m) => [m.matchKey, m.broadcasts.length])).toEqual([
      ['QUI 22h|BRASIL|ALEMANHA', 2],
      ['QUI 22h|Brasil|ALEMANHA', 1],
      ['QUI 22:30h|BRASIL|ALEMANHA', 1],
      ['SEX 22h|BRASIL|ALEMANHA', 1],
      ['QUI 22h|BRASIL|ARGENTINA', 1],
    ]);
  });

  // Two tiles for one match, its broadcasters split between them, was the fault.
  it.each([
    ['the same time spelt three ways', ['SAB 16h', 'SAB 16:00h', 'SAB 16H'], 'SAB 16h'],
    ['the longer spelling first', ['SAB 16:00h', 'SAB 16h'], 'SAB 16:00h'],
    [
      'leading zeros and single-digit minutes',
      ['SAB 9:05h', 'SAB 09:5h', 'SAB 9:05H'],
      'SAB 9:05h',
    ],
    ['a second blank', ['SAB  16h', 'SAB 16h'], 'SAB  16h'],
  ])('gives one match for %s, keyed by the first', (_case, labels, key) => {
    const names = labels.map((label, i) => `${label} BELGICA x EGITO - B${i}`);
    const matches = WorldCupParser.groupMatches(names.map(channel));
    expect(matches.map((m) => [m.matchKey, m.broadcasts.length])).toEqual([
      [`${key}|BELGICA|EGITO`, labels.length],
    ]);
  });

  it("gives one match for the teams listed either way round, in the first channel's order", () => {
    const matches = WorldCupParser.groupMatches(
      [
        'SAB 16h EGITO x BELGICA - CAZETV',
        'SAB 16:00h BELGICA x EGITO - SBT',
        'SAB 16h BELGICA x EGITO - GLOBO',
      ].map(channel),
    );
    expect(matches).toHaveLength(1);
    const [match] = matches;
    expect(match.matchKey).toBe('SAB 16h|EGITO|BELGICA');
    expect(match.displayMatchLabel).toBe('Egito x Belgica');
    expect(match.broadcasts.map((b) => b.broadcaster)).toEqual(['GLOBO', 'SBT', 'CAZETV']);
  });

  it("tells teams apart whose names hold the key's separator", () => {
    const matches = WorldCupParser.groupMatches(
      ['SAB 16h A|B x C - GLOBO', 'SAB 16h A x B|C - GLOBO'].map(channel),
    );
    expect(matches).toHaveLength(2);
  });

  it('leaves the matches in the order of their first channels: ordering needs the clock', () => {
    const names = [
      'QUA 16h G x H - GLOBO',
      'QUI 22h C x D - GLOBO',
      'QUI 19h A x A - SPORTV',
      'QUA 16h G x H - SBT',
      'QUI 19h A x A - GLOBO',
    ];
    const matches = WorldCupParser.groupMatches(names.map(channel));
    expect(labels(matches)).toEqual(['QUA 16h|G|H', 'QUI 22h|C|D', 'QUI 19h|A|A']);
    expect(matches[2].broadcasts.map((b) => b.broadcaster)).toEqual(['GLOBO', 'SPORTV']);
  });

  it('asked again with the same list, sees the changes made in place', () => {
    const list = ['QUI 19h A x A - GLOBO', 'QUI 20:30h B x B - GLOBO'].map(channel);
    expect(labels(WorldCupParser.groupMatches(list))).toEqual(['QUI 19h|A|A', 'QUI 20:30h|B|B']);
    const mutable = list as Channel[];
    mutable.push(channel('QUI 20:30h B x B - SPORTV'));
    mutable[0] = channel('QUI 23h C x C - GLOBO');
    const matches = WorldCupParser.groupMatches(list);
    expect(labels(matches)).toEqual(['QUI 23h|C|C', 'QUI 20:30h|B|B']);
    expect(matches[1].broadcasts.map((b) => b.broadcaster)).toEqual(['GLOBO', 'SPORTV']);
  });
});

describe('WorldCupMatch', () => {
  const [match] = WorldCupParser.groupMatches([
    makeChannel('QUI 16h COSTA DO  MARFIM x GUINÉ-BISSAU - GLOBO', 'u', GROUP),
  ]);

  it('title-cases the teams for display only', () => {
    expect(match.displayMatchLabel).toBe('Costa Do Marfim x Guiné-bissau');
    expect(match.matchKey).toBe('QUI 16h|COSTA DO  MARFIM|GUINÉ-BISSAU');
    const [accented] = WorldCupParser.groupMatches([channel('QUI 16h SÃO TOMÉ x ÁUSTRIA - GLOBO')]);
    expect(accented.displayMatchLabel).toBe('São Tomé x Áustria');
  });

  it('takes its timing from the schedule, at the instant it is given', () => {
    expect(match.kickoff(NOW)?.getTime()).toBe(Date.parse('2026-06-18T19:00:00Z'));
    expect(match.hasEnded(NOW)).toBe(true);
    expect(match.timingStatus(NOW)).toBe(MatchTimingStatus.none);
    expect(match.chipStatus(NOW)).toBe(MatchChipStatus.none);
    expect(match.sortKey).toBe(31600);
    // Three hours earlier the same match is under way.
    const earlier = NOW - 3 * 3_600_000;
    expect(match.hasEnded(earlier)).toBe(false);
    expect(match.timingStatus(earlier)).toBe(MatchTimingStatus.live);
    expect(match.chipStatus(earlier)).toBe(MatchChipStatus.live);
  });

  it('lets a live score override the clock', () => {
    const live = new LiveMatchScore(2, 1, "93'", true);
    expect(live.displayScore).toBe('2 - 1');
    expect(match.isLiveDisplay(live, NOW)).toBe(true);
    expect(match.isEndedDisplay(live, NOW)).toBe(false);
    expect(match.displayChipStatus(live, NOW)).toBe(MatchChipStatus.live);

    const notLive = new LiveMatchScore(0, 0, 'FT', false);
    for (const score of [notLive, null]) {
      expect(match.isLiveDisplay(score, NOW)).toBe(false);
      expect(match.isEndedDisplay(score, NOW)).toBe(true);
      expect(match.displayChipStatus(score, NOW)).toBe(MatchChipStatus.none);
    }
  });

  it('has no kickoff for a day outside the weekday table', () => {
    const [odd] = WorldCupParser.groupMatches([channel('SÁB 16h A x B - GLOBO')]);
    expect(odd.kickoff(NOW)).toBeNull();
    expect(odd.hasEnded(NOW)).toBe(false);
    expect(odd.timingStatus(NOW)).toBe(MatchTimingStatus.none);
    expect(odd.isLiveDisplay(null, NOW)).toBe(false);
  });
});
