// A section's list that the D-pad focus scrolls: its items take the focus,
// the list keeps a margin from its edges as an item is scrolled into view,
// and the focused item wears the list's focus frame above it.
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { fillParent } from '../../theme/boxes';
import { ListFocusFrame } from '../list-focus-frame';
import { EDGE_MARGIN, TITLE_SAFE } from './section-look';

export interface ScrollingSectionListProps {
  /** A row that scrolls sideways, or a column that scrolls down. */
  readonly direction: 'row' | 'column';
  /** Names the list for tests ("data-<name>"). */
  readonly name: string;
  /** The items' corner radius, for the focus frame. */
  readonly itemRadius: number;
  /** Changes whenever the items may have moved. */
  readonly layoutKey: unknown;
  readonly children: ReactNode;
}

export function ScrollingSectionList({
  direction,
  name,
  itemRadius,
  layoutKey,
  children,
}: ScrollingSectionListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const row = direction === 'row';
  // A row's cards may scroll through the title-safe band at the sides; the
  // focused one is scrolled inside it.
  const scrolling: CSSProperties = row
    ? { overflowX: 'auto', overflowY: 'hidden', padding: `0 ${TITLE_SAFE.side}px` }
    : {
        overflowY: 'auto',
        flexDirection: 'column',
        padding: `0 ${TITLE_SAFE.side}px ${EDGE_MARGIN}px`,
      };
  return (
    <div style={fillParent()}>
      {/* The padding is the margin an item keeps when it is scrolled into view. */}
      <div
        ref={listRef}
        {...{ [`data-${name}`]: '' }}
        className="kestrel-no-scrollbar"
        style={{ ...fillParent(), display: 'flex', ...scrolling }}
      >
        {children}
        {/* Engines before Chromium 91 leave a row's end padding out of its scroll range. */}
        {row && <div style={{ flex: `0 0 ${TITLE_SAFE.side}px` }} />}
      </div>
      <ListFocusFrame listRef={listRef} borderRadius={itemRadius} layoutKey={layoutKey} />
    </div>
  );
}
