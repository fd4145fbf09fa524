// The provider account: where it is and how a stream URL is built from an id.
// Values come from settings; there is no built-in account. Where the app is
// served, its server keeps the account and adds it to each provider request:
// the page then knows no user name and no password, and asks without them.

export class AppConfig {
  static readonly worldCupCategory = 'Copa do Mundo 2026';
  static readonly liveStreamId = 38419;

  constructor(
    readonly baseUrl: string,
    readonly username: string,
    readonly password: string,
  ) {}

  /** Whether requests carry the account (not where a server adds it). */
  get carriesAccount(): boolean {
    return this.username !== '' || this.password !== '';
  }

  streamUrlForId(streamId: number): string {
    return `${this.accountPrefix}${Math.trunc(streamId).toString(10)}.ts`;
  }

  /**
   * The part of every stream URL that names the account, each part
   * percent-encoded: a "/", "?", "#" or "%" in it would change the path.
   */
  get accountPrefix(): string {
    if (!this.carriesAccount) return `${this.baseUrl}/live/`;
    return `${this.baseUrl}/live/${encodeURIComponent(this.username)}/${encodeURIComponent(this.password)}/`;
  }

  /**
   * The account's part of a player API query, percent-encoded: "&", "#", "+"
   * or "%" in it would change the query. Empty where the server adds it.
   */
  get accountQuery(): string {
    if (!this.carriesAccount) return '';
    return `username=${encodeURIComponent(this.username)}&password=${encodeURIComponent(this.password)}&`;
  }
}
