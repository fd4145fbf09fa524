import type { IncomingHttpHeaders } from 'node:http';
import { describe, expect, it } from 'vitest';
import { answerPlan, type AnswerPlan } from './answer-plan';
import { routesOf, type ProxyRoute } from './proxy-routes';
import { errorOutcome } from './upstream-exchange';

const providerRoutes = routesOf({
  provider: { baseUrl: 'http://iptv.example:8080/base', username: 'u', password: 'p' },
  sportsApiOrigin: 'https://sports.example',
  flagOrigin: 'https://flags.example',
  appId: 'com.kestrel.stream',
});
const playlistRoutes = routesOf({
  provider: null,
  playlistUrl: 'http://lists.example/get.php?username=u&password=p',
  sportsApiOrigin: 'https://sports.example',
  flagOrigin: 'https://flags.example',
  appId: 'com.kestrel.stream',
});
const routeOf = (routes: ProxyRoute[], prefix: string) =>
  routes.find((route) => route.prefix === prefix)!;

const provider = routeOf(providerRoutes, '/proxy/provider');
const sports = routeOf(providerRoutes, '/proxy/sports');
const flags = routeOf(providerRoutes, '/proxy/flags');
const logo = routeOf(providerRoutes, '/proxy/logo');
const playlist = routeOf(playlistRoutes, '/proxy/playlist');
const stream = routeOf(playlistRoutes, '/proxy/stream');

const ACCOUNT = { username: 'u', password: 'p' };
const STREAM_LIST = 'http://iptv.example:8080/base/player_api.php?action=get_live_streams';
const CATEGORIES = 'http://iptv.example:8080/base/player_api.php?action=get_live_categories';
const PNG = { 'content-type': 'image/png' };

const refuse: AnswerPlan = { kind: 'refuse' };
const pass: AnswerPlan = { kind: 'pass' };
const learnList = (logos: boolean): AnswerPlan => ({
  kind: 'learn',
  from: 'player-api',
  account: ACCOUNT,
  logos,
});
const screen = (imagesOnly: boolean): AnswerPlan => ({ kind: 'screen', imagesOnly });

type Case = [
  what: string,
  route: ProxyRoute,
  target: string,
  method: string,
  status: number,
  headers: IncomingHttpHeaders,
  plan: AnswerPlan,
];

const CASES: Case[] = [
  // No answer at all, whatever the route.
  ['a status below 200', sports, 'https://sports.example/a', 'GET', 199, {}, refuse],
  ['a status above 599', sports, 'https://sports.example/a', 'GET', 600, {}, refuse],
  ['no status', flags, 'https://flags.example/f.png', 'GET', 0, PNG, refuse],
  ['a 101', provider, STREAM_LIST, 'GET', 101, {}, refuse],
  // The player API: read whole, any status; a stream list's logos learned only from a 200.
  ['the stream list', provider, STREAM_LIST, 'GET', 200, {}, learnList(true)],
  ['the stream list, asked by HEAD', provider, STREAM_LIST, 'HEAD', 200, {}, learnList(true)],
  ['the stream list, 404', provider, STREAM_LIST, 'GET', 404, {}, learnList(false)],
  ['the categories', provider, CATEGORIES, 'GET', 200, {}, learnList(false)],
  [
    'the stream list, plain by name',
    provider,
    STREAM_LIST,
    'GET',
    200,
    { 'content-encoding': 'Identity' },
    learnList(true),
  ],
  [
    'the stream list, gzipped',
    provider,
    STREAM_LIST,
    'GET',
    200,
    { 'content-encoding': 'gzip' },
    refuse,
  ],
  // Elsewhere on the provider: as it comes.
  ['a stream', provider, 'http://iptv.example:8080/base/live/u/p/1.ts', 'GET', 200, {}, pass],
  ['a guide', provider, 'http://iptv.example:8080/base/xmltv.php', 'GET', 200, {}, pass],
  [
    'a player API outside the base path',
    provider,
    'http://iptv.example:8080/player_api.php',
    'GET',
    200,
    {},
    pass,
  ],
  [
    'a player API without an account',
    sports,
    'https://sports.example/player_api.php',
    'GET',
    200,
    {},
    pass,
  ],
  [
    'the sports API, gzipped',
    sports,
    'https://sports.example/a',
    'GET',
    200,
    { 'content-encoding': 'gzip' },
    pass,
  ],
  // Images: screened when a body of one comes to a GET.
  ['a flag', flags, 'https://flags.example/w80/br.png', 'GET', 200, PNG, screen(false)],
  ['a flag, by HEAD', flags, 'https://flags.example/w80/br.png', 'HEAD', 200, PNG, pass],
  ['a flag not modified', flags, 'https://flags.example/w80/br.png', 'GET', 304, {}, pass],
  ['a flag, part of it', flags, 'https://flags.example/w80/br.png', 'GET', 206, PNG, pass],
  ['a missing flag', flags, 'https://flags.example/w80/xx.png', 'GET', 404, {}, pass],
  [
    'a logo on the provider',
    logo,
    'http://iptv.example:8080/logos/1.png',
    'GET',
    200,
    PNG,
    screen(false),
  ],
  ['a logo elsewhere', logo, 'http://cdn.example/1.png', 'GET', 200, PNG, screen(true)],
  ['a logo elsewhere, untyped', logo, 'http://cdn.example/1', 'GET', 200, {}, screen(true)],
  [
    'an SVG logo elsewhere',
    logo,
    'http://cdn.example/1.svg',
    'GET',
    200,
    { 'content-type': 'IMAGE/SVG+XML; charset=utf-8' },
    screen(false),
  ],
  [
    'a logo elsewhere that only looks like SVG',
    logo,
    'http://cdn.example/1.svg',
    'GET',
    200,
    { 'content-type': 'image/svg+xmlx' },
    screen(true),
  ],
  // The playlist, learned from a whole answer only; its streams as they come.
  [
    'the playlist',
    playlist,
    'http://lists.example/get.php',
    'GET',
    200,
    {},
    { kind: 'learn', from: 'playlist' },
  ],
  ['the playlist refused', playlist, 'http://lists.example/get.php', 'GET', 403, {}, pass],
  ['a playlist stream', stream, 'http://edge.example/live/u/p/1.ts', 'GET', 200, {}, pass],
];

describe('the plan for an upstream answer', () => {
  it.each(CASES)('%s', (_what, route, target, method, status, headers, plan) => {
    expect(
      answerPlan({ route, target: new URL(target), method }, { status, headers }, true),
    ).toEqual(plan);
  });

  it('passes the playlist on unread where no playlist is learned', () => {
    const asked = {
      route: playlist,
      target: new URL('http://lists.example/get.php'),
      method: 'GET',
    };
    expect(answerPlan(asked, { status: 200, headers: {} }, false)).toEqual(pass);
  });
});

describe('an upstream request that fails', () => {
  const error = (code: string) => Object.assign(new Error(code), { code });
  it.each([
    ['out of descriptors', 'EMFILE', true, false, 'busy'],
    ['out of descriptors, system-wide', 'ENFILE', false, true, 'busy'],
    ['reset on a reused connection', 'ECONNRESET', true, false, 'stale'],
    ['a broken pipe on a reused connection', 'EPIPE', true, false, 'stale'],
    ['reset on a new connection', 'ECONNRESET', false, false, 'refuse'],
    ['reset once the answer has begun', 'ECONNRESET', true, true, 'refuse'],
    ['refused', 'ECONNREFUSED', false, false, 'refuse'],
    ['a name not found, on a reused connection', 'ENOTFOUND', true, false, 'refuse'],
  ])('%s: %s', (_what, code, reused, begun, kind) => {
    expect(errorOutcome(error(code), reused, begun).kind).toBe(kind);
  });
});
