// The provider's M3U playlist (Xtream's "get.php?…&type=m3u_plus"): the same
// channels as its player API, each under its category's name, and a large
// one padded with filler channels in categories of their own.
import type { ServerResponse } from 'node:http';

export interface PlaylistChannel {
  readonly streamId: number;
  readonly name: string;
  readonly group: string;
  readonly logo?: string;
  readonly tvgId: string | null;
}

/** Filler channels per filler category. */
const FILLER_PER_GROUP = 500;
/** The size of one written part, so a client reads the answer as it comes. */
const PART_BYTES = 64 * 1024;

const attribute = (value: string) => value.replace(/"/g, "'");

/** One entry: the "#EXTINF" line with the m3u_plus attributes, then the address. */
function entry(channel: PlaylistChannel, streamUrl: (id: number) => string): string {
  return (
    `#EXTINF:-1 tvg-id="${attribute(channel.tvgId ?? '')}" tvg-name="${attribute(channel.name)}" ` +
    `tvg-logo="${attribute(channel.logo ?? '')}" group-title="${attribute(channel.group)}",` +
    `${channel.name}\n${streamUrl(channel.streamId)}\n`
  );
}

/**
 * The playlist text: `channels` in order, then filler channels up to `size`
 * entries in all ("Filler 1", "Filler 2"… of 500 each), streams numbered from
 * `fillerFirstId`.
 */
export function m3uPlaylist(
  channels: readonly PlaylistChannel[],
  streamUrl: (id: number) => string,
  size: number,
  fillerFirstId: number,
): string {
  const parts: string[] = ['#EXTM3U\n'];
  for (const channel of channels) parts.push(entry(channel, streamUrl));
  for (let i = 0; i < size - channels.length; i++) {
    const group = `Filler ${Math.floor(i / FILLER_PER_GROUP) + 1}`;
    parts.push(
      entry(
        {
          streamId: fillerFirstId + i,
          name: `CANAL ${i + 1} HD`,
          group,
          tvgId: `canal${i + 1}.br`,
        },
        streamUrl,
      ),
    );
  }
  return parts.join('');
}

/** Sends the playlist part by part, as fast as the client reads it. */
export function sendPlaylist(res: ServerResponse, text: string): void {
  const body = Buffer.from(text, 'utf8');
  res.writeHead(200, {
    'content-type': 'audio/x-mpegurl; charset=utf-8',
    'content-disposition': 'attachment; filename="playlist.m3u"',
  });
  let sent = 0;
  let closed = false;
  res.on('close', () => (closed = true));
  const pump = () => {
    while (!closed && sent < body.length) {
      const part = body.subarray(sent, sent + PART_BYTES);
      sent += part.length;
      if (!res.write(part)) {
        res.once('drain', pump);
        return;
      }
    }
    if (!closed) res.end();
  };
  pump();
}
