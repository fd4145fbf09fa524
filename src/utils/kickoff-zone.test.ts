import { TZDate } from '@date-fns/tz';
import { describe, expect, it } from 'vitest';
import { FIXED_NOW } from '../../tests/setup-unit';
import {
  BRASILIA_ZONE,
  engineKickoffZone,
  offsetZoneName,
  US_EASTERN_ZONE,
  type KickoffZone,
} from './kickoff-zone';
import { MatchChipStatus, MatchSchedule } from './match-schedule';
import { kickoffZoneFor, TIME_ZONE_LABELS } from '../models/viewer-choices';

/** FIXED_NOW is Thursday 18 June 2026, 20:00 in Brazil (19:00 in New York, 23:00 UTC). */
const now = FIXED_NOW;
/** Thursday 15 January 2026, 20:00 in Brazil: New York on standard time. */
const JANUARY = Date.parse('2026-01-15T23:00:00Z');
/** The engine's zone: the zone runner starts this file under several TZ values. */
const engineZone = Intl.DateTimeFormat().resolvedOptions().timeZone;

describe('MatchSchedule.scheduleDisplay in the viewer zones', () => {
  it.each<[string, KickoffZone, string, number, string]>([
    ['US Eastern', US_EASTERN_ZONE, 'QUI 16h', now, 'Thu 3 PM ET'],
    [
      'US Eastern',
      US_EASTERN_ZONE,
      'SAB 00:30h',
      Date.parse('2026-06-20T01:00:00Z'),
      'Fri 11:30 PM ET',
    ],
    ['US Eastern', US_EASTERN_ZONE, 'QUI 16h', JANUARY, 'Thu 2 PM ET'],
    ['Brasília', BRASILIA_ZONE, 'QUI 16h', now, 'Thu 4 PM BRT'],
    ['Brasília', BRASILIA_ZONE, 'QUI 13:30h', now, 'Thu 1:30 PM BRT'],
    ['Brasília', BRASILIA_ZONE, 'SEX 00:05h', now, 'Fri 12:05 AM BRT'],
    ['Brasília', BRASILIA_ZONE, 'QUI 16h', JANUARY, 'Thu 4 PM BRT'],
  ])('%s: %j at %i reads %j', (_name, zone, label, at, text) => {
    expect(MatchSchedule.scheduleDisplay(label, at, zone)).toBe(text);
  });

  it.each([
    ['usEastern', 'US Eastern (ET)', 'Thu 3 PM ET'],
    ['brasilia', 'Brasília', 'Thu 4 PM BRT'],
    ['device', "This TV's time", 'Thu 4 PM TV'],
  ] as const)('the setting %s (%j) reads %j', (choice, label, text) => {
    const tv: KickoffZone = { timeZone: 'America/Sao_Paulo', suffix: () => 'TV' };
    expect(TIME_ZONE_LABELS[choice]).toBe(label);
    expect(MatchSchedule.scheduleDisplay('QUI 16h', now, kickoffZoneFor(choice, tv))).toBe(text);
  });

  it('defaults to what the tiles have always shown', () => {
    for (const label of ['QUI 16h', 'SEX 01:05h', 'QUA 23:09h', 'XYZ 16h', '']) {
      expect(MatchSchedule.scheduleDisplay(label, now)).toBe(
        MatchSchedule.scheduleDisplayUs(label, now),
      );
    }
    expect(MatchSchedule.scheduleDisplay('XYZ 16h', now, BRASILIA_ZONE)).toBe('XYZ 16h');
  });

  it('counts today and tomorrow by the calendar of the zone shown', () => {
    // Friday 00:30 in Brazil is still Thursday 23:30 in New York.
    expect(MatchSchedule.chipStatusFor('SEX 00:30h', now)).toBe(MatchChipStatus.today);
    expect(MatchSchedule.chipStatusFor('SEX 00:30h', now, BRASILIA_ZONE)).toBe(
      MatchChipStatus.tomorrow,
    );
    // The same reading asked again in the first zone keeps its own verdict.
    expect(MatchSchedule.chipStatusFor('SEX 00:30h', now, US_EASTERN_ZONE)).toBe(
      MatchChipStatus.today,
    );
  });
});

describe("This TV's time", () => {
  // The kickoff of "QUI 16h" is 19:00 UTC; "SEX 01h" is 04:00 UTC the next day.
  const byZone: Record<string, { june: string; january: string; chip: MatchChipStatus }> = {
    UTC: { june: 'Thu 7 PM UTC', january: 'Thu 7 PM UTC', chip: MatchChipStatus.tomorrow },
    'Asia/Tokyo': {
      june: 'Fri 4 AM GMT+9',
      january: 'Fri 4 AM GMT+9',
      chip: MatchChipStatus.today,
    },
    'America/Los_Angeles': {
      june: 'Thu 12 PM PDT',
      january: 'Thu 11 AM PST',
      chip: MatchChipStatus.today,
    },
    'Pacific/Kiritimati': {
      june: 'Fri 9 AM GMT+14',
      january: 'Fri 9 AM GMT+14',
      chip: MatchChipStatus.today,
    },
  };
  const zone = engineKickoffZone();

  it(`shows the engine's clock and its zone's short name (${engineZone})`, () => {
    const known = byZone[engineZone];
    if (known) {
      expect(MatchSchedule.scheduleDisplay('QUI 16h', now, zone)).toBe(known.june);
      expect(MatchSchedule.scheduleDisplay('QUI 16h', JANUARY, zone)).toBe(known.january);
      expect(MatchSchedule.chipStatusFor('SEX 01h', now, zone)).toBe(known.chip);
    } else {
      // A machine in another zone: the time is that zone's wall clock.
      const wall = new TZDate(Date.parse('2026-06-18T19:00:00Z'), engineZone);
      const text = MatchSchedule.scheduleDisplay('QUI 16h', now, zone);
      expect(text).toMatch(
        new RegExp(`^\\w{3} ${wall.getHours() % 12 || 12}(:\\d\\d)? [AP]M \\S+$`),
      );
    }
  });

  it("names the zone by the engine's offset where the engine names none", () => {
    const offset = -new Date(Date.parse('2026-06-18T19:00:00Z')).getTimezoneOffset();
    const plain = engineKickoffZone(null);
    expect(plain.suffix(Date.parse('2026-06-18T19:00:00Z'))).toBe(offsetZoneName(offset));
    // An engine that writes no zone name at all.
    const silent = fakeIntl(() => '6/18/2026');
    expect(engineKickoffZone(silent).suffix(0)).toBe(
      offsetZoneName(-new Date(0).getTimezoneOffset()),
    );
    // An engine that throws on the option.
    const refusing = fakeIntl(() => {
      throw new RangeError('timeZoneName');
    });
    expect(engineKickoffZone(refusing).suffix(0)).toBe(
      offsetZoneName(-new Date(0).getTimezoneOffset()),
    );
  });

  it('reads the name from the formatted text on engines without parts', () => {
    const old = fakeIntl(() => '6/18/2026, 3:00:00 PM EDT');
    expect(engineKickoffZone(old).suffix(now)).toBe('EDT');
    expect(engineKickoffZone(fakeIntl(() => '18/06/2026, GMT+5:30')).suffix(now)).toBe('GMT+5:30');
  });

  it.each([
    [0, 'UTC'],
    [-180, 'GMT-3'],
    [540, 'GMT+9'],
    [330, 'GMT+5:30'],
    [-570, 'GMT-9:30'],
    [345, 'GMT+5:45'],
    [840, 'GMT+14'],
  ])('writes an offset of %i minutes as %j', (minutes, name) => {
    expect(offsetZoneName(minutes)).toBe(name);
  });
});

/** An Intl whose formatter has only `format`, as engines before parts had. */
function fakeIntl(format: (ms: number) => string): typeof Intl {
  function DateTimeFormat(): Intl.DateTimeFormat {
    return { format } as unknown as Intl.DateTimeFormat;
  }
  return { DateTimeFormat } as unknown as typeof Intl;
}
