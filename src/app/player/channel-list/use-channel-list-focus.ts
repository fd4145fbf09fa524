// Where the channel list's focus is: the column, the category and the channel
// marked, and how far each column is scrolled to show them; the keys move it.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Channel } from '../../../models/channel';
import type { ChannelCategory } from '../../../services/channel-source';
import { FAVOURITES_CATEGORY } from '../../../services/live-channels';
import type { KeyResult, TvKeyEvent } from '../../../platform/focus';
import { useElementSize } from '../../../platform/element-size';
import { channelStepOf, isBackKey, isSelectKey, LogicalKey } from '../../../platform/keys';
import type { ChannelsState, LiveTv, Tuned } from './use-live-tv';
import { rowsPerView, scrollToShow, windowAt, type ListWindow } from './windowing';

export const CATEGORY_ROW_HEIGHT = 44;
export const CHANNEL_ROW_HEIGHT = 58;
/** A view not laid out yet (or a simulated DOM) is taken to be this tall. */
const UNMEASURED_HEIGHT = 540;
/** A category's channels are read once the focus rests this long on it. */
const CATEGORY_SETTLE_MS = 200;
/** The rows' guide is asked once the list rests this long on them. */
const GUIDE_SETTLE_MS = 150;

export type Column = 'categories' | 'channels';

/** One column's scroll over its rows. */
export interface ColumnScroll {
  readonly viewRef: (element: HTMLDivElement | null) => void;
  readonly viewHeight: number;
  readonly top: number;
  readonly window: ListWindow;
  /** Back to the top, for a column given other rows. */
  reset(): void;
}

export interface ChannelListFocus {
  readonly column: Column;
  readonly categories: readonly ChannelCategory[];
  readonly categoryAt: number;
  readonly category: ChannelCategory | null;
  readonly state: ChannelsState;
  readonly channels: readonly Channel[];
  readonly channelAt: number;
  readonly focusedChannel: Channel | null;
  readonly categoryScroll: ColumnScroll;
  readonly channelScroll: ColumnScroll;
  handleKey(event: TvKeyEvent): KeyResult;
}

/** The list's focus over the live TV's categories and channels. */
export function useChannelListFocus(tv: LiveTv): ChannelListFocus {
  const categories = tv.categories ?? [];
  const open = useOpening(tv, categories);
  const category =
    categories[Math.min(open.categoryAt, Math.max(categories.length - 1, 0))] ?? null;
  const state = useFocusedChannels(tv, category);
  const channels = state.state === 'ready' ? state.channels : [];
  // A category's channels first show with the one playing focused, else the first.
  const channelAt =
    open.channelAt ??
    Math.max(
      0,
      channels.findIndex((c) => c.url === tv.playing.channel.url),
    );
  const categoryScroll = useColumnScroll(open.categoryAt, categories.length, CATEGORY_ROW_HEIGHT);
  const channelScroll = useColumnScroll(channelAt, channels.length, CHANNEL_ROW_HEIGHT);
  useGuideOnView(tv, category?.id ?? null, channels, channelScroll.window);
  useLeaveEmptyCategory(open.column, state, channels.length, open.setColumn);

  const focus = {
    column: open.column,
    categories,
    categoryAt: open.categoryAt,
    category,
    state,
    channels,
    channelAt,
    focusedChannel: channels[channelAt] ?? null,
    categoryScroll,
    channelScroll,
  };
  const keys: ListKeys = {
    ...focus,
    tv,
    setColumn: open.setColumn,
    moveCategory(to) {
      const next = Math.min(Math.max(to, 0), categories.length - 1);
      if (next === open.categoryAt || next < 0) return;
      open.setCategoryAt(next);
      open.setChannelAt(null);
      channelScroll.reset();
    },
    moveChannel(to) {
      if (channels.length === 0) return;
      open.setChannelAt(Math.min(Math.max(to, 0), channels.length - 1));
    },
  };
  const handleKey = (event: TvKeyEvent): KeyResult => {
    open.moved.current = true;
    return listKey(event, keys);
  };
  return { ...focus, handleKey };
}

/** The category the list opens on: the one it was played from, else the one its group names. */
export function playingCategoryOf(categories: readonly ChannelCategory[], playing: Tuned): number {
  const { categoryId, channel } = playing;
  const from = categories.findIndex((c) => c.id === categoryId);
  if (from >= 0 || categoryId !== null) return from;
  return categories.findIndex((c) => c.id !== FAVOURITES_CATEGORY.id && c.name === channel.group);
}

/** The column and rows marked, opening on the category playing. */
function useOpening(tv: LiveTv, categories: readonly ChannelCategory[]) {
  const playingCategory = playingCategoryOf(categories, tv.playing);
  const [column, setColumn] = useState<Column>(playingCategory >= 0 ? 'channels' : 'categories');
  // Until the viewer moves, the list follows what is read after it opened.
  const moved = useRef(false);
  const [categoryAt, setCategoryAt] = useState(Math.max(0, playingCategory));
  const [channelAt, setChannelAt] = useState<number | null>(null);

  // The categories, or the category playing, come in after the list opened.
  useEffect(() => {
    if (moved.current || playingCategory < 0) return;
    setCategoryAt(playingCategory);
    setColumn('channels');
  }, [playingCategory]);
  return { column, setColumn, moved, categoryAt, setCategoryAt, channelAt, setChannelAt };
}

/** The focused category's channels: the one the list opens on at once, the others once the focus rests on them. */
function useFocusedChannels(tv: LiveTv, category: ChannelCategory | null): ChannelsState {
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
  return category ? tv.channelsOf(category.id) : { state: 'loading' };
}

/** A column's scroll, which keeps the focused row on view. */
function useColumnScroll(focused: number, count: number, rowHeight: number): ColumnScroll {
  const [box, viewRef] = useElementSize<HTMLDivElement>();
  const viewHeight = box?.height || UNMEASURED_HEIGHT;
  // Where the column was scrolled when last drawn: the next scroll moves from there.
  const drawnTop = useRef(0);
  const top = scrollToShow(drawnTop.current, focused, count, rowHeight, viewHeight);
  // The scroll follows the focus in the same frame, with no second drawing.
  useLayoutEffect(() => {
    drawnTop.current = top;
  });
  return {
    viewRef,
    viewHeight,
    top,
    window: windowAt(top, count, rowHeight, viewHeight),
    reset: () => {
      drawnTop.current = 0;
    },
  };
}

/** What is on the rows on view, once the list rests on them. */
function useGuideOnView(
  tv: LiveTv,
  categoryId: string | null,
  channels: readonly Channel[],
  rows: ListWindow,
) {
  const onView = channels.slice(rows.first, rows.end);
  const onViewKey = `${categoryId ?? ''}:${rows.first}:${rows.end}:${channels.length}`;
  useEffect(() => {
    if (onView.length === 0) return;
    const timer = setTimeout(() => tv.askNowNext(onView), GUIDE_SETTLE_MS);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [onViewKey]);
}

/** Unmarking the last favourite empties the category the focus is in. */
function useLeaveEmptyCategory(
  column: Column,
  state: ChannelsState,
  count: number,
  setColumn: (column: Column) => void,
) {
  useEffect(() => {
    if (column === 'channels' && state.state === 'ready' && count === 0) {
      setColumn('categories');
    }
  }, [column, state.state, count, setColumn]);
}

/** What a key in the list reads and moves. */
interface ListKeys extends Omit<ChannelListFocus, 'handleKey'> {
  readonly tv: LiveTv;
  setColumn(column: Column): void;
  moveCategory(to: number): void;
  moveChannel(to: number): void;
}

function listKey(event: TvKeyEvent, list: ListKeys): KeyResult {
  if (isBackKey(event.key)) {
    if (!event.repeat) list.tv.closeList();
    return 'handled';
  }
  // Channel up pages towards the top, as a TV's own lists do.
  const step = channelStepOf(event.key);
  const page = step === null ? null : -step;
  return list.column === 'categories'
    ? categoryKey(event, page, list)
    : channelKey(event, page, list);
}

function categoryKey(event: TvKeyEvent, page: number | null, list: ListKeys): KeyResult {
  const key = event.key;
  if (key === LogicalKey.arrowUp) list.moveCategory(list.categoryAt - 1);
  else if (key === LogicalKey.arrowDown) list.moveCategory(list.categoryAt + 1);
  else if (page !== null) {
    const rows = rowsPerView(CATEGORY_ROW_HEIGHT, list.categoryScroll.viewHeight);
    list.moveCategory(list.categoryAt + page * rows);
  } else if (key === LogicalKey.arrowRight || isSelectKey(key)) {
    // Into a category still loading too: its first row takes the focus when in.
    if (!event.repeat && (list.state.state === 'loading' || list.channels.length > 0)) {
      list.setColumn('channels');
    }
  } else if (key !== LogicalKey.arrowLeft) return 'ignored';
  return 'handled';
}

function channelKey(event: TvKeyEvent, page: number | null, list: ListKeys): KeyResult {
  const { key, repeat } = event;
  const { focusedChannel, category, tv } = list;
  if (key === LogicalKey.arrowUp) list.moveChannel(list.channelAt - 1);
  else if (key === LogicalKey.arrowDown) list.moveChannel(list.channelAt + 1);
  else if (page !== null) {
    const rows = rowsPerView(CHANNEL_ROW_HEIGHT, list.channelScroll.viewHeight);
    list.moveChannel(list.channelAt + page * rows);
  } else if (key === LogicalKey.arrowLeft) {
    if (!repeat) list.setColumn('categories');
  } else if (key === LogicalKey.arrowRight) {
    if (!repeat && focusedChannel) tv.toggleFavourite(focusedChannel);
  } else if (isSelectKey(key)) {
    if (!repeat && focusedChannel && category) tv.play(focusedChannel, category.id);
  } else return 'ignored';
  return 'handled';
}
