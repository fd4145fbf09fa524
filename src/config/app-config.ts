// The provider account: where it is and how a stream URL is built from an id.
// Values come from settings; there is no built-in account.

export class AppConfig {
  static readonly worldCupCategory = 'Copa do Mundo 2026';
  static readonly liveStreamId = 38419;

  constructor(
    readonly baseUrl: string,
    readonly username: string,
    readonly password: string,
  ) {}

  streamUrlForId(streamId: number): string {
    return `${this.accountPrefix}${Math.trunc(streamId).toString(10)}.ts`;
  }

  /**
   * The part of every stream URL that names the account, each part
   * percent-encoded: a "/", "?", "#" or "%" in it would change the path.
   */
  get accountPrefix(): string {
    return `${this.baseUrl}/live/${encodeURIComponent(this.username)}/${encodeURIComponent(this.password)}/`;
  }
}
