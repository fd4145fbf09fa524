// What the player shows over a playing picture: the strip along the bottom
// with the match, the broadcaster, the score and the play state, and the
// pause mark that stays for as long as the picture is paused.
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
  /** The match ("Brasil x Haiti") when the stream is one of a match's broadcasters. */
  readonly match: string | null;
  /** The broadcaster on view ("SPORTV"), beside the match. */
  readonly broadcaster: string | null;
  /** The score and its moment ("1 - 0 • 40'"), when there is one. */
  readonly score: string | null;
  /** The provider's own name of the channel: the first to give way. */
  readonly title: string;
  /** "Playing live", "Paused"...; none while a new broadcaster loads. */
  readonly playback: string | null;
  readonly hint: string;
}

const WHOLE = { flex: '0 0 auto', whiteSpace: 'pre' } as const;

export function BottomStrip({
  match,
  broadcaster,
  score,
  title,
  playback,
  hint,
}: BottomStripProps) {
  // Outside a match the channel's name is all there is to name: it comes first.
  const nameFirst = match === null && broadcaster === null;
  const name = <StripName title={title} first={nameFirst} />;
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
      {/* The match, the broadcaster, the score and the play state are never
          cut; the channel's own name only gets the room they leave: it gives
          way first, then the hint. */}
      <span
        data-strip-title=""
        style={{
          // Its least width is that of the parts never cut: past it the hint gives way.
          flex: '1 1 auto',
          display: 'flex',
          alignItems: 'center',
          whiteSpace: 'nowrap',
          fontSize: appTheme.text.bodyLarge,
        }}
      >
        {nameFirst && name}
        <StripWholeParts
          match={match}
          broadcaster={broadcaster}
          score={score}
          playback={playback}
        />
        {!nameFirst && name}
      </span>
      <StripHint hint={hint} />
    </div>
  );
}

/** The channel's own name, the part that gives way first. */
function StripName({ title, first }: { readonly title: string; readonly first: boolean }) {
  return (
    <span
      data-strip-name=""
      style={{
        // No width of its own: it grows into the free room, up to its text.
        width: 0,
        flex: '1 1 auto',
        maxWidth: 'max-content',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        marginLeft: first ? 0 : 12,
        color: first ? undefined : SECONDARY_TEXT,
      }}
    >
      {title}
    </span>
  );
}

/** The parts never cut: the match, the broadcaster, the score and the play state. */
function StripWholeParts({
  match,
  broadcaster,
  score,
  playback,
}: Pick<BottomStripProps, 'match' | 'broadcaster' | 'score' | 'playback'>) {
  return (
    <>
      {match !== null && (
        <span data-strip-match="" style={{ ...WHOLE, fontWeight: 500 }}>
          {match}
        </span>
      )}
      {broadcaster !== null && (
        <span
          data-strip-broadcaster=""
          style={{
            ...WHOLE,
            marginLeft: match !== null ? 10 : 0,
            padding: '1px 8px',
            borderRadius: 4,
            background: 'rgba(255, 255, 255, 0.16)',
            fontSize: appTheme.text.bodyMedium,
            fontWeight: 500,
          }}
        >
          {broadcaster}
        </span>
      )}
      {score !== null && (
        <span data-strip-score="" style={WHOLE}>
          {BULLET + score}
        </span>
      )}
      {playback !== null && (
        <span data-strip-playback="" style={WHOLE}>
          {BULLET + playback}
        </span>
      )}
    </>
  );
}

/** The keys that do something now, cut when the room runs out. */
function StripHint({ hint }: { readonly hint: string }) {
  return (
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
