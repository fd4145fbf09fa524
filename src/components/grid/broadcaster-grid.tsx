// The broadcasters of a match as a three-column grid of chips.
import { memo, useEffect, useRef, useState } from 'react';
import { watchSize } from '../../platform/element-size';
import { useHost } from '../../platform/host';
import { GuardedImage, logoAddress, logoImages } from '../guarded-image';
import type { Channel } from '../../models/channel';
import type { WorldCupBroadcast } from '../../models/world-cup-broadcast';
import { argb } from '../../theme/color';
import { WorldCupTheme } from '../../theme/world-cup-theme';
import { BROADCASTER_GAP, broadcasterGridLayout } from './grid-geometry';

const GOLD = argb(WorldCupTheme.gold);
const MUTED = argb(WorldCupTheme.mutedText);
const LAST_PLAYED_OUTLINE = MUTED;
/** The width the tile gives its broadcasters: inside its 1 px border, less 0.07 of it either side. */
function tileContentWidth(tileWidth: number): number {
  return 0.86 * tileWidth - 2;
}

export interface BroadcasterGridProps {
  readonly broadcasts: readonly WorldCupBroadcast[];
  readonly lastPlayedChannel: Channel | null;
  readonly focusedBroadcastIndex: number | null;
  readonly tileWidth: number;
}

const BroadcasterGridDisplay = function BroadcasterGrid({
  broadcasts,
  lastPlayedChannel,
  focusedBroadcastIndex,
  tileWidth,
}: BroadcasterGridProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [space, setSpace] = useState<{ width: number; height: number } | null>(null);

  // Sized from the observer's report, which comes after layout without forcing one.
  // Until it comes, the rows take their natural height in the tile's content
  // width: they fit the tile unless the match has many broadcasters, so the
  // tile's first frame already shows them and the report seldom changes them.
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    return watchSize([element], ({ width, height }) =>
      setSpace((old) =>
        old && old.width === width && old.height === height ? old : { width, height },
      ),
    );
  }, []);

  const n = broadcasts.length;
  const { width, height } = space ?? { width: tileContentWidth(tileWidth), height: Infinity };
  const layout = broadcasterGridLayout(n, width, height, tileWidth);
  const rows: number[] = [];
  for (let r = 0; r < layout.rows; r++) rows.push(r);

  return (
    <div ref={ref} data-broadcaster-grid="" style={{ width: '100%', height: '100%', minHeight: 0 }}>
      {rows.map((r) => (
        <div
          key={r}
          style={{
            display: 'flex',
            height: layout.rowHeight,
            marginTop: r === 0 ? 0 : BROADCASTER_GAP,
          }}
        >
          {[0, 1, 2].map((c) => (
            <div
              key={c}
              style={{ flex: '1 1 0', minWidth: 0, marginLeft: c === 0 ? 0 : BROADCASTER_GAP }}
            >
              <BroadcasterSlot
                index={3 * r + c}
                broadcasts={broadcasts}
                lastPlayedChannel={lastPlayedChannel}
                focusedBroadcastIndex={focusedBroadcastIndex}
                chipHeight={layout.chipHeight}
                fontSize={layout.fontSize}
              />
            </div>
          ))}
        </div>
      ))}
    </div>
  );
};

export const BroadcasterGrid = memo(BroadcasterGridDisplay);

interface BroadcasterSlotProps {
  readonly index: number;
  readonly broadcasts: readonly WorldCupBroadcast[];
  readonly lastPlayedChannel: Channel | null;
  readonly focusedBroadcastIndex: number | null;
  readonly chipHeight: number;
  readonly fontSize: number;
}

const BroadcasterSlot = function BroadcasterSlot({
  index,
  broadcasts,
  lastPlayedChannel,
  focusedBroadcastIndex,
  chipHeight,
  fontSize,
}: BroadcasterSlotProps) {
  if (index >= broadcasts.length) return null;
  const broadcast = broadcasts[index];
  return (
    <div style={{ padding: 3 }} data-broadcast-index={index}>
      <div style={{ height: chipHeight }}>
        <BroadcasterChip
          broadcast={broadcast}
          isLastPlayed={
            lastPlayedChannel !== null && lastPlayedChannel.url === broadcast.channel.url
          }
          isFocused={focusedBroadcastIndex === index}
          fontSize={fontSize}
        />
      </div>
    </div>
  );
};

interface BroadcasterChipDisplayProps {
  readonly broadcast: WorldCupBroadcast;
  readonly isLastPlayed: boolean;
  readonly isFocused: boolean;
  readonly fontSize: number;
}

const BroadcasterChipDisplay = function BroadcasterChipDisplay({
  broadcast,
  isLastPlayed,
  isFocused,
  fontSize,
}: BroadcasterChipDisplayProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  const border = isFocused ? 2 : 1;

  // Scaled down as a whole when the logo and name do not fit; never up. The
  // observer reports both sizes after layout, so no layout is forced here.
  // Nothing inside clips (no ellipsis, no rounded logo):
  // each clip splits the row's painting into more pieces, which every frame
  // that moves the row hands over to the compositor again.
  useEffect(() => {
    const box = boxRef.current;
    const content = contentRef.current;
    if (!box || !content) return;
    return watchSize([box, content], () => {
      const room = box.clientWidth - 12;
      const needed = content.offsetWidth;
      setScale(needed > room && needed > 0 ? Math.max(room, 0) / needed : 1);
    });
  }, []);

  return (
    <div
      ref={boxRef}
      data-broadcaster={broadcast.broadcaster}
      data-focused={isFocused ? '' : undefined}
      data-last-played={isLastPlayed ? '' : undefined}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        borderRadius: 12,
        // The padding takes up the border's change so the content stays put.
        padding: `${4 + 2 - border}px ${6 + 2 - border}px`,
        background: argb(isLastPlayed ? WorldCupTheme.cardFill : WorldCupTheme.raisedFill),
        // The darker fill alone is 1.14 : 1 against its neighbours; the grey
        // outline marks the last-played chip at 5.9 : 1 against their fill.
        border: `${border}px solid ${isFocused ? GOLD : isLastPlayed ? LAST_PLAYED_OUTLINE : 'transparent'}`,
        transition: 'background-color 150ms, border-color 150ms',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <div
        ref={contentRef}
        style={{
          display: 'flex',
          alignItems: 'center',
          flex: '0 0 auto',
          transform: scale < 1 ? `scale(${scale})` : undefined,
        }}
      >
        <BroadcasterLogo
          logoUrl={broadcast.channel.logo}
          size={1.1 * fontSize}
          tint={isFocused ? WorldCupTheme.gold : null}
        />
        <span
          style={{
            marginLeft: 0.35 * fontSize,
            fontSize,
            fontWeight: 600,
            whiteSpace: 'nowrap',
            color: isFocused ? '#FFFFFF' : MUTED,
            lineHeight: 1.2,
          }}
        >
          {broadcast.broadcaster}
        </span>
      </div>
    </div>
  );
};

const BroadcasterChip = memo(BroadcasterChipDisplay);

interface BroadcasterLogoProps {
  readonly logoUrl: string | null;
  readonly size: number;
  readonly tint: number | null;
}

// Lucide's "tv" drawn as one picture: an inline SVG costs a tree of elements
// to build and a transform and a clip of its own to paint, in every chip.
const tvGlyphs = new Map<string, string>();

function tvGlyph(color: string): string {
  let url = tvGlyphs.get(color);
  if (url === undefined) {
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${color}" ` +
      'stroke-width="2" stroke-linecap="round" stroke-linejoin="round">' +
      '<path d="m17 2-5 5-5-5"/><rect width="20" height="15" x="2" y="7" rx="2"/></svg>';
    url = `data:image/svg+xml,${encodeURIComponent(svg)}`;
    tvGlyphs.set(color, url);
  }
  return url;
}

const BroadcasterLogo = function BroadcasterLogo({ logoUrl, size, tint }: BroadcasterLogoProps) {
  const { mode } = useHost().settings;
  const logos = logoImages.useCache();
  const fallback = (
    <img
      data-logo-fallback=""
      src={tvGlyph(tint === null ? MUTED : argb(tint))}
      alt=""
      style={{ display: 'block', width: size, height: size, flex: '0 0 auto' }}
    />
  );
  return (
    <GuardedImage
      url={logoUrl ? logoAddress(logoUrl, mode) : ''}
      cache={logos}
      alt=""
      placeholder={fallback}
      style={{
        width: size,
        height: size,
        objectFit: 'contain',
        flex: '0 0 auto',
      }}
    />
  );
};
