// What the player shows over the picture: the status overlay while a stream
// loads, buffers or has failed, and the strip along the bottom.
import { CircleAlert, Hourglass, RefreshCw, type LucideIcon } from 'lucide-react';
import { useRef, type ReactNode, type RefObject } from 'react';
import { NativePlayerState, type NativePlayerStatus } from '../../player/native-player-status';
import { useActivateAction, useAutofocus, useFocusHighlight } from '../../platform/focus';
import { fillParent } from '../../theme/boxes';
import { appTheme } from '../theme';

const SECONDARY_TEXT = 'rgba(255, 255, 255, 0.7)';

/** The overlay's line under the headline while the player reconnects after a failure. */
function reconnectingMessage(attempt: number): string {
  return `Reconnecting... (attempt ${attempt})`;
}

/** A button of the error screen. */
export interface PlayerAction {
  readonly label: string;
  readonly run: () => void;
}

export interface StatusLayerProps {
  readonly status: NativePlayerStatus;
  readonly onRetry: () => void;
  /** Beside Retry: another broadcaster of the match. */
  readonly fallback: PlayerAction | null;
  /** Points at Retry while it shows. */
  readonly retryRef: RefObject<HTMLButtonElement | null>;
}

export function StatusLayer({ status, onRetry, fallback, retryRef }: StatusLayerProps) {
  switch (status.state) {
    case NativePlayerState.loading:
      return (
        <StatusOverlay
          icon={Hourglass}
          title="Loading stream..."
          message={
            status.reconnectAttempt === null
              ? 'Connecting to live channel'
              : reconnectingMessage(status.reconnectAttempt)
          }
        />
      );
    case NativePlayerState.buffering:
      return (
        <StatusOverlay
          icon={RefreshCw}
          title="Buffering..."
          message={
            status.reconnectAttempt === null
              ? 'Please wait'
              : reconnectingMessage(status.reconnectAttempt)
          }
        />
      );
    case NativePlayerState.error:
      return (
        <StatusOverlay
          icon={CircleAlert}
          title="Playback error"
          message={status.error ?? 'Unable to play stream'}
        >
          <ActionButton label="Retry" onPressed={onRetry} buttonRef={retryRef} primary />
          {fallback && (
            <ActionButton label={fallback.label} onPressed={fallback.run} primary={false} />
          )}
        </StatusOverlay>
      );
    default:
      return null;
  }
}

function StatusOverlay({
  icon: Icon,
  title,
  message,
  children,
}: {
  icon: LucideIcon;
  title: string;
  message: string;
  children?: ReactNode;
}) {
  return (
    <div
      data-status-overlay=""
      style={{
        ...fillParent(),
        background: 'rgba(0, 0, 0, 0.87)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          maxWidth: 520,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <Icon size={64} color={appTheme.primary} aria-hidden="true" />
        <div
          style={{ marginTop: 20, fontSize: appTheme.text.headlineSmall, fontWeight: 500 }}
          role="status"
        >
          {title}
        </div>
        <div style={{ marginTop: 12, fontSize: appTheme.text.bodyLarge, color: SECONDARY_TEXT }}>
          {message}
        </div>
        {children && <div style={{ marginTop: 24, display: 'flex' }}>{children}</div>}
      </div>
    </div>
  );
}

function ActionButton({
  label,
  onPressed,
  buttonRef,
  primary,
}: {
  label: string;
  onPressed: () => void;
  buttonRef?: RefObject<HTMLButtonElement | null>;
  /** The first action, which takes the focus. */
  primary: boolean;
}) {
  const ownRef = useRef<HTMLButtonElement>(null);
  const ref = buttonRef ?? ownRef;
  const highlighted = useFocusHighlight(ref);
  useAutofocus(ref, primary);
  useActivateAction(ref, onPressed);
  return (
    <button
      ref={ref}
      type="button"
      data-player-action={label}
      onClick={onPressed}
      style={{
        marginLeft: primary ? 0 : 16,
        padding: '10px 24px',
        border: 'none',
        borderRadius: 20,
        background: primary ? appTheme.primary : '#252932',
        color: primary ? appTheme.onPrimary : '#FFFFFF',
        fontFamily: 'inherit',
        fontSize: appTheme.text.bodyLarge,
        fontWeight: 500,
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.5)',
        outline: highlighted ? `2px solid ${appTheme.focus}` : '2px solid transparent',
        outlineOffset: 3,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

export interface BottomStripProps {
  readonly title: string;
  /** The match and its live score, after the title, when there is one. */
  readonly scoreLine: string | null;
  /** "Playing live" or "Paused"; none while a new broadcaster loads. */
  readonly playback: string | null;
  readonly hint: string;
}

export function BottomStrip({ title, scoreLine, playback, hint }: BottomStripProps) {
  const parts = [title, scoreLine, playback];
  return (
    <div
      data-bottom-strip=""
      style={{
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
      <span
        data-strip-title=""
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontSize: appTheme.text.bodyLarge,
        }}
      >
        {parts.filter((part) => part !== null).join(' \u2022 ')}
      </span>
      <span
        data-strip-hint=""
        style={{
          flex: '0 0 auto',
          marginLeft: 16,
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
