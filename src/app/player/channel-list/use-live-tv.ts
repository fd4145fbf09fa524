// Live TV in the player: the channel playing and the one before it, the
// categories and their channels as the list and the channel keys need them,
// and what is on. Read once per player and kept while it is open; the
// choices store keeps the channel chosen and the favourites.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { makeChannel, type Channel } from '../../../models/channel';
import type { ChannelCategory, NowNext } from '../../../services/channel-source';
import { RequestCancellation } from '../../../services/http-client';
import { FAVOURITES_CATEGORY, type LiveChannels } from '../../../services/live-channels';
import { zapTarget } from './zapping';

/** A category's channels as far as they are read. */
export type ChannelsState =
  | { readonly state: 'loading' }
  | { readonly state: 'failed' }
  | { readonly state: 'ready'; readonly channels: readonly Channel[] };

/** A channel played, and the category it was played from (null: not known yet). */
export interface Tuned {
  readonly channel: Channel;
  readonly categoryId: string | null;
}

export interface LiveTv {
  readonly playing: Tuned;
  /** The channel before this one: what the last-channel key goes back to. */
  readonly previous: Tuned | null;
  /** The favourites first, then the source's; null until read. */
  readonly categories: readonly ChannelCategory[] | null;
  readonly categoriesFailed: boolean;
  /** The channels of a category as far as they are read. */
  channelsOf(categoryId: string): ChannelsState;
  /** Reads the channels of a category, unless read or being read (a failed read is tried again). */
  wantChannels(categoryId: string): void;
  /** What is on a channel: undefined until asked and answered, null where the source has none. */
  nowNextOf(channel: Channel): NowNext | null | undefined;
  /** Asks the source what is on these channels (the rows on view), the ones not asked yet. */
  askNowNext(channels: readonly Channel[]): void;
  isFavourite(channel: Channel): boolean;
  /** Marks or unmarks a favourite; false when it could not be kept. */
  toggleFavourite(channel: Channel): boolean;
  play(channel: Channel, categoryId: string): void;
  /** Whether the category playing is known and has another channel to zap to. */
  readonly canZap: boolean;
  /** Channel up (-1) or down (+1) in the category playing; false when there is none to go to. */
  step(step: number): boolean;
  /** Back to the channel before; false when there is none. */
  back(): boolean;
  readonly listOpen: boolean;
  openList(): void;
  closeList(): void;
}

/** Guide answers asked at once; the rest wait their turn. */
const GUIDE_REQUESTS_AT_ONCE = 4;
/** Guide answers kept; the oldest go first. */
const GUIDE_ENTRIES_KEPT = 2000;

/**
 * The live TV of a "Watch Live" player opened on `url`, or null outside one
 * (`url` null). `title` names the channel until the source does.
 */
export function useLiveTv(live: LiveChannels, url: string | null, title: string): LiveTv | null {
  const [playing, setPlaying] = useState<Tuned | null>(() =>
    url === null ? null : { channel: startChannel(live, url, title), categoryId: null },
  );
  const [previous, setPrevious] = useState<Tuned | null>(null);
  const [categories, setCategories] = useState<readonly ChannelCategory[] | null>(null);
  const [categoriesFailed, setCategoriesFailed] = useState(false);
  const [listOpen, setListOpen] = useState(false);
  // Read results live in refs; a version change draws them.
  const [, setVersion] = useState(0);
  const redraw = useCallback(() => setVersion((v) => v + 1), []);
  const channels = useRef(new Map<string, ChannelsState>());
  const guide = useRef(new Map<string, NowNext | null>());
  const guideAsked = useRef(new Set<string>());
  const guideQueue = useRef<Channel[]>([]);
  const guideInFlight = useRef(0);
  const cancellation = useMemo(() => new RequestCancellation(), []);
  useEffect(() => () => cancellation.cancel(), [cancellation]);
  const active = url !== null;

  const reading = useRef(new Map<string, Promise<readonly Channel[] | null>>());
  const loadChannels = useCallback(
    (categoryId: string, again = false): Promise<readonly Channel[] | null> => {
      const known = channels.current.get(categoryId);
      if (known?.state === 'ready' && !again) return Promise.resolve(known.channels);
      const already = reading.current.get(categoryId);
      if (already) return already;
      if (known?.state !== 'ready') channels.current.set(categoryId, { state: 'loading' });
      const read = live.channelsOf(categoryId, cancellation).then(
        (list): readonly Channel[] | null => {
          reading.current.delete(categoryId);
          if (cancellation.isCancelled) return null;
          channels.current.set(categoryId, { state: 'ready', channels: list });
          redraw();
          return list;
        },
        () => {
          reading.current.delete(categoryId);
          if (cancellation.isCancelled) return null;
          // A list on view stays when a second read of it fails.
          if (channels.current.get(categoryId)?.state === 'loading') {
            channels.current.set(categoryId, { state: 'failed' });
          }
          redraw();
          return null;
        },
      );
      reading.current.set(categoryId, read);
      return read;
    },
    [live, cancellation, redraw],
  );

  // The favourites change with the choices: their category is read again.
  useEffect(() => {
    if (!active) return;
    // The list on view stays until the new one is in.
    return live.subscribe(() => {
      if (channels.current.has(FAVOURITES_CATEGORY.id)) {
        void loadChannels(FAVOURITES_CATEGORY.id, true);
      }
      redraw();
    });
  }, [active, live, redraw, loadChannels]);

  // At start: the categories.
  useEffect(() => {
    if (!active) return;
    live.categories(cancellation).then(
      (list) => {
        if (!cancellation.isCancelled) setCategories(list);
      },
      () => {
        if (!cancellation.isCancelled) setCategoriesFailed(true);
      },
    );
    // Once per player.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active]);

  // The category of the channel playing, for the channel keys: the one its
  // group names, else the favourites when it is one; the channel as the
  // source lists it there.
  const unplaced = playing !== null && playing.categoryId === null ? playing.channel : null;
  useEffect(() => {
    if (!unplaced || !categories) return;
    let stopped = false;
    const own = categories.find(
      (c) => c.id !== FAVOURITES_CATEGORY.id && c.name === unplaced.group,
    );
    const tried = own ? [own.id] : [];
    if (live.isFavourite(unplaced)) tried.push(FAVOURITES_CATEGORY.id);
    void (async () => {
      for (const id of tried) {
        const found = (await loadChannels(id))?.find((c) => c.url === unplaced.url);
        if (stopped) return;
        if (found) {
          setPlaying((now) =>
            now && now.channel === unplaced ? { channel: found, categoryId: id } : now,
          );
          return;
        }
      }
    })();
    return () => {
      stopped = true;
    };
  }, [unplaced, categories, live, loadChannels]);

  // The name of a default channel (none chosen yet) comes with the source's answer.
  useEffect(() => {
    if (!active || live.chosen) return;
    live.liveChannel(cancellation).then(
      (channel) => {
        if (!channel || cancellation.isCancelled) return;
        setPlaying((now) =>
          now && now.channel.url === channel.url && now.categoryId === null
            ? { channel, categoryId: null }
            : now,
        );
      },
      () => {},
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active]);

  const pumpGuide = useCallback(() => {
    while (guideInFlight.current < GUIDE_REQUESTS_AT_ONCE && guideQueue.current.length > 0) {
      const channel = guideQueue.current.shift()!;
      guideInFlight.current++;
      live
        .fetchNowNext(channel, cancellation)
        .then(
          (answer) => answer,
          () => null,
        )
        .then((answer) => {
          guideInFlight.current--;
          if (cancellation.isCancelled) return;
          if (guide.current.size >= GUIDE_ENTRIES_KEPT) {
            const oldest = guide.current.keys().next().value;
            if (oldest !== undefined) {
              guide.current.delete(oldest);
              guideAsked.current.delete(oldest);
            }
          }
          guide.current.set(channel.url, answer);
          redraw();
          pumpGuide();
        });
    }
  }, [live, cancellation, redraw]);

  const askNowNext = useCallback(
    (list: readonly Channel[]) => {
      // Rows scrolled past before their turn are not asked after all (until back on view).
      const wanted = new Set(list.map((c) => c.url));
      guideQueue.current = guideQueue.current.filter((c) => {
        if (wanted.has(c.url)) return true;
        guideAsked.current.delete(c.url);
        return false;
      });
      for (const channel of list) {
        if (guideAsked.current.has(channel.url)) continue;
        guideAsked.current.add(channel.url);
        guideQueue.current.push(channel);
      }
      pumpGuide();
    },
    [pumpGuide],
  );

  // What is on the channel playing, for the strip.
  const playingChannel = playing?.channel ?? null;
  useEffect(() => {
    if (playingChannel) askNowNext([playingChannel]);
  }, [playingChannel, askNowNext]);

  const tune = useCallback(
    (next: Tuned) => {
      if (!playing || next.channel.url === playing.channel.url) {
        if (playing) setPlaying({ ...next });
        return;
      }
      setPrevious(playing);
      setPlaying(next);
      live.choose(next.channel);
    },
    [playing, live],
  );

  if (!playing) return null;
  const zapList = playing.categoryId === null ? null : channels.current.get(playing.categoryId);
  return {
    canZap:
      zapList?.state === 'ready' && zapTarget(zapList.channels, playing.channel.url, 1) !== null,
    playing,
    previous,
    categories,
    categoriesFailed,
    channelsOf: (categoryId) => channels.current.get(categoryId) ?? { state: 'loading' },
    wantChannels(categoryId) {
      void loadChannels(categoryId);
    },
    nowNextOf: (channel) => guide.current.get(channel.url),
    askNowNext,
    isFavourite: (channel) => live.isFavourite(channel),
    toggleFavourite: (channel) => live.toggleFavourite(channel),
    play(channel, categoryId) {
      setListOpen(false);
      tune({ channel, categoryId });
    },
    step(step) {
      if (playing.categoryId === null) return false;
      const known = channels.current.get(playing.categoryId);
      if (known?.state !== 'ready') return false;
      const target = zapTarget(known.channels, playing.channel.url, step);
      if (!target) return false;
      tune({ channel: target, categoryId: playing.categoryId });
      return true;
    },
    back() {
      if (!previous) return false;
      tune(previous);
      return true;
    },
    listOpen,
    openList: () => setListOpen(true),
    closeList: () => setListOpen(false),
  };
}

/** The channel a player opens on: the one chosen when it is that address. */
function startChannel(live: LiveChannels, url: string, title: string): Channel {
  const chosen = live.chosen;
  return chosen && chosen.url === url ? chosen : makeChannel(title, url, '');
}
