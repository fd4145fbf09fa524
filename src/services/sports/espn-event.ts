// One event of the ESPN site API's scoreboards read as a fixture, and the
// API's round and status names.
import { SportsFixture } from '../../models/sports/fixture';
import { JsonTypeError } from '../../utils/errors';
import {
  isJsonObject,
  objectsOf,
  readBool,
  readObject,
  readText,
  type JsonObject,
  type JsonValue,
} from '../../utils/json';
import { withoutBidiControls } from '../../utils/outside-text';

export const ROUND_SLUGS = [
  'round-of-32',
  'round-of-16',
  'quarterfinals',
  'semifinals',
  '3rd-place-match',
  'final',
] as const;

export const ROUND_TITLES: ReadonlyMap<string, string> = new Map([
  ['round-of-32', 'Round of 32'],
  ['round-of-16', 'Round of 16'],
  ['quarterfinals', 'Quarterfinals'],
  ['semifinals', 'Semifinals'],
  ['3rd-place-match', '3rd Place'],
  ['final', 'Final'],
]);

const LIVE_STATUS_NAMES: ReadonlySet<string> = new Set([
  'STATUS_IN_PROGRESS',
  'STATUS_FIRST_HALF',
  'STATUS_SECOND_HALF',
  'STATUS_HALFTIME',
  'STATUS_EXTRA_TIME',
  'STATUS_PENALTY_SHOOTOUT',
]);

/**
 * Text form of a JSON value read as a decimal integer, or null. JSON.parse
 * cannot tell 2 from 2.0, so a whole number written with a fraction reads as
 * that number here.
 */
export function parseDecimalInteger(value: JsonValue | undefined): number | null {
  // A list or object has no decimal form; String() on one can even throw, when
  // a member named toString or valueOf hides the prototype's method.
  if (typeof value === 'object' && value !== null) return null;
  const text = typeof value === 'string' ? value.trim() : String(value);
  if (!/^[+-]?[0-9]+$/.test(text)) return null;
  const parsed = Number.parseInt(text, 10);
  return Number.isFinite(parsed) ? parsed : null;
}

/** A stable number for an event whose id is not a number. */
function hashOf(value: JsonValue): number {
  const text = JSON.stringify(value) ?? '';
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

const ISO_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?)?(?:Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

function parseDateTime(text: string): Date | null {
  const trimmed = text.trim();
  if (!ISO_DATE_TIME.test(trimmed)) return null;
  // ESPN writes "2026-07-01T20:00Z"; normalise the forms Date.parse is unsure of.
  const normalised = trimmed
    .replace(' ', 'T')
    .replace(',', '.')
    .replace(/([+-]\d{2})(\d{2})$/, '$1:$2')
    .replace(/([+-]\d{2})$/, '$1:00');
  const millis = Date.parse(normalised);
  return Number.isNaN(millis) ? null : new Date(millis);
}

function objectOrEmpty(obj: JsonObject, key: string): JsonObject {
  const value = obj[key];
  return isJsonObject(value) ? value : {};
}

interface Side {
  readonly name: string;
  readonly score: number;
  readonly winner: boolean | null;
  readonly shootout: number | null;
}

/**
 * `parseEvent`, with an event that holds a value of the wrong kind skipped,
 * and one nested too deep for this engine's stack (its hash reads it whole).
 */
export function parseEventOrSkip(event: JsonObject): SportsFixture | null {
  try {
    return parseEvent(event);
  } catch (error) {
    if (error instanceof JsonTypeError || error instanceof RangeError) return null;
    throw error;
  }
}

function parseEvent(event: JsonObject): SportsFixture | null {
  const competitions = event['competitions'];
  if (!Array.isArray(competitions) || competitions.length === 0) return null;
  const competition = competitions[0];
  if (!isJsonObject(competition)) return null;
  const competitors = competition['competitors'];
  if (!Array.isArray(competitors) || competitors.length < 2) return null;

  let home: Side | null = null;
  let away: Side | null = null;
  for (const competitor of objectsOf(competitors)) {
    const team = competitor['team'];
    if (!isJsonObject(team)) continue;
    const side: Side = {
      name: withoutBidiControls(readText(team, 'displayName', '')),
      score: parseScore(competitor['score']),
      winner: readBool(competitor, 'winner', null),
      shootout: parseShootout(competitor['shootoutScore']),
    };
    const homeAway = readText(competitor, 'homeAway', '');
    if (homeAway === 'home') home = side;
    else if (homeAway === 'away') away = side;
  }
  if (!home || !away) return null;

  const status = objectOrEmpty(competition, 'status');
  const type = objectOrEmpty(status, 'type');
  const statusName = readText(type, 'name', '');
  const statusShort = mapStatusShort(statusName, type);
  return new SportsFixture({
    homeTeam: home.name,
    awayTeam: away.name,
    homeScore: home.score,
    awayScore: away.score,
    statusShort,
    elapsed: parseElapsed(status),
    isLive: isLiveStatus(type),
    statusDetail: statusLabel(status, type, statusShort),
    homeWinner: home.winner,
    awayWinner: away.winner,
    id: parseDecimalInteger(event['id']) ?? hashOf(event),
    startTime: parseDateTime(readText(event, 'date', '')),
    round: roundLabel(event, competition),
    // Only a pair says how a shoot-out stands.
    homeShootout: away.shootout === null ? null : home.shootout,
    awayShootout: home.shootout === null ? null : away.shootout,
  });
}

/** A shoot-out's kicks scored: a whole number (ESPN sends 4, or "4"); anything else is none. */
function parseShootout(value: JsonValue | undefined): number | null {
  if (value === undefined || value === null) return null;
  const kicks =
    typeof value === 'number'
      ? Number.isInteger(value)
        ? value
        : null
      : parseDecimalInteger(value);
  return kicks !== null && kicks >= 0 ? kicks : null;
}

/** Scores arrive as texts ("2"); a number is truncated, and "2.0" is no integer. */
function parseScore(value: JsonValue | undefined): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return Math.trunc(value);
  return parseDecimalInteger(value) ?? 0;
}

/** A numeric clock is in seconds; a text clock is taken as minutes. */
function parseElapsed(status: JsonObject): number | null {
  const clock = status['clock'];
  if (typeof clock === 'number') return Math.trunc(clock / 60);
  if (clock === undefined) return null;
  return parseDecimalInteger(clock);
}

function isLiveStatus(type: JsonObject): boolean {
  if (type['state'] === 'in') return true;
  return LIVE_STATUS_NAMES.has(readText(type, 'name', ''));
}

function mapStatusShort(name: string, type: JsonObject): string {
  switch (name) {
    case 'STATUS_FIRST_HALF':
      return '1H';
    case 'STATUS_SECOND_HALF':
      return '2H';
    case 'STATUS_HALFTIME':
      return 'HT';
    case 'STATUS_EXTRA_TIME':
      return 'ET';
    case 'STATUS_PENALTY_SHOOTOUT':
      return 'P';
  }
  return type['state'] === 'in' ? 'LIVE' : name;
}

function statusLabel(status: JsonObject, type: JsonObject, short: string): string {
  // An empty display clock stops the chain: the short code decides.
  const text =
    readText(status, 'displayClock', null) ??
    readText(type, 'shortDetail', null) ??
    readText(type, 'detail', null);
  if (text !== null && text !== '') return withoutBidiControls(text);
  return short === 'P' ? 'PEN' : short;
}

function roundLabel(event: JsonObject, competition: JsonObject): string | null {
  const season = event['season'];
  if (isJsonObject(season)) {
    const title = ROUND_TITLES.get(readText(season, 'slug', ''));
    if (title !== undefined) return title;
  }
  const type = readObject(competition, 'type', null);
  return type ? readText(type, 'abbreviation', null) : null;
}
