import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { makeChannel } from './channel';
import { kickoffLabelIdentity } from '../utils/match-schedule';
import { WorldCupParser } from './world-cup-parser';

const LABEL = /^[A-ZÁÉÍÓÚÃÕÇ]{3}\s+\d+(?::\d+)?[hH]$/;

function parseName(name: string) {
  return WorldCupParser.parse(
    makeChannel(name, 'http://127.0.0.1/live/1.ts', 'Copa do Mundo 2026'),
  );
}

function groupsOf(name: string) {
  const broadcast = parseName(name);
  return broadcast === null
    ? null
    : [broadcast.kickoffLabel, broadcast.homeTeam, broadcast.awayTeam, broadcast.broadcaster];
}

// White space of several kinds, but no line ends: the pattern's dot stops at those.
const blank = fc
  .array(fc.constantFrom(' ', '\t', '\u00a0', '\u2003', '\u3000', '\ufeff'), {
    minLength: 1,
    maxLength: 3,
  })
  .map((chars) => chars.join(''));
const padding = fc.oneof(fc.constant(''), blank, fc.constantFrom('\n', '\r\n ', ' \u2028'));

const letter = fc.constantFrom(...'ABCDEFGHIJKLMNOPQRSTUVWXYZÁÉÍÓÚÃÕÇ'.split(''));
const dayToken = fc.oneof(
  fc.constantFrom('SEG', 'TER', 'QUA', 'QUI', 'SEX', 'SAB', 'DOM', 'SÁB'),
  fc.tuple(letter, letter, letter).map((l) => l.join('')),
);
const timeToken = fc
  .tuple(fc.nat(99), fc.option(fc.nat(99), { nil: null }))
  .map(([h, m]) => (m === null ? `${h}h` : `${h}:${String(m).padStart(2, '0')}h`));
// Team names: upper-case words, so no " x " or " - " can hide inside one.
const team = fc
  .array(
    fc.array(fc.constantFrom(...'ABCDEFGHIJKLMNOPQRSTUVWXYZÇÃÉ.0123456789'.split('')), {
      minLength: 1,
      maxLength: 8,
    }),
    { minLength: 1, maxLength: 3 },
  )
  .map((words) => words.map((w) => w.join('')).join(' '));
// A broadcaster may carry any further " - " or " x ".
const broadcaster = fc
  .array(fc.oneof(team, fc.constantFrom('-', 'x', '+', '4K', 'sportv')), {
    minLength: 1,
    maxLength: 4,
  })
  .map((parts) => parts.join(' '));

describe('WorldCupParser.parse on generated names', () => {
  it('never throws, and whatever it accepts has trimmed groups and re-matches', () => {
    const anyName = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 60 }),
      fc.string({ unit: 'grapheme', maxLength: 60 }),
      // Near misses: names that look like channel names with random parts.
      fc
        .tuple(
          dayToken,
          fc.string({ maxLength: 6 }),
          fc.string({ maxLength: 10 }),
          fc.constantFrom(' x ', ' X ', 'x', '  x\t'),
          fc.string({ maxLength: 10 }),
          fc.constantFrom(' - ', '-', ' -', '\t-\u00a0'),
          fc.string({ maxLength: 10 }),
        )
        .map((parts) => parts.join('')),
    );
    fc.assert(
      fc.property(anyName, (name) => {
        const groups = groupsOf(name);
        if (groups === null) return;
        const [label, home, away, by] = groups;
        expect(label).toMatch(LABEL);
        for (const part of [home, away, by]) {
          expect(part).toBe(part.trim());
          expect(part).not.toBe('');
        }
        // The groups rebuilt with single spaces give the same groups back.
        expect(groupsOf(`${label} ${home} x ${away} - ${by}`)).toEqual(groups);
      }),
      { numRuns: 500 },
    );
  });

  it('gives back the parts of a name built from them, whatever the padding', () => {
    fc.assert(
      fc.property(
        fc.record({
          day: dayToken,
          time: timeToken,
          home: team,
          away: team,
          by: broadcaster,
          gaps: fc.array(blank, { minLength: 6, maxLength: 6 }),
          lead: padding,
          trail: padding,
        }),
        ({ day, time, home, away, by, gaps, lead, trail }) => {
          const [g1, g2, g3, g4, g5, g6] = gaps;
          const name = `${lead}${day}${g1}${time}${g2}${home}${g3}x${g4}${away}${g5}-${g6}${by}${trail}`;
          expect(groupsOf(name)).toEqual([`${day}${g1}${time}`, home, away, by]);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('refuses an upper-case X between the teams, and reads an upper-case H as the h', () => {
    fc.assert(
      // The broadcaster here has no " x " that could stand in for the teams' one.
      fc.property(dayToken, timeToken, team, team, team, (day, time, home, away, by) => {
        expect(parseName(`${day} ${time} ${home} X ${away} - ${by}`)).toBeNull();
        const upper = time.replace(/h$/, 'H');
        const lower = groupsOf(`${day} ${time} ${home} x ${away} - ${by}`);
        expect(groupsOf(`${day} ${upper} ${home} x ${away} - ${by}`)).toEqual(
          lower && [`${day} ${upper}`, ...lower.slice(1)],
        );
      }),
      { numRuns: 200 },
    );
  });
});

describe('WorldCupParser.groupMatches on generated channel lists', () => {
  it('never throws and puts every accepted channel in exactly one match', () => {
    const name = fc.oneof(
      fc.string({ maxLength: 30 }),
      fc
        .tuple(dayToken, timeToken, team, team, broadcaster)
        .map(([d, t, h, a, b]) => `${d} ${t} ${h} x ${a} - ${b}`),
    );
    fc.assert(
      fc.property(fc.array(name, { maxLength: 40 }), (names) => {
        const channels = names.map((n, i) =>
          makeChannel(n, `http://127.0.0.1/live/${i}.ts`, 'Copa do Mundo 2026'),
        );
        const matches = WorldCupParser.groupMatches(channels);
        const accepted = channels.filter((c) => WorldCupParser.parse(c) !== null);
        const grouped = matches.flatMap((m) => m.broadcasts.map((b) => b.channel));
        expect(grouped).toHaveLength(accepted.length);
        expect(new Set(grouped)).toEqual(new Set(accepted));
        for (const match of matches) {
          expect(match.broadcasts.length).toBeGreaterThan(0);
          // One time, however spelt, and one pair of teams, either way round.
          const teams = [match.homeTeam, match.awayTeam].sort();
          for (const b of match.broadcasts) {
            expect(kickoffLabelIdentity(b.kickoffLabel)).toBe(
              kickoffLabelIdentity(match.kickoffLabel),
            );
            expect([b.homeTeam, b.awayTeam].sort()).toEqual(teams);
          }
        }
        const identities = matches.map((m) =>
          JSON.stringify([
            kickoffLabelIdentity(m.kickoffLabel),
            ...[m.homeTeam, m.awayTeam].sort(),
          ]),
        );
        expect(new Set(identities).size).toBe(matches.length);
      }),
      { numRuns: 200 },
    );
  });
});
