// A World Cup match as the provider's channels carry it, and its live score.
import type { TZDate } from '@date-fns/tz';
import type { Channel } from './channel';
import {
  KICKOFF_TIME_TOKEN,
  MatchChipStatus,
  MatchSchedule,
  MatchTimingStatus,
  ScheduleMemo,
  WEEKDAY_INDEX,
} from '../utils/match-schedule';
import { US_EASTERN_ZONE, type KickoffZone } from '../utils/kickoff-zone';

const UNKNOWN_DAY = 99;
const UNKNOWN_BROADCASTER = 99;

/** Preferred broadcasters first; a name that begins with an entry takes its rank. */
const BROADCASTER_PREFERENCE: ReadonlyArray<readonly [string, number]> = [
  ['GLOBO', 0],
  ['SPORTV', 1],
  ['SBT', 2],
  ['CAZETV', 3],
];

function broadcasterRankOf(broadcaster: string): number {
  const upper = broadcaster.toUpperCase();
  for (const [name, rank] of BROADCASTER_PREFERENCE) {
    if (upper.startsWith(name)) return rank;
  }
  return UNKNOWN_BROADCASTER;
}

/** One channel that carries one match. */
export class WorldCupBroadcast {
  constructor(
    readonly channel: Channel,
    readonly kickoffLabel: string,
    readonly homeTeam: string,
    readonly awayTeam: string,
    readonly broadcaster: string,
  ) {}

  /** The label's place in the week (day × 10000 + hours × 100 + minutes). */
  get sortKey(): number {
    // Single spaces on purpose: two spaces in a row leave an empty time token.
    const pieces = this.kickoffLabel.split(' ');
    const dayToken = pieces[0].toUpperCase();
    const time = KICKOFF_TIME_TOKEN.exec(pieces.length > 1 ? pieces[1] : '');
    const hours = time ? Number(time[1]) : 0;
    const minutes = time && time[2] !== undefined ? Number(time[2]) : 0;
    const day = WEEKDAY_INDEX[dayToken] ?? UNKNOWN_DAY;
    return day * 10000 + hours * 100 + minutes;
  }

  /** The broadcaster's place in the preference order; sorting asks for it again and again. */
  get broadcasterSortKey(): number {
    this.broadcasterRank ??= broadcasterRankOf(this.broadcaster);
    return this.broadcasterRank;
  }

  private broadcasterRank: number | undefined;
}

/** The live state of one match, in the match's own home/away order. */
/** Kicks scored in a penalty shoot-out, in the match's own home/away order. */
export interface ShootoutScore {
  readonly home: number;
  readonly away: number;
}

export class LiveMatchScore {
  constructor(
    readonly homeScore: number,
    readonly awayScore: number,
    readonly statusLabel: string,
    readonly isLive: boolean = true,
    /** During and after a shoot-out, when the feed gives its kicks. */
    readonly shootout: ShootoutScore | null = null,
  ) {}

  get displayScore(): string {
    return `${this.homeScore} - ${this.awayScore}`;
  }
}

/** One match with all its broadcasts, preferred broadcaster first. */
export class WorldCupMatch {
  constructor(
    readonly kickoffLabel: string,
    readonly homeTeam: string,
    readonly awayTeam: string,
    readonly broadcasts: readonly WorldCupBroadcast[],
    /** The zone its kickoff is shown in, and whose calendar says "today". */
    readonly kickoffZone: KickoffZone = US_EASTERN_ZONE,
    /** What the clock's last reading said of kickoffs, shared by the matches of one list. */
    private readonly schedule: ScheduleMemo = new ScheduleMemo(),
  ) {}

  /** The same match shown in another zone. */
  inZone(zone: KickoffZone): WorldCupMatch {
    if (zone === this.kickoffZone) return this;
    return new WorldCupMatch(
      this.kickoffLabel,
      this.homeTeam,
      this.awayTeam,
      this.broadcasts,
      zone,
      this.schedule,
    );
  }

  get sortKey(): number {
    return this.broadcasts[0].sortKey;
  }

  get displayMatchLabel(): string {
    return `${this.displayHomeTeam} x ${this.displayAwayTeam}`;
  }

  get displayHomeTeam(): string {
    return WorldCupMatch.titleCase(this.homeTeam);
  }

  get displayAwayTeam(): string {
    return WorldCupMatch.titleCase(this.awayTeam);
  }

  /** The teams and a live score as the tiles show them: "Brasil 1 - 0 Alemanha • 40'". */
  displayScoreLine(score: LiveMatchScore): string {
    const line = `${WorldCupMatch.titleCase(this.homeTeam)} ${score.displayScore} ${WorldCupMatch.titleCase(this.awayTeam)}`;
    return score.statusLabel === '' ? line : `${line} \u2022 ${score.statusLabel}`;
  }

  /** Raw label and team names: the key under which live scores travel. */
  get matchKey(): string {
    return `${this.kickoffLabel}|${this.homeTeam}|${this.awayTeam}`;
  }

  /** The label and teams a match key was made of; null for a key of another shape. */
  static partsOfKey(
    matchKey: string,
  ): { kickoffLabel: string; homeTeam: string; awayTeam: string; label: string } | null {
    const parts = matchKey.split('|');
    if (parts.length !== 3 || parts[1] === '' || parts[2] === '') return null;
    const [kickoffLabel, homeTeam, awayTeam] = parts;
    const label = `${WorldCupMatch.titleCase(homeTeam)} x ${WorldCupMatch.titleCase(awayTeam)}`;
    return { kickoffLabel, homeTeam, awayTeam, label };
  }

  // The timing below is read at `now` (epoch ms), the caller's one reading of the clock.

  kickoff(now: number): TZDate | null {
    const ms = this.kickoffMs(now);
    return ms === null ? null : MatchSchedule.inPlaylistTimezone(ms);
  }

  /** The kickoff as epoch ms, or null when its label cannot be read. */
  kickoffMs(now: number): number | null {
    return this.schedule.kickoffOf(this.kickoffLabel, now);
  }

  hasEnded(now: number): boolean {
    return MatchSchedule.hasKickoffEnded(this.kickoffMs(now), now);
  }

  timingStatus(now: number): MatchTimingStatus {
    return MatchSchedule.statusOfKickoff(this.kickoffMs(now), now);
  }

  chipStatus(now: number): MatchChipStatus {
    return this.schedule.chipStatusFor(this.kickoffLabel, now, this.kickoffZone);
  }

  /** The kickoff in the match's zone: "Wed 3 PM ET". */
  scheduleDisplay(now: number): string {
    return MatchSchedule.kickoffDisplay(this.kickoffMs(now), this.kickoffLabel, this.kickoffZone);
  }

  /** A score the feed reports as live overrides the clock. */
  isLiveDisplay(score: LiveMatchScore | null | undefined, now: number): boolean {
    if (score?.isLive) return true;
    return this.timingStatus(now) === MatchTimingStatus.live;
  }

  isEndedDisplay(score: LiveMatchScore | null | undefined, now: number): boolean {
    if (score?.isLive) return false;
    return this.hasEnded(now);
  }

  displayChipStatus(score: LiveMatchScore | null | undefined, now: number): MatchChipStatus {
    if (score?.isLive) return MatchChipStatus.live;
    return this.chipStatus(now);
  }

  private static titleCase(text: string): string {
    return text
      .toLowerCase()
      .split(' ')
      .filter((piece) => piece.length > 0)
      .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
      .join(' ');
  }
}
