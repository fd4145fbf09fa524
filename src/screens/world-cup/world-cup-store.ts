// The World Cup screen's data: the channels (cached, then fresh), the matches
// grouped from them in viewing order, the live scores, the lists of the
// sections of sports data, and the timers and requests behind them. Plain TypeScript: the page
// subscribes and draws; timers and answers change the state only through this
// store.
import type { Channel } from '../../models/channel';
import { orderMatches, type LiveScores } from '../../models/match-order';
import type { WorldCupMatch } from '../../models/world-cup-broadcast';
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
  readonly liveScores: LiveScores;
  readonly lastPlayedChannel: Channel | null;
  /** Whether the grid has a match open for its broadcasters. */
  readonly channelMode: boolean;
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
  section: WorldCupSection.matches,
  sections: perDataSection(() => NO_SECTION),
};

export interface WorldCupStoreDeps {
  readonly playlist: PlaylistSource;
  /** A new sports data source; each showing of the screen owns one. */
  readonly createSportsProvider: () => SportsDataProvider;
}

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

  constructor(private readonly deps: WorldCupStoreDeps) {}

  get state(): WorldCupState {
    return this.current;
  }

  readonly subscribe = this.listeners.subscribe;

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
  }

  /**
   * The screen closed: the clock and the section refresh stop, then the live
   * scores, and every request under way is cancelled.
   */
  close(): void {
    this.open = false;
    this.clock.stop();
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
    try {
      const fresh = await playlist.fetchWorldCupChannels(this.requests);
      if (!this.open) return;
      this.showChannels(fresh, { accountRefusal: null });
      this.syncLiveScorePolling();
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
    this.grouped = WorldCupParser.groupMatches(channels ?? []);
    this.reorder({ ...change, channels });
  }

  /** Applies `change` with the matches in their order at `now`: the scores or the clock moved. */
  private reorder(change: Partial<WorldCupState>, now = this.clock.now()): void {
    const liveScores = change.liveScores ?? this.current.liveScores;
    this.update({ ...change, matches: orderMatches(this.grouped, liveScores, now), now });
  }

  private syncLiveScorePolling(): void {
    this.sportsData?.startLiveScorePolling(
      () => this.grouped,
      (scores) => {
        if (!this.open) return;
        this.reorder({ liveScores: scores });
        const { section } = this.current;
        if (isDataSection(section)) void this.loadSection(section, true);
      },
    );
  }

  /** The tab bar's choice; choosing the section on view reloads it. */
  selectSection(section: WorldCupSection): void {
    this.update({ section, channelMode: false });
    this.armSectionRefresh(section);
    if (isDataSection(section)) void this.loadSection(section, false);
  }

  /** Retry of a failed section: loads it again, showing the loading state. */
  retrySection(section: DataSection): void {
    if (this.current.section === section) void this.loadSection(section, false);
  }

  setChannelMode(channelMode: boolean): void {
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
