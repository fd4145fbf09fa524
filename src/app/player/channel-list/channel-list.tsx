// The channel list over the playing picture: the categories on the left
// (the favourites first), the channels of the focused category on the right
// with what is on now and next. The list holds the focus itself and moves a
// mark over its rows, so that only the rows on view are ever drawn.
import { Star } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Channel } from '../../../models/channel';
import type { NowNext } from '../../../services/channel-source';
import { FAVOURITES_CATEGORY } from '../../../services/live-channels';
import {
  useAutofocus,
  useKeyHandler,
  type KeyResult,
  type TvKeyEvent,
} from '../../../platform/focus';
import { useElementSize } from '../../../platform/element-size';
import { channelStepOf, isBackKey, isSelectKey, LogicalKey } from '../../../platform/keys';
import { appTheme } from '../../theme';
import { OVER_VIDEO } from '../bottom-strip';
import type { ChannelsState, LiveTv } from './use-live-tv';
import { rowsPerView, scrollToShow, windowAt } from './windowing';

export const CATEGORY_ROW_HEIGHT = 44;
export const CHANNEL_ROW_HEIGHT = 58;
/** A view not laid out yet (or a simulated DOM) is taken to be this tall. */
const UNMEASURED_HEIGHT = 540;
/** A category's channels are read once the focus rests this long on it. */
const CATEGORY_SETTLE_MS = 200;
/** The rows' guide is asked once the list rests this long on them. */
const GUIDE_SETTLE_MS = 150;

const SECONDARY_TEXT = 'rgba(255, 255, 255, 0.7)';
const SEPARATOR = '  \u2022  ';

type Column = 'categories' | 'channels';

/** The hint under the list: what the keys do in the column with the focus. */
export function listHint(column: Column, favourite: boolean | null): string {
  if (column === 'categories') {
    return ['Select: channels', 'Back: close'].join(SEPARATOR);
  }
  return [
    'Select: play',
    ...(favourite === null ? [] : [favourite ? 'Right: unfavourite' : 'Right: favourite']),
    'Left: categories',
    'Back: close',
  ].join(SEPARATOR);
}

/** "Now: News • Next: Sport"; null where the guide names nothing. */
export function nowNextText(guide: NowNext | null | undefined): string | null {
  if (!guide) return null;
  const parts = [
    ...(guide.now ? [`Now: ${guide.now.title}`] : []),
    ...(guide.next ? [`Next: ${guide.next.title}`] : []),
  ];
  return parts.length > 0 ? parts.join(' \u2022 ') : null;
}

export function ChannelList({ tv }: { tv: LiveTv }) {
  const rootRef = useRef<HTMLDivElement>(null);
  const categories = tv.categories ?? [];
  // The list opens on the category playing: the one it was played from, else the one its group names.
  const playingCategory = (() => {
    const { categoryId, channel } = tv.playing;
    const from = categories.findIndex((c) => c.id === categoryId);
    if (from >= 0 || categoryId !== null) return from;
    return categories.findIndex((c) => c.id !== FAVOURITES_CATEGORY.id && c.name === channel.group);
  })();
  const startCategory = Math.max(0, playingCategory);
  const [column, setColumn] = useState<Column>(playingCategory >= 0 ? 'channels' : 'categories');
  // Until the viewer moves, the list follows what is read after it opened.
  const moved = useRef(false);
  const [categoryAt, setCategoryAt] = useState(startCategory);
  const [channelAt, setChannelAt] = useState<number | null>(null);
  // Where each column was scrolled when last drawn: the next scroll moves from there.
  const categoryTop = useRef(0);
  const channelTop = useRef(0);
  const [categoryBox, categoryViewRef] = useElementSize<HTMLDivElement>();
  const [channelBox, channelViewRef] = useElementSize<HTMLDivElement>();
  const categoryView = categoryBox?.height || UNMEASURED_HEIGHT;
  const channelView = channelBox?.height || UNMEASURED_HEIGHT;

  // The categories, or the category playing, come in after the list opened.
  useEffect(() => {
    if (moved.current || playingCategory < 0) return;
    setCategoryAt(playingCategory);
    setColumn('channels');
  }, [playingCategory]);

  const category = categories[Math.min(categoryAt, Math.max(categories.length - 1, 0))] ?? null;
  const state: ChannelsState = category ? tv.channelsOf(category.id) : { state: 'loading' };
  const channels = state.state === 'ready' ? state.channels : [];
  // The category the list opens on at once; the others once the focus rests on them.
  const categoryId = category?.id ?? null;
  const firstCategory = useRef(true);
  useEffect(() => {
    if (categoryId === null) return;
    const wait = firstCategory.current ? 0 : CATEGORY_SETTLE_MS;
    firstCategory.current = false;
    if (wait === 0) {
      tv.wantChannels(categoryId);
      return;
    }
    const timer = setTimeout(() => tv.wantChannels(categoryId), wait);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [categoryId]);
  // A category's channels first show with the one playing focused, else the first.
  const shownChannelAt =
    channelAt ??
    Math.max(
      0,
      channels.findIndex((c) => c.url === tv.playing.channel.url),
    );
  const focusedChannel: Channel | null = channels[shownChannelAt] ?? null;

  const catTop = scrollToShow(
    categoryTop.current,
    categoryAt,
    categories.length,
    CATEGORY_ROW_HEIGHT,
    categoryView,
  );
  const chanTop = scrollToShow(
    channelTop.current,
    shownChannelAt,
    channels.length,
    CHANNEL_ROW_HEIGHT,
    channelView,
  );
  // The scroll follows the focus in the same frame, with no second drawing.
  useLayoutEffect(() => {
    categoryTop.current = catTop;
    channelTop.current = chanTop;
  });
  const catWindow = windowAt(catTop, categories.length, CATEGORY_ROW_HEIGHT, categoryView);
  const chanWindow = windowAt(chanTop, channels.length, CHANNEL_ROW_HEIGHT, channelView);

  // What is on the rows on view, once the list rests on them.
  const onView = channels.slice(chanWindow.first, chanWindow.end);
  const onViewKey = `${category?.id ?? ''}:${chanWindow.first}:${chanWindow.end}:${channels.length}`;
  useEffect(() => {
    if (onView.length === 0) return;
    const timer = setTimeout(() => tv.askNowNext(onView), GUIDE_SETTLE_MS);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [onViewKey]);

  const moveCategory = (to: number) => {
    const next = Math.min(Math.max(to, 0), categories.length - 1);
    if (next === categoryAt || next < 0) return;
    setCategoryAt(next);
    setChannelAt(null);
    channelTop.current = 0;
  };
  const moveChannel = (to: number) => {
    if (channels.length === 0) return;
    setChannelAt(Math.min(Math.max(to, 0), channels.length - 1));
  };

  const handleKey = (event: TvKeyEvent): KeyResult => {
    const key = event.key;
    moved.current = true;
    if (isBackKey(key)) {
      if (!event.repeat) tv.closeList();
      return 'handled';
    }
    // Channel up pages towards the top, as a TV's own lists do.
    const step = channelStepOf(key);
    const page = step === null ? null : -step;
    if (column === 'categories') {
      if (key === LogicalKey.arrowUp) moveCategory(categoryAt - 1);
      else if (key === LogicalKey.arrowDown) moveCategory(categoryAt + 1);
      else if (page !== null) {
        moveCategory(categoryAt + page * rowsPerView(CATEGORY_ROW_HEIGHT, categoryView));
      } else if (key === LogicalKey.arrowRight || isSelectKey(key)) {
        // Into a category still loading too: its first row takes the focus when in.
        if (!event.repeat && (state.state === 'loading' || channels.length > 0)) {
          setColumn('channels');
        }
      } else if (key !== LogicalKey.arrowLeft) return 'ignored';
      return 'handled';
    }
    if (key === LogicalKey.arrowUp) moveChannel(shownChannelAt - 1);
    else if (key === LogicalKey.arrowDown) moveChannel(shownChannelAt + 1);
    else if (page !== null) {
      moveChannel(shownChannelAt + page * rowsPerView(CHANNEL_ROW_HEIGHT, channelView));
    } else if (key === LogicalKey.arrowLeft) {
      if (!event.repeat) setColumn('categories');
    } else if (key === LogicalKey.arrowRight) {
      if (!event.repeat && focusedChannel) tv.toggleFavourite(focusedChannel);
    } else if (isSelectKey(key)) {
      if (!event.repeat && focusedChannel && category) tv.play(focusedChannel, category.id);
    } else return 'ignored';
    return 'handled';
  };
  useAutofocus(rootRef);
  useKeyHandler(rootRef, handleKey);

  // Unmarking the last favourite empties the category the focus is in.
  useEffect(() => {
    if (column === 'channels' && state.state === 'ready' && channels.length === 0) {
      setColumn('categories');
    }
  }, [column, state.state, channels.length]);

  const emptyText =
    state.state === 'failed'
      ? 'The channels could not be loaded.'
      : state.state === 'loading'
        ? 'Loading channels...'
        : category?.id === FAVOURITES_CATEGORY.id
          ? 'No favourites yet: Right on a channel marks it.'
          : 'No channels in this category.';

  return (
    <div
      ref={rootRef}
      tabIndex={-1}
      data-channel-list=""
      data-column={column}
      style={{
        ...OVER_VIDEO,
        position: 'absolute',
        left: 0,
        top: 0,
        bottom: 0,
        width: '62%',
        minWidth: 640,
        display: 'flex',
        flexDirection: 'column',
        background: 'rgba(8, 10, 14, 0.88)',
        outline: 'none',
        color: '#FFFFFF',
        fontFamily: appTheme.fontFamily,
      }}
    >
      <div style={{ flex: '1 1 auto', display: 'flex', minHeight: 0 }}>
        <div
          ref={categoryViewRef}
          data-channel-categories=""
          style={{
            position: 'relative',
            width: '36%',
            flex: '0 0 auto',
            overflow: 'hidden',
            borderRight: '1px solid rgba(255, 255, 255, 0.12)',
          }}
        >
          {tv.categories === null && (
            <div style={{ padding: 24, color: SECONDARY_TEXT }}>
              {tv.categoriesFailed ? 'The categories could not be loaded.' : 'Loading...'}
            </div>
          )}
          <div style={{ transform: `translateY(${-catTop}px)` }}>
            {categories.slice(catWindow.first, catWindow.end).map((c, i) => {
              const at = catWindow.first + i;
              return (
                <div
                  key={c.id}
                  data-category-row={at}
                  data-focused={
                    at === categoryAt ? (column === 'categories' ? 'focus' : 'open') : undefined
                  }
                  style={{
                    position: 'absolute',
                    left: 0,
                    right: 0,
                    top: at * CATEGORY_ROW_HEIGHT,
                    height: CATEGORY_ROW_HEIGHT,
                    display: 'flex',
                    alignItems: 'center',
                    padding: '0 20px',
                    boxSizing: 'border-box',
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    fontSize: appTheme.text.bodyLarge,
                    ...rowLook(at === categoryAt, column === 'categories'),
                  }}
                >
                  {c.id === FAVOURITES_CATEGORY.id && (
                    <Star
                      size={16}
                      aria-hidden="true"
                      style={{ marginRight: 8, flex: '0 0 auto' }}
                    />
                  )}
                  <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{c.name}</span>
                </div>
              );
            })}
          </div>
        </div>
        <div
          ref={channelViewRef}
          data-channel-rows=""
          data-count={channels.length}
          style={{ position: 'relative', flex: '1 1 auto', overflow: 'hidden' }}
        >
          {channels.length === 0 && (
            <div data-channel-empty="" style={{ padding: 24, color: SECONDARY_TEXT }}>
              {emptyText}
            </div>
          )}
          <div style={{ transform: `translateY(${-chanTop}px)` }}>
            {channels.slice(chanWindow.first, chanWindow.end).map((channel, i) => {
              const at = chanWindow.first + i;
              return (
                <ChannelRow
                  key={`${at}:${channel.url}`}
                  at={at}
                  channel={channel}
                  focused={at === shownChannelAt}
                  active={column === 'channels'}
                  playing={channel.url === tv.playing.channel.url}
                  favourite={tv.isFavourite(channel)}
                  guide={nowNextText(tv.nowNextOf(channel))}
                />
              );
            })}
          </div>
        </div>
      </div>
      <div
        data-channel-hint=""
        style={{
          flex: '0 0 auto',
          padding: '10px 20px',
          whiteSpace: 'pre',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          color: SECONDARY_TEXT,
          fontSize: appTheme.text.bodyMedium,
          borderTop: '1px solid rgba(255, 255, 255, 0.12)',
        }}
      >
        {listHint(column, focusedChannel ? tv.isFavourite(focusedChannel) : null)}
      </div>
    </div>
  );
}

function rowLook(focused: boolean, active: boolean) {
  if (!focused) return {};
  return active
    ? { background: appTheme.primary, color: appTheme.onPrimary }
    : { background: 'rgba(255, 255, 255, 0.16)' };
}

interface ChannelRowProps {
  readonly at: number;
  readonly channel: Channel;
  readonly focused: boolean;
  readonly active: boolean;
  readonly playing: boolean;
  readonly favourite: boolean;
  readonly guide: string | null;
}

function ChannelRow({ at, channel, focused, active, playing, favourite, guide }: ChannelRowProps) {
  const marked = focused && active;
  return (
    <div
      data-channel-row={at}
      data-focused={focused ? (active ? 'focus' : 'open') : undefined}
      data-playing={playing ? '' : undefined}
      data-favourite={favourite ? '' : undefined}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: at * CHANNEL_ROW_HEIGHT,
        height: CHANNEL_ROW_HEIGHT,
        padding: '0 20px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        whiteSpace: 'nowrap',
        ...rowLook(focused, active),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', fontSize: appTheme.text.bodyLarge }}>
        <span data-channel-name="" style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {channel.name}
        </span>
        {favourite && (
          <Star
            size={14}
            aria-label="Favourite"
            fill="currentColor"
            style={{ marginLeft: 8, flex: '0 0 auto' }}
          />
        )}
        {playing && (
          <span style={{ marginLeft: 8, flex: '0 0 auto', fontSize: appTheme.text.bodyMedium }}>
            {'\u25B6'}
          </span>
        )}
      </div>
      {guide !== null && (
        <div
          data-channel-guide=""
          style={{
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            marginTop: 2,
            fontSize: appTheme.text.bodyMedium,
            color: marked ? 'rgba(0, 0, 0, 0.75)' : SECONDARY_TEXT,
          }}
        >
          {guide}
        </div>
      )}
    </div>
  );
}
