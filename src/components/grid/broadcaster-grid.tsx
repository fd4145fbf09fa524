// The broadcasters of a match as a grid of chips, in as many columns (up to
// three) as keep every name whole at 12 or more; under them, for a match
// still ahead, the reminder's entry.
import { Bell, BellRing } from 'lucide-react';
import { memo } from 'react';
import { useElementSize } from '../../platform/element-size';
import { useHost } from '../../platform/host';
import { GuardedImage, logoAddress, logoImages } from '../guarded-image';
import type { Channel } from '../../models/channel';
import { ReminderTexts } from '../../models/reminders';
import type { WorldCupBroadcast } from '../../models/world-cup-broadcast';
import { argb } from '../../theme/color';
import { WorldCupTheme } from '../../theme/world-cup-theme';
import {
  BROADCASTER_GAP,
  broadcasterColumns,
  broadcasterGridLayout,
  tileContentWidth,
} from './grid-geometry';

const GOLD = argb(WorldCupTheme.gold);
const MUTED = argb(WorldCupTheme.mutedText);
const LAST_PLAYED_OUTLINE = MUTED;

export interface BroadcasterGridProps {
  readonly broadcasts: readonly WorldCupBroadcast[];
  readonly lastPlayedChannel: Channel | null;
  /** The broadcaster focused, or the reminder's entry at the index after the last. */
  readonly focusedBroadcastIndex: number | null;
  /** Whether the match's reminder is set, or null for no entry. */
  readonly reminder: boolean | null;
  readonly tileWidth: number;
}

const BroadcasterGridDisplay = function BroadcasterGrid({
  broadcasts,
  lastPlayedChannel,
  focusedBroadcastIndex,
  reminder,
  tileWidth,
}: BroadcasterGridProps) {
  // Sized from the observer's report, which comes after layout without forcing one.
  // Until it comes, the rows take their natural height in the tile's content
  // width: they fit the tile unless the match has many broadcasters, so the
  // tile's first frame already shows them and the report seldom changes them.
  const [space, ref] = useElementSize<HTMLDivElement>({ measureAtOnce: false });
  const n = broadcasts.length;
  const { width, height } = space ?? { width: tileContentWidth(tileWidth), height: Infinity };
  const columns = broadcasterColumns(
    broadcasts.map((b) => b.broadcaster),
    tileWidth,
  );
  const layout = broadcasterGridLayout(
    n,
    columns,
    width,
    height,
    tileWidth,
    reminder === null ? 0 : 1,
  );
  const cells: number[] = [];
  for (let c = 0; c < columns; c++) cells.push(c);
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
          {cells.map((c) => (
            <div
              key={c}
              style={{ flex: '1 1 0', minWidth: 0, marginLeft: c === 0 ? 0 : BROADCASTER_GAP }}
            >
              <BroadcasterSlot
                index={columns * r + c}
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
      {reminder !== null && (
        <div style={{ height: layout.rowHeight, marginTop: n === 0 ? 0 : BROADCASTER_GAP }}>
          <ReminderEntry
            index={n}
            set={reminder}
            isFocused={focusedBroadcastIndex === n}
            chipHeight={layout.chipHeight}
            fontSize={layout.fontSize}
          />
        </div>
      )}
    </div>
  );
};

export const BroadcasterGrid = memo(BroadcasterGridDisplay);

interface ReminderEntryProps {
  readonly index: number;
  readonly set: boolean;
  readonly isFocused: boolean;
  readonly chipHeight: number;
  readonly fontSize: number;
}

/** "Remind me", or "Reminder set" (Select takes it back), as wide as the chooser. */
function ReminderEntry({ index, set, isFocused, chipHeight, fontSize }: ReminderEntryProps) {
  const border = isFocused ? 2 : 1;
  const Icon = set ? BellRing : Bell;
  return (
    <div style={{ padding: 3 }} data-broadcast-index={index}>
      <div
        data-reminder-entry={set ? 'set' : ''}
        data-focused={isFocused ? '' : undefined}
        style={{
          boxSizing: 'border-box',
          height: chipHeight,
          borderRadius: 12,
          padding: `0 ${6 + 2 - border}px`,
          background: argb(WorldCupTheme.raisedFill),
          border: `${border}px solid ${isFocused ? GOLD : set ? MUTED : 'transparent'}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: isFocused ? '#FFFFFF' : set ? GOLD : MUTED,
        }}
      >
        <Icon size={1.1 * fontSize} color={set ? GOLD : 'currentColor'} />
        <span
          style={{
            marginLeft: 0.4 * fontSize,
            fontSize,
            fontWeight: 600,
            whiteSpace: 'nowrap',
            lineHeight: 1.2,
          }}
        >
          {set ? ReminderTexts.set : ReminderTexts.remindMe}
        </span>
      </div>
    </div>
  );
}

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
  const border = isFocused ? 2 : 1;

  return (
    <div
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
      {/* The columns are chosen so that names fit; one that still does not ends in an ellipsis. */}
      <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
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
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            minWidth: 0,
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
