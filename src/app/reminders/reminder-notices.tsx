// Reminders before kickoff, wherever the viewer is: above every page, a
// notice names the match and its kickoff for ten seconds and never takes the
// focus; the red key opens the match's broadcasters on the World Cup screen.
import { CircleDot } from 'lucide-react';
import { useEffect, useLayoutEffect, useMemo, useState, type RefObject } from 'react';
import type { ReminderMatch } from '../../models/reminders';
import type { Reminder } from '../../models/viewer-choices';
import { useKeyHandler } from '../../platform/focus';
import { LogicalKey } from '../../platform/keys';
import { useNavigator } from '../../platform/navigator';
import {
  useKickoffZone,
  useViewerChoices,
  useViewerChoicesContext,
} from '../../platform/viewer-choices-context';
import { useAppServices, type AppServices } from '../app-services';
import { openWorldCup } from '../open-world-cup';
import { appTheme } from '../theme';

/** The followed team's schedule is read again at this pace, for channels the list gained. */
export const FOLLOWED_SCHEDULE_REFRESH_MS = 10 * 60_000;

export const ReminderNoticeTexts = {
  heading: 'Starts in 5 minutes',
  open: 'Red key: choose a broadcaster',
} as const;

type ReminderSchedule = typeof import('./reminder-schedule');
type Setter<T> = (value: T) => void;

/** Capped: a timer of more than about 24 days fires at once. */
const LONGEST_WAIT_MS = 24 * 3600_000;

export function ReminderNotices({ keyArea }: { keyArea: RefObject<HTMLElement | null> }) {
  const context = useViewerChoicesContext();
  const { playlist, ...sources } = useAppServices();
  const navigator = useNavigator();
  const { settings, reminders } = useViewerChoices();
  const zone = useKickoffZone();
  const followedTeam = settings.followedTeam;
  // The app's clock, read again whenever a notice comes or goes.
  const [now, setNow] = useState(() => Date.now());
  const [dismissed, setDismissed] = useState<ReadonlySet<string>>(() => new Set());
  const [schedule, setSchedule] = useState<ReminderSchedule | null>(null);
  const followed = useFollowedMatches(followedTeam, playlist, setSchedule, setNow);
  // The rules come with the schedule's code, once there is a reminder or a team to follow.
  useScheduleCode(reminders.length > 0 || followedTeam !== null, schedule, setSchedule, setNow);

  const inForce = useMemo(
    () => (schedule ? schedule.remindersInForce(reminders, followed, followedTeam, now) : []),
    [schedule, reminders, followed, followedTeam, now],
  );
  const due = schedule
    ? schedule.dueReminders(inForce, now).filter((r) => !dismissed.has(r.matchKey))
    : [];
  useNextChange(schedule, inForce, reminders, now, setNow);

  // A reminder whose kickoff has come is dropped from what is kept, at start-up too.
  useEffect(() => {
    if (!context || !schedule) return;
    const kept = schedule.keptReminders(reminders, now);
    if (kept.length !== reminders.length) context.store.setReminders(kept);
  }, [context, schedule, reminders, now]);

  const showing = due.length > 0;
  useLayoutEffect(() => {
    if (context) context.notice.showing = showing;
  }, [context, showing]);

  useKeyHandler(keyArea, (event) => {
    if (event.key !== LogicalKey.colorRed || !showing) return 'ignored';
    if (event.repeat) return 'handled';
    setDismissed(new Set([...dismissed, ...due.map((r) => r.matchKey)]));
    openWorldCup(navigator, { playlist, ...sources }, due[0].matchKey);
    return 'handled';
  });

  if (!showing || !schedule) return null;
  return (
    <div
      role="status"
      aria-live="polite"
      data-reminder-notices=""
      style={{
        position: 'absolute',
        top: 32,
        right: 48,
        width: 360,
        pointerEvents: 'none',
        fontFamily: appTheme.fontFamily,
      }}
    >
      {due.map((reminder, index) => (
        <ReminderNotice
          key={reminder.matchKey}
          reminder={reminder}
          texts={schedule.noticeTextsOf(reminder.matchKey, now, zone)}
          first={index === 0}
        />
      ))}
    </div>
  );
}

/**
 * The followed team's matches, from the channel list the app keeps, read
 * again now and then for the channels a later list gained. Reading them
 * loads the schedule's code too.
 */
function useFollowedMatches(
  followedTeam: string | null,
  playlist: AppServices['playlist'],
  setSchedule: Setter<ReminderSchedule>,
  setNow: Setter<number>,
): readonly ReminderMatch[] {
  const [followed, setFollowed] = useState<readonly ReminderMatch[]>([]);
  const [scheduleRead, setScheduleRead] = useState(0);
  useEffect(() => {
    if (followedTeam === null) return;
    const timer = setInterval(() => setScheduleRead((n) => n + 1), FOLLOWED_SCHEDULE_REFRESH_MS);
    return () => clearInterval(timer);
  }, [followedTeam]);
  useEffect(() => {
    if (followedTeam === null) {
      setFollowed([]);
      return;
    }
    let mounted = true;
    void Promise.all([import('./reminder-schedule'), playlist.loadCachedWorldCupChannels()]).then(
      ([loaded, channels]) => {
        if (!mounted) return;
        const at = Date.now();
        setSchedule(loaded);
        setFollowed(loaded.reminderMatchesOf(channels ?? [], at));
        setNow(at);
      },
    );
    return () => {
      mounted = false;
    };
  }, [followedTeam, playlist, scheduleRead, setSchedule, setNow]);
  return followed;
}

/** Loads the schedule's code once `wanted`, where reading the followed matches has not. */
function useScheduleCode(
  wanted: boolean,
  schedule: ReminderSchedule | null,
  setSchedule: Setter<ReminderSchedule>,
  setNow: Setter<number>,
): void {
  useEffect(() => {
    if (!wanted || schedule) return;
    let mounted = true;
    void import('./reminder-schedule').then((loaded) => {
      if (!mounted) return;
      setSchedule(loaded);
      setNow(Date.now());
    });
    return () => {
      mounted = false;
    };
  }, [wanted, schedule, setSchedule, setNow]);
}

/** One timer, for the next notice to come or go, or a kickoff that drops its reminder. */
function useNextChange(
  schedule: ReminderSchedule | null,
  inForce: readonly Reminder[],
  reminders: readonly Reminder[],
  now: number,
  setNow: Setter<number>,
): void {
  useEffect(() => {
    if (!schedule) return;
    let next = schedule.nextReminderChangeAt(inForce, now);
    for (const reminder of reminders) {
      if (reminder.kickoffMs > now && (next === null || reminder.kickoffMs < next)) {
        next = reminder.kickoffMs;
      }
    }
    if (next === null) return;
    const wait = Math.min(Math.max(next - Date.now(), 0), LONGEST_WAIT_MS);
    const timer = setTimeout(() => setNow(Date.now()), wait);
    return () => clearTimeout(timer);
  }, [schedule, inForce, reminders, now, setNow]);
}

function ReminderNotice({
  reminder,
  texts,
  first,
}: {
  reminder: Reminder;
  texts: { match: string; kickoff: string } | null;
  first: boolean;
}) {
  if (!texts) return null;
  return (
    <div
      data-reminder-notice={reminder.matchKey}
      style={{
        marginTop: first ? 0 : 12,
        padding: '14px 18px',
        borderRadius: 14,
        background: 'rgba(15, 17, 21, 0.94)',
        boxShadow: `inset 0 0 0 2px ${appTheme.primary}`,
        color: '#FFFFFF',
      }}
    >
      <div style={{ color: appTheme.primary, fontSize: 13, fontWeight: 700 }}>
        {ReminderNoticeTexts.heading}
      </div>
      <div data-reminder-match="" style={{ marginTop: 4, fontSize: 18, fontWeight: 700 }}>
        {texts.match}
      </div>
      <div data-reminder-kickoff="" style={{ marginTop: 2, fontSize: 14, opacity: 0.8 }}>
        {texts.kickoff}
      </div>
      {first && (
        <div style={{ marginTop: 8, display: 'flex', alignItems: 'center', fontSize: 13 }}>
          <CircleDot size={14} color="#E53935" />
          <span style={{ marginLeft: 6, opacity: 0.8 }}>{ReminderNoticeTexts.open}</span>
        </div>
      )}
    </div>
  );
}
