// Live TV in the player: the channel playing and the one before it, the
// categories and their channels as the list and the channel keys need them,
// and what is on. Read once per player and kept while it is open; the
// choices store keeps the channel chosen and the favourites.
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';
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
  const active = url !== null;
  const { playing, previous, setPlaying, tune } = useTuning(live, url, title);
  const [listOpen, setListOpen] = useState(false);
  const redraw = useRedraw();
  const cancellation = useMemo(() => new RequestCancellation(), []);
  useEffect(() => () => cancellation.cancel(), [cancellation]);
  const { lists, loadChannels } = useChannelLists(live, cancellation, redraw);
  useFavouritesReread(live, active, lists, loadChannels, redraw);
  const { categories, categoriesFailed } = useCategories(live, active, cancellation);
  usePlacePlaying(live, playing, categories, loadChannels, setPlaying);
  useDefaultChannelName(live, active, cancellation, setPlaying);
  const { answers, askNowNext } = useGuide(live, cancellation, redraw);

  // What is on the channel playing, for the strip.
  const playingChannel = playing?.channel ?? null;
  useEffect(() => {
    if (playingChannel) askNowNext([playingChannel]);
  }, [playingChannel, askNowNext]);

  if (!playing) return null;
  return {
    canZap: zapOf(lists, playing, 1) !== null,
    playing,
    previous,
    categories,
    categoriesFailed,
    channelsOf: (categoryId) => lists.get(categoryId) ?? { state: 'loading' },
    wantChannels(categoryId) {
      void loadChannels(categoryId);
    },
    nowNextOf: (channel) => answers.get(channel.url),
    askNowNext,
    isFavourite: (channel) => live.isFavourite(channel),
    toggleFavourite: (channel) => live.toggleFavourite(channel),
    play(channel, categoryId) {
      setListOpen(false);
      tune({ channel, categoryId });
    },
    step(step) {
      const target = zapOf(lists, playing, step);
      if (!target || playing.categoryId === null) return false;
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

type SetPlaying = Dispatch<SetStateAction<Tuned | null>>;
type LoadChannels = (categoryId: string, again?: boolean) => Promise<readonly Channel[] | null>;

/** Read results live in refs; a version change draws them. */
function useRedraw(): () => void {
  const [, setVersion] = useState(0);
  return useCallback(() => setVersion((v) => v + 1), []);
}

/** The channel playing and the one before it; `tune` moves from one to the next. */
function useTuning(live: LiveChannels, url: string | null, title: string) {
  const [playing, setPlaying] = useState<Tuned | null>(() =>
    url === null ? null : { channel: startChannel(live, url, title), categoryId: null },
  );
  const [previous, setPrevious] = useState<Tuned | null>(null);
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
  return { playing, previous, setPlaying, tune };
}

/** The categories' channels as far as they are read, one read of each at a time. */
function useChannelLists(
  live: LiveChannels,
  cancellation: RequestCancellation,
  redraw: () => void,
) {
  const channels = useRef(new Map<string, ChannelsState>());
  const reading = useRef(new Map<string, Promise<readonly Channel[] | null>>());
  const loadChannels = useCallback<LoadChannels>(
    (categoryId, again = false) => {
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
  return { lists: channels.current as ReadonlyMap<string, ChannelsState>, loadChannels };
}

/** The favourites change with the choices: their category is read again. */
function useFavouritesReread(
  live: LiveChannels,
  active: boolean,
  lists: ReadonlyMap<string, ChannelsState>,
  loadChannels: LoadChannels,
  redraw: () => void,
) {
  useEffect(() => {
    if (!active) return;
    // The list on view stays until the new one is in.
    return live.subscribe(() => {
      if (lists.has(FAVOURITES_CATEGORY.id)) {
        void loadChannels(FAVOURITES_CATEGORY.id, true);
      }
      redraw();
    });
  }, [active, live, lists, redraw, loadChannels]);
}

/** The categories, read once per player. */
function useCategories(live: LiveChannels, active: boolean, cancellation: RequestCancellation) {
  const [categories, setCategories] = useState<readonly ChannelCategory[] | null>(null);
  const [categoriesFailed, setCategoriesFailed] = useState(false);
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
  return { categories, categoriesFailed };
}

/**
 * The category of the channel playing, for the channel keys: the one its
 * group names, else the favourites when it is one; the channel as the
 * source lists it there.
 */
function usePlacePlaying(
  live: LiveChannels,
  playing: Tuned | null,
  categories: readonly ChannelCategory[] | null,
  loadChannels: LoadChannels,
  setPlaying: SetPlaying,
) {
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
  }, [unplaced, categories, live, loadChannels, setPlaying]);
}

/** The name of a default channel (none chosen yet) comes with the source's answer. */
function useDefaultChannelName(
  live: LiveChannels,
  active: boolean,
  cancellation: RequestCancellation,
  setPlaying: SetPlaying,
) {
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
}

/** What is on the channels: asked a few at a time, the answers kept up to a bound. */
function useGuide(live: LiveChannels, cancellation: RequestCancellation, redraw: () => void) {
  const guide = useRef(new Map<string, NowNext | null>());
  const guideAsked = useRef(new Set<string>());
  const guideQueue = useRef<Channel[]>([]);
  const guideInFlight = useRef(0);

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
          keepAnswer(guide.current, guideAsked.current, channel.url, answer);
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
  return { answers: guide.current as ReadonlyMap<string, NowNext | null>, askNowNext };
}

/** Keeps a guide answer, letting the oldest go (to be asked again) once the store is full. */
function keepAnswer(
  guide: Map<string, NowNext | null>,
  asked: Set<string>,
  url: string,
  answer: NowNext | null,
) {
  if (guide.size >= GUIDE_ENTRIES_KEPT) {
    const oldest = guide.keys().next().value;
    if (oldest !== undefined) {
      guide.delete(oldest);
      asked.delete(oldest);
    }
  }
  guide.set(url, answer);
}

/** Where channel up (-1) or down (+1) goes in the category playing; null while it is not read. */
function zapOf(
  lists: ReadonlyMap<string, ChannelsState>,
  playing: Tuned,
  step: number,
): Channel | null {
  if (playing.categoryId === null) return null;
  const known = lists.get(playing.categoryId);
  if (known?.state !== 'ready') return null;
  return zapTarget(known.channels, playing.channel.url, step);
}

/** The channel a player opens on: the one chosen when it is that address. */
function startChannel(live: LiveChannels, url: string, title: string): Channel {
  const chosen = live.chosen;
  return chosen && chosen.url === url ? chosen : makeChannel(title, url, '');
}
