// Where a demo match stands at a moment: its status in the sports API's
// shape, the score so far, and who won once it is over. Real minutes since
// kickoff map onto the match clock so that the whole 135-minute window is in
// play: halves and half time, and for a match that goes beyond 90 minutes
// extra time and the shoot-out near the end.
import { status, scheduledStatus, type JsonMap } from './espn-shapes';

/** What the clock needs of a match. */
export interface ClockMatch {
  readonly kickoff: number;
  readonly homeGoals: readonly number[];
  readonly awayGoals: readonly number[];
  /** In 90 minutes when absent. */
  readonly finish?: 'regulation' | 'extraTime' | 'penalties';
  /** Penalties scored in the shoot-out. */
  readonly shootout?: readonly [number, number] | null;
}

export interface MatchMoment {
  readonly status: JsonMap;
  readonly homeScore: number;
  readonly awayScore: number;
  readonly homeWinner: boolean;
  readonly awayWinner: boolean;
  readonly homeShootout?: number;
  readonly awayShootout?: number;
}

const MINUTE = 60_000;
const WINDOW_MINUTES = 135;
/** The shoot-out's real minutes begin here; one kick of each side every three minutes. */
const SHOOTOUT_FROM = 118;

function minuteClock(minute: number, regulationEnd: number): string {
  const shown = Math.floor(minute) + 1;
  return shown > regulationEnd ? `${regulationEnd}'+${shown - regulationEnd}'` : `${shown}'`;
}

function goalsBy(goals: readonly number[], minute: number): number {
  // The clock shows the minute under way, so a goal in that minute already counts.
  return goals.filter((goal) => goal < minute + 1).length;
}

function inPlay(
  match: ClockMatch,
  name: string,
  minute: number,
  displayClock: string,
  period: number,
): MatchMoment {
  return {
    status: status({
      name,
      state: 'in',
      clock: Math.round(minute * 60),
      displayClock,
      period,
      detail: displayClock === '' ? 'Penalties' : displayClock,
    }),
    homeScore: goalsBy(match.homeGoals, minute),
    awayScore: goalsBy(match.awayGoals, minute),
    homeWinner: false,
    awayWinner: false,
  };
}

function over(match: ClockMatch): MatchMoment {
  const home = match.homeGoals.length;
  const away = match.awayGoals.length;
  const moment = { homeScore: home, awayScore: away };
  if (match.finish === 'penalties') {
    const [homeKicks, awayKicks] = match.shootout ?? [0, 0];
    return {
      ...moment,
      status: status({
        name: 'STATUS_FINAL_PEN',
        state: 'post',
        clock: 7200,
        displayClock: "120'",
        period: 5,
        detail: 'FT-Pens',
        description: 'Final Score - After Penalties',
      }),
      homeWinner: homeKicks > awayKicks,
      awayWinner: awayKicks > homeKicks,
      homeShootout: homeKicks,
      awayShootout: awayKicks,
    };
  }
  const extraTime = match.finish === 'extraTime';
  return {
    ...moment,
    status: status(
      extraTime
        ? {
            name: 'STATUS_FINAL_AET',
            state: 'post',
            clock: 7200,
            displayClock: "120'+2'",
            period: 4,
            detail: 'AET',
            description: 'Final Score - After Extra Time',
          }
        : {
            name: 'STATUS_FULL_TIME',
            state: 'post',
            clock: 5400,
            displayClock: "90'+4'",
            period: 2,
            detail: 'FT',
            description: 'Full Time',
          },
    ),
    homeWinner: home > away,
    awayWinner: away > home,
  };
}

/** Beyond 90 minutes: the second half is shorter, extra time follows, then maybe the shoot-out. */
function longMatch(match: ClockMatch, t: number): MatchMoment {
  if (t < 60) return inPlay(match, 'STATUS_HALFTIME', 45, 'HT', 1);
  if (t < 100) {
    const minute = 45 + ((t - 60) * 47) / 40;
    return inPlay(match, 'STATUS_SECOND_HALF', minute, minuteClock(minute, 90), 2);
  }
  const shootout = match.finish === 'penalties';
  if (!shootout || t < SHOOTOUT_FROM) {
    const length = (shootout ? SHOOTOUT_FROM : WINDOW_MINUTES) - 100;
    const minute = 90 + ((t - 100) * 30) / length;
    return inPlay(match, 'STATUS_OVERTIME', minute, minuteClock(minute, 120), 3);
  }
  const kicks = Math.floor((t - SHOOTOUT_FROM) / 3);
  const [homeKicks, awayKicks] = match.shootout ?? [0, 0];
  return {
    ...inPlay(match, 'STATUS_PENALTY_SHOOTOUT', 120, '', 5),
    homeShootout: Math.min(homeKicks, kicks),
    awayShootout: Math.min(awayKicks, kicks),
  };
}

export function matchMoment(match: ClockMatch, nowMs: number): MatchMoment {
  const t = (nowMs - match.kickoff) / MINUTE;
  if (t < 0) {
    return {
      status: status(scheduledStatus(match.kickoff)),
      homeScore: 0,
      awayScore: 0,
      homeWinner: false,
      awayWinner: false,
    };
  }
  if (t >= WINDOW_MINUTES) return over(match);
  if (t < 48) return inPlay(match, 'STATUS_FIRST_HALF', t, minuteClock(t, 45), 1);
  if ((match.finish ?? 'regulation') !== 'regulation') return longMatch(match, t);
  if (t < 63) return inPlay(match, 'STATUS_HALFTIME', 45, 'HT', 1);
  const minute = 45 + ((t - 63) * 49) / 72;
  return inPlay(match, 'STATUS_SECOND_HALF', minute, minuteClock(minute, 90), 2);
}
