// Kickoff labels ("SEX 16h") read in Brazil time and shown in the viewer's
// zone, US Eastern time unless told otherwise.
// Every operation takes "now" (epoch ms) from its caller: the screen reads the
// clock once and every verdict drawn from that reading agrees.
import { TZDate } from '@date-fns/tz';
import { getISODay } from 'date-fns';
import { US_EASTERN_ZONE, type KickoffZone } from './kickoff-zone';

export const MatchTimingStatus = {
  live: 'live',
  startsSoon: 'startsSoon',
  none: 'none',
} as const;
export type MatchTimingStatus = (typeof MatchTimingStatus)[keyof typeof MatchTimingStatus];

export const MatchChipStatus = {
  live: 'live',
  startsSoon: 'startsSoon',
  today: 'today',
  tomorrow: 'tomorrow',
  none: 'none',
} as const;
export type MatchChipStatus = (typeof MatchChipStatus)[keyof typeof MatchChipStatus];

const BRAZIL = 'America/Sao_Paulo';
const US_EASTERN = 'America/New_York';
const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;
const HOUR_MS = 60 * MINUTE_MS;
const MATCH_WINDOW_MS = 8100 * SECOND_MS;
const STARTS_SOON_MS = HOUR_MS;
const LOOK_AHEAD_MS = 6 * HOUR_MS;

/** Monday 0 to Sunday 6, the provider's Portuguese abbreviations. */
export const WEEKDAY_INDEX: Readonly<Record<string, number>> = {
  SEG: 0,
  TER: 1,
  QUA: 2,
  QUI: 3,
  SEX: 4,
  SAB: 5,
  DOM: 6,
};

const US_WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
/** The time of a kickoff label ("16h", "12:30h", "16H", "9"): hours and, when given, minutes. */
export const KICKOFF_TIME_TOKEN = /^(\d+)(?::(\d+))?[hH]?$/;
const MAX_INT64 = '9223372036854775807';

/** Whether a run of decimal digits is past a signed 64-bit integer (no BigInt on older TVs). */
function pastInt64(digits: string): boolean {
  // Fewer digits than the largest one has cannot be past it.
  if (digits.length < MAX_INT64.length) return false;
  const trimmed = digits.replace(/^0+(?=\d)/, '');
  return (
    trimmed.length > MAX_INT64.length ||
    (trimmed.length === MAX_INT64.length && trimmed > MAX_INT64)
  );
}

/**
 * One spelling for the labels that name the same weekday and time: "SAB 16h",
 * "SAB 16:00h", "SAB  16H" all give "SAB 16:0". The digits are compared as
 * written, less their leading zeros, so no two times too large to count merge.
 * A label that cannot be read is its own spelling.
 */
export function kickoffLabelIdentity(label: string): string {
  const pieces = label.trim().split(/\s+/);
  const time = pieces.length === 2 ? KICKOFF_TIME_TOKEN.exec(pieces[1]) : null;
  if (!time) return label;
  const digits = (text: string) => text.replace(/^0+(?=\d)/, '');
  return `${pieces[0].toUpperCase()} ${digits(time[1])}:${digits(time[2] ?? '0')}`;
}

interface DateOnly {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** A label's weekday and time, or null when the label cannot be read. */
function readLabel(label: string): { day: number; hours: number; minutes: number } | null {
  const pieces = label.trim().split(/\s+/);
  if (pieces.length < 2) return null;
  const time = KICKOFF_TIME_TOKEN.exec(pieces[1]);
  if (!time) return null;
  const day = WEEKDAY_INDEX[pieces[0].toUpperCase()];
  if (day === undefined) return null;
  // Numbers past a 64-bit integer make the label unreadable.
  if (pastInt64(time[1]) || (time[2] !== undefined && pastInt64(time[2]))) {
    return null;
  }
  return { day, hours: Number(time[1]), minutes: time[2] === undefined ? 0 : Number(time[2]) };
}

export class MatchSchedule {
  private constructor() {}

  private static get brazil(): string {
    return BRAZIL;
  }

  private static get usEastern(): string {
    return US_EASTERN;
  }

  /**
   * Builds the zones' formatters, the dearest part of the first reading of
   * the schedule, so that a screen can have them built before it is opened.
   */
  static prepareZones(): void {
    new TZDate(0, MatchSchedule.brazil);
    new TZDate(0, MatchSchedule.usEastern);
  }

  /** The instant `now` (epoch ms) on the playlist's clock, Brazil time. */
  static inPlaylistTimezone(now: number): TZDate {
    return new TZDate(now, MatchSchedule.brazil);
  }

  /**
   * The kickoff as seen from `now`: the most recent date-time with the
   * label's weekday and time that lies no more than six hours ahead.
   */
  static resolveKickoff(label: string, now: number): TZDate | null {
    const ms = MatchSchedule.kickoffResolver(now)(label);
    return ms === null ? null : new TZDate(ms, MatchSchedule.brazil);
  }

  /**
   * Resolves many labels against one `now`, giving epoch ms. Labels and times
   * of day repeat across a list of matches, so each is worked out once.
   */
  static kickoffResolver(now: number): (label: string) => number | null {
    return verdictsAt(now).kickoff;
  }

  /** The kickoff in the zone of its match, with the zone's name; `label` when it could not be read. */
  static kickoffDisplay(kickoffMs: number | null, label: string, zone: KickoffZone): string {
    if (kickoffMs === null) return label;
    const wall = wallClock(kickoffMs, zone);
    return `${US_WEEKDAYS[wall.weekday - 1]} ${MatchSchedule.formatUsTime(wall)} ${zone.suffix(kickoffMs)}`;
  }

  static statusFor(label: string, now: number): MatchTimingStatus {
    return MatchSchedule.statusOfKickoff(MatchSchedule.kickoffResolver(now)(label), now);
  }

  /** The timing status of a resolved kickoff (epoch ms) at a given instant. */
  static statusOfKickoff(kickoffMs: number | null, now: number): MatchTimingStatus {
    if (kickoffMs === null) return MatchTimingStatus.none;
    if (now >= kickoffMs && now < kickoffMs + MATCH_WINDOW_MS) return MatchTimingStatus.live;
    if (now < kickoffMs && kickoffMs - now <= STARTS_SOON_MS) {
      return MatchTimingStatus.startsSoon;
    }
    return MatchTimingStatus.none;
  }

  static hasEnded(label: string, now: number): boolean {
    return MatchSchedule.hasKickoffEnded(MatchSchedule.kickoffResolver(now)(label), now);
  }

  /** Whether a resolved kickoff (epoch ms) is over at a given instant; no kickoff never ends. */
  static hasKickoffEnded(kickoffMs: number | null, now: number): boolean {
    return kickoffMs !== null && now >= kickoffMs + MATCH_WINDOW_MS;
  }

  /** "Today" and "tomorrow" are the calendar days of the zone the kickoffs are shown in. */
  static chipStatusFor(
    label: string,
    now: number,
    zone: KickoffZone = US_EASTERN_ZONE,
  ): MatchChipStatus {
    return MatchSchedule.chipOfKickoff(MatchSchedule.kickoffResolver(now)(label), now, zone);
  }

  /** The chip of a resolved kickoff (epoch ms) at a given instant. */
  static chipOfKickoff(kickoffMs: number | null, now: number, zone: KickoffZone): MatchChipStatus {
    if (kickoffMs === null || MatchSchedule.hasKickoffEnded(kickoffMs, now)) {
      return MatchChipStatus.none;
    }
    const status = MatchSchedule.statusOfKickoff(kickoffMs, now);
    if (status === MatchTimingStatus.live) return MatchChipStatus.live;
    if (status === MatchTimingStatus.startsSoon) return MatchChipStatus.startsSoon;
    const kickoffDate = wallClock(kickoffMs, zone);
    const today = wallClock(now, zone);
    if (sameDate(kickoffDate, today)) return MatchChipStatus.today;
    if (sameDate(kickoffDate, nextDay(today))) return MatchChipStatus.tomorrow;
    return MatchChipStatus.none;
  }

  /** The kickoff in US Eastern time: "Wed 3 PM ET"; the label itself when it cannot be read. */
  static scheduleDisplayUs(label: string, now: number): string {
    return MatchSchedule.scheduleDisplay(label, now, US_EASTERN_ZONE);
  }

  /** The kickoff in a zone, with the zone's name: "Wed 4 PM BRT". */
  static scheduleDisplay(label: string, now: number, zone: KickoffZone = US_EASTERN_ZONE): string {
    return MatchSchedule.kickoffDisplay(MatchSchedule.kickoffResolver(now)(label), label, zone);
  }

  private static formatUsTime(wall: WallClock): string {
    const h = wall.hours;
    const m = wall.minutes;
    const suffix = h < 12 ? 'AM' : 'PM';
    const shown = h === 0 ? 12 : h > 12 ? h - 12 : h;
    if (m !== 0) return `${shown}:${m < 10 ? `0${m}` : m} ${suffix}`;
    return `${shown} ${suffix}`;
  }
}

interface WallClock extends DateOnly {
  /** ISO weekday, Monday 1 to Sunday 7. */
  readonly weekday: number;
  readonly hours: number;
  readonly minutes: number;
}

/** An instant on the clock of a zone; a zone of null is the engine's own clock. */
function wallClock(ms: number, zone: KickoffZone): WallClock {
  const at = zone.timeZone === null ? new Date(ms) : new TZDate(ms, zone.timeZone);
  return {
    year: at.getFullYear(),
    month: at.getMonth(),
    day: at.getDate(),
    weekday: getISODay(at),
    hours: at.getHours(),
    minutes: at.getMinutes(),
  };
}

/** The calendar day after a date, whatever the zone. */
function nextDay(date: DateOnly): DateOnly {
  const next = new Date(Date.UTC(date.year, date.month, date.day + 1));
  return { year: next.getUTCFullYear(), month: next.getUTCMonth(), day: next.getUTCDate() };
}

/** What one reading of the clock says of each label, worked out once per label. */
interface Verdicts {
  readonly now: number;
  readonly kickoff: (label: string) => number | null;
  readonly chips: Map<KickoffZone, Map<string, MatchChipStatus>>;
}

function verdictsAt(now: number): Verdicts {
  const today = MatchSchedule.inPlaylistTimezone(now);
  const kickoff = resolverFor(now, {
    year: today.getFullYear(),
    month: today.getMonth(),
    day: today.getDate(),
    weekday: getISODay(today),
  });
  return { now, kickoff, chips: new Map() };
}

/**
 * Keeps what the last reading of the clock said of each label. A screen asks
 * about every match and every tile with the same reading, and zone arithmetic
 * is dear on a TV: the matches of one list share one memo, made as they are
 * grouped, which goes with them.
 */
export class ScheduleMemo {
  private last: Verdicts | null = null;

  /** As MatchSchedule.kickoffResolver, kept while `now` stays the same. */
  kickoffOf(label: string, now: number): number | null {
    return this.at(now).kickoff(label);
  }

  /** As MatchSchedule.chipStatusFor, kept while `now` stays the same. */
  chipStatusFor(label: string, now: number, zone: KickoffZone): MatchChipStatus {
    const verdicts = this.at(now);
    let chips = verdicts.chips.get(zone);
    if (!chips) {
      chips = new Map();
      verdicts.chips.set(zone, chips);
    }
    let chip = chips.get(label);
    if (chip === undefined) {
      chip = MatchSchedule.chipOfKickoff(verdicts.kickoff(label), now, zone);
      chips.set(label, chip);
    }
    return chip;
  }

  private at(now: number): Verdicts {
    if (this.last?.now !== now) this.last = verdictsAt(now);
    return this.last;
  }
}

/**
 * From today's date at the label's time, the nearest occurrence of its weekday,
 * or last week's when that lies more than six hours ahead and last week's is over.
 */
function pickOccurrence(
  day: number,
  weekday: number,
  daysFromToday: (days: number) => number,
  nowMs: number,
): number {
  let offset = day + 1 - weekday;
  if (offset > 3) offset -= 7;
  if (offset < -3) offset += 7;
  // Whole days of the wall clock, not of 24 hours: a clock change between
  // would move the time of day.
  const candidate = daysFromToday(offset);
  if (candidate <= nowMs + LOOK_AHEAD_MS) return candidate;
  const earlier = daysFromToday(offset - 7);
  return nowMs >= earlier + MATCH_WINDOW_MS ? earlier : candidate;
}

interface PlaylistDate extends DateOnly {
  /** ISO weekday, Monday 1 to Sunday 7. */
  readonly weekday: number;
}

function resolverFor(nowMs: number, today: PlaylistDate): (label: string) => number | null {
  const byLabel = new Map<string, number | null>();
  const onToday = wallClockToday(today);
  return (label) => {
    const known = byLabel.get(label);
    if (known !== undefined) return known;
    let kickoff: number | null = null;
    const read = readLabel(label);
    if (read) {
      const { hours, minutes } = read;
      if (!Number.isNaN(onToday(hours, minutes))) {
        const daysFromToday = (days: number) => onToday(hours + 24 * days, minutes);
        kickoff = pickOccurrence(read.day, today.weekday, daysFromToday, nowMs);
      }
    }
    byLabel.set(label, kickoff);
    return kickoff;
  };
}

/**
 * Today's date in the playlist zone at a wall-clock time (overflow rolls on),
 * as epoch ms. The zone's offset is worked out once per hour of the clock:
 * its changes fall on whole hours, and every label of a list shares the few
 * hours a day has.
 */
function wallClockToday(today: DateOnly): (hours: number, minutes: number) => number {
  const offsetByHour = new Map<number, number>();
  return (hours, minutes) => {
    const wall = Date.UTC(today.year, today.month, today.day, hours, minutes);
    if (Number.isNaN(wall)) return NaN;
    const hour = Math.floor(wall / HOUR_MS);
    let offset = offsetByHour.get(hour);
    if (offset === undefined) {
      const startOfHour = new Date(hour * HOUR_MS);
      const zoned = new TZDate(
        startOfHour.getUTCFullYear(),
        startOfHour.getUTCMonth(),
        startOfHour.getUTCDate(),
        startOfHour.getUTCHours(),
        0,
        BRAZIL,
      ).getTime();
      offset = zoned - hour * HOUR_MS;
      offsetByHour.set(hour, offset);
    }
    return wall + offset;
  };
}

function sameDate(a: DateOnly, b: DateOnly): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}
