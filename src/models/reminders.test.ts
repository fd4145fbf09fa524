import { describe, expect, it } from 'vitest';
import { FIXED_NOW } from '../../tests/setup-unit';
import {
  dueReminders,
  followedTeamReminders,
  hasReminder,
  keptReminders,
  nextReminderChangeAt,
  remindersInForce,
  toggleReminder,
  type ReminderMatch,
} from './reminders';
import { sameTeam } from './same-team';
import type { Reminder } from './viewer-choices';

const S = 1000;
const MIN = 60 * S;
/** Two kickoffs at the same time (a last group round) and one an hour later. */
const KICKOFF = FIXED_NOW + 2 * 60 * MIN;
const REMINDERS: readonly Reminder[] = [
  { matchKey: 'late', kickoffMs: KICKOFF + 60 * MIN },
  { matchKey: 'b', kickoffMs: KICKOFF },
  { matchKey: 'a', kickoffMs: KICKOFF },
];

describe('dueReminders on a moving clock', () => {
  it.each<[string, number, string[]]>([
    ['an hour before', KICKOFF - 60 * MIN, []],
    ['a second before five minutes', KICKOFF - 5 * MIN - S, []],
    ['five minutes before: both at once', KICKOFF - 5 * MIN, ['a', 'b']],
    ['nine seconds in', KICKOFF - 5 * MIN + 9 * S, ['a', 'b']],
    ['ten seconds in: gone', KICKOFF - 5 * MIN + 10 * S, []],
    ['at kickoff', KICKOFF, []],
    ['the later one', KICKOFF + 55 * MIN + 5 * S, ['late']],
  ])('%s', (_when, now, keys) => {
    expect(dueReminders(REMINDERS, now).map((r) => r.matchKey)).toEqual(keys);
  });
});

describe('keptReminders', () => {
  it.each<[string, number, string[]]>([
    ['before every kickoff', KICKOFF - S, ['late', 'b', 'a']],
    ['at the kickoff: dropped', KICKOFF, ['late']],
    ['after the last', KICKOFF + 61 * MIN, []],
  ])('%s', (_when, now, keys) => {
    expect(keptReminders(REMINDERS, now).map((r) => r.matchKey)).toEqual(keys);
  });
});

describe('nextReminderChangeAt', () => {
  it.each<[string, number, number | null]>([
    ['the first notice', KICKOFF - 60 * MIN, KICKOFF - 5 * MIN],
    ['while it shows: its end', KICKOFF - 5 * MIN, KICKOFF - 5 * MIN + 10 * S],
    ['after it: the later one', KICKOFF - 5 * MIN + 10 * S, KICKOFF + 55 * MIN],
    ['past every notice', KICKOFF + 56 * MIN, null],
  ])('%s', (_when, now, next) => {
    expect(nextReminderChangeAt(REMINDERS, now)).toBe(next);
  });
});

describe('setting and taking back a reminder', () => {
  it('adds in kickoff order and takes back by match', () => {
    const one = toggleReminder([], { matchKey: 'x', kickoffMs: KICKOFF + MIN });
    const two = toggleReminder(one, { matchKey: 'y', kickoffMs: KICKOFF });
    expect(two.map((r) => r.matchKey)).toEqual(['y', 'x']);
    expect(hasReminder(two, 'x')).toBe(true);
    const back = toggleReminder(two, { matchKey: 'x', kickoffMs: 0 });
    expect(back).toEqual([{ matchKey: 'y', kickoffMs: KICKOFF }]);
    expect(hasReminder(back, 'x')).toBe(false);
  });
});

describe('Follow a team', () => {
  const MATCHES: readonly ReminderMatch[] = [
    {
      matchKey: 'bra-mar',
      homeTeam: 'BRASIL',
      awayTeam: 'MARROCOS',
      kickoffMs: KICKOFF - 3 * 24 * 60 * MIN,
    },
    { matchKey: 'bra-hai', homeTeam: 'Brasil', awayTeam: 'Haiti', kickoffMs: KICKOFF },
    {
      matchKey: 'esc-bra',
      homeTeam: 'ESCÓCIA',
      awayTeam: ' brasil ',
      kickoffMs: KICKOFF + 60 * MIN,
    },
    { matchKey: 'bra-unknown', homeTeam: 'BRASIL', awayTeam: 'JAPAO', kickoffMs: null },
    { matchKey: 'mar-hai', homeTeam: 'MARROCOS', awayTeam: 'HAITI', kickoffMs: KICKOFF },
  ];

  it.each<[string, string | null, string[]]>([
    [
      "the API's English name finds the channels' Portuguese ones",
      'Brazil',
      ['bra-hai', 'esc-bra'],
    ],
    ['no team followed', null, []],
    ['a team with no match ahead', 'Japan', []],
    ['a name the team table lacks, compared as written', 'haiti', ['bra-hai', 'mar-hai']],
  ])('%s', (_case, team, keys) => {
    expect(followedTeamReminders(MATCHES, team, FIXED_NOW).map((r) => r.matchKey)).toEqual(keys);
  });

  it('joins the reminders set by hand, one per match, and drops those begun', () => {
    const set: Reminder[] = [
      { matchKey: 'mar-hai', kickoffMs: KICKOFF },
      { matchKey: 'bra-hai', kickoffMs: KICKOFF },
      { matchKey: 'old', kickoffMs: FIXED_NOW - MIN },
    ];
    expect(remindersInForce(set, MATCHES, 'Brazil', FIXED_NOW)).toEqual([
      { matchKey: 'bra-hai', kickoffMs: KICKOFF },
      { matchKey: 'mar-hai', kickoffMs: KICKOFF },
      { matchKey: 'esc-bra', kickoffMs: KICKOFF + 60 * MIN },
    ]);
    const dueNow = dueReminders(
      remindersInForce(set, MATCHES, 'Brazil', FIXED_NOW),
      KICKOFF - 5 * MIN,
    );
    expect(dueNow.map((r) => r.matchKey)).toEqual(['bra-hai', 'mar-hai']);
  });
});

describe('sameTeam', () => {
  it.each<[string, string, boolean]>([
    ['Brazil', 'BRASIL', true],
    ['Türkiye', 'TURQUIA', true],
    ['Curaçao', 'curacao', true],
    ['Brazil', 'Morocco', false],
    ['', '', false],
    ['Atlantis', ' atlantis ', true],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameTeam(a, b)).toBe(same);
  });
});
