// The one place that knows the ESPN site API: its paths, the JSON it answers
// with, and how its status names map onto ours.
import { BracketRound } from '../../models/sports/bracket-round';
import type { SportsCompetition } from '../../models/sports/competition';
import { SportsFixture } from '../../models/sports/fixture';
import { SportsStandingGroup, SportsStandingRow } from '../../models/sports/standings';
import { SportsTopScorer } from '../../models/sports/top-scorer';
import type { DataSection } from '../../models/world-cup-section';
import { JsonTypeError } from '../../utils/errors';
import {
  isJsonObject,
  objectsOf,
  readInteger,
  readList,
  readNumber,
  readObject,
  readText,
  type JsonObject,
} from '../../utils/json';
import { withoutBidiControls } from '../../utils/outside-text';
import { HttpClient, MEGABYTE, RequestCancellation } from '../http-client';
import { parseDecimalInteger, parseEventOrSkip, ROUND_SLUGS, ROUND_TITLES } from './espn-event';
import type { SectionFetches, SportsDataProvider } from './sports-data-provider';

const SCOREBOARD_PATH = '/apis/site/v2/sports/soccer/fifa.world/scoreboard';
const STATISTICS_PATH = '/apis/site/v2/sports/soccer/fifa.world/statistics';
const KNOCKOUTS_PATH = '/apis/site/v2/sports/soccer/fifa.world/scoreboard?dates=20260628-20260719';
/** Every day of the tournament, for its results: 104 matches, under the bound below. */
const RESULTS_PATH =
  '/apis/site/v2/sports/soccer/fifa.world/scoreboard?dates=20260611-20260719&limit=200';
const STANDINGS_PATH = '/apis/v2/sports/soccer/fifa.world/standings';

/**
 * The largest real answer (the knockout dates) is under 400 KB; a scoreboard
 * of 5,000 events still fits.
 */
const MAX_ESPN_ANSWER_BYTES = 16 * MEGABYTE;

/**
 * Events read from one scoreboard: the whole tournament is 104 matches, and a
 * day's scoreboard lists a handful. The rest of a longer list is not read, so
 * an answer of 50,000 events costs no more than one of 256.
 */
export const MAX_SCOREBOARD_EVENTS = 256;

export interface EspnSoccerProviderOptions {
  /** Origin of the sports API (scheme, host and port), e.g. from KESTREL_SPORTS_API_ORIGIN. */
  readonly origin: string;
  /** The HTTP client's limits; shorter in tests. */
  readonly timeoutMs?: number;
  readonly maxAnswerBytes?: number;
}

export class EspnSoccerProvider implements SportsDataProvider {
  private readonly cancellation = new RequestCancellation();
  private readonly client: HttpClient;
  private readonly origin: string;

  constructor(options: EspnSoccerProviderOptions) {
    this.origin = options.origin.replace(/\/+$/, '');
    this.client = new HttpClient({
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
    return this.fetchScoreboard();
  }

  async getFinishedFixtures(_competition: SportsCompetition): Promise<SportsFixture[]> {
    const json = await this.request(RESULTS_PATH, 'ESPN scoreboard failed: HTTP ');
    return EspnSoccerProvider.parseFinishedFixtures(json);
  }

  getSection<S extends DataSection>(section: S, competition: SportsCompetition) {
    return this.sectionFetches[section](competition);
  }

  // Its type lists every section: a new one asks for its fetch here.
  private readonly sectionFetches: SectionFetches = {
    groups: (competition) => this.getStandings(competition),
    bracket: (competition) => this.getBracket(competition),
    scorers: (competition) => this.getTopScorers(competition),
  };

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
    return EspnSoccerProvider.parseTopScorersResponse(await this.getJson(STATISTICS_PATH));
  }

  async fetchBracket(): Promise<BracketRound[]> {
    return EspnSoccerProvider.parseBracketResponse(await this.getJson(KNOCKOUTS_PATH));
  }

  async fetchStandings(): Promise<SportsStandingGroup[]> {
    return EspnSoccerProvider.parseStandingsResponse(await this.getJson(STANDINGS_PATH));
  }

  private async fetchScoreboard(): Promise<SportsFixture[]> {
    const json = await this.request(SCOREBOARD_PATH, 'ESPN scoreboard failed: HTTP ');
    return EspnSoccerProvider.parseScoreboardResponse(json);
  }

  private getJson(path: string): Promise<JsonObject> {
    return this.request(path, 'ESPN request failed: HTTP ');
  }

  private async request(path: string, failure: string): Promise<JsonObject> {
    const json = await this.client.getJson(`${this.origin}${path}`, failure);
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
    for (const event of objectsOf(events.slice(0, MAX_SCOREBOARD_EVENTS))) {
      const fixture = parseEventOrSkip(event);
      if (fixture?.isLive) fixtures.push(fixture);
    }
    return fixtures;
  }

  /** The finished events of a scoreboard; a bad event is dropped alone. */
  static parseFinishedFixtures(json: JsonObject): SportsFixture[] {
    const events = json['events'];
    if (!Array.isArray(events)) return [];
    const fixtures: SportsFixture[] = [];
    for (const event of objectsOf(events.slice(0, MAX_SCOREBOARD_EVENTS))) {
      const fixture = parseEventOrSkip(event);
      if (fixture?.isFinished) fixtures.push(fixture);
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
        withoutBidiControls(readText(athlete, 'displayName', '')),
        readNumber(leader, 'value', 0),
        i + 1,
      );
    });
  }

  static parseBracketResponse(json: JsonObject): BracketRound[] {
    const events = json['events'];
    if (!Array.isArray(events)) return [];
    const bySlug = new Map<string, SportsFixture[]>();
    for (const event of objectsOf(events.slice(0, MAX_SCOREBOARD_EVENTS))) {
      const season = event['season'];
      if (!isJsonObject(season)) continue;
      // A slug of the wrong kind makes a bad event, dropped alone like any other.
      const slug = typeof season['slug'] === 'string' ? season['slug'] : '';
      if (!ROUND_TITLES.has(slug)) continue;
      const fixture = parseEventOrSkip(event);
      if (!fixture) continue;
      const list = bySlug.get(slug);
      if (list) list.push(fixture);
      else bySlug.set(slug, [fixture]);
    }
    const rounds: BracketRound[] = [];
    for (const slug of ROUND_SLUGS) {
      const fixtures = bySlug.get(slug);
      if (fixtures) rounds.push(new BracketRound(slug, ROUND_TITLES.get(slug) ?? null, fixtures));
    }
    return rounds;
  }

  static parseStandingsResponse(json: JsonObject): SportsStandingGroup[] {
    const children = json['children'];
    if (!Array.isArray(children)) return [];
    return objectsOf(children).map((child) => {
      const name = withoutBidiControls(readText(child, 'name', 'Group'));
      const standings = readObject(child, 'standings', null);
      const entries = standings ? readList(standings, 'entries', []) : [];
      const rows = objectsOf(entries).map(EspnSoccerProvider.parseStandingRow);
      // Array.prototype.sort is stable: equal ranks keep the answer's order.
      rows.sort((a, b) => a.rank - b.rank);
      return new SportsStandingGroup(name, rows);
    });
  }

  private static parseStandingRow(entry: JsonObject): SportsStandingRow {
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
      withoutBidiControls(readText(team, 'displayName', '')),
      readNumber(statistics, 'gamesPlayed', 0),
      readNumber(statistics, 'points', 0),
      readNumber(statistics, 'pointsFor', 0),
      readNumber(statistics, 'pointsAgainst', 0),
      parseDecimalInteger(team['id']),
    );
  }
}
