// Reminders before kickoff: which are due at a reading of the clock, which
// are still worth keeping, and those that following a team gives. Pure: the
// caller reads the app's clock, so a test can move it.
import { sameTeam } from './same-team';
import { sortReminders, type Reminder } from './viewer-choices';

/** A reminder comes up five minutes before kickoff… */
export const REMINDER_LEAD_MS = 5 * 60_000;
/** …and stays ten seconds. */
export const REMINDER_SHOWN_MS = 10_000;

/** The reminder's words: the chooser's entry, the red key's hint and its word of what it did. */
export const ReminderTexts = {
  remindMe: 'Remind me',
  set: 'Reminder set',
  takenBack: 'Reminder taken back',
  started: 'Already started: no reminder',
} as const;

/** A match of the schedule, as far as reminders need it. */
export interface ReminderMatch {
  readonly matchKey: string;
  readonly homeTeam: string;
  readonly awayTeam: string;
  /** Null when the kickoff cannot be read. */
  readonly kickoffMs: number | null;
}

/** From when to when (epoch ms, the end excluded) a reminder's notice shows. */
export function noticeWindow(reminder: Reminder): {
  readonly from: number;
  readonly until: number;
} {
  const from = reminder.kickoffMs - REMINDER_LEAD_MS;
  return { from, until: from + REMINDER_SHOWN_MS };
}

/** The reminders whose notice shows at `now`, in kickoff order. */
export function dueReminders(reminders: readonly Reminder[], now: number): Reminder[] {
  return sortReminders(
    reminders.filter((reminder) => {
      const { from, until } = noticeWindow(reminder);
      return now >= from && now < until;
    }),
  );
}

/** The reminders still ahead: one whose kickoff has come is dropped. */
export function keptReminders(reminders: readonly Reminder[], now: number): Reminder[] {
  return reminders.filter((reminder) => reminder.kickoffMs > now);
}

/** When the notices next change (one comes up or goes); null when none is ahead. */
export function nextReminderChangeAt(reminders: readonly Reminder[], now: number): number | null {
  let next: number | null = null;
  for (const reminder of reminders) {
    const { from, until } = noticeWindow(reminder);
    const at = from > now ? from : until > now ? until : null;
    if (at !== null && (next === null || at < next)) next = at;
  }
  return next;
}

export function hasReminder(reminders: readonly Reminder[], matchKey: string): boolean {
  return reminders.some((reminder) => reminder.matchKey === matchKey);
}

/** "Remind me" and "Reminder set": adds the match's reminder, or takes it back. */
export function toggleReminder(reminders: readonly Reminder[], reminder: Reminder): Reminder[] {
  if (hasReminder(reminders, reminder.matchKey)) {
    return reminders.filter((kept) => kept.matchKey !== reminder.matchKey);
  }
  return sortReminders([...reminders, reminder]);
}

/** "Follow a team": a reminder for each of the team's matches still ahead. */
export function followedTeamReminders(
  matches: readonly ReminderMatch[],
  team: string | null,
  now: number,
): Reminder[] {
  if (team === null) return [];
  const reminders: Reminder[] = [];
  for (const match of matches) {
    if (match.kickoffMs === null || match.kickoffMs <= now) continue;
    if (sameTeam(match.homeTeam, team) || sameTeam(match.awayTeam, team)) {
      reminders.push({ matchKey: match.matchKey, kickoffMs: match.kickoffMs });
    }
  }
  return reminders;
}

/**
 * Every reminder in force: those the viewer set and those of the followed
 * team, one per match (a set one keeps its own kickoff), still ahead, in
 * kickoff order.
 */
export function remindersInForce(
  set: readonly Reminder[],
  matches: readonly ReminderMatch[],
  followedTeam: string | null,
  now: number,
): Reminder[] {
  const byKey = new Map<string, Reminder>();
  for (const reminder of followedTeamReminders(matches, followedTeam, now)) {
    byKey.set(reminder.matchKey, reminder);
  }
  for (const reminder of set) byKey.set(reminder.matchKey, reminder);
  return sortReminders(keptReminders([...byKey.values()], now));
}
