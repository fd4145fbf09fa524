// The one place that knows the ESPN site API: its paths, the JSON it answers
// with, and how its status names map onto ours.
import { BracketRound } from '../../models/sports/bracket-round';
import type { SportsCompetition } from '../../models/sports/competition';
import { SportsFixture } from '../../models/sports/fixture';
import { SportsStandingGroup, SportsStandingRow } from '../../models/sports/standings';
import { SportsTopScorer } from '../../models/sports/top-scorer';
import { JsonTypeError } from '../../utils/errors';
import {
  isJsonObject,
  objectsOf,
  readBool,
  readInteger,
  readList,
  readNumber,
  readObject,
  readText,
  type JsonObject,
  type JsonValue,
} from '../../utils/json';
import { HttpClient, MEGABYTE, RequestCancellation } from '../http-client';
import type { SportsDataProvider } from './sports-data-provider';

export const SCOREBOARD_PATH = '/apis/site/v2/sports/soccer/fifa.world/scoreboard';
export const STATISTICS_PATH = '/apis/site/v2/sports/soccer/fifa.world/statistics';
export const KNOCKOUTS_PATH =
  '/apis/site/v2/sports/soccer/fifa.world/scoreboard?dates=20260628-20260719';
export const STANDINGS_PATH = '/apis/v2/sports/soccer/fifa.world/standings';

const _roundSlugs = [
  'round-of-32',
  'round-of-16',
  'quarterfinals',
  'semifinals',
  '3rd-place-match',
  'final',
] as const;

const _roundTitles: ReadonlyMap<string, string> = new Map([
  ['round-of-32', 'Round of 32'],
  ['round-of-16', 'Round of 16'],
  ['quarterfinals', 'Quarterfinals'],
  ['semifinals', 'Semifinals'],
  ['3rd-place-match', '3rd Place'],
  ['final', 'Final'],
]);

const _liveStatusNames: ReadonlySet<string> = new Set([
  'STATUS_IN_PROGRESS',
  'STATUS_FIRST_HALF',
  'STATUS_SECOND_HALF',
  'STATUS_HALFTIME',
  'STATUS_EXTRA_TIME',
  'STATUS_PENALTY_SHOOTOUT',
]);

/**
 * The largest real answer (the knockout dates) is under 400 KB; a scoreboard
 * of 5,000 events still fits.
 */
export const MAX_ESPN_ANSWER_BYTES = 16 * MEGABYTE;

export interface EspnSoccerProviderOptions {
  /** Origin of the sports API (scheme, host and port), e.g. from KESTREL_SPORTS_API_ORIGIN. */
  readonly origin: string;
  /** The HTTP client's limits; shorter in tests. */
  readonly timeoutMs?: number;
  readonly maxAnswerBytes?: number;
}

/**
 * Text form of a JSON value read as a decimal integer, or null. JSON.parse
 * cannot tell 2 from 2.0, so a whole number written with a fraction reads as
 * that number here.
 */
function _parseDecimalInteger(value: JsonValue | undefined): number | null {
  // A list or object has no decimal form; String() on one can even throw, when
  // a member named toString or valueOf hides the prototype's method.
  if (typeof value === 'object' && value !== null) return null;
  const text = typeof value === 'string' ? value.trim() : String(value);
  if (!/^[+-]?[0-9]+$/.test(text)) return null;
  const parsed = Number.parseInt(text, 10);
  return Number.isFinite(parsed) ? parsed : null;
}

/** A stable number for an event whose id is not a number. */
function _hashOf(value: JsonValue): number {
  const text = JSON.stringify(value) ?? '';
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

const _isoDateTime =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?)?(?:Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

function _parseDateTime(text: string): Date | null {
  const trimmed = text.trim();
  if (!_isoDateTime.test(trimmed)) return null;
  // ESPN writes "2026-07-01T20:00Z"; normalise the forms Date.parse is unsure of.
  const normalised = trimmed
    .replace(' ', 'T')
    .replace(',', '.')
    .replace(/([+-]\d{2})(\d{2})$/, '$1:$2')
    .replace(/([+-]\d{2})$/, '$1:00');
  const millis = Date.parse(normalised);
  return Number.isNaN(millis) ? null : new Date(millis);
}

function _objectOrEmpty(obj: JsonObject, key: string): JsonObject {
  const value = obj[key];
  return isJsonObject(value) ? value : {};
}

interface _Side {
  readonly name: string;
  readonly score: number;
  readonly winner: boolean | null;
}

export class EspnSoccerProvider implements SportsDataProvider {
  private readonly cancellation = new RequestCancellation();
  private readonly _client: HttpClient;
  private readonly _origin: string;

  constructor(options: EspnSoccerProviderOptions) {
    this._origin = options.origin.replace(/\/+$/, '');
    this._client = new HttpClient({
      timeoutMs: options.timeoutMs,
      maxBodyBytes: options.maxAnswerBytes ?? MAX_ESPN_ANSWER_BYTES,
      cancellation: this.cancellation,
    });
  }

  /** Cancels the requests under way and refuses new ones: its screen has closed. */
  close(): void {
    this.cancellation.cancel();
  }

  getLiveFixtures(_competition: SportsCompetition): Promise<SportsFixture[]> {
    return this._fetchScoreboard();
  }

  getTopScorers(_competition: SportsCompetition): Promise<SportsTopScorer[]> {
    return this.fetchTopScorers();
  }

  getBracket(_competition: SportsCompetition): Promise<BracketRound[]> {
    return this.fetchBracket();
  }

  getStandings(_competition: SportsCompetition): Promise<SportsStandingGroup[]> {
    return this.fetchStandings();
  }

  async fetchTopScorers(): Promise<SportsTopScorer[]> {
    return EspnSoccerProvider.parseTopScorersResponse(await this._getJson(STATISTICS_PATH));
  }

  async fetchBracket(): Promise<BracketRound[]> {
    return EspnSoccerProvider.parseBracketResponse(await this._getJson(KNOCKOUTS_PATH));
  }

  async fetchStandings(): Promise<SportsStandingGroup[]> {
    return EspnSoccerProvider.parseStandingsResponse(await this._getJson(STANDINGS_PATH));
  }

  private async _fetchScoreboard(): Promise<SportsFixture[]> {
    const json = await this._request(SCOREBOARD_PATH, 'ESPN scoreboard failed: HTTP ');
    return EspnSoccerProvider.parseScoreboardResponse(json);
  }

  private _getJson(path: string): Promise<JsonObject> {
    return this._request(path, 'ESPN request failed: HTTP ');
  }

  private async _request(path: string, failure: string): Promise<JsonObject> {
    const json = await this._client.getJson(`${this._origin}${path}`, failure);
    if (!isJsonObject(json)) throw new JsonTypeError('the answer is not a JSON object');
    return json;
  }

  /**
   * Live fixtures only: the scoreboard also lists scheduled and finished
   * events. An event with a value of the wrong kind is dropped alone, so one
   * bad event cannot hide every live score.
   */
  static parseScoreboardResponse(json: JsonObject): SportsFixture[] {
    const events = json['events'];
    if (!Array.isArray(events)) return [];
    const fixtures: SportsFixture[] = [];
    for (const event of objectsOf(events)) {
      const fixture = EspnSoccerProvider.parseEventOrSkip(event);
      if (fixture?.isLive) fixtures.push(fixture);
    }
    return fixtures;
  }

  static parseTopScorersResponse(json: JsonObject): SportsTopScorer[] {
    const stats = json['stats'];
    if (!Array.isArray(stats)) return [];
    const block = objectsOf(stats).find((stat) => stat['name'] === 'goalsLeaders');
    if (!block) return [];
    return objectsOf(readList(block, 'leaders', [])).map((leader, i) => {
      const athlete = readObject<JsonObject>(leader, 'athlete', {});
      return new SportsTopScorer(
        readText(athlete, 'displayName', ''),
        readNumber(leader, 'value', 0),
        i + 1,
      );
    });
  }

  static parseBracketResponse(json: JsonObject): BracketRound[] {
    const events = json['events'];
    if (!Array.isArray(events)) return [];
    const bySlug = new Map<string, SportsFixture[]>();
    for (const event of objectsOf(events)) {
      const season = event['season'];
      if (!isJsonObject(season)) continue;
      // A slug of the wrong kind makes a bad event, dropped alone like any other.
      const slug = typeof season['slug'] === 'string' ? season['slug'] : '';
      if (!_roundTitles.has(slug)) continue;
      const fixture = EspnSoccerProvider.parseEventOrSkip(event);
      if (!fixture) continue;
      const list = bySlug.get(slug);
      if (list) list.push(fixture);
      else bySlug.set(slug, [fixture]);
    }
    const rounds: BracketRound[] = [];
    for (const slug of _roundSlugs) {
      const fixtures = bySlug.get(slug);
      if (fixtures) rounds.push(new BracketRound(slug, _roundTitles.get(slug) ?? null, fixtures));
    }
    return rounds;
  }

  static parseStandingsResponse(json: JsonObject): SportsStandingGroup[] {
    const children = json['children'];
    if (!Array.isArray(children)) return [];
    return objectsOf(children).map((child) => {
      const name = readText(child, 'name', 'Group');
      const standings = readObject(child, 'standings', null);
      const entries = standings ? readList(standings, 'entries', []) : [];
      const rows = objectsOf(entries).map(EspnSoccerProvider._parseStandingRow);
      // Array.prototype.sort is stable: equal ranks keep the answer's order.
      rows.sort((a, b) => a.rank - b.rank);
      return new SportsStandingGroup(name, rows);
    });
  }

  private static _parseStandingRow(entry: JsonObject): SportsStandingRow {
    const team = readObject<JsonObject>(entry, 'team', {});
    const statistics: JsonObject = Object.create(null) as JsonObject;
    for (const stat of objectsOf(readList(entry, 'stats', []))) {
      const name = readText(stat, 'name', null);
      if (name !== null) statistics[name] = stat['value'] ?? null;
    }
    let rank: number | null = readNumber(statistics, 'rank', null);
    if (rank === null) {
      const note = readObject(entry, 'note', null);
      rank = note ? readInteger(note, 'rank', null) : null;
    }
    return new SportsStandingRow(
      rank ?? 0,
      readText(team, 'displayName', ''),
      readNumber(statistics, 'gamesPlayed', 0),
      readNumber(statistics, 'points', 0),
      readNumber(statistics, 'pointsFor', 0),
      readNumber(statistics, 'pointsAgainst', 0),
      _parseDecimalInteger(team['id']),
    );
  }

  /** `_parseEvent`, with an event that holds a value of the wrong kind skipped. */
  private static parseEventOrSkip(event: JsonObject): SportsFixture | null {
    try {
      return EspnSoccerProvider._parseEvent(event);
    } catch (error) {
      if (error instanceof JsonTypeError) return null;
      throw error;
    }
  }

  private static _parseEvent(event: JsonObject): SportsFixture | null {
    const competitions = event['competitions'];
    if (!Array.isArray(competitions) || competitions.length === 0) return null;
    const competition = competitions[0];
    if (!isJsonObject(competition)) return null;
    const competitors = competition['competitors'];
    if (!Array.isArray(competitors) || competitors.length < 2) return null;

    let home: _Side | null = null;
    let away: _Side | null = null;
    for (const competitor of objectsOf(competitors)) {
      const team = competitor['team'];
      if (!isJsonObject(team)) continue;
      const side: _Side = {
        name: readText(team, 'displayName', ''),
        score: EspnSoccerProvider._parseScore(competitor['score']),
        winner: readBool(competitor, 'winner', null),
      };
      const homeAway = readText(competitor, 'homeAway', '');
      if (homeAway === 'home') home = side;
      else if (homeAway === 'away') away = side;
    }
    if (!home || !away) return null;

    const status = _objectOrEmpty(competition, 'status');
    const type = _objectOrEmpty(status, 'type');
    const statusName = readText(type, 'name', '');
    const statusShort = EspnSoccerProvider._mapStatusShort(statusName, type);
    return new SportsFixture({
      homeTeam: home.name,
      awayTeam: away.name,
      homeScore: home.score,
      awayScore: away.score,
      statusShort,
      elapsed: EspnSoccerProvider._parseElapsed(status),
      isLive: EspnSoccerProvider._isLiveStatus(type),
      statusDetail: EspnSoccerProvider._statusLabel(status, type, statusShort),
      homeWinner: home.winner,
      awayWinner: away.winner,
      id: _parseDecimalInteger(event['id']) ?? _hashOf(event),
      startTime: _parseDateTime(readText(event, 'date', '')),
      round: EspnSoccerProvider._roundLabel(event, competition),
    });
  }

  /** Scores arrive as texts ("2"); a number is truncated, and "2.0" is no integer. */
  private static _parseScore(value: JsonValue | undefined): number {
    if (value === undefined || value === null) return 0;
    if (typeof value === 'number') return Math.trunc(value);
    return _parseDecimalInteger(value) ?? 0;
  }

  /** A numeric clock is in seconds; a text clock is taken as minutes. */
  private static _parseElapsed(status: JsonObject): number | null {
    const clock = status['clock'];
    if (typeof clock === 'number') return Math.trunc(clock / 60);
    if (clock === undefined) return null;
    return _parseDecimalInteger(clock);
  }

  private static _isLiveStatus(type: JsonObject): boolean {
    if (type['state'] === 'in') return true;
    return _liveStatusNames.has(readText(type, 'name', ''));
  }

  private static _mapStatusShort(name: string, type: JsonObject): string {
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

  private static _statusLabel(status: JsonObject, type: JsonObject, short: string): string {
    // An empty display clock stops the chain: the short code decides.
    const text =
      readText(status, 'displayClock', null) ??
      readText(type, 'shortDetail', null) ??
      readText(type, 'detail', null);
    if (text !== null && text !== '') return text;
    return short === 'P' ? 'PEN' : short;
  }

  private static _roundLabel(event: JsonObject, competition: JsonObject): string | null {
    const season = event['season'];
    if (isJsonObject(season)) {
      const title = _roundTitles.get(readText(season, 'slug', ''));
      if (title !== undefined) return title;
    }
    const type = readObject(competition, 'type', null);
    return type ? readText(type, 'abbreviation', null) : null;
  }
}
