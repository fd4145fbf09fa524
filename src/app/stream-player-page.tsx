// Plays one stream full screen: the native view, a status overlay while it
// loads, buffers or has failed, and a strip with the title for two seconds
// after each change. Select toggles play/pause or retries; Back leaves.
import { CircleAlert, Hourglass, RefreshCw, type LucideIcon } from 'lucide-react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { NativeExoPlayerController } from '../player/native-exo-player-controller';
import { NativeExoPlayerView } from '../player/native-exo-player-view';
import { NativePlayerState, NativePlayerStatus } from '../player/native-player-status';
import {
  useActivateAction,
  useAutofocus,
  useKeyHandler,
  type KeyResult,
  type TvKeyEvent,
} from '../platform/focus';
import { useHost } from '../platform/host';
import { directionOf } from '../platform/keys';
import { useNavigator, usePopScope } from '../platform/navigator';
import { useAppServices } from './app-services';
import { appTheme } from './theme';
import { fillParent } from '../theme/boxes';

/**
 * Drives a native player through a controller and draws whatever its status calls for. Each status
 * change passes through one listener, which stores it for rendering and decides whether the title
 * strip appears or goes. Commands run the other way: the activate action and the Retry button
 * share one handler, which picks retry, toggle or nothing from the controller's current state.
 * Refs hold what the listener, timers and key handler must read between renders, and the focus
 * effect follows each status so that keys keep reaching the page or its Retry button.
 */
const STRIP_DURATION_MS = 2000;
const SECONDARY_TEXT = 'rgba(255, 255, 255, 0.7)';

/** Where Back leaves the player for: the screen that opened it. */
export type PlayerBackTarget = 'home' | 'matches';

export interface StreamPlayerPageProps {
  readonly url: string;
  readonly title: string;
  /**
   * Only words the strip's hint; Back pops the navigator whichever value is given.
   */
  readonly backTarget: PlayerBackTarget;
}

// Two spaces either side of the bullet, kept by `white-space: pre`.
function stripHint(backTarget: PlayerBackTarget): string {
  return `Select: play/pause  \u2022  Back: ${backTarget}`;
}

/** The overlay's line under the headline while the player reconnects after a failure. */
function reconnectingMessage(attempt: number): string {
  return `Reconnecting... (attempt ${attempt})`;
}

/**
 * The states in which the title strip may show. In the others, such as loading and error, it is
 * hidden even if its timer has not run out.
 */
function showsStrip(state: NativePlayerState): boolean {
  return (
    state === NativePlayerState.playing ||
    state === NativePlayerState.paused ||
    state === NativePlayerState.buffering
  );
}

export function StreamPlayerPage({ url, title, backTarget }: StreamPlayerPageProps) {
  const host = useHost();
  const { appId } = useAppServices();
  const navigator = useNavigator();
  const rootRef = useRef<HTMLDivElement>(null);
  const retryRef = useRef<HTMLButtonElement>(null);

  const [status, setStatus] = useState<NativePlayerStatus>(() => NativePlayerStatus.initial());
  const [showBottomStrip, setShowBottomStrip] = useState(true);
  // Mirrors showBottomStrip for the status listener, which would otherwise see the value from the
  // render that created it, or need the effect to rebuild the controller on each change.
  const showRef = useRef(true);
  const controllerRef = useRef<NativeExoPlayerController | null>(null);
  const stripTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True between the controller effect's setup and its cleanup. Work that finishes later checks it
  // before touching the strip.
  const attached = useRef(false);
  // Set by the first picture (a playing or paused status), cleared when the stream opens anew.
  const pictureShown = useRef(false);

  // The one place that writes the flag and its mirror, so the two cannot drift apart.
  const setStrip = useCallback((show: boolean) => {
    showRef.current = show;
    setShowBottomStrip(show);
  }, []);

  const cancelStripTimer = useCallback(() => {
    if (stripTimer.current !== null) clearTimeout(stripTimer.current);
    stripTimer.current = null;
  }, []);

  // Shows the strip and starts its time afresh. The old timer is cleared first, otherwise it would
  // hide the strip early: revealed at 0 ms and again at 1500 ms, the strip goes at 3500 ms, not at
  // 2000 ms.
  const revealBottomStrip = useCallback(() => {
    cancelStripTimer();
    if (!attached.current) return;
    setStrip(true);
    stripTimer.current = setTimeout(() => {
      stripTimer.current = null;
      if (attached.current) setStrip(false);
    }, STRIP_DURATION_MS);
  }, [cancelStripTimer, setStrip]);

  // The controller lives exactly as long as the page.
  useEffect(() => {
    attached.current = true;
    // Built in an effect so that creation and disposal pair up. A new host or appId disposes this
    // controller and builds another; the callbacks in the dependency list are stable and do not
    // cause that by themselves.
    const controller = new NativeExoPlayerController(host.channels, appId);
    controllerRef.current = controller;
    const onPlayerStatusChanged = () => {
      const next = controller.status.value;
      // Buffering matches neither branch and keeps the flag as it was. Playing then buffering
      // leaves it true, so Select can still toggle; loading then buffering leaves it false, so
      // Select does nothing.
      if (next.state === NativePlayerState.playing || next.state === NativePlayerState.paused) {
        pictureShown.current = true;
      } else if (
        next.state === NativePlayerState.loading ||
        next.state === NativePlayerState.error
      ) {
        pictureShown.current = false;
      }
      setStatus(next);
      if (showsStrip(next.state)) {
        revealBottomStrip();
      } else {
        // The pending timer goes first, then the strip is hidden at once rather than after its
        // remaining time.
        cancelStripTimer();
        if (showRef.current) setStrip(false);
      }
    };
    controller.status.addListener(onPlayerStatusChanged);
    return () => {
      // Cleared before the rest, so a toggle still awaited when the page closes finds it false in
      // revealBottomStrip and starts no new timer.
      attached.current = false;
      cancelStripTimer();
      // The listener is removed before dispose, so nothing the controller does while shutting down
      // can set state here.
      controller.status.removeListener(onPlayerStatusChanged);
      controller.dispose();
      controllerRef.current = null;
    };
  }, [host, appId, revealBottomStrip, cancelStripTimer, setStrip]);

  // Reads the state from the controller, not from the last render, so the choice fits the player
  // as it is at the press.
  const handleSelect = useCallback(async () => {
    const controller = controllerRef.current;
    if (!controller) return;
    const { state } = controller.status.value;
    if (state === NativePlayerState.error) {
      await controller.retry();
      return;
    }
    // Before the first picture there is nothing to pause: a toggle would only
    // leave a black screen without the loading overlay.
    if (
      state === NativePlayerState.loading ||
      (state === NativePlayerState.buffering && !pictureShown.current)
    ) {
      return;
    }
    await controller.togglePlayPause();
    // Runs only after the toggle succeeds; a rejected command skips it and leaves the strip's
    // timer alone.
    revealBottomStrip();
  }, [revealBottomStrip]);

  // A failed command leaves the screen as it is: nothing to show for it.
  const startSelect = useCallback(() => void handleSelect().catch(() => undefined), [handleSelect]);

  // Arrows stay on Retry while it shows; every other key goes on: select keys
  // to the activate action (toggle, or Retry's retry), Back to the pop scope.
  const handleKeyEvent = (event: TvKeyEvent): KeyResult => {
    // retryRef is filled only while the error overlay is mounted, so its presence tells whether
    // Retry shows. Without it, arrows are ignored here like other keys.
    if (directionOf(event.key) !== null && retryRef.current) {
      retryRef.current.focus({ preventScroll: true });
      return 'handled';
    }
    return 'ignored';
  };
  useAutofocus(rootRef);
  useKeyHandler(rootRef, handleKeyEvent);
  useActivateAction(rootRef, startSelect);

  // The remote is never left on nothing: Retry holds the focus while it shows,
  // and when it goes (a retry under way) the focus comes back to the screen.
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const retry = retryRef.current;
    const active = root.ownerDocument.activeElement;
    // A layout effect runs after the button is mounted or removed but before paint, so no frame
    // shows the focus missing. When the focused button is removed, the browser falls back to the
    // body or to null, which is the case the second branch repairs; focus held by another element
    // is left alone.
    if (retry) {
      if (active !== retry) retry.focus({ preventScroll: true });
    } else if (active === null || active === root.ownerDocument.body) {
      root.focus({ preventScroll: true });
    }
  }, [status]);

  const goBack = () => {
    if (navigator.canPop()) navigator.pop();
  };
  // With canPop false, Back arrives here as an attempt instead of closing the page directly. The
  // didPop test prevents a second pop when one has already happened.
  usePopScope({ canPop: false, onPopAttempted: (didPop) => !didPop && goBack() });

  return (
    <div
      ref={rootRef}
      tabIndex={0}
      data-stream-player=""
      style={{ ...fillParent(), background: '#000', outline: 'none' }}
    >
      <NativeExoPlayerView url={url} />
      <StatusLayer status={status} onRetry={startSelect} retryRef={retryRef} />
      {showBottomStrip && showsStrip(status.state) && (
        <BottomStrip title={title} isPlaying={status.isPlaying} hint={stripHint(backTarget)} />
      )}
    </div>
  );
}

/**
 * Maps the status to at most one overlay. Only the error case passes retryRef and an action, which
 * is what lets the page's key and focus code treat a filled ref as the error state.
 */
const StatusLayer = function StatusLayer({
  status,
  onRetry,
  retryRef,
}: {
  status: NativePlayerStatus;
  onRetry: () => void;
  retryRef: RefObject<HTMLButtonElement | null>;
}) {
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
          actionLabel={null}
          onAction={null}
        />
      );
    // A null reconnectAttempt means ordinary buffering; a number names the attempt, so 2 gives
    // "Reconnecting... (attempt 2)".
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
          actionLabel={null}
          onAction={null}
        />
      );
    case NativePlayerState.error:
      return (
        <StatusOverlay
          icon={CircleAlert}
          title="Playback error"
          message={status.error ?? 'Unable to play stream'}
          actionLabel="Retry"
          onAction={onRetry}
          actionRef={retryRef}
        />
      );
    // Playing, paused and any other state get no overlay, leaving the video uncovered.
    default:
      return null;
  }
};

interface StatusOverlayProps {
  readonly icon: LucideIcon;
  readonly title: string;
  readonly message: string;
  readonly actionLabel: string | null;
  /**
   * The button needs both this and actionLabel; if either is null, none is drawn.
   */
  readonly onAction: (() => void) | null;
  /** Points at the button while it shows. */
  readonly actionRef?: RefObject<HTMLButtonElement | null>;
}

const StatusOverlay = function StatusOverlay({
  icon: Icon,
  title,
  message,
  actionLabel,
  onAction,
  actionRef,
}: StatusOverlayProps) {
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
        {actionLabel !== null && onAction !== null && (
          <ActionButton label={actionLabel} onPressed={onAction} buttonRef={actionRef} />
        )}
      </div>
    </div>
  );
};

const ActionButton = function ActionButton({
  label,
  onPressed,
  buttonRef,
}: {
  label: string;
  onPressed: () => void;
  buttonRef?: RefObject<HTMLButtonElement | null>;
}) {
  // Created even when the caller supplies a ref, because hooks must run in the same order on each
  // render.
  const ownRef = useRef<HTMLButtonElement>(null);
  const ref = buttonRef ?? ownRef;
  useAutofocus(ref);
  // Handles the remote's select keys, while onClick below serves a pointer; both lead to the same
  // callback.
  useActivateAction(ref, onPressed);
  return (
    <button
      ref={ref}
      type="button"
      onClick={onPressed}
      style={{
        marginTop: 24,
        padding: '10px 24px',
        border: 'none',
        borderRadius: 20,
        background: appTheme.primary,
        color: appTheme.onPrimary,
        fontFamily: 'inherit',
        fontSize: appTheme.text.bodyLarge,
        fontWeight: 500,
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.5)',
        outline: `2px solid ${appTheme.focus}`,
        outlineOffset: 3,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
};

/**
 * One row in which only the title gives way: it shrinks and ends in an ellipsis, while the hint
 * keeps its full width. The title's minWidth of 0 is needed, since a flex item otherwise refuses
 * to shrink below its content.
 */
const BottomStrip = function BottomStrip({
  title,
  isPlaying,
  hint,
}: {
  title: string;
  isPlaying: boolean;
  hint: string;
}) {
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
        {`${title} • ${isPlaying ? 'Playing live' : 'Paused'}`}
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
};
