/*
 * Feeds the four static parsers of EspnSoccerProvider with random and damaged answers and checks
 * that they return a list or fail with a JsonTypeError. `answers` builds either tame answers, on
 * which no parser may throw, or wild ones, where any member can be of the wrong kind. A second
 * group takes the simulator's answers, lists each path inside them and replaces one value at a
 * time on a copy. The last group uses fixed objects whose members shadow the methods that String()
 * would call.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { EspnSoccerProvider } from './espn-soccer-provider';
import {
  knockoutsBody,
  scoreboardBody,
  standingsBody,
  statisticsBody,
} from '../../../simulators/sports-simulator';
import { createDemoSchedule } from '../../../simulators/demo-schedule';
import { FIXED_NOW } from '../../../tests/setup-unit';
import { JsonTypeError } from '../../utils/errors';
import { isJsonObject, type JsonObject, type JsonValue } from '../../utils/json';

type Arb<T = JsonValue> = fc.Arbitrary<T>;

/**
 * The order is part of the contract: the simulator group below picks its parser by position, so
 * moving a row here would pair a body with the wrong parser.
 */
const PARSERS: ReadonlyArray<[string, (json: JsonObject) => unknown]> = [
  ['parseScoreboardResponse', (j) => EspnSoccerProvider.parseScoreboardResponse(j)],
  ['parseTopScorersResponse', (j) => EspnSoccerProvider.parseTopScorersResponse(j)],
  ['parseBracketResponse', (j) => EspnSoccerProvider.parseBracketResponse(j)],
  ['parseStandingsResponse', (j) => EspnSoccerProvider.parseStandingsResponse(j)],
];

/**
 * Generators of ESPN-shaped answers. Tame: every member the readers take is
 * absent, null or of its type (or, where the reading rules fall back, of any
 * type). Wild: any member may also hold any JSON value.
 */
function answers(wild: boolean) {
  const any: Arb = fc.jsonValue({ maxDepth: 2 }) as Arb;
  // Tame junk in a list is anything but an object, which its readers would take
  // for an entry; tame junk in place of a top-level list is anything but a list.
  const listJunk: Arb = wild ? any : any.filter((value) => !isJsonObject(value));
  // An object such as {} stays allowed here, unlike in `listJunk`, because a parser that finds no
  // list under a top-level member returns an empty answer.
  const notAList: Arb = wild ? any : any.filter((value) => !Array.isArray(value));
  // In wild mode about 1 draw in 13 is junk. A larger share would make most answers fail at the
  // first member read, and the deeper readers would seldom run.
  const loose = <T extends JsonValue>(arb: Arb<T>): Arb =>
    wild ? fc.oneof({ weight: 12, arbitrary: arb }, { weight: 1, arbitrary: any }) : arb;
  // Only null is added here; the absent case comes from `obj`, so the two are generated
  // independently.
  const orNull = <T extends JsonValue>(arb: Arb<T>): Arb => loose(fc.option(arb, { nil: null }));
  // With no required keys, fast-check leaves out members at random, so each reader also meets
  // `undefined`.
  const obj = (model: Record<string, Arb>): Arb =>
    fc.record(model, { requiredKeys: [] }) as Arb<JsonObject>;
  // One item in five is junk, and in wild mode the list itself may be swapped for any value
  // through `loose`.
  const list = (item: Arb, maxLength = 4): Arb =>
    loose(
      fc.array(fc.oneof({ weight: 4, arbitrary: item }, { weight: 1, arbitrary: listJunk }), {
        maxLength,
      }),
    );

  // The default unit gives printable ASCII; 'binary' draws from the whole range of code points, so
  // names can also hold control characters and direction marks.
  const text = fc.oneof(fc.string({ maxLength: 8 }), fc.string({ unit: 'binary', maxLength: 8 }));
  // NaN and the infinities are excluded because JSON cannot carry them; fractions stay in.
  const num = fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }));
  // Kept apart from `num` because a note's rank with a fraction, such as 1.5, makes the standings
  // parser throw.
  const int = fc.integer();
  // The first six names count as live and the next two do not. The scoreboard parser keeps live
  // events only, so purely random names would leave it little to return.
  const statusName = fc.oneof(
    fc.constantFrom(
      'STATUS_IN_PROGRESS',
      'STATUS_FIRST_HALF',
      'STATUS_SECOND_HALF',
      'STATUS_HALFTIME',
      'STATUS_EXTRA_TIME',
      'STATUS_PENALTY_SHOOTOUT',
      'STATUS_FULL_TIME',
      'STATUS_SCHEDULED',
    ),
    text,
  );
  // 'group-stage' has no title in ROUND_TITLES, so it takes `roundLabel` on to the competition's
  // type abbreviation.
  const slug = fc.oneof(
    fc.constantFrom(
      'round-of-32',
      'round-of-16',
      'quarterfinals',
      'semifinals',
      '3rd-place-match',
      'final',
      'group-stage',
    ),
    text,
  );
  // The second form is rewritten to 2026-07-01T20:00+02:00 before it is parsed. The last one fits
  // the pattern but has month 13, so Date.parse gives NaN and the start time becomes null.
  const date = fc.oneof(
    fc.constantFrom(
      '2026-07-01T20:00Z',
      '2026-07-01 20:00+0200',
      '2026-07-01',
      '2026-13-45T99:99Z',
    ),
    text,
  );

  // Score, clock, id and the status objects are read from any JSON value.
  const competitor = obj({
    team: fc.oneof(obj({ displayName: orNull(text), id: any }), any),
    score: any,
    homeAway: orNull(fc.oneof(fc.constantFrom('home', 'away'), text)),
    winner: orNull(fc.boolean()),
  });
  // `objectOrEmpty` turns a status or type that is no object into an empty one, so junk is
  // harmless here even in tame mode.
  const status = fc.oneof(
    {
      weight: 3,
      arbitrary: obj({
        clock: any,
        displayClock: orNull(text),
        type: fc.oneof(
          obj({
            name: orNull(statusName),
            state: fc.oneof(fc.constantFrom('in', 'pre', 'post'), any),
            shortDetail: orNull(text),
            detail: orNull(text),
          }),
          any,
        ),
      }),
    },
    { weight: 1, arbitrary: any },
  );
  // Competitors that make a fixture: a team object and a side of home or away.
  const sided = (side: 'home' | 'away'): Arb =>
    fc
      .tuple(competitor, obj({ displayName: orNull(text), id: any }), fc.constant(side))
      .map(([c, team, homeAway]) => ({ ...(c as JsonObject), team, homeAway }) as JsonObject);
  // The second form nearly always yields a fixture: home comes first and away last, and since a
  // later competitor replaces an earlier one of its side, the extras between can displace home but
  // not away.
  const competitors = fc.oneof(
    list(competitor),
    fc
      .tuple(sided('home'), sided('away'), fc.array(competitor, { maxLength: 2 }))
      .map(([h, a, more]) => [h, ...more, a]),
  );
  const competition = obj({
    competitors,
    status,
    type: orNull(obj({ abbreviation: orNull(text) }) as Arb<JsonObject>),
  });
  // Up to three competitions are drawn, though `parseEvent` reads only the first and gives null
  // when that one is no object.
  const event = obj({
    id: any,
    date: orNull(date),
    season: fc.oneof(obj({ slug: orNull(slug) }), any),
    competitions: list(competition, 3),
  });
  // One that reaches every reader: two sides, a status with its type, a season.
  const fullEvent: Arb = fc
    .tuple(event, competition, sided('home'), sided('away'), status, obj({ slug: orNull(slug) }))
    .map(([e, c, home, away, st, season]) => ({
      ...(e as JsonObject),
      season,
      competitions: [{ ...(c as JsonObject), competitors: [home, away], status: st }],
    }));
  // The value has to stay a number or null in tame mode, as a text such as '6' makes the parser
  // throw.
  const leader = obj({
    athlete: orNull(obj({ displayName: orNull(text) }) as Arb<JsonObject>),
    value: orNull(num),
  });
  // The x- prefix keeps the second kind's names apart from the five above. Without it a junk value
  // could land under `points` and break the tame promise.
  const stat = fc.oneof(
    obj({
      name: orNull(fc.constantFrom('rank', 'gamesPlayed', 'points', 'pointsFor', 'pointsAgainst')),
      value: orNull(num),
    }),
    // Statistics the rows do not read may hold anything.
    obj({ name: text.map((t) => `x-${t}`), value: any }),
  );
  // The team id may be anything because it is read through its text form, while the note's rank
  // must be a whole number.
  const entry = obj({
    team: orNull(obj({ displayName: orNull(text), id: any }) as Arb<JsonObject>),
    stats: orNull(list(stat, 6) as Arb<JsonValue[]>),
    note: orNull(obj({ rank: orNull(int) }) as Arb<JsonObject>),
  });
  // Standings may be absent or null, which gives a group without rows, but in tame mode never a
  // list, which the parser refuses.
  const child = obj({
    name: orNull(text),
    standings: orNull(
      obj({ entries: orNull(list(entry, 5) as Arb<JsonValue[]>) }) as Arb<JsonObject>,
    ),
  });
  // Blocks under another name are passed over, so 'goalsLeaders' is offered in about half the
  // draws to get the leaders read at all.
  const statsBlock = obj({
    name: fc.oneof(fc.constant('goalsLeaders'), text),
    leaders: orNull(list(leader, 5) as Arb<JsonValue[]>),
  });
  // Top-level members that are not lists make an empty answer.
  return obj({
    events: fc.oneof(
      {
        weight: 5,
        // Events that are not events are dropped alone: any junk goes there.
        arbitrary: fc.array(fc.oneof(event, fullEvent, fullEvent, any), { maxLength: 5 }),
      },
      { weight: 1, arbitrary: any },
    ),
    stats: fc.oneof(
      { weight: 5, arbitrary: fc.array(fc.oneof(statsBlock, listJunk), { maxLength: 3 }) },
      { weight: 1, arbitrary: notAList },
    ),
    children: fc.oneof(
      { weight: 5, arbitrary: fc.array(fc.oneof(child, listJunk), { maxLength: 4 }) },
      { weight: 1, arbitrary: notAList },
    ),
  }) as Arb<JsonObject>;
}

describe('the ESPN parsers on generated answers', () => {
  it.each(PARSERS)('%s never throws where the reading rules give defaults', (_name, parse) => {
    fc.assert(
      fc.property(answers(false), (json) => {
        // There is no catch here, so a throw of any kind fails the property and fast-check shrinks
        // the answer to a small example.
        expect(Array.isArray(parse(json))).toBe(true);
      }),
      { numRuns: 400 },
    );
  });

  it.each(PARSERS)('%s fails only with a type error on members of any type', (_name, parse) => {
    fc.assert(
      fc.property(answers(true), (json) => {
        try {
          expect(Array.isArray(parse(json))).toBe(true);
        } catch (error) {
          // A failed expectation in the try block lands here too. It is no JsonTypeError, so a
          // result that is not a list still fails the test.
          expect(error).toBeInstanceOf(JsonTypeError);
        }
      }),
      { numRuns: 400 },
    );
  });

  it.each(PARSERS)('%s never throws on an arbitrary JSON object', (_name, parse) => {
    // Random keys almost never hit the read ones, so this mostly checks the top level.
    fc.assert(
      fc.property(fc.object({ maxDepth: 3 }) as Arb<JsonObject>, (json) => {
        try {
          // The result is not looked at; only the kind of error counts.
          parse(json);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonTypeError);
        }
      }),
      { numRuns: 200 },
    );
  });
});

describe('the ESPN parsers on the simulator answers with one member damaged', () => {
  const schedule = createDemoSchedule(FIXED_NOW);
  // Each body is built once and shared by all runs of its test, which is why `replaced` must not
  // change it.
  const bodies: ReadonlyArray<[string, JsonObject, (json: JsonObject) => unknown]> = [
    ['scoreboard', scoreboardBody(schedule, FIXED_NOW) as JsonObject, PARSERS[0][1]],
    ['statistics', statisticsBody() as JsonObject, PARSERS[1][1]],
    ['knockouts', knockoutsBody() as JsonObject, PARSERS[2][1]],
    ['standings', standingsBody() as JsonObject, PARSERS[3][1]],
  ];

  /** Every path to a value inside the answer, as keys and indexes. */
  function pathsOf(
    value: JsonValue,
    prefix: Array<string | number> = [],
  ): Array<Array<string | number>> {
    // A container is listed as well as its contents: {a: [1]} gives [], ['a'] and ['a', 0]. Whole
    // subtrees can therefore be replaced, not just leaves.
    const out: Array<Array<string | number>> = [prefix];
    if (Array.isArray(value)) value.forEach((v, i) => out.push(...pathsOf(v, [...prefix, i])));
    else if (value !== null && typeof value === 'object')
      for (const [k, v] of Object.entries(value)) out.push(...pathsOf(v, [...prefix, k]));
    return out;
  }

  function replaced(
    root: JsonObject,
    path: ReadonlyArray<string | number>,
    value: JsonValue,
  ): JsonObject {
    // Without the deep copy the damage of one run would stay in the body and add up over the 300
    // runs.
    const copy = structuredClone(root);
    let at: JsonValue = copy;
    // Walks to the parent of the target: for ['events', 0, 'id'] it stops at the first event, and
    // the assignment below then sets its id. The path must not be empty, or there is no last key
    // to set.
    for (const key of path.slice(0, -1)) at = (at as Record<string | number, JsonValue>)[key];
    (at as Record<string | number, JsonValue>)[path[path.length - 1]] = value;
    return copy;
  }

  it.each(bodies)(
    '%s: replacing any one value gives a list or a type error',
    (_name, body, parse) => {
      // Drops the root's own empty path, which `replaced` cannot handle.
      const paths = pathsOf(body).filter((p) => p.length > 0);
      fc.assert(
        fc.property(fc.constantFrom(...paths), fc.jsonValue({ maxDepth: 2 }), (path, value) => {
          const damaged = replaced(body, path, value as JsonValue);
          try {
            expect(Array.isArray(parse(damaged))).toBe(true);
          } catch (error) {
            expect(error).toBeInstanceOf(JsonTypeError);
          }
        }),
        { numRuns: 300 },
      );
    },
  );
});

describe('values read through their text form', () => {
  // JSON objects get Object.prototype, so a member named toString or valueOf
  // shadows the method that String() would call.
  const shadowing: JsonObject[] = [
    { toString: 0 },
    { valueOf: 'x', toString: null },
    { toString: {} },
  ];
  // The away side is well formed, so the event still makes a fixture and the odd value shows up in
  // the home score.
  const sides = (score: JsonValue, id: JsonValue): JsonValue[] => [
    { homeAway: 'home', score, team: { displayName: 'Brazil', id } },
    { homeAway: 'away', score: '1', team: { displayName: 'Germany' } },
  ];

  it.each(shadowing)('reads %j as no number in a score, id, clock or team id', (value) => {
    // State 'in' keeps the event on the scoreboard and the slug 'final' gives it a place in the
    // bracket, so one event serves both parsers.
    const event: JsonObject = {
      id: value,
      season: { slug: 'final' },
      competitions: [
        { competitors: sides(value, value), status: { clock: value, type: { state: 'in' } } },
      ],
    };
    const [fixture] = EspnSoccerProvider.parseScoreboardResponse({ events: [event] });
    expect(fixture.homeScore).toBe(0);
    expect(fixture.elapsed).toBeNull();
    // The id falls back to `hashOf`, which uses JSON.stringify and so never calls the shadowed
    // methods; its final shift gives a whole number from 0 to 4294967295.
    expect(Number.isInteger(fixture.id)).toBe(true);
    expect(EspnSoccerProvider.parseBracketResponse({ events: [event] })).toHaveLength(1);

    const [group] = EspnSoccerProvider.parseStandingsResponse({
      children: [{ standings: { entries: [{ team: { displayName: 'Brazil', id: value } }] } }],
    });
    // A team id has no hash to fall back on, so it becomes null.
    expect(group.rows[0].teamId).toBeNull();
  });
});
