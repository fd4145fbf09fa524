import { Readable } from 'node:stream';
import { text } from 'node:stream/consumers';
import { describe, expect, it } from 'vitest';
import { PlaylistStreams } from './playlist-streams';

const PLAYLIST_URL =
  'http://panel.example:8080/get.php?username=viewer&password=s3cret&type=m3u_plus';

const PLAYLIST = [
  '#EXTM3U',
  '#EXTINF:-1 tvg-logo="http://logos.example/espn.png" group-title="Esportes",ESPN Brasil HD',
  'http://panel.example:8080/live/viewer/s3cret/38419.ts',
  '#EXTINF:-1 group-title="Esportes",SPORTV',
  'http://edge.example/viewer/s3cret/38500\r',
  '#EXTINF:-1,Elsewhere',
  'https://cdn.example/hls/index.m3u8',
  '',
].join('\n');

async function passed(streams: PlaylistStreams, pieces: number): Promise<string> {
  const bytes = Buffer.from(PLAYLIST);
  const size = Math.ceil(bytes.length / pieces);
  const parts: Buffer[] = [];
  for (let at = 0; at < bytes.length; at += size) parts.push(bytes.subarray(at, at + size));
  return text(Readable.from(parts).pipe(streams.passThrough()));
}

describe('PlaylistStreams', () => {
  it.each([1, 7, PLAYLIST.length])(
    'takes the account out of the panel streams and learns the hosts and logos (%i parts)',
    async (pieces) => {
      const streams = new PlaylistStreams(PLAYLIST_URL);
      const out = await passed(streams, pieces);
      expect(out).not.toContain('s3cret');
      expect(out.split('\n').filter((l) => l.startsWith('http'))).toEqual([
        'http://panel.example:8080/live/38419.ts',
        'http://edge.example/live/38500.ts',
        'https://cdn.example/hls/index.m3u8',
      ]);
      for (const origin of [
        'http://panel.example:8080',
        'http://edge.example',
        'https://cdn.example',
      ]) {
        expect(streams.allowsStream(new URL(`${origin}/live/1.ts`))).toBe(true);
      }
      expect(streams.allowsStream(new URL('http://127.0.0.1:22/'))).toBe(false);
      expect(streams.allowsLogo(new URL('http://logos.example/espn.png'))).toBe(true);
      expect(streams.allowsLogo(new URL('http://logos.example/other.png'))).toBe(false);
    },
  );

  it('puts the account back into a stream path for the panel', () => {
    const streams = new PlaylistStreams(PLAYLIST_URL);
    expect(streams.withAccount(new URL('http://edge.example/live/38500.ts')).href).toBe(
      'http://edge.example/live/viewer/s3cret/38500.ts',
    );
    // Anything else is asked as it is.
    expect(streams.withAccount(new URL('https://cdn.example/hls/index.m3u8')).href).toBe(
      'https://cdn.example/hls/index.m3u8',
    );
    expect(
      new PlaylistStreams('http://x.example/list.m3u').withAccount(
        new URL('http://x.example/live/1.ts'),
      ).href,
    ).toBe('http://x.example/live/1.ts');
  });
});
