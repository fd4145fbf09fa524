// What the notices need of the schedule and the reminders' rules, loaded only
// once there is a reminder or a team to follow: the zone arithmetic and the
// teams' table stay out of the home screen's first load.
import type { Channel } from '../../models/channel';
import {
  dueReminders,
  keptReminders,
  nextReminderChangeAt,
  remindersInForce,
  type ReminderMatch,
} from '../../models/reminders';
import { WorldCupMatch } from '../../models/world-cup-broadcast';
import { WorldCupParser } from '../../models/world-cup-parser';
import type { KickoffZone } from '../../utils/kickoff-zone';
import { MatchSchedule } from '../../utils/match-schedule';

/** The matches of the channels, as reminders need them, read at `now`. */
export function reminderMatchesOf(channels: readonly Channel[], now: number): ReminderMatch[] {
  const kickoffOf = MatchSchedule.kickoffResolver(now);
  return WorldCupParser.groupMatches(channels).map((match) => ({
    matchKey: match.matchKey,
    homeTeam: match.homeTeam,
    awayTeam: match.awayTeam,
    kickoffMs: kickoffOf(match.kickoffLabel),
  }));
}

export { dueReminders, keptReminders, nextReminderChangeAt, remindersInForce };

/** The match a reminder names and its kickoff in the viewer's zone; null for a key of another shape. */
export function noticeTextsOf(
  matchKey: string,
  now: number,
  zone: KickoffZone,
): { match: string; kickoff: string } | null {
  const parts = WorldCupMatch.partsOfKey(matchKey);
  if (!parts) return null;
  return {
    match: parts.label,
    kickoff: MatchSchedule.scheduleDisplay(parts.kickoffLabel, now, zone),
  };
}
