// The provider's short programme guide (the player API's "get_short_epg"):
// the programme on now and the next ones of a stream, titles and
// descriptions in base64 as panels send them.

/** Hour-long programmes, by stream id; any other stream has a guide of its own name. */
const TITLES: Readonly<Record<number, readonly string[]>> = {
  38419: ['SportsCenter Brasil', 'Futebol na ESPN', 'Resenha ESPN', 'Bate-Bola'],
  38420: ['Jornal Hoje', 'Sessão da Tarde', 'Vale a Pena Ver de Novo', 'Jornal Nacional'],
};
/** Streams without a guide, as many channels of a real list are. */
const NO_GUIDE = new Set([38421, 38700]);
const HOUR_MS = 60 * 60 * 1000;

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

function stamp(ms: number): string {
  // Panels write local time without a zone beside the epoch seconds.
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

export interface ShortGuideListing {
  readonly id: string;
  readonly epg_id: string;
  readonly title: string;
  readonly lang: string;
  readonly start: string;
  readonly end: string;
  readonly description: string;
  readonly channel_id: string;
  readonly start_timestamp: string;
  readonly stop_timestamp: string;
}

/** The answer to "get_short_epg" for `streamId` at `nowMs`, `limit` programmes from the one on now. */
export function shortGuide(
  streamId: number,
  nowMs: number,
  limit: number,
): { epg_listings: ShortGuideListing[] } {
  if (NO_GUIDE.has(streamId)) return { epg_listings: [] };
  const titles = TITLES[streamId] ?? [`Programa ${streamId}`, `Programa ${streamId} (reprise)`];
  const first = Math.floor(nowMs / HOUR_MS);
  const listings: ShortGuideListing[] = [];
  for (let i = 0; i < Math.max(1, Math.min(limit, 10)); i++) {
    const start = (first + i) * HOUR_MS;
    const title = titles[(first + i) % titles.length];
    listings.push({
      id: String(start / 1000),
      epg_id: '1',
      title: base64(title),
      lang: 'pt',
      start: stamp(start),
      end: stamp(start + HOUR_MS),
      description: base64(`${title}: ao vivo`),
      channel_id: `${streamId}.br`,
      start_timestamp: String(start / 1000),
      stop_timestamp: String((start + HOUR_MS) / 1000),
    });
  }
  return { epg_listings: listings };
}
