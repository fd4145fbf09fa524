// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../../tests/support/render';
import {
  createTestHost,
  createTestServices,
  type TestHost,
} from '../../../tests/support/test-host';
import type { ProviderAccount } from '../../config/provider-account';
import { ProviderAccounts } from '../../services/provider-accounts';
import { preloadProviderPage } from '../provider/provider-screen';
import type { StreamSink } from '../../platform/channels';
import { useAutofocus, useKeyHandler } from '../../platform/focus';
import { isSelectKey } from '../../platform/keys';
import { useNavigator } from '../../platform/navigator';
import type { PlayerMatch, PlayerScore } from '../../models/player-match';
import { StreamPlayerPage, type PlayerBackTarget } from './stream-player-page';

const URL_BASE = 'http://127.0.0.1:9/live/user/secret/';
const URL = `${URL_BASE}38419.ts`;

/** The host's player side, recording what the page asks of it. */
function fakeNativePlayer(host: TestHost) {
  const appId = host.settings.appId;
  const calls: string[] = [];
  const views: Record<string, string>[] = [];
  let disposedViews = 0;
  let sink: StreamSink | null = null;
  let listening = false;
  let answer: () => Promise<unknown> = async () => null;
  host.channels.setMethodCallHandler(`${appId}/exoplayer`, (method) => {
    calls.push(method);
    return answer();
  });
  host.channels.setStreamHandler(`${appId}/exoplayer_events`, {
    onListen: (_args, s) => {
      sink = s;
      listening = true;
    },
    onCancel: () => (listening = false),
  });
  host.platformViews.registerViewFactory('exo_player_view', (params) => {
    views.push({ ...params });
    return { element: document.createElement('div'), dispose: () => disposedViews++ };
  });
  return {
    calls,
    views,
    disposedViews: () => disposedViews,
    listening: () => listening,
    answerWith(fn: () => Promise<unknown>) {
      answer = fn;
    },
    async send(event: Record<string, unknown>) {
      await act(async () => sink!.success(event));
    },
  };
}

function Opener({ backTarget, match }: { backTarget: PlayerBackTarget; match?: PlayerMatch }) {
  const navigator = useNavigator();
  const ref = useRef<HTMLDivElement>(null);
  useAutofocus(ref);
  useKeyHandler(ref, (event) => {
    if (!isSelectKey(event.key)) return 'ignored';
    const url = match?.broadcasters[0].channel.url ?? URL;
    const title = match?.broadcasters[0].channel.name ?? 'Live Channel';
    navigator.push(
      <StreamPlayerPage url={url} title={title} backTarget={backTarget} match={match} />,
    );
    return 'handled';
  });
  return <div ref={ref} tabIndex={0} data-opener="" />;
}

/** A root page whose Select opens the opener as a page of its own. */
function PageOpener() {
  const navigator = useNavigator();
  const ref = useRef<HTMLDivElement>(null);
  useAutofocus(ref);
  useKeyHandler(ref, (event) => {
    if (!isSelectKey(event.key)) return 'ignored';
    navigator.push(<Opener backTarget="matches" />);
    return 'handled';
  });
  return <div ref={ref} tabIndex={0} data-root-page="" />;
}

/** A match carried by GLOBO and SPORTV, with a score the test moves on. */
function twoBroadcasterMatch(initial: Partial<PlayerScore> | null = null) {
  const played: string[] = [];
  const listeners = new Set<() => void>();
  let score: PlayerScore | null =
    initial === null
      ? null
      : {
          home: 'Holanda',
          away: 'Marrocos',
          homeScore: 1,
          awayScore: 1,
          shootout: null,
          status: "90'+4'",
          ended: false,
          withheld: false,
          ...initial,
        };
  const broadcaster = (name: string, id: number) => ({
    broadcaster: name,
    channel: {
      name: `QUI 16h HOLANDA x MARROCOS - ${name}`,
      url: `http://127.0.0.1:9/live/user/secret/${id}.ts`,
      group: 'Copa do Mundo 2026',
      logo: null,
      tvgId: null,
    },
  });
  const match: PlayerMatch = {
    label: 'Holanda x Marrocos',
    broadcasters: [broadcaster('GLOBO', 1), broadcaster('SPORTV', 2)],
    score: () => score,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    played: (channel) => played.push(channel.name),
  };
  const setScore = (change: Partial<PlayerScore>) =>
    act(async () => {
      score = { ...score!, ...change };
      listeners.forEach((listener) => listener());
    });
  return { match, played, setScore };
}

async function openPlayer(
  backTarget: PlayerBackTarget = 'home',
  match?: PlayerMatch,
  { keptAccount = false } = {},
) {
  const host = createTestHost();
  const native = fakeNativePlayer(host);
  const services = createTestServices(host);
  const app = renderInApp(<Opener backTarget={backTarget} match={match} />, {
    host,
    services: keptAccount ? { ...services, accounts: keptOnDevice() } : services,
  });
  uninstallKeys = app.cleanupKeys;
  await act(async () => app.press('Enter'));
  const press = async (key: string, init?: KeyboardEventInit) => {
    await act(async () => app.press(key, init));
  };
  return { app, native, press };
}

/** An account kept on the device, as the TV build keeps the one typed on its provider screen. */
function keptOnDevice(): ProviderAccounts {
  let kept: ProviderAccount | null = {
    baseUrl: 'http://127.0.0.1:9',
    username: 'user',
    password: 'secret',
  };
  return new ProviderAccounts(null, {
    read: () => kept,
    write: (account) => (kept = account),
    clear: () => (kept = null),
  });
}

const stripTitle = () =>
  document.querySelector('[data-bottom-strip] [data-strip-title]')?.textContent;
const strip = () => document.querySelector('[data-bottom-strip]');
const overlayTitle = () =>
  document.querySelector('[data-status-overlay] [role="status"]')?.textContent;
const overlayMessage = () =>
  document.querySelector('[data-status-overlay] [role="status"] + div')?.textContent;
const focusedPlayer = () => document.activeElement?.hasAttribute('data-stream-player');
const advance = (ms: number) => act(async () => vi.advanceTimersByTime(ms));

beforeEach(() => vi.useFakeTimers());
let uninstallKeys: (() => void) | null = null;
afterEach(() => {
  uninstallKeys?.();
  uninstallKeys = null;
  cleanup();
  vi.useRealTimers();
});

describe('StreamPlayerPage', () => {
  it('starts with the loading overlay, no button and no strip, and hands the url to the view', async () => {
    const { native } = await openPlayer();
    expect(overlayTitle()).toBe('Loading stream...');
    expect(screen.getByText('Connecting to live channel')).toBeTruthy();
    expect(document.querySelector('button')).toBeNull();
    expect(strip()).toBeNull();
    expect(native.views).toEqual([{ url: URL }]);
    expect(native.listening()).toBe(true);
    expect(document.activeElement?.hasAttribute('data-stream-player')).toBe(true);
  });

  it('shows the strip for 2 s after playing, restarting at every status of that kind', async () => {
    const { native } = await openPlayer();
    await native.send({ state: 'playing', isPlaying: true });
    expect(overlayTitle()).toBeUndefined();
    expect(stripTitle()).toBe('Live Channel • Playing live');
    expect(document.querySelector('[data-strip-hint]')?.textContent).toBe(
      'Select: pause  •  Right: channels  •  Back: home',
    );
    await advance(1500);
    await native.send({ state: 'playing', isPlaying: true });
    await advance(1999);
    expect(strip()).not.toBeNull();
    await advance(1);
    expect(strip()).toBeNull();
  });

  it('Select toggles and reveals the strip once answered; a paused status reads "Paused"', async () => {
    const { native, press } = await openPlayer();
    await native.send({ state: 'playing', isPlaying: true });
    await advance(2000);
    expect(strip()).toBeNull();
    await press('Enter');
    expect(native.calls).toEqual(['togglePlayPause']);
    expect(stripTitle()).toBe('Live Channel • Playing live');
    await native.send({ state: 'paused', isPlaying: false });
    expect(stripTitle()).toBe('Live Channel • Paused');
    expect(overlayTitle()).toBeUndefined();
  });

  it('ignores repeats and other keys', async () => {
    const { native, press } = await openPlayer();
    await press('Enter', { repeat: true });
    await press('ArrowLeft');
    await press('a');
    expect(native.calls).toEqual([]);
  });

  it('a failed toggle reveals nothing', async () => {
    const { native, press } = await openPlayer();
    await native.send({ state: 'paused', isPlaying: false });
    await advance(2000);
    native.answerWith(async () => {
      throw new Error('native side gone');
    });
    await press('Enter');
    expect(native.calls).toEqual(['togglePlayPause']);
    expect(strip()).toBeNull();
  });

  it('in the error state shows the message and a focused Retry; Select sends "retry" only', async () => {
    const { native, press } = await openPlayer();
    await native.send({ state: 'error', error: 'Stream not found (HTTP 404)' });
    expect(overlayTitle()).toBe('Playback error');
    expect(screen.getByText('Stream not found (HTTP 404)')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Retry' });
    expect(document.activeElement).toBe(button);
    await press('Enter');
    expect(native.calls).toEqual(['retry']);
    expect(strip()).toBeNull();
    expect(overlayTitle()).toBe('Playback error');
  });

  it('an error without a message shows the default text', async () => {
    const { native } = await openPlayer();
    await native.send({ state: 'error' });
    expect(screen.getByText('Unable to play stream')).toBeTruthy();
  });

  it('buffering while playing shows both the overlay and a strip that says so', async () => {
    const { native } = await openPlayer();
    await native.send({ state: 'buffering', isPlaying: true });
    expect(overlayTitle()).toBe('Buffering...');
    expect(screen.getByText('Please wait')).toBeTruthy();
    expect(stripTitle()).toBe('Live Channel • Buffering');
  });

  it.each(['loading', 'error', 'idle'])(
    'a %s status hides a visible strip at once',
    async (state) => {
      const { native } = await openPlayer();
      await native.send({ state: 'playing', isPlaying: true });
      expect(strip()).not.toBeNull();
      await native.send({ state });
      expect(strip()).toBeNull();
      await advance(2000);
      expect(strip()).toBeNull();
      if (state === 'idle') expect(overlayTitle()).toBeUndefined();
    },
  );

  it('Back within 2 s of a reveal returns to the opener and leaves nothing running', async () => {
    const { native, press } = await openPlayer();
    await native.send({ state: 'playing', isPlaying: true });
    const errors = vi.spyOn(console, 'error');
    await press('GoBack');
    expect(document.querySelector('[data-stream-player]')).toBeNull();
    expect(document.activeElement?.hasAttribute('data-opener')).toBe(true);
    expect(native.listening()).toBe(false);
    expect(native.disposedViews()).toBe(1);
    await advance(3000);
    expect(errors).not.toHaveBeenCalled();
  });

  it('Back from above a page of its own pops the player alone', async () => {
    const host = createTestHost();
    fakeNativePlayer(host);
    const app = renderInApp(<PageOpener />, { host });
    uninstallKeys = app.cleanupKeys;
    await act(async () => app.press('Enter'));
    await act(async () => app.press('Enter'));
    expect(document.querySelector('[data-stream-player]')).not.toBeNull();
    await act(async () => app.press('GoBack'));
    expect(document.querySelector('[data-stream-player]')).toBeNull();
    expect(document.activeElement?.hasAttribute('data-opener')).toBe(true);
  });

  it.each<[PlayerBackTarget, string]>([
    // From home it is "Watch Live": Right opens the channel list.
    ['home', 'Select: pause  •  Right: channels  •  Back: home'],
    ['matches', 'Select: pause  •  Back: matches'],
  ])('opened for Back to %s, the strip says so', async (backTarget, hint) => {
    const { native } = await openPlayer(backTarget);
    await native.send({ state: 'playing', isPlaying: true });
    expect(document.querySelector('[data-strip-hint]')?.textContent).toBe(hint);
  });

  it.each<[string, string[], Record<string, unknown>[]]>([
    ['loading', [], []],
    ['buffering before the first picture', [], [{ state: 'buffering' }]],
    [
      'loading again after a picture',
      [],
      [{ state: 'playing', isPlaying: true }, { state: 'loading' }],
    ],
    [
      'buffering after a picture',
      ['togglePlayPause'],
      [
        { state: 'playing', isPlaying: true },
        { state: 'buffering', isPlaying: true },
      ],
    ],
    ['idle', ['togglePlayPause'], [{ state: 'idle' }]],
  ])('Select while %s sends %j', async (_name, calls, events) => {
    const { native, press } = await openPlayer();
    for (const event of events) await native.send(event);
    await press('Enter');
    expect(native.calls).toEqual(calls);
  });

  it.each<[Record<string, unknown>, string, string]>([
    [{ state: 'loading', reconnectAttempt: 2 }, 'Loading stream...', 'Reconnecting... (attempt 2)'],
    [
      { state: 'buffering', isPlaying: true, reconnectAttempt: 5 },
      'Buffering...',
      'Reconnecting... (attempt 5)',
    ],
    [{ state: 'buffering', isPlaying: true }, 'Buffering...', 'Please wait'],
  ])('%j shows %s with %s', async (event, title, message) => {
    const { native } = await openPlayer();
    await native.send(event);
    expect([overlayTitle(), overlayMessage()]).toEqual([title, message]);
  });

  it('keeps Retry focused while it shows and gives the focus back to the screen when it goes', async () => {
    const { native, press } = await openPlayer();
    await native.send({ state: 'error', error: 'Stream not found (HTTP 404)' });
    const retry = () => screen.getByRole('button', { name: 'Retry' });
    await press('ArrowUp');
    await press('ArrowRight');
    expect(document.activeElement).toBe(retry());

    await press('Enter');
    await native.send({ state: 'loading' });
    expect(focusedPlayer()).toBe(true);
    await native.send({ state: 'error', error: 'Stream not found (HTTP 404)' });
    expect(document.activeElement).toBe(retry());
    // A status that repeats the error finds the focus elsewhere and takes it back.
    focusScreen();
    await native.send({ state: 'error', error: 'Stream not found (HTTP 404)' });
    expect(document.activeElement).toBe(retry());

    await press('Enter');
    await native.send({ state: 'playing', isPlaying: true });
    expect(focusedPlayer()).toBe(true);
    expect(native.calls).toEqual(['retry', 'retry']);
  });
});

describe('StreamPlayerPage while paused', () => {
  const pauseMark = () => document.querySelector('[data-pause-mark]');

  it('keeps a mark named "Paused" for as long as the picture is paused, past the strip', async () => {
    const { native } = await openPlayer();
    await native.send({ state: 'playing', isPlaying: true });
    expect(pauseMark()).toBeNull();
    await native.send({ state: 'paused', isPlaying: false });
    expect(screen.getByRole('img', { name: 'Paused' })).toBe(pauseMark());
    await advance(2000);
    expect(strip()).toBeNull();
    expect(pauseMark()).not.toBeNull();
    await advance(60_000);
    expect(pauseMark()).not.toBeNull();

    await native.send({ state: 'playing', isPlaying: true });
    expect(pauseMark()).toBeNull();
    await native.send({ state: 'paused', isPlaying: false });
    await native.send({ state: 'error', error: 'Network connection lost' });
    expect(pauseMark()).toBeNull();
  });
});

describe('StreamPlayerPage opened from a match', () => {
  const part = (name: string) =>
    document.querySelector(`[data-bottom-strip] [data-strip-${name}]`)?.textContent ?? null;
  const buttons = () =>
    [...document.querySelectorAll('[data-player-action]')].map((b) => b.textContent);

  const corner = () => document.querySelector('[data-corner-score]')?.textContent ?? null;

  it('gives the match, the broadcaster, the score and the play state places of their own before the channel name', async () => {
    const { match } = twoBroadcasterMatch({});
    const { native } = await openPlayer('matches', match);
    await native.send({ state: 'playing', isPlaying: true });
    expect(['match', 'broadcaster', 'score', 'playback', 'name'].map(part)).toEqual([
      'Holanda x Marrocos',
      'GLOBO',
      " • 1 - 1 • 90'+4'",
      ' • Playing live',
      'QUI 16h HOLANDA x MARROCOS - GLOBO',
    ]);
    expect(document.querySelector('[data-strip-hint]')?.textContent).toBe(
      'Select: pause  •  Up/Down: broadcaster  •  Left: hide score  •  Back: matches',
    );
  });

  it('keeps the score in the corner after the strip, until Left while the strip shows hides it', async () => {
    const { match } = twoBroadcasterMatch({});
    const { native, press } = await openPlayer('matches', match);
    expect(corner()).toBeNull();
    await native.send({ state: 'playing', isPlaying: true });
    await advance(2000);
    expect(strip()).toBeNull();
    expect(corner()).toBe("Holanda 1 - 1 Marrocos90'+4'");
    // The first Left brings the strip back; the second, while it shows, hides the score.
    await press('ArrowLeft');
    expect(strip()).not.toBeNull();
    expect(corner()).not.toBeNull();
    await press('ArrowLeft');
    expect(corner()).toBeNull();
    expect(part('score')).toBe(" • 1 - 1 • 90'+4'");
    await press('ArrowLeft');
    expect(corner()).not.toBeNull();
    // The overlay covers the picture: no score over it.
    await native.send({ state: 'buffering', isPlaying: true });
    expect(corner()).toBeNull();
  });

  it('shows a goal and the end of the match by itself, and stops saying "live" at full time', async () => {
    const { match, setScore } = twoBroadcasterMatch({ homeScore: 0, awayScore: 0, status: "12'" });
    const { native } = await openPlayer('matches', match);
    await native.send({ state: 'playing', isPlaying: true });
    await advance(2000);
    expect(strip()).toBeNull();
    await setScore({ status: "13'" });
    expect(strip()).toBeNull();
    await setScore({ homeScore: 1, status: "14'" });
    expect(part('score')).toBe(" • 1 - 0 • 14'");
    expect(corner()).toBe("Holanda 1 - 0 Marrocos14'");
    await advance(2000);
    expect(strip()).toBeNull();
    await setScore({ ended: true });
    expect(part('score')).toBe(' • 1 - 0 • Full time');
    expect(part('playback')).toBe(' • Playing');
    expect(corner()).toBe('Holanda 1 - 0 MarrocosFull time');
  });

  it('under Hide shows the match without its score, pops no strip for a goal, and says full time alone', async () => {
    const { match, setScore } = twoBroadcasterMatch({
      homeScore: 0,
      awayScore: 0,
      status: '',
      withheld: true,
    });
    const { native } = await openPlayer('matches', match);
    await native.send({ state: 'playing', isPlaying: true });
    expect(part('score')).toBeNull();
    expect(part('match')).toBe('Holanda x Marrocos');
    await advance(2000);
    expect(corner()).toBe('Holanda x Marrocos');
    // A goal under Hide is no change the viewer sees.
    await setScore({ status: '' });
    expect(strip()).toBeNull();
    await setScore({ ended: true });
    expect(part('score')).toBe(' • Full time');
    expect(part('playback')).toBe(' • Playing');
    expect(corner()).toBe('Holanda x MarrocosFull time');
  });

  it("shows a shoot-out's kicks, each one by itself, and its result at full time", async () => {
    const { match, setScore } = twoBroadcasterMatch({
      status: 'PEN',
      shootout: { home: 3, away: 3 },
    });
    const { native } = await openPlayer('matches', match);
    await native.send({ state: 'playing', isPlaying: true });
    expect(part('score')).toBe(' • 1 - 1 (3 - 3 pens)');
    await advance(2000);
    expect(corner()).toBe('Holanda 1 - 1 Marrocos(3 - 3 pens)');
    await setScore({ shootout: { home: 4, away: 3 } });
    expect(part('score')).toBe(' • 1 - 1 (4 - 3 pens)');
    await advance(2000);
    await setScore({ ended: true });
    expect(part('score')).toBe(' • 1 - 1 (4 - 3 pens) • Full time');
    expect(corner()).toBe('Holanda 1 - 1 Marrocos(4 - 3 pens)Full time');
  });

  it.each([
    ['Up at the first broadcaster', 'ArrowUp'],
    ['Info', 'Info'],
    ['Right', 'ArrowRight'],
  ])('%s shows the strip with the broadcaster that plays', async (_name, key) => {
    const { match, played } = twoBroadcasterMatch();
    const { native, press } = await openPlayer('matches', match);
    await native.send({ state: 'playing', isPlaying: true });
    await advance(2000);
    await press(key);
    expect(part('broadcaster')).toBe('GLOBO');
    expect(played).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string, string[]]>([
    ['the first reconnect', { state: 'loading', reconnectAttempt: 1 }, 'attempt 1', []],
    [
      'the first reconnect failed',
      { state: 'loading', reconnectAttempt: 2 },
      'attempt 2',
      ['Reconnect', 'Watch on SPORTV'],
    ],
    [
      'a later reconnect while buffering, the provider silent',
      { state: 'buffering', isPlaying: true, reconnectAttempt: 4, providerSilent: true },
      'attempt 4',
      ['Reconnect', 'Watch on SPORTV'],
    ],
  ])('offers the next broadcaster once %s', async (_name, event, attempt, expected) => {
    const { match } = twoBroadcasterMatch();
    const { native } = await openPlayer('matches', match);
    await native.send(event);
    expect(overlayMessage()).toBe(`Reconnecting... (${attempt})`);
    expect(buttons()).toEqual(expected);
    if (expected.length > 0) {
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Reconnect' }));
    }
  });

  it('Down plays the next broadcaster and Up the one before, with no way past either end', async () => {
    const { match, played } = twoBroadcasterMatch();
    const { native, press } = await openPlayer('matches', match);
    const playing = () => native.views.at(-1)?.url;
    await native.send({ state: 'playing', isPlaying: true });
    await press('ArrowUp');
    expect([playing(), native.views.length, played]).toEqual([`${URL_BASE}1.ts`, 1, []]);
    await press('ArrowDown');
    expect(playing()).toBe(`${URL_BASE}2.ts`);
    expect(played).toEqual(['QUI 16h HOLANDA x MARROCOS - SPORTV']);
    // Named in the strip at once.
    expect(part('name')).toBe('QUI 16h HOLANDA x MARROCOS - SPORTV');
    const views = native.views.length;
    await press('ArrowDown');
    expect(native.views.length).toBe(views);
    await press('ArrowUp');
    expect(playing()).toBe(`${URL_BASE}1.ts`);
  });

  it('the channel keys move through the broadcasters too: up the next one, down the one before', async () => {
    const { match, played } = twoBroadcasterMatch();
    const { native, press } = await openPlayer('matches', match);
    const playing = () => native.views.at(-1)?.url;
    await native.send({ state: 'playing', isPlaying: true });
    // webOS channel up (33), then Tizen channel down by its name.
    await press('Unidentified', { keyCode: 33 });
    expect(playing()).toBe(`${URL_BASE}2.ts`);
    expect(played).toEqual(['QUI 16h HOLANDA x MARROCOS - SPORTV']);
    await press('XF86LowerChannel', { keyCode: 428 });
    expect(playing()).toBe(`${URL_BASE}1.ts`);
  });

  it('Reconnect opens the stream again; Watch on plays the next broadcaster', async () => {
    const { match, played } = twoBroadcasterMatch();
    const { native, press } = await openPlayer('matches', match);
    await native.send({ state: 'loading', reconnectAttempt: 2 });
    await press('Enter');
    expect(native.calls).toEqual(['retry']);

    await native.send({ state: 'loading', reconnectAttempt: 1 });
    await native.send({ state: 'loading', reconnectAttempt: 2 });
    await act(async () => screen.getByRole('button', { name: 'Watch on SPORTV' }).click());
    expect(played).toEqual(['QUI 16h HOLANDA x MARROCOS - SPORTV']);
    expect(native.views.at(-1)).toEqual({ url: 'http://127.0.0.1:9/live/user/secret/2.ts' });
  });

  it('moves on to the next broadcaster by itself when one stops, and gives one error when all have', async () => {
    const { match, played } = twoBroadcasterMatch();
    const { native, press } = await openPlayer('matches', match);
    await native.send({ state: 'error', error: "The provider's server failed (HTTP 503)" });
    expect(native.views.at(-1)).toEqual({ url: 'http://127.0.0.1:9/live/user/secret/2.ts' });
    expect(played).toEqual(['QUI 16h HOLANDA x MARROCOS - SPORTV']);
    const notice = () => document.querySelector('[data-player-notice]')?.textContent ?? null;
    expect(notice()).toBe('GLOBO stopped \u2014 now on SPORTV');
    await native.send({ state: 'playing', isPlaying: true });
    expect(part('broadcaster')).toBe('SPORTV');
    await advance(5000);
    expect(notice()).toBeNull();

    await native.send({ state: 'error', error: 'Stream not found (HTTP 404)' });
    expect(native.views).toHaveLength(2);
    expect(overlayMessage()).toBe("None of this match's broadcasters is playing.");
    expect(buttons()).toEqual(['Retry']);
    await press('Enter');
    expect(native.calls).toEqual(['retry']);
    // Retried, each may fail over again.
    await native.send({ state: 'loading' });
    await native.send({ state: 'error', error: 'Stream not found (HTTP 404)' });
    expect(native.views.at(-1)).toEqual({ url: 'http://127.0.0.1:9/live/user/secret/1.ts' });
  });

  it('leaves a broadcaster once its second reconnect has failed while another is untried; the last keeps the whole time', async () => {
    const { match, played } = twoBroadcasterMatch();
    const { native } = await openPlayer('matches', match);
    await native.send({ state: 'loading', reconnectAttempt: 1 });
    await native.send({ state: 'loading', reconnectAttempt: 2 });
    expect(native.views).toHaveLength(1);
    await native.send({ state: 'loading', reconnectAttempt: 3 });
    expect(native.views.at(-1)).toEqual({ url: `${URL_BASE}2.ts` });
    expect(played).toEqual(['QUI 16h HOLANDA x MARROCOS - SPORTV']);
    expect(document.querySelector('[data-player-notice]')?.textContent).toBe(
      'GLOBO stopped \u2014 now on SPORTV',
    );
    // GLOBO has failed: SPORTV is the last, and rides out its reconnects to the end.
    for (const attempt of [1, 2, 3, 4, 5]) {
      await native.send({ state: 'loading', reconnectAttempt: attempt });
    }
    expect(native.views).toHaveLength(2);
    expect(overlayMessage()).toBe('Reconnecting... (attempt 5)');
  });

  it.each([
    ['the provider does not answer', { providerSilent: true }],
    ['the account waits for a free stream', { waitReason: 'accountBusy' }],
  ])('keeps the whole time while %s', async (_name, extra) => {
    const { match } = twoBroadcasterMatch();
    const { native } = await openPlayer('matches', match);
    for (const attempt of [1, 2, 3, 4]) {
      await native.send({ state: 'loading', reconnectAttempt: attempt, ...extra });
    }
    expect(native.views).toHaveLength(1);
  });

  it('says the provider does not answer, rather than offering another broadcaster, when none answers', async () => {
    const { match } = twoBroadcasterMatch();
    const { native } = await openPlayer('matches', match);
    const silent = { state: 'error', error: 'Network connection lost', providerSilent: true };
    await native.send(silent);
    await native.send(silent);
    expect(overlayMessage()).toBe(
      'The provider is not answering. Check the connection, then Retry.',
    );
    expect(buttons()).toEqual(['Retry']);
  });

  describe('when the provider refuses the account', () => {
    const refused = (status: number) => ({
      state: 'error',
      error: `Access to this channel was refused (HTTP ${status})`,
      accountRefused: true,
    });
    const detail = () => document.querySelector('[data-failure-detail]')?.textContent ?? null;
    const ACCOUNT_GONE =
      'The provider no longer accepts this account. Enter it again under Provider.';

    it('on every broadcaster, says so and leads to the provider screen from a focused Provider', async () => {
      const { match } = twoBroadcasterMatch();
      const { native, press } = await openPlayer('matches', match, { keptAccount: true });
      await native.send(refused(401));
      // The first refusal is the normal fall-over.
      expect(native.views.at(-1)).toEqual({ url: `${URL_BASE}2.ts` });
      expect(overlayTitle()).toBe('Loading stream...');
      await native.send(refused(403));
      expect(overlayMessage()).toBe(ACCOUNT_GONE);
      expect(detail()).toBe('Access to this channel was refused (HTTP 403)');
      expect(buttons()).toEqual(['Provider', 'Retry']);
      expect(document.activeElement?.getAttribute('data-player-action')).toBe('Provider');
      // The provider screen's code comes in a chunk of its own, fetched ahead as the app does.
      await act(() => preloadProviderPage());
      await press('Enter');
      expect(document.querySelector('[data-provider-refused]')).not.toBeNull();
      expect(native.calls).toEqual([]);
    });

    it('on the last broadcaster after another fault, says none plays', async () => {
      const { match } = twoBroadcasterMatch();
      const { native } = await openPlayer('matches', match);
      await native.send({ state: 'error', error: 'Stream not found (HTTP 404)' });
      await native.send(refused(401));
      expect(overlayMessage()).toBe("None of this match's broadcasters is playing.");
      expect(buttons()).toEqual(['Retry']);
    });

    it('on the one channel of Watch Live, offers Provider, and Retry beside it', async () => {
      const { native } = await openPlayer('home', undefined, { keptAccount: true });
      await native.send(refused(401));
      expect(overlayMessage()).toBe(ACCOUNT_GONE);
      expect(buttons()).toEqual(['Provider', 'Retry']);
      // Moving between the two is the browser lane's: it needs their places.
      await act(async () => screen.getByRole('button', { name: 'Retry' }).click());
      expect(native.calls).toEqual(['retry']);
    });

    it("where the account is the server's, points to its settings and offers Retry", async () => {
      const { native } = await openPlayer('home');
      await native.send(refused(401));
      expect(overlayMessage()).toBe(
        "The provider refused the account in the server's settings. Change it there, then try again.",
      );
      expect(buttons()).toEqual(['Retry']);
      expect(document.activeElement?.getAttribute('data-player-action')).toBe('Retry');
    });
  });

  it('waits for a free stream of the account without offering another broadcaster', async () => {
    const { match } = twoBroadcasterMatch();
    const { native } = await openPlayer('matches', match);
    await native.send({ state: 'loading', reconnectAttempt: 3, waitReason: 'accountBusy' });
    expect(overlayTitle()).toBe('Waiting for a free stream');
    expect(overlayMessage()).toBe('This account is already playing on another screen');
    expect(buttons()).toEqual([]);
    expect(strip()).toBeNull();
  });
});

/** Moves the focus off Retry onto the screen itself, as a pointer click would. */
function focusScreen(): void {
  (document.querySelector('[data-stream-player]') as HTMLElement).focus();
}
