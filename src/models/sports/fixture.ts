/** The fields a fixture is built from; anything left out takes the value the API gives when it says nothing. */
export interface SportsFixtureInit {
  readonly homeTeam?: string;
  readonly awayTeam?: string;
  readonly homeScore?: number;
  readonly awayScore?: number;
  readonly statusShort?: string;
  readonly elapsed?: number | null;
  readonly isLive?: boolean;
  readonly statusDetail?: string;
  readonly homeWinner?: boolean | null;
  readonly awayWinner?: boolean | null;
  readonly id?: number;
  readonly startTime?: Date | null;
  readonly round?: string | null;
  readonly homeShootout?: number | null;
  readonly awayShootout?: number | null;
}

/** One match as the sports API reports it. */
export class SportsFixture {
  readonly homeTeam: string;
  readonly awayTeam: string;
  readonly homeScore: number;
  readonly awayScore: number;
  /** "1H", "2H", "HT", "ET", "P", "LIVE" or the API's own status name. */
  readonly statusShort: string;
  /** Minutes played, when the API gives a clock. */
  readonly elapsed: number | null;
  readonly isLive: boolean;
  readonly statusDetail: string;
  readonly homeWinner: boolean | null;
  readonly awayWinner: boolean | null;
  readonly id: number;
  readonly startTime: Date | null;
  readonly round: string | null;
  /** Kicks scored in a penalty shoot-out, when the API gives them (during and after one). */
  readonly homeShootout: number | null;
  readonly awayShootout: number | null;

  constructor(init: SportsFixtureInit = {}) {
    this.homeTeam = init.homeTeam ?? '';
    this.awayTeam = init.awayTeam ?? '';
    this.homeScore = init.homeScore ?? 0;
    this.awayScore = init.awayScore ?? 0;
    this.statusShort = init.statusShort ?? '';
    this.elapsed = init.elapsed ?? null;
    this.isLive = init.isLive ?? false;
    this.statusDetail = init.statusDetail ?? '';
    this.homeWinner = init.homeWinner ?? null;
    this.awayWinner = init.awayWinner ?? null;
    this.id = init.id ?? 0;
    this.startTime = init.startTime ?? null;
    this.round = init.round ?? null;
    this.homeShootout = init.homeShootout ?? null;
    this.awayShootout = init.awayShootout ?? null;
  }

  /** A live fixture is never finished, whatever its status name says. */
  get isFinished(): boolean {
    if (this.isLive) return false;
    const short = this.statusShort;
    if (short === 'FT') return true;
    return short.includes('FULL') || short.includes('FINAL') || short.includes('END');
  }

  /** The text shown for the fixture's state. */
  get statusLabel(): string {
    if (this.statusDetail !== '') return this.statusDetail;
    if (this.elapsed !== null && this.isLive) return `${this.elapsed}'`;
    if (this.statusShort === 'HT') return 'HT';
    if (this.statusShort === 'FT' || this.statusShort.includes('FULL')) return 'FT';
    if (this.isLive) return 'LIVE';
    return this.statusShort;
  }
}
