// A local IPTV provider speaking the Xtream player API, for the demo and the
// tests. Its World Cup channels are named after the demo matches in Brazil
// time, so at any moment some are live, some start soon and some are over.
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { TZDate } from '@date-fns/tz';
import { getISODay } from 'date-fns';
import { createDemoSchedule, type DemoMatch } from './demo-schedule';
import { FaultSwitches, sendJson, stallsEnded } from './faults';
import { createTestStreamHandler, type TestStreamHandler } from './test-stream-handler';
import { shortGuide } from './provider-guide';
import { m3uPlaylist, sendPlaylist } from './provider-playlist';

export type ProviderRoute = 'categories' | 'streams';
/**
 * The routes a fault can be set on: the two lists, `account` (the player API
 * without an action, which answers with the account), the short guide and the playlist.
 */
export type ProviderFaultRoute = ProviderRoute | 'account' | 'guide' | 'playlist';

export interface ProviderSimulatorOptions {
  /** 0 or absent: any free port. */
  readonly port?: number;
  /** Absent: a fresh random account, so no fixed password exists anywhere. */
  readonly username?: string;
  readonly password?: string;
  /** The matches to name channels after; absent: the demo day around start time. */
  readonly schedule?: readonly DemoMatch[];
  /** Pads the World Cup category with filler match channels up to this many streams. */
  readonly streamCount?: number;
  /** Pads the M3U playlist with filler channels up to this many entries. */
  readonly playlistSize?: number;
}

export interface ProviderSimulator {
  /** http://127.0.0.1:PORT */
  readonly origin: string;
  readonly username: string;
  readonly password: string;
  readonly faults: FaultSwitches<ProviderFaultRoute>;
  readonly stream: TestStreamHandler;
  /** Paths and actions asked for, without credentials, e.g. "/player_api.php?action=get_live_categories"; values encoded. */
  readonly requests: string[];
  /** Resolves once no stalled answer is left open: its client has gone. */
  stallsEnded(): Promise<void>;
  /** How many stalled answers are open now. */
  openStalls(): number;
  /** The World Cup category's id. */
  readonly worldCupCategoryId: string;
  /** Changes the padded size of the World Cup category; null: only the schedule's channels. */
  setStreamCount(count: number | null): void;
  /** The World Cup category's streams as the provider lists them. */
  worldCupStreams(): readonly XtreamStream[];
  /** The account's M3U playlist ("get.php", m3u_plus); it carries the account. */
  readonly playlistUrl: string;
  /** Changes the padded size of the playlist; null: only the provider's channels. */
  setPlaylistSize(size: number | null): void;
  close(): Promise<void>;
}

export interface XtreamCategory {
  readonly category_id: string;
  readonly category_name: string;
  readonly parent_id: number;
}

export interface XtreamStream {
  readonly num: number;
  readonly name: string;
  readonly stream_type: 'live';
  readonly stream_id: number;
  readonly stream_icon?: string;
  readonly epg_channel_id: string | null;
  readonly added: string;
  readonly custom_sid: string;
  readonly tv_archive: number;
  readonly direct_source: string;
  readonly tv_archive_duration: number;
  readonly category_id: string;
  readonly category_ids: number[];
  readonly thumbnail: string;
}

const WORLD_CUP = 'Copa do Mundo 2026';
const WORLD_CUP_ID = '2026';
const LIVE_STREAM_ID = 38419;
const FIRST_WORLD_CUP_STREAM = 70001;
const WEEKDAY_TOKENS = ['SEG', 'TER', 'QUA', 'QUI', 'SEX', 'SAB', 'DOM'];
const ADDED = '1781324974';

const CATEGORIES: readonly XtreamCategory[] = [
  { category_id: '109', category_name: 'Canais | Abertos', parent_id: 0 },
  { category_id: '111', category_name: 'Canais | Esportes', parent_id: 0 },
  { category_id: '113', category_name: 'Canais | Notícias', parent_id: 0 },
  // A near miss: the app compares the name exactly.
  { category_id: '2027', category_name: 'COPA DO MUNDO 2026 | 4K', parent_id: 0 },
  { category_id: WORLD_CUP_ID, category_name: WORLD_CUP, parent_id: 0 },
  { category_id: '105', category_name: 'Canais | Filmes e Séries', parent_id: 0 },
];

/** Broadcasters with a logo the simulator serves; others get an empty or no logo. */
const LOGOS: Readonly<Record<string, { colour: string; text: string }>> = {
  GLOBO: { colour: '#0a5bd3', text: 'globo' },
  SPORTV: { colour: '#1a9c3e', text: 'sportv' },
  'SPORTV 2': { colour: '#1a9c3e', text: 'sportv2' },
  SBT: { colour: '#e52b2b', text: 'SBT' },
  CAZETV: { colour: '#111111', text: 'CazéTV' },
};
const NO_LOGO_KEY = new Set(['DISNEY+', 'PREMIERE']);

function slug(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]+/g, '-');
}

function logoSvg(colour: string, text: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="90" viewBox="0 0 160 90">' +
    `<rect width="160" height="90" rx="12" fill="${colour}"/>` +
    '<text x="80" y="56" font-family="sans-serif" font-size="28" font-weight="700" ' +
    `fill="#ffffff" text-anchor="middle">${text}</text></svg>`
  );
}

/** "SEX 16h" or "QUA 12:30h": the provider's label for a kickoff, in Brazil time. */
export function brazilKickoffLabel(kickoffMs: number): string {
  const time = new TZDate(kickoffMs, 'America/Sao_Paulo');
  const hours = String(time.getHours()).padStart(2, '0');
  const minutes = time.getMinutes();
  const clock = minutes === 0 ? `${hours}h` : `${hours}:${String(minutes).padStart(2, '0')}h`;
  return `${WEEKDAY_TOKENS[getISODay(time) - 1]} ${clock}`;
}

function stream(
  num: number,
  id: number,
  name: string,
  categoryId: string,
  logo: string | undefined,
  epg: string | null,
): XtreamStream {
  const base = {
    num,
    name,
    stream_type: 'live' as const,
    stream_id: id,
    epg_channel_id: epg,
    added: ADDED,
    custom_sid: '',
    tv_archive: 0,
    direct_source: '',
    tv_archive_duration: 0,
    category_id: categoryId,
    category_ids: [Number(categoryId)],
    thumbnail: '',
  };
  return logo === undefined ? base : { ...base, stream_icon: logo };
}

function logoFor(origin: string, broadcaster: string): string | undefined {
  if (NO_LOGO_KEY.has(broadcaster)) return undefined;
  return LOGOS[broadcaster] ? `${origin}/logos/${slug(broadcaster)}.svg` : '';
}

function scheduleStreams(origin: string, schedule: readonly DemoMatch[]): XtreamStream[] {
  const streams: XtreamStream[] = [];
  let id = FIRST_WORLD_CUP_STREAM;
  const add = (name: string, broadcaster: string, epg: string | null) => {
    streams.push(
      stream(streams.length + 1, id++, name, WORLD_CUP_ID, logoFor(origin, broadcaster), epg),
    );
  };
  schedule.forEach((match, m) => {
    const label = brazilKickoffLabel(match.kickoff);
    for (const broadcaster of match.broadcasters) {
      const name = `${label} ${match.homePt} x ${match.awayPt} - ${broadcaster}`;
      // Real lists pad some names with spaces.
      add(
        m === 1 ? `  ${name} ` : name,
        broadcaster,
        LOGOS[broadcaster] ? `${slug(broadcaster)}.br` : null,
      );
    }
  });
  // Names that do not fit the channel-name grammar.
  add('COPA DO MUNDO 2026 | CANAL 24H', 'FIFA+', null);
  if (schedule.length > 0) {
    const first = schedule[0];
    // The day in lower case ("Sab 16h"): the grammar wants it in capitals.
    const exact = brazilKickoffLabel(first.kickoff);
    const label = exact.charAt(0) + exact.slice(1, 3).toLowerCase() + exact.slice(3);
    add(`${label} ${first.homePt} x ${first.awayPt} - GLOBO 4K`, 'GLOBO', null);
    add(`${first.homePt} X ${first.awayPt} - SPORTV`, 'SPORTV', null);
  }
  return streams;
}

function fillerStreams(
  origin: string,
  from: number,
  firstId: number,
  count: number,
): XtreamStream[] {
  const broadcasters = ['GLOBO', 'SPORTV', 'SBT', 'CAZETV', 'ESPN', 'TNT SPORTS'];
  const streams: XtreamStream[] = [];
  for (let i = 0; i < count; i++) {
    const match = Math.floor(i / 4);
    const broadcaster = broadcasters[(match + i) % broadcasters.length];
    const label = `${WEEKDAY_TOKENS[match % 7]} ${String(10 + (match % 13)).padStart(2, '0')}h`;
    const name = `${label} SELECAO ${match * 2 + 1} x SELECAO ${match * 2 + 2} - ${broadcaster}`;
    streams.push(
      stream(from + i, firstId + i, name, WORLD_CUP_ID, logoFor(origin, broadcaster), null),
    );
  }
  return streams;
}

function otherStreams(origin: string): XtreamStream[] {
  const list: Array<[number, string, string, string | undefined, string | null]> = [
    [LIVE_STREAM_ID, 'ESPN Brasil HD', '109', `${origin}/logos/ao-vivo.svg`, 'aovivo.br'],
    [38420, 'GLOBO SP FHD', '109', `${origin}/logos/globo.svg`, 'globo.sp.br'],
    [38421, 'SBT HD', '109', '', null],
    [38500, 'SPORTV 2 FHD', '111', `${origin}/logos/sportv-2.svg`, 'sportv2.br'],
    [38501, 'ESPN 4 HD', '111', '', null],
    [38600, 'CNN BRASIL', '113', '', 'cnn.br'],
    [38700, 'TELECINE ACTION', '105', undefined, null],
  ];
  return list.map(([id, name, category, logo, epg], i) =>
    stream(i + 1, id, name, category, logo, epg),
  );
}

export async function startProviderSimulator(
  options: ProviderSimulatorOptions = {},
): Promise<ProviderSimulator> {
  const username = options.username ?? `demo${randomBytes(4).toString('hex')}`;
  const password = options.password ?? randomBytes(9).toString('hex');
  const faults = new FaultSwitches<ProviderFaultRoute>();
  const streamHandler = createTestStreamHandler();
  const requests: string[] = [];
  const stalled = new Set<ServerResponse>();
  const sockets = new Set<Socket>();
  const startedAt = Date.now();
  let streamCount = options.streamCount ?? null;
  let origin = '';
  let scheduled: XtreamStream[] = [];
  let others: XtreamStream[] = [];
  let padded: { count: number; list: XtreamStream[] } | null = null;
  let playlistSize = options.playlistSize ?? null;
  let playlist: { size: number | null; count: number | null; text: string } | null = null;

  const worldCupStreams = (): XtreamStream[] => {
    if (streamCount === null || streamCount <= scheduled.length) return scheduled;
    if (padded?.count !== streamCount) {
      const extra = streamCount - scheduled.length;
      padded = {
        count: streamCount,
        list: scheduled.concat(
          fillerStreams(origin, scheduled.length + 1, FIRST_WORLD_CUP_STREAM + 100_000, extra),
        ),
      };
    }
    return padded.list;
  };

  const refused = (res: ServerResponse) => {
    // Xtream panels answer a wrong account on the player API with 200 and auth 0.
    sendJson(res, { user_info: { auth: 0 } }, undefined, stalled);
  };

  const playerApi = (url: URL, res: ServerResponse) => {
    const params = url.searchParams;
    const action = params.get('action');
    const categoryId = params.get('category_id');
    requests.push(
      `/player_api.php${action === null ? '' : `?action=${action}`}${categoryId === null ? '' : `&category_id=${encodeURIComponent(categoryId)}`}`,
    );
    if (params.get('username') !== username || params.get('password') !== password) {
      refused(res);
      return;
    }
    switch (action) {
      case 'get_live_categories':
        sendJson(res, CATEGORIES, faults.get('categories'), stalled);
        return;
      case 'get_live_streams': {
        const all = [...others, ...worldCupStreams()];
        const list = categoryId === null ? all : all.filter((s) => s.category_id === categoryId);
        sendJson(res, list, faults.get('streams'), stalled);
        return;
      }
      case 'get_short_epg': {
        const limit = Number(params.get('limit') ?? '4');
        const guide = shortGuide(Number(params.get('stream_id')), Date.now(), limit || 4);
        sendJson(res, guide, faults.get('guide'), stalled);
        return;
      }
      case null:
        sendJson(
          res,
          {
            // Real panels repeat the account, password included.
            user_info: {
              username,
              password,
              message: '',
              auth: 1,
              status: 'Active',
              max_connections: '1',
              allowed_output_formats: ['ts'],
            },
            server_info: {
              url: '127.0.0.1',
              server_protocol: 'http',
              timezone: 'America/Sao_Paulo',
              timestamp_now: Math.floor(Date.now() / 1000),
            },
          },
          faults.get('account'),
          stalled,
        );
        return;
      default:
        sendJson(res, [], undefined, stalled);
    }
  };

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    if (url.pathname === '/player_api.php') {
      playerApi(url, res);
      return;
    }
    if (url.pathname === '/get.php') {
      requests.push(`/get.php?type=${url.searchParams.get('type') ?? ''}`);
      const params = url.searchParams;
      if (params.get('username') !== username || params.get('password') !== password) {
        res.writeHead(401, { 'content-type': 'text/plain' }).end('Unauthorized');
        return;
      }
      const fault = faults.get('playlist');
      if (fault) sendJson(res, null, fault, stalled);
      else sendPlaylist(res, playlistText());
      return;
    }
    const live = /^\/live\/([^/]+)\/([^/]+)\/(\d+)\.ts$/.exec(url.pathname);
    if (live) {
      requests.push(`/live/${live[3]}.ts`);
      if (decodeURIComponent(live[1]) !== username || decodeURIComponent(live[2]) !== password) {
        res.writeHead(401, { 'content-type': 'text/plain' }).end('Unauthorized');
        return;
      }
      streamHandler.handle(req, res, Number(live[3]));
      return;
    }
    const logo = /^\/logos\/([a-z0-9-]+)\.svg$/.exec(url.pathname);
    if (logo) {
      requests.push(url.pathname);
      const entry =
        logo[1] === 'ao-vivo'
          ? { colour: '#c0392b', text: 'AO VIVO' }
          : Object.entries(LOGOS).find(([name]) => slug(name) === logo[1])?.[1];
      if (!entry) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' });
      res.end(logoSvg(entry.colour, entry.text));
      return;
    }
    requests.push(url.pathname);
    res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
  };

  const playlistText = (): string => {
    if (playlist?.size !== playlistSize || playlist.count !== streamCount) {
      const names = new Map(CATEGORIES.map((c) => [c.category_id, c.category_name]));
      const channels = [...others, ...worldCupStreams()].map((s) => ({
        streamId: s.stream_id,
        name: s.name,
        group: names.get(s.category_id) ?? '',
        logo: s.stream_icon,
        tvgId: s.epg_channel_id,
      }));
      const streamUrl = (id: number) => `${origin}/live/${username}/${password}/${id}.ts`;
      const size = Math.max(playlistSize ?? 0, channels.length);
      playlist = {
        size: playlistSize,
        count: streamCount,
        text: m3uPlaylist(channels, streamUrl, size, 400_000),
      };
    }
    return playlist.text;
  };

  const server = createServer(handle);
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  scheduled = scheduleStreams(origin, options.schedule ?? createDemoSchedule(startedAt));
  others = otherStreams(origin);

  return {
    origin,
    username,
    password,
    faults,
    stream: streamHandler,
    requests,
    stallsEnded: () => stallsEnded(stalled),
    openStalls: () => stalled.size,
    worldCupCategoryId: WORLD_CUP_ID,
    setStreamCount(count) {
      streamCount = count;
    },
    worldCupStreams,
    playlistUrl: `${origin}/get.php?username=${username}&password=${password}&type=m3u_plus&output=ts`,
    setPlaylistSize(size) {
      playlistSize = size;
    },
    async close() {
      for (const res of stalled) res.destroy();
      stalled.clear();
      streamHandler.close();
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      for (const socket of sockets) socket.destroy();
      await closed;
    },
  };
}
