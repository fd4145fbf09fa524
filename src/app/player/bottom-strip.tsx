// What the player shows over a playing picture: the strip along the bottom
// with the title, the live score and the play state, and the pause mark that
// stays for as long as the picture is paused.
import { Pause } from 'lucide-react';
import { appTheme } from '../theme';

const SECONDARY_TEXT = 'rgba(255, 255, 255, 0.7)';
const BULLET = ' \u2022 ';

/**
 * Every overlay above the video is a compositing layer of its own: TVs that
 * put the video on a plane of its own, and Chromium 79 and 87, draw a box in
 * the page's own layer under the picture.
 */
export const OVER_VIDEO = { willChange: 'transform' } as const;

export interface BottomStripProps {
  readonly title: string;
  /** The match and its live score, after the title, when there is one. */
  readonly scoreLine: string | null;
  /** "Playing live" or "Paused"; none while a new broadcaster loads. */
  readonly playback: string | null;
  readonly hint: string;
}

export function BottomStrip({ title, scoreLine, playback, hint }: BottomStripProps) {
  return (
    <div
      data-bottom-strip=""
      style={{
        ...OVER_VIDEO,
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        background: 'rgba(0, 0, 0, 0.54)',
        padding: '16px 24px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      {/* The channel's name only gets the room the rest leaves: it gives way
          first, then the hint; the score and the play state are never cut. */}
      <span
        data-strip-title=""
        style={{
          flex: '1 1 auto',
          display: 'flex',
          whiteSpace: 'nowrap',
          fontSize: appTheme.text.bodyLarge,
        }}
      >
        <span
          data-strip-name=""
          style={{
            // No width of its own: it grows into the free room, up to its text.
            width: 0,
            flex: '1 1 auto',
            maxWidth: 'max-content',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </span>
        {scoreLine !== null && (
          <span data-strip-score="" style={{ flex: '0 0 auto', whiteSpace: 'pre' }}>
            {BULLET + scoreLine}
          </span>
        )}
        {playback !== null && (
          <span data-strip-playback="" style={{ flex: '0 0 auto', whiteSpace: 'pre' }}>
            {BULLET + playback}
          </span>
        )}
      </span>
      <span
        data-strip-hint=""
        style={{
          flex: '0 1 auto',
          minWidth: 0,
          marginLeft: 16,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'pre',
          color: SECONDARY_TEXT,
          fontSize: appTheme.text.bodyMedium,
        }}
      >
        {hint}
      </span>
    </div>
  );
}

const MARK_SIZE = 56;

/** A pause symbol in the top right corner, there for as long as the picture is paused. */
export function PauseMark() {
  return (
    <div
      data-pause-mark=""
      role="img"
      aria-label="Paused"
      style={{
        ...OVER_VIDEO,
        position: 'absolute',
        top: 24,
        right: 24,
        width: MARK_SIZE,
        height: MARK_SIZE,
        borderRadius: MARK_SIZE / 2,
        background: 'rgba(0, 0, 0, 0.6)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Pause size={28} color="#FFFFFF" fill="#FFFFFF" aria-hidden="true" />
    </div>
  );
}
