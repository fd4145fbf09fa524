// What the viewer chose: settings, reminders, the live channel and the
// favourite channels. Kept on the device as one
// record; a damaged or older record gives back what can still be read, each
// part on its own, and the defaults for the rest. Never holds credentials.
import { BRASILIA_ZONE, US_EASTERN_ZONE, type KickoffZone } from '../utils/kickoff-zone';

export const TimeZoneChoice = {
  usEastern: 'usEastern',
  brasilia: 'brasilia',
  device: 'device',
} as const;
export type TimeZoneChoice = (typeof TimeZoneChoice)[keyof typeof TimeZoneChoice];

export const ScoresChoice = { show: 'show', hide: 'hide', delay: 'delay' } as const;
export type ScoresChoice = (typeof ScoresChoice)[keyof typeof ScoresChoice];

export const ResultsChoice = { hide: 'hide', show: 'show' } as const;
export type ResultsChoice = (typeof ResultsChoice)[keyof typeof ResultsChoice];

export const SCORE_DELAYS_SECONDS = [30, 60, 90] as const;
export type ScoreDelaySeconds = (typeof SCORE_DELAYS_SECONDS)[number];

export interface ViewerSettings {
  readonly timeZone: TimeZoneChoice;
  readonly scores: ScoresChoice;
  /** How long a change of a score is held under "Delay"; kept while another choice is made. */
  readonly scoreDelaySeconds: ScoreDelaySeconds;
  readonly results: ResultsChoice;
  /** The team whose matches all get reminders, as the sports API names it; null: none. */
  readonly followedTeam: string | null;
}

/** A reminder of one match: the caller's key for it and its kickoff (epoch ms). */
export interface Reminder {
  readonly matchKey: string;
  readonly kickoffMs: number;
}

/**
 * A channel as the choices keep it: its address in the form the channel
 * source keeps (never with the account in it), with its name and group so
 * that it can be shown before the channels are read.
 */
export interface KeptChannel {
  readonly url: string;
  readonly name: string;
  readonly group: string;
}

export interface ViewerChoices {
  readonly settings: ViewerSettings;
  readonly reminders: readonly Reminder[];
  /** The live channel last chosen; null before any choice. */
  readonly liveChannel: KeptChannel | null;
  /** The favourite channels' kept addresses, in the order they were marked. */
  readonly favourites: readonly string[];
}

export const DEFAULT_SETTINGS: ViewerSettings = {
  timeZone: TimeZoneChoice.usEastern,
  scores: ScoresChoice.show,
  scoreDelaySeconds: 30,
  results: ResultsChoice.hide,
  followedTeam: null,
};

export const DEFAULT_CHOICES: ViewerChoices = {
  settings: DEFAULT_SETTINGS,
  reminders: [],
  liveChannel: null,
  favourites: [],
};

/** The texts of the settings screen. */
export const TIME_ZONE_LABELS: Readonly<Record<TimeZoneChoice, string>> = {
  usEastern: 'US Eastern (ET)',
  brasilia: 'Brasília',
  device: "This TV's time",
};
export const SCORES_LABELS: Readonly<Record<ScoresChoice, string>> = {
  show: 'Show',
  hide: 'Hide',
  delay: 'Delay',
};
export const RESULTS_LABELS: Readonly<Record<ResultsChoice, string>> = {
  hide: 'Hide',
  show: 'Show',
};

/** A team name longer than any team's is not a name. */
const MAX_TEAM_NAME = 80;
/** More reminders than a tournament has matches is not a list of reminders. */
export const MAX_REMINDERS = 200;
const MAX_MATCH_KEY = 200;
/** More favourites than this is not a viewer's list. */
export const MAX_FAVOURITES = 1000;
const MAX_KEPT_URL = 2048;
const MAX_KEPT_NAME = 300;

function oneOf<T extends string>(choices: Readonly<Record<string, T>>, value: unknown): T | null {
  for (const key of Object.keys(choices)) {
    if (choices[key] === value) return choices[key];
  }
  return null;
}

function readSettings(value: unknown): ViewerSettings {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return DEFAULT_SETTINGS;
  const v = value as Record<string, unknown>;
  const delay = SCORE_DELAYS_SECONDS.find((s) => s === v.scoreDelaySeconds);
  const team = v.followedTeam;
  return {
    timeZone: oneOf(TimeZoneChoice, v.timeZone) ?? DEFAULT_SETTINGS.timeZone,
    scores: oneOf(ScoresChoice, v.scores) ?? DEFAULT_SETTINGS.scores,
    scoreDelaySeconds: delay ?? DEFAULT_SETTINGS.scoreDelaySeconds,
    results: oneOf(ResultsChoice, v.results) ?? DEFAULT_SETTINGS.results,
    followedTeam:
      typeof team === 'string' && team.trim() !== '' && team.length <= MAX_TEAM_NAME
        ? team.trim()
        : null,
  };
}

function readReminder(value: unknown): Reminder | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const { matchKey, kickoffMs } = v;
  if (typeof matchKey !== 'string' || matchKey === '' || matchKey.length > MAX_MATCH_KEY) {
    return null;
  }
  if (typeof kickoffMs !== 'number' || !Number.isFinite(kickoffMs)) return null;
  return { matchKey, kickoffMs: Math.round(kickoffMs) };
}

/** The readable reminders, one per match (the last written wins), in kickoff order. */
function readReminders(value: unknown): Reminder[] {
  if (!Array.isArray(value)) return [];
  const byKey = new Map<string, Reminder>();
  for (const item of value.slice(0, MAX_REMINDERS)) {
    const reminder = readReminder(item);
    if (reminder) byKey.set(reminder.matchKey, reminder);
  }
  return sortReminders([...byKey.values()]);
}

export function sortReminders(reminders: readonly Reminder[]): Reminder[] {
  return [...reminders].sort(
    (a, b) => a.kickoffMs - b.kickoffMs || (a.matchKey < b.matchKey ? -1 : 1),
  );
}

const isKeptUrl = (value: unknown): value is string =>
  typeof value === 'string' && value !== '' && value.length <= MAX_KEPT_URL;

export function readKeptChannel(value: unknown): KeptChannel | null {
  if (typeof value !== 'object' || value === null) return null;
  const { url, name, group } = value as Record<string, unknown>;
  if (!isKeptUrl(url) || typeof name !== 'string' || name.length > MAX_KEPT_NAME) return null;
  const kept = typeof group === 'string' && group.length <= MAX_KEPT_NAME ? group : '';
  return { url, name, group: kept };
}

/** The readable favourites, each once, in their order. */
export function readFavourites(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  for (const item of value) {
    if (seen.size >= MAX_FAVOURITES) break;
    if (isKeptUrl(item)) seen.add(item);
  }
  return [...seen];
}

/** The choices in a kept record: what is readable of each part, the defaults for the rest. */
export function readViewerChoices(value: unknown): ViewerChoices {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return DEFAULT_CHOICES;
  const v = value as Record<string, unknown>;
  return {
    settings: readSettings(v.settings),
    reminders: readReminders(v.reminders),
    liveChannel: readKeptChannel(v.liveChannel),
    favourites: readFavourites(v.favourites),
  };
}

/** The record to keep: only the known fields, so nothing else is ever written. */
export function viewerChoicesRecord(choices: ViewerChoices): Record<string, unknown> {
  const { timeZone, scores, scoreDelaySeconds, results, followedTeam } = choices.settings;
  return {
    version: 1,
    settings: { timeZone, scores, scoreDelaySeconds, results, followedTeam },
    reminders: choices.reminders
      .slice(0, MAX_REMINDERS)
      .map(({ matchKey, kickoffMs }) => ({ matchKey, kickoffMs })),
    liveChannel: choices.liveChannel && {
      url: choices.liveChannel.url,
      name: choices.liveChannel.name,
      group: choices.liveChannel.group,
    },
    favourites: choices.favourites.slice(0, MAX_FAVOURITES),
  };
}

/** The zone kickoffs are shown in for a choice; `engineZone` is the one built at start. */
export function kickoffZoneFor(choice: TimeZoneChoice, engineZone: KickoffZone): KickoffZone {
  if (choice === TimeZoneChoice.brasilia) return BRASILIA_ZONE;
  if (choice === TimeZoneChoice.device) return engineZone;
  return US_EASTERN_ZONE;
}
