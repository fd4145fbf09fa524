// The channel list's two columns: the categories, and the channels of the
// focused category with what is on now and next. Only the rows on view are drawn.
import { Star } from 'lucide-react';
import type { Channel } from '../../../models/channel';
import type { ChannelCategory, NowNext } from '../../../services/channel-source';
import { FAVOURITES_CATEGORY } from '../../../services/live-channels';
import { appTheme } from '../../theme';
import type { ChannelsState, LiveTv } from './use-live-tv';
import {
  CATEGORY_ROW_HEIGHT,
  CHANNEL_ROW_HEIGHT,
  type ChannelListFocus,
} from './use-channel-list-focus';

export const SECONDARY_TEXT = 'rgba(255, 255, 255, 0.7)';

/** "Now: News • Next: Sport"; null where the guide names nothing. */
export function nowNextText(guide: NowNext | null | undefined): string | null {
  if (!guide) return null;
  const parts = [
    ...(guide.now ? [`Now: ${guide.now.title}`] : []),
    ...(guide.next ? [`Next: ${guide.next.title}`] : []),
  ];
  return parts.length > 0 ? parts.join(' \u2022 ') : null;
}

/** What the channels' column says when it has no rows. */
export function emptyText(state: ChannelsState, category: ChannelCategory | null): string {
  if (state.state === 'failed') return 'The channels could not be loaded.';
  if (state.state === 'loading') return 'Loading channels...';
  return category?.id === FAVOURITES_CATEGORY.id
    ? 'No favourites yet: Right on a channel marks it.'
    : 'No channels in this category.';
}

interface ColumnProps {
  readonly tv: LiveTv;
  readonly focus: ChannelListFocus;
}

export function CategoryColumn({ tv, focus }: ColumnProps) {
  const { categories, categoryAt, column, categoryScroll: scroll } = focus;
  return (
    <div
      ref={scroll.viewRef}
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
      <div style={{ transform: `translateY(${-scroll.top}px)` }}>
        {categories.slice(scroll.window.first, scroll.window.end).map((category, i) => {
          const at = scroll.window.first + i;
          return (
            <CategoryRow
              key={category.id}
              at={at}
              category={category}
              focused={at === categoryAt}
              active={column === 'categories'}
            />
          );
        })}
      </div>
    </div>
  );
}

interface CategoryRowProps {
  readonly at: number;
  readonly category: ChannelCategory;
  readonly focused: boolean;
  readonly active: boolean;
}

function CategoryRow({ at, category, focused, active }: CategoryRowProps) {
  return (
    <div
      data-category-row={at}
      data-focused={focused ? (active ? 'focus' : 'open') : undefined}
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
        ...rowLook(focused, active),
      }}
    >
      {category.id === FAVOURITES_CATEGORY.id && (
        <Star size={16} aria-hidden="true" style={{ marginRight: 8, flex: '0 0 auto' }} />
      )}
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{category.name}</span>
    </div>
  );
}

export function ChannelColumn({ tv, focus }: ColumnProps) {
  const { channels, channelAt, column, channelScroll: scroll } = focus;
  return (
    <div
      ref={scroll.viewRef}
      data-channel-rows=""
      data-count={channels.length}
      style={{ position: 'relative', flex: '1 1 auto', overflow: 'hidden' }}
    >
      {channels.length === 0 && (
        <div data-channel-empty="" style={{ padding: 24, color: SECONDARY_TEXT }}>
          {emptyText(focus.state, focus.category)}
        </div>
      )}
      <div style={{ transform: `translateY(${-scroll.top}px)` }}>
        {channels.slice(scroll.window.first, scroll.window.end).map((channel, i) => {
          const at = scroll.window.first + i;
          return (
            <ChannelRow
              key={`${at}:${channel.url}`}
              at={at}
              channel={channel}
              focused={at === channelAt}
              active={column === 'channels'}
              playing={channel.url === tv.playing.channel.url}
              favourite={tv.isFavourite(channel)}
              guide={nowNextText(tv.nowNextOf(channel))}
            />
          );
        })}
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
