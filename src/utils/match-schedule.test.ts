import { beforeEach, describe, expect, it } from 'vitest';
import {
  kickoffLabelIdentity,
  MatchChipStatus,
  MatchSchedule,
  MatchTimingStatus,
  ScheduleMemo,
} from './match-schedule';
import { BRASILIA_ZONE, US_EASTERN_ZONE } from './kickoff-zone';
import { FIXED_NOW } from '../../tests/setup-unit';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** FIXED_NOW is Thursday 18 June 2026, 20:00 in Brazil (19:00 in New York). */
const THURSDAY_20H_BRAZIL = FIXED_NOW;
/** Friday 19 June 2026, 16:00 in Brazil: the kickoff of "SEX 16h" in that week. */
const FRIDAY_16H_BRAZIL = Date.parse('2026-06-19T19:00:00Z');

/** The instant every call below is asked at. */
let now = THURSDAY_20H_BRAZIL;

function at(ms: number): void {
  now = ms;
}

beforeEach(() => at(THURSDAY_20H_BRAZIL));

describe('the process time zone', () => {
  it('is the one this run was started with', () => {
    // The zone runner starts this file under several TZ values; make sure each took hold.
    const wanted = process.env.TZ;
    if (wanted) expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(wanted);
  });
});

describe('MatchSchedule.resolveKickoff', () => {
  it('gives now in Brazil time', () => {
    const brazil = MatchSchedule.inPlaylistTimezone(now);
    expect(brazil.getTime()).toBe(THURSDAY_20H_BRAZIL);
    expect(brazil.timeZone).toBe('America/Sao_Paulo');
    expect([brazil.getDay(), brazil.getHours(), brazil.getMinutes()]).toEqual([4, 20, 0]);
  });

  it.each([
    ['QUI 16h', '2026-06-18T19:00:00Z', 'today, already over'],
    ['QUI 22h', '2026-06-19T01:00:00Z', 'later today'],
    ['SEX 01h', '2026-06-19T04:00:00Z', 'five hours ahead'],
    ['SEX 16h', '2026-06-12T19:00:00Z', 'more than six hours ahead: last week'],
    ['QUA 12:30h', '2026-06-17T15:30:00Z', 'yesterday'],
    ['DOM 9:30h', '2026-06-14T12:30:00Z', 'four days back'],
    ['SEG 16h', '2026-06-15T19:00:00Z', 'three days back'],
    ['  qui   16h ', '2026-06-18T19:00:00Z', 'padded and lower case'],
    ['QUI 24h', '2026-06-19T03:00:00Z', 'hours past 23 roll into the next day'],
    ['QUI 16', '2026-06-18T19:00:00Z', 'the h is optional here'],
    ['QUI 16H', '2026-06-18T19:00:00Z', 'an upper-case H is the h'],
    ['QUI 0000000000000000000016h', '2026-06-18T19:00:00Z', 'leading zeros are no overflow'],
  ])('resolves %j on a Thursday evening (%s)', (label, iso) => {
    const kickoff = MatchSchedule.resolveKickoff(label, now);
    expect(kickoff?.getTime()).toBe(Date.parse(iso));
    expect(kickoff?.timeZone).toBe('America/Sao_Paulo');
  });

  it.each([
    'XYZ 16h',
    'SÁB 16h',
    'SEX',
    'SEX abc',
    '',
    'SEX 99999999999999999999h',
    'SEX 16:99999999999999999999h',
  ])('treats %j as unreadable', (label) => {
    expect(MatchSchedule.resolveKickoff(label, now)).toBeNull();
    expect(MatchSchedule.statusFor(label, now)).toBe(MatchTimingStatus.none);
    expect(MatchSchedule.hasEnded(label, now)).toBe(false);
    expect(MatchSchedule.chipStatusFor(label, now)).toBe(MatchChipStatus.none);
    expect(MatchSchedule.scheduleDisplayUs(label, now)).toBe(label);
  });

  it('looks at most six hours ahead', () => {
    at(FRIDAY_16H_BRAZIL - 5 * HOUR - 59 * MINUTE);
    expect(MatchSchedule.resolveKickoff('SEX 16h', now)?.getTime()).toBe(FRIDAY_16H_BRAZIL);
    at(FRIDAY_16H_BRAZIL - 6 * HOUR);
    expect(MatchSchedule.resolveKickoff('SEX 16h', now)?.getTime()).toBe(FRIDAY_16H_BRAZIL);
    at(FRIDAY_16H_BRAZIL - 6 * HOUR - MINUTE);
    expect(MatchSchedule.resolveKickoff('SEX 16h', now)?.getTime()).toBe(
      FRIDAY_16H_BRAZIL - 7 * DAY,
    );
    expect(MatchSchedule.hasEnded('SEX 16h', now)).toBe(true);
  });
});

describe('MatchSchedule status around kickoff', () => {
  it.each([
    [-HOUR - SECOND, MatchTimingStatus.none, false, MatchChipStatus.today],
    [-HOUR, MatchTimingStatus.startsSoon, false, MatchChipStatus.startsSoon],
    [-SECOND, MatchTimingStatus.startsSoon, false, MatchChipStatus.startsSoon],
    [0, MatchTimingStatus.live, false, MatchChipStatus.live],
    [2 * HOUR + 15 * MINUTE - 1, MatchTimingStatus.live, false, MatchChipStatus.live],
    [2 * HOUR + 15 * MINUTE, MatchTimingStatus.none, true, MatchChipStatus.none],
    [5 * HOUR, MatchTimingStatus.none, true, MatchChipStatus.none],
  ])('at kickoff %+d ms: %s, ended %s, chip %s', (offset, status, ended, chip) => {
    at(FRIDAY_16H_BRAZIL + offset);
    expect(MatchSchedule.statusFor('SEX 16h', now)).toBe(status);
    expect(MatchSchedule.hasEnded('SEX 16h', now)).toBe(ended);
    expect(MatchSchedule.chipStatusFor('SEX 16h', now)).toBe(chip);
  });

  it('keeps one memo in step with the clock: each new reading is worked out afresh', () => {
    const memo = new ScheduleMemo();
    for (const offset of [-2 * HOUR, -HOUR, 0, 2 * HOUR, 3 * HOUR, 0]) {
      at(FRIDAY_16H_BRAZIL + offset);
      for (const zone of [US_EASTERN_ZONE, BRASILIA_ZONE]) {
        expect(memo.chipStatusFor('SEX 16h', now, zone)).toBe(
          MatchSchedule.chipStatusFor('SEX 16h', now, zone),
        );
      }
      expect(memo.kickoffOf('SEX 16h', now)).toBe(MatchSchedule.kickoffResolver(now)('SEX 16h'));
    }
  });

  it('gives tomorrow by the New York calendar', () => {
    // Thursday 23:00 in New York is already Friday 00:00 in Brazil.
    at(Date.parse('2026-06-19T03:00:00Z'));
    expect(MatchSchedule.chipStatusFor('SEX 03h', now)).toBe(MatchChipStatus.tomorrow);
    expect(MatchSchedule.scheduleDisplayUs('SEX 03h', now)).toBe('Fri 2 AM ET');
    // Five hours ahead, Friday 04:00 in New York.
    expect(MatchSchedule.chipStatusFor('SEX 05h', now)).toBe(MatchChipStatus.tomorrow);
  });

  it('puts a kickoff just after midnight in Brazil on the previous New York date', () => {
    // Friday 22:00 in Brazil, 21:00 in New York.
    at(Date.parse('2026-06-20T01:00:00Z'));
    expect(MatchSchedule.resolveKickoff('SAB 00:30h', now)?.getTime()).toBe(
      Date.parse('2026-06-20T03:30:00Z'),
    );
    expect(MatchSchedule.chipStatusFor('SAB 00:30h', now)).toBe(MatchChipStatus.today);
    expect(MatchSchedule.scheduleDisplayUs('SAB 00:30h', now)).toBe('Fri 11:30 PM ET');
  });
});

describe('MatchSchedule.scheduleDisplayUs', () => {
  it.each([
    ['QUI 16h', 'Thu 3 PM ET'],
    ['QUI 13:30h', 'Thu 12:30 PM ET'],
    ['SEX 01:05h', 'Fri 12:05 AM ET'],
    ['QUI 10h', 'Thu 9 AM ET'],
    ['QUI 13h', 'Thu 12 PM ET'],
    ['QUA 23:09h', 'Wed 10:09 PM ET'],
  ])('shows %j as %j in June', (label, text) => {
    expect(MatchSchedule.scheduleDisplayUs(label, now)).toBe(text);
  });

  it('follows New York standard time in winter', () => {
    // Thursday 15 January 2026, 20:00 in Brazil; New York is two hours behind.
    at(Date.parse('2026-01-15T23:00:00Z'));
    expect(MatchSchedule.scheduleDisplayUs('QUI 16h', now)).toBe('Thu 2 PM ET');
    expect(MatchSchedule.scheduleDisplayUs('SEX 01h', now)).toBe('Thu 11 PM ET');
  });
});

describe('kickoffs on days when Brazil changed its clocks', () => {
  // Brazil kept summer time until 2019: clocks went from 00:00 to 01:00 on
  // 4 November 2018 and back from 00:00 to 23:00 on 17 February 2019. A label
  // is its weekday's date nearest now at that time of day, or the week
  // before's when that lies more than six hours ahead.
  it.each([
    // Sunday 4 November 2018, 10:00 (UTC-2), hours after the clocks went forward.
    ['2018-11-04T12:00:00Z', 'DOM 0:30h', '2018-11-04T01:30:00-02:00'],
    ['2018-11-04T12:00:00Z', 'DOM 1h', '2018-11-04T01:00:00-02:00'],
    ['2018-11-04T12:00:00Z', 'DOM 16h', '2018-11-04T16:00:00-02:00'],
    ['2018-11-04T12:00:00Z', 'DOM 16:01h', '2018-10-28T16:01:00-03:00'],
    ['2018-11-04T12:00:00Z', 'DOM 23:59h', '2018-10-28T23:59:00-03:00'],
    ['2018-11-04T12:00:00Z', 'SAB 23h', '2018-11-03T23:00:00-03:00'],
    // Saturday 3 November 2018, 17:00 (UTC-3): the night's first hour is skipped.
    ['2018-11-03T20:00:00Z', 'SAB 20h', '2018-11-03T20:00:00-03:00'],
    ['2018-11-03T20:00:00Z', 'DOM 0h', '2018-10-28T00:00:00-03:00'],
    ['2018-11-03T20:00:00Z', 'DOM 1h', '2018-10-28T01:00:00-03:00'],
    // Sunday 17 February 2019, 09:00 (UTC-3), hours after the clocks went back.
    ['2019-02-17T12:00:00Z', 'DOM 0h', '2019-02-17T00:00:00-03:00'],
    ['2019-02-17T12:00:00Z', 'DOM 15h', '2019-02-17T15:00:00-03:00'],
    ['2019-02-17T12:00:00Z', 'DOM 15:01h', '2019-02-10T15:01:00-02:00'],
    ['2019-02-17T12:00:00Z', 'DOM 23h', '2019-02-10T23:00:00-02:00'],
    ['2019-02-17T12:00:00Z', 'SAB 22h', '2019-02-16T22:00:00-02:00'],
  ])('at %s reads %j as %s', (iso, label, kickoff) => {
    at(Date.parse(iso));
    const resolved = MatchSchedule.resolveKickoff(label, now);
    expect(resolved && new Date(resolved.getTime()).toISOString()).toBe(
      new Date(kickoff).toISOString(),
    );
  });
});

describe('kickoffLabelIdentity', () => {
  it.each([
    [['SAB 16h', 'SAB 16:00h', 'SAB 16H', 'SAB  16h', 'SAB 016:0h', 'sab 16h'], 'SAB 16:0'],
    [['QUA 9:05h', 'QUA 09:5h', 'QUA 9:05H'], 'QUA 9:5'],
    [['SEX 99999999999999999999h'], 'SEX 99999999999999999999:0'],
  ])('spells %j one way', (labels, identity) => {
    for (const label of labels) expect(kickoffLabelIdentity(label)).toBe(identity);
  });

  it('keeps apart what names another time, and leaves an unreadable label as it is', () => {
    expect(kickoffLabelIdentity('SAB 16:30h')).not.toBe(kickoffLabelIdentity('SAB 16h'));
    expect(kickoffLabelIdentity('SEX 99999999999999999999h')).not.toBe(
      kickoffLabelIdentity('SEX 99999999999999999998h'),
    );
    expect(kickoffLabelIdentity('SAB 16x')).toBe('SAB 16x');
  });
});
