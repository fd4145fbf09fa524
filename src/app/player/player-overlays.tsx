// The status overlay while a stream loads, buffers or has failed, with its
// buttons: Retry after a failure, and while reconnecting, where the match has
// other broadcasters, the next one, offered as soon as a reconnect has failed
// (when the reconnects are spent the player moves on to it by itself). A
// stream the provider refused the account on leads to Provider where the
// viewer can enter the account again.
import { CircleAlert, Hourglass, RefreshCw, type LucideIcon } from 'lucide-react';
import type { ReactNode, RefObject } from 'react';
import { NativePlayerState, type NativePlayerStatus } from '../../player/native-player-status';
import { FailureAction, type FailureMessage } from '../../utils/failure-message';
import { useFocusable } from '../../platform/focus';
import { fillParent } from '../../theme/boxes';
import { appTheme } from '../theme';
import { OVER_VIDEO } from './bottom-strip';

const SECONDARY_TEXT = 'rgba(255, 255, 255, 0.7)';

/** The overlay's line under the headline while the player reconnects after a failure. */
function reconnectingMessage(attempt: number): string {
  return `Reconnecting... (attempt ${attempt})`;
}

/** From the second attempt on, the first reconnect has failed: time to offer another broadcaster. */
const OFFER_FROM_ATTEMPT = 2;

/** A button of the error screen. */
export interface PlayerAction {
  readonly label: string;
  readonly run: () => void;
}

export interface StatusLayerProps {
  readonly status: NativePlayerStatus;
  /** Opens the stream again: Retry after a failure, Reconnect while reconnecting. */
  readonly onRetry: () => void;
  /** Beside Reconnect: another broadcaster of the match. */
  readonly fallback: PlayerAction | null;
  /** The broadcaster on view, named in the error; null outside a match. */
  readonly broadcaster: string | null;
  /** Said instead of the stream's own error: every broadcaster of the match has failed. */
  readonly finalError: string | null;
  /** Said instead of both: the provider refused the account, on the one stream or on every broadcaster. */
  readonly refusal: FailureMessage | null;
  /** Where the refusal leads: the provider screen; null where the account is not the viewer's. */
  readonly onOpenProvider: (() => void) | null;
  /** Points at the first button (Retry or Reconnect) while it shows. */
  readonly primaryRef: RefObject<HTMLButtonElement | null>;
}

export function StatusLayer(props: StatusLayerProps) {
  const { status } = props;
  // Called, not rendered: the overlay stays one element from loading to failure.
  if (status.state === NativePlayerState.error) return errorOverlay(props);
  if (status.state !== NativePlayerState.loading && status.state !== NativePlayerState.buffering) {
    return null;
  }
  return waitingOverlay(props);
}

/** A failure: the provider's refusal where that is the story, else the stream's own error. */
function errorOverlay({
  status,
  onRetry,
  broadcaster,
  finalError,
  refusal,
  onOpenProvider,
  primaryRef,
}: StatusLayerProps) {
  if (refusal) {
    const toProvider = refusal.action === FailureAction.provider && onOpenProvider;
    return (
      <StatusOverlay
        icon={CircleAlert}
        title="Playback error"
        message={refusal.headline}
        detail={refusal.detail}
      >
        {toProvider ? (
          <>
            <ActionButton
              label={refusal.actionLabel}
              onPressed={onOpenProvider}
              buttonRef={primaryRef}
              primary
            />
            <ActionButton label="Retry" onPressed={onRetry} primary={false} />
          </>
        ) : (
          <ActionButton label="Retry" onPressed={onRetry} buttonRef={primaryRef} primary />
        )}
      </StatusOverlay>
    );
  }
  const message = status.error ?? 'Unable to play stream';
  return (
    <StatusOverlay
      icon={CircleAlert}
      title="Playback error"
      message={finalError ?? (broadcaster === null ? message : `${broadcaster}: ${message}`)}
    >
      <ActionButton label="Retry" onPressed={onRetry} buttonRef={primaryRef} primary />
    </StatusOverlay>
  );
}

/** Loading or buffering: the reconnect under way, and another broadcaster once one has failed. */
function waitingOverlay({ status, onRetry, fallback, primaryRef }: StatusLayerProps) {
  if (status.accountBusy) {
    // Another broadcaster would need a stream of the same account: nothing to offer.
    return (
      <StatusOverlay
        icon={Hourglass}
        title="Waiting for a free stream"
        message="This account is already playing on another screen"
      />
    );
  }
  const loading = status.state === NativePlayerState.loading;
  const attempt = status.reconnectAttempt;
  const offer = attempt !== null && attempt >= OFFER_FROM_ATTEMPT ? fallback : null;
  return (
    <StatusOverlay
      icon={loading ? Hourglass : RefreshCw}
      title={loading ? 'Loading stream...' : 'Buffering...'}
      message={
        attempt !== null
          ? reconnectingMessage(attempt)
          : loading
            ? 'Connecting to live channel'
            : 'Please wait'
      }
    >
      {offer && (
        <>
          <ActionButton label="Reconnect" onPressed={onRetry} buttonRef={primaryRef} primary />
          <ActionButton label={offer.label} onPressed={offer.run} primary={false} />
        </>
      )}
    </StatusOverlay>
  );
}

function StatusOverlay({
  icon: Icon,
  title,
  message,
  detail = null,
  children,
}: {
  icon: LucideIcon;
  title: string;
  message: string;
  /** The failure's own text, below the message in smaller type. */
  detail?: string | null;
  children?: ReactNode;
}) {
  return (
    <div
      data-status-overlay=""
      style={{
        ...fillParent(),
        ...OVER_VIDEO,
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
        {detail !== null && (
          <div
            data-failure-detail=""
            style={{ marginTop: 8, fontSize: appTheme.text.bodyMedium, color: SECONDARY_TEXT }}
          >
            {detail}
          </div>
        )}
        {children && <div style={{ marginTop: 24, display: 'flex' }}>{children}</div>}
      </div>
    </div>
  );
}

const BUTTON_RADIUS = 20;
/** The focus ring's width and its gap from the button. */
const RING_WIDTH = 2;
const RING_GAP = 3;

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
  const { highlighted, props } = useFocusable({
    onActivate: onPressed,
    ref: buttonRef,
    autofocus: primary,
  });
  const ringOffset = RING_WIDTH + RING_GAP;
  return (
    <button
      {...props}
      type="button"
      data-player-action={label}
      style={{
        position: 'relative',
        marginLeft: primary ? 0 : 16,
        padding: '10px 24px',
        border: 'none',
        borderRadius: BUTTON_RADIUS,
        background: primary ? appTheme.primary : '#252932',
        color: primary ? appTheme.onPrimary : '#FFFFFF',
        fontFamily: 'inherit',
        fontSize: appTheme.text.bodyLarge,
        fontWeight: 500,
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.5)',
        cursor: 'pointer',
      }}
    >
      {label}
      {/* A ring of its own rather than an outline, which follows rounded
          corners only from Chromium 94: a square around a pill before. */}
      {highlighted && (
        <span
          data-focus-ring=""
          aria-hidden="true"
          style={{
            ...fillParent(-ringOffset),
            border: `${RING_WIDTH}px solid ${appTheme.focus}`,
            borderRadius: BUTTON_RADIUS + ringOffset,
            pointerEvents: 'none',
          }}
        />
      )}
    </button>
  );
}
