// The red key on the row: a reminder for the selected match, set or taken
// back, with a hint of the key and a short word of what it did. The grid is
// left as it is: the selected tile is the one the row marks as selected.
import { CircleDot } from 'lucide-react';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { hasReminder, ReminderTexts, toggleReminder } from '../../models/reminders';
import { WorldCupMatch } from '../../models/world-cup-broadcast';
import { useKeyHandler } from '../../platform/focus';
import { LogicalKey } from '../../platform/keys';
import { useKickoffZone, useViewerChoicesContext } from '../../platform/viewer-choices-context';
import { argb } from '../../theme/color';
import { WorldCupTheme } from '../../theme/world-cup-theme';
import { MatchSchedule } from '../../utils/match-schedule';
import { TITLE_SAFE } from '../../components/sections/section-look';

const MUTED = argb(WorldCupTheme.mutedText);
const RED = '#E53935';
/** How long the word of what the key did stays. */
export const REMINDER_WORD_MS = 4000;

/** The key of the tile the row marks as selected, or null. */
function selectedMatchKey(root: HTMLElement | null): string | null {
  return (
    root?.querySelector('[data-match-tile][data-selected]')?.getAttribute('data-match-tile') ?? null
  );
}

/** Handles the red key inside `rootRef` while `enabled`; gives the word to show, or null. */
export function useReminderKey(
  rootRef: RefObject<HTMLElement | null>,
  enabled: boolean,
): string | null {
  const context = useViewerChoicesContext();
  const zone = useKickoffZone();
  const [word, setWord] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const say = (text: string) => {
    setWord(text);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setWord(null);
    }, REMINDER_WORD_MS);
  };

  useKeyHandler(rootRef, (event) => {
    // A notice on screen has the key: it opens the match the notice names.
    if (event.key !== LogicalKey.colorRed || !enabled || !context || context.notice.showing) {
      return 'ignored';
    }
    if (event.repeat) return 'handled';
    const matchKey = selectedMatchKey(rootRef.current);
    const parts = matchKey === null ? null : WorldCupMatch.partsOfKey(matchKey);
    if (matchKey === null || parts === null) return 'handled';
    const now = Date.now();
    const kickoffMs = MatchSchedule.kickoffResolver(now)(parts.kickoffLabel);
    const { store } = context;
    const reminders = store.choices.reminders;
    const when = MatchSchedule.scheduleDisplay(parts.kickoffLabel, now, zone);
    if (hasReminder(reminders, matchKey)) {
      store.setReminders(toggleReminder(reminders, { matchKey, kickoffMs: kickoffMs ?? 0 }));
      say(`${ReminderTexts.takenBack} \u2022 ${parts.label}`);
    } else if (kickoffMs === null || kickoffMs <= now) {
      say(ReminderTexts.started);
    } else {
      store.setReminders(toggleReminder(reminders, { matchKey, kickoffMs }));
      say(`${ReminderTexts.set} \u2022 ${parts.label} \u2022 ${when}`);
    }
    return 'handled';
  });
  return enabled ? word : null;
}

/** The red key's hint beside the footer, and what it last did. */
export function ReminderKeyHint({ word }: { word: string | null }) {
  return (
    <div
      data-reminder-hint=""
      style={{
        position: 'absolute',
        // Level with the footer's hints, inside the title-safe band.
        right: TITLE_SAFE.side,
        bottom: TITLE_SAFE.topBottom,
        display: 'flex',
        alignItems: 'center',
        height: 34,
        pointerEvents: 'none',
      }}
    >
      <CircleDot size={16} color={RED} />
      <span
        data-reminder-word={word === null ? undefined : ''}
        style={{
          marginLeft: 8,
          color: word === null ? MUTED : '#FFFFFF',
          fontSize: 13,
          fontWeight: 500,
        }}
      >
        {word ?? ReminderTexts.remindMe}
      </span>
    </div>
  );
}
