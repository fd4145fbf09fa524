// The World Cup screen's data: the channels (cached, then fresh), the matches
// grouped from them in viewing order, the live scores, the lists of the
// sections of sports data, and the timers and requests behind them. Plain TypeScript: the page
// subscribes and draws; timers and answers change the state only through this
// store.
import type { Channel } from '../../models/channel';
import { orderMatches, type LiveScores } from '../../models/match-order';
import { LiveMatchScore, type WorldCupMatch } from '../../models/world-cup-broadcast';
import {
  EMPTY_SCORE_HISTORY,
  nextScoreChangeAt,
  recordScores,
  scoresShownAt,
  type LiveScore,
  type ScoreHistory,
} from '../../models/score-gate';
import { DEFAULT_SETTINGS, type ViewerSettings } from '../../models/viewer-choices';
import { US_EASTERN_ZONE, type KickoffZone } from '../../utils/kickoff-zone';
import { WorldCupParser } from '../../models/world-cup-parser';
import {
  isDataSection,
  perDataSection,
  WorldCupSection,
  type DataSection,
  type SectionData,
} from '../../models/world-cup-section';
import { RequestCancellation } from '../../services/http-client';
import type { SportsDataProvider } from '../../services/sports/sports-data-provider';
import { SportsDataService } from '../../services/sports/sports-data-service';
import { FailureKind, isKindedFailure } from '../../utils/errors';
import { Subscribers } from '../../utils/subscribers';
import { MatchClock } from './match-clock';

/** The section on view is reloaded silently at this pace. */
const SECTION_REFRESH_MS = 30_000;
/** Results change only as matches end: read again at this pace while they are shown. */
export const RESULTS_REFRESH_MS = 5 * 60_000;

/** What the screen needs of the playlist service. */
export interface PlaylistSource {
  /** `cancellation` stops the requests when the screen that asked closes. */
  fetchWorldCupChannels(cancellation?: RequestCancellation): Promise<Channel[]>;
  loadCachedWorldCupChannels(): Promise<Channel[] | null>;
}

export interface SectionState<T> {
  /** The last list loaded, kept while the section is away or reloading. */
  readonly data: T | null;
  /** A load that shows the loading state is under way. */
  readonly loading: boolean;
  /** The last failed load's failure, until a load that shows the loading state. */
  readonly error: Error | null;
}

export interface WorldCupState {
  /** Null until a source gave a list. */
  readonly channels: readonly Channel[] | null;
  /** The failure of the channels' load; set only when no channels are on view. */
  readonly playlistError: Error | null;
  /**
   * The provider's refusal of the account on the last refresh while cached
   * channels are on view: the row stays, with a notice above it.
   */
  readonly accountRefusal: Error | null;
  /** The channels' matches in viewing order at `now`. */
  readonly matches: readonly WorldCupMatch[];
  /** When (epoch ms) the matches were put in order; the tiles read their statuses at it too. */
  readonly now: number;
  /** The live scores as the viewer's Scores setting shows them, and the results it asks for. */
  readonly liveScores: LiveScores;
  readonly lastPlayedChannel: Channel | null;
  /** Whether the grid has a match open for its broadcasters. */
  readonly channelMode: boolean;
  /**
   * The match a reminder opened: the row holds it alone, open for its
   * broadcasters, until the viewer leaves them.
   */
  readonly openedMatchKey: string | null;
  readonly section: WorldCupSection;
  readonly sections: { readonly [S in DataSection]: SectionState<SectionData[S]> };
}

/** What a promise rejected with, as an Error: a screen reads its kind and message. */
function asFailure(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

const NO_SECTION: SectionState<never> = { data: null, loading: false, error: null };

const INITIAL_WORLD_CUP_STATE: WorldCupState = {
  channels: null,
  playlistError: null,
  accountRefusal: null,
  matches: [],
  now: 0,
  liveScores: new Map(),
  lastPlayedChannel: null,
  channelMode: false,
  openedMatchKey: null,
  section: WorldCupSection.matches,
  sections: perDataSection(() => NO_SECTION),
};

export interface WorldCupStoreDeps {
  readonly playlist: PlaylistSource;
  /** A new sports data source; each showing of the screen owns one. */
  readonly createSportsProvider: () => SportsDataProvider;
}

/** What the screen draws by the viewer's choices. */
export interface WorldCupViewerOptions {
  readonly settings: Pick<ViewerSettings, 'scores' | 'scoreDelaySeconds' | 'results'>;
  readonly kickoffZone: KickoffZone;
}

const DEFAULT_VIEWER_OPTIONS: WorldCupViewerOptions = {
  settings: DEFAULT_SETTINGS,
  kickoffZone: US_EASTERN_ZONE,
};

export class WorldCupStore {
  private current: WorldCupState = INITIAL_WORLD_CUP_STATE;
  readonly listeners = new Subscribers();
  private open = false;
  private sportsData: SportsDataService | null = null;
  /** The provider requests of this showing, cancelled when it closes. */
  private requests = new RequestCancellation();
  private sectionTimer: ReturnType<typeof setInterval> | null = null;
  /** The matches of the channels on view, grouped once per list. */
  private grouped: readonly WorldCupMatch[] = [];
  private readonly clock = new MatchClock((now) => {
    if (this.grouped.length > 0) this.reorder({}, now);
  });
  /** The latest load of each section: only its answer lands. */
  private readonly latestLoad = perDataSection(() => 0);
  private viewer: WorldCupViewerOptions = DEFAULT_VIEWER_OPTIONS;
  /** The live scores as the feed last gave them, before the Scores setting. */
  private feedScores: LiveScores = new Map();
  /** Every change of the feed's scores, as far back as a delay reaches. */
  private scoreHistory: ScoreHistory = EMPTY_SCORE_HISTORY;
  /** The last status text the feed gave each match ("67'"), for a score it no longer lists. */
  private readonly statusLabels = new Map<string, string>();
  /** A match to open once the channels show it. */
  private pendingOpen: string | null = null;
  /** When a held score comes due. */
  private gateTimer: ReturnType<typeof setTimeout> | null = null;
  /** The final scores of ended matches, read only while the viewer asks for results. */
  private results: LiveScores = new Map();
  private resultsTimer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly deps: WorldCupStoreDeps) {}

  get state(): WorldCupState {
    return this.current;
  }

  readonly subscribe = this.listeners.subscribe;

  /** The live scores as the feed last gave them, before the viewer's Scores setting. */
  get feedLiveScores(): LiveScores {
    return this.feedScores;
  }

  /** The viewer's Scores and Results settings the screen draws by. */
  get viewerSettings(): WorldCupViewerOptions['settings'] {
    return this.viewer.settings;
  }

  private update(change: Partial<WorldCupState>): void {
    this.current = { ...this.current, ...change };
    this.listeners.notify();
  }

  private updateSection<S extends DataSection>(
    section: S,
    change: Partial<SectionState<SectionData[S]>>,
  ): void {
    const sections = this.current.sections;
    this.update({ sections: { ...sections, [section]: { ...sections[section], ...change } } });
  }

  /** The screen is shown: the channels load, the live scores and the clock start. */
  start(): void {
    if (this.open) return;
    this.open = true;
    this.clock.start();
    this.requests = new RequestCancellation();
    this.sportsData = new SportsDataService(this.deps.createSportsProvider());
    void this.loadPlaylist();
    this.syncResults(this.viewer.settings.results === 'show');
  }

  /**
   * The screen closed: the clock and the section refresh stop, then the live
   * scores, and every request under way is cancelled.
   */
  close(): void {
    this.open = false;
    this.clock.stop();
    this.armGate(null);
    this.syncResults(false);
    this.armSectionRefresh(WorldCupSection.matches);
    this.sportsData?.close();
    this.sportsData = null;
    this.requests.cancel();
  }

  /** The cache at once, then the provider's fresh list; also Retry's action. */
  async loadPlaylist(): Promise<void> {
    const { playlist } = this.deps;
    const cached = await playlist.loadCachedWorldCupChannels();
    if (!this.open) return;
    this.showChannels(cached, { playlistError: null, accountRefusal: null });
    this.syncLiveScorePolling();
    void this.readResults();
    try {
      const fresh = await playlist.fetchWorldCupChannels(this.requests);
      if (!this.open) return;
      this.showChannels(fresh, { accountRefusal: null });
      this.syncLiveScorePolling();
      void this.readResults();
    } catch (error) {
      if (!this.open) return;
      // With channels on view a failed refresh stays silent, but for a refused
      // account: every play would fail, so the row says why.
      const failure = asFailure(error);
      const shown = this.current.channels;
      if (!shown || shown.length === 0) this.update({ playlistError: failure });
      else if (isKindedFailure(failure) && failure.kind === FailureKind.refusedAccount)
        this.update({ accountRefusal: failure });
    }
  }

  /** A new list: its matches are grouped once, then put in order. */
  private showChannels(
    channels: readonly Channel[] | null,
    change: Partial<WorldCupState> = {},
  ): void {
    const zone = this.viewer.kickoffZone;
    const grouped = WorldCupParser.groupMatches(channels ?? []);
    this.grouped = zone === US_EASTERN_ZONE ? grouped : grouped.map((m) => m.inZone(zone));
    this.reorder({ ...change, channels });
  }

  /**
   * The viewer's choices changed: the kickoffs move to the chosen zone and
   * the scores go through the chosen gate, at once.
   */
  setViewerOptions(options: WorldCupViewerOptions): void {
    const before = this.viewer;
    this.viewer = options;
    if (before.kickoffZone !== options.kickoffZone) {
      this.grouped = this.grouped.map((match) => match.inZone(options.kickoffZone));
    }
    const { settings } = options;
    this.syncResults(settings.results === 'show');
    if (
      before.kickoffZone !== options.kickoffZone ||
      before.settings.scores !== settings.scores ||
      before.settings.scoreDelaySeconds !== settings.scoreDelaySeconds ||
      before.settings.results !== settings.results
    ) {
      this.reorder({ liveScores: this.shownScores() });
    }
  }

  /** A reading of the feed: kept for the gate, then shown as the setting says. */
  private feedRead(scores: LiveScores): void {
    const now = this.clock.now();
    this.feedScores = scores;
    const plain = new Map<string, LiveScore>();
    scores.forEach((score, key) => {
      plain.set(key, { home: score.homeScore, away: score.awayScore, shootout: score.shootout });
      this.statusLabels.set(key, score.statusLabel);
    });
    this.scoreHistory = recordScores(this.scoreHistory, plain, now);
    this.statusLabels.forEach((_, key) => {
      if (!this.scoreHistory.matches.has(key)) this.statusLabels.delete(key);
    });
    this.reorder({ liveScores: this.shownScores(now) });
  }

  /** Reads the results now and then while they are asked for; stops when they are not. */
  private syncResults(wanted: boolean): void {
    const on = wanted && this.open;
    if (!on) {
      if (this.resultsTimer !== null) clearInterval(this.resultsTimer);
      this.resultsTimer = null;
      this.results = new Map();
      return;
    }
    if (this.resultsTimer !== null) return;
    this.resultsTimer = setInterval(() => void this.readResults(), RESULTS_REFRESH_MS);
    void this.readResults();
  }

  private async readResults(): Promise<void> {
    const sportsData = this.sportsData;
    if (!sportsData || this.grouped.length === 0 || this.resultsTimer === null) return;
    try {
      const results = await sportsData.fetchResults(this.grouped);
      if (!this.open || this.resultsTimer === null) return;
      this.results = results;
      this.reorder({ liveScores: this.shownScores() });
    } catch {
      // Background work: the last results stay until a later read succeeds.
    }
  }

  /** The scores the viewer sees now; under "Show", the feed's own map. */
  private shownScores(now = this.clock.now()): LiveScores {
    return this.withResults(this.gatedScores(now), now);
  }

  /**
   * An ended match's final score, where the viewer asked for results; one
   * still held by the Scores setting waits for it.
   */
  private withResults(live: LiveScores, now: number): LiveScores {
    if (this.viewer.settings.results !== 'show' || this.results.size === 0) return live;
    const held = this.viewer.settings.scores === 'delay' ? this.scoreHistory.matches : null;
    const shown = new Map(live);
    for (const match of this.grouped) {
      const key = match.matchKey;
      const result = this.results.get(key);
      if (!result || shown.has(key) || held?.has(key) || !match.hasEnded(now)) continue;
      shown.set(key, result);
    }
    return shown;
  }

  private gatedScores(now: number): LiveScores {
    const { settings } = this.viewer;
    if (settings.scores === 'show') {
      this.armGate(null);
      return this.feedScores;
    }
    const shown = new Map<string, LiveMatchScore>();
    scoresShownAt(this.scoreHistory, settings, now).forEach((score, key) => {
      const label = this.statusLabels.get(key) ?? '';
      shown.set(
        key,
        new LiveMatchScore(score.home, score.away, label, true, score.shootout ?? null),
      );
    });
    this.armGate(nextScoreChangeAt(this.scoreHistory, settings, now));
    return shown;
  }

  /** One timer for the next held score to come due; null clears it. */
  private armGate(at: number | null): void {
    if (this.gateTimer !== null) clearTimeout(this.gateTimer);
    this.gateTimer = null;
    if (at === null || !this.open) return;
    this.gateTimer = setTimeout(
      () => {
        this.gateTimer = null;
        if (this.open) this.reorder({ liveScores: this.shownScores() });
      },
      Math.max(0, at - this.clock.now()),
    );
  }

  /** Applies `change` with the matches in their order at `now`: the scores or the clock moved. */
  private reorder(change: Partial<WorldCupState>, now = this.clock.now()): void {
    const liveScores = change.liveScores ?? this.current.liveScores;
    let opened =
      change.openedMatchKey !== undefined ? change.openedMatchKey : this.current.openedMatchKey;
    const pending = this.pendingOpen;
    if (pending !== null && this.grouped.some((match) => match.matchKey === pending)) {
      this.pendingOpen = null;
      opened = pending;
      change = { ...change, channelMode: true, section: WorldCupSection.matches };
    }
    const ordered = orderMatches(this.grouped, liveScores, now);
    const matches =
      opened === null ? ordered : ordered.filter((match) => match.matchKey === opened);
    this.update({ ...change, openedMatchKey: opened, matches, now });
  }

  /** A reminder's notice asked for this match: opened for its broadcasters once it is listed. */
  openMatch(matchKey: string): void {
    this.pendingOpen = matchKey;
    if (this.grouped.length > 0) this.reorder({});
  }

  private syncLiveScorePolling(): void {
    this.sportsData?.startLiveScorePolling(
      () => this.grouped,
      (scores) => {
        if (!this.open) return;
        this.feedRead(scores);
        const { section } = this.current;
        if (isDataSection(section)) void this.loadSection(section, true);
      },
    );
  }

  /** The tab bar's choice; choosing the section on view reloads it. */
  selectSection(section: WorldCupSection): void {
    if (this.current.openedMatchKey !== null) this.reorder({ openedMatchKey: null });
    this.update({ section, channelMode: false });
    this.armSectionRefresh(section);
    if (isDataSection(section)) void this.loadSection(section, false);
  }

  /** Retry of a failed section: loads it again, showing the loading state. */
  retrySection(section: DataSection): void {
    if (this.current.section === section) void this.loadSection(section, false);
  }

  setChannelMode(channelMode: boolean): void {
    // Leaving the opened match's broadcasters gives the whole row back.
    if (!channelMode && this.current.openedMatchKey !== null) {
      this.reorder({ channelMode, openedMatchKey: null });
      return;
    }
    if (this.current.channelMode !== channelMode) this.update({ channelMode });
  }

  /** A broadcaster was handed to the player: the grid marks it. */
  played(channel: Channel): void {
    this.update({ lastPlayedChannel: channel });
  }

  private armSectionRefresh(section: WorldCupSection): void {
    if (this.sectionTimer !== null) clearInterval(this.sectionTimer);
    this.sectionTimer = null;
    if (!isDataSection(section) || !this.open) return;
    this.sectionTimer = setInterval(() => void this.loadSection(section, true), SECTION_REFRESH_MS);
  }

  /**
   * Loads a section's list. A silent load shows the loading state only while
   * the section has no list yet. Each answer lands on its own section, and
   * only when no later load of that section was started meanwhile.
   */
  private async loadSection<S extends DataSection>(section: S, silent: boolean): Promise<void> {
    const load = ++this.latestLoad[section];
    const showsLoading = !silent || this.current.sections[section].data === null;
    if (showsLoading) this.updateSection(section, { loading: true, error: null });
    const latest = () => this.open && this.latestLoad[section] === load;
    try {
      const sportsData = this.sportsData;
      if (!sportsData) throw new Error('The screen has closed');
      const data = await sportsData.fetchWorldCupSection(section);
      if (latest()) this.updateSection(section, { data, loading: false });
    } catch (error) {
      if (latest()) this.updateSection(section, { error: asFailure(error), loading: false });
    }
  }
}
