// The channel list over the playing picture: the categories on the left
// (the favourites first), the channels of the focused category on the right
// with what is on now and next. The list holds the focus itself and moves a
// mark over its rows, so that only the rows on view are ever drawn.
import { useRef, type CSSProperties } from 'react';
import { useAutofocus, useKeyHandler } from '../../../platform/focus';
import { appTheme } from '../../theme';
import { OVER_VIDEO } from '../bottom-strip';
import { CategoryColumn, ChannelColumn, SECONDARY_TEXT } from './channel-list-columns';
import { useChannelListFocus, type Column } from './use-channel-list-focus';
import type { LiveTv } from './use-live-tv';

const SEPARATOR = '  \u2022  ';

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

const LIST_STYLE: CSSProperties = {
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
};

const HINT_STYLE: CSSProperties = {
  flex: '0 0 auto',
  padding: '10px 20px',
  whiteSpace: 'pre',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  color: SECONDARY_TEXT,
  fontSize: appTheme.text.bodyMedium,
  borderTop: '1px solid rgba(255, 255, 255, 0.12)',
};

export function ChannelList({ tv }: { tv: LiveTv }) {
  const rootRef = useRef<HTMLDivElement>(null);
  const focus = useChannelListFocus(tv);
  useAutofocus(rootRef);
  useKeyHandler(rootRef, focus.handleKey);
  const { column, focusedChannel } = focus;
  return (
    <div ref={rootRef} tabIndex={-1} data-channel-list="" data-column={column} style={LIST_STYLE}>
      <div style={{ flex: '1 1 auto', display: 'flex', minHeight: 0 }}>
        <CategoryColumn tv={tv} focus={focus} />
        <ChannelColumn tv={tv} focus={focus} />
      </div>
      <div data-channel-hint="" style={HINT_STYLE}>
        {listHint(column, focusedChannel ? tv.isFavourite(focusedChannel) : null)}
      </div>
    </div>
  );
}
