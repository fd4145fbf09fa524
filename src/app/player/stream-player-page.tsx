// Plays one stream full screen: the native view, a status overlay while it
// loads, buffers or has failed, and a strip with the title for two seconds
// after each change. Select toggles play/pause or retries; Back leaves.
// Opened from a match, Up and Down move to the match's other broadcasters.
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import type { PlayerMatch } from '../../models/player-match';
import { NativeExoPlayerView } from '../../player/native-exo-player-view';
import { NativePlayerState } from '../../player/native-player-status';
import {
  useActivateAction,
  useAutofocus,
  useKeyHandler,
  type KeyResult,
  type TvKeyEvent,
} from '../../platform/focus';
import { directionOf, isPlaybackKey, LogicalKey, togglesPlayback } from '../../platform/keys';
import { useNavigator, usePopScope } from '../../platform/navigator';
import { fillParent } from '../../theme/boxes';
import { useAppServices } from '../app-services';
import { BottomStrip, PauseMark } from './bottom-strip';
import { StatusLayer, type PlayerAction } from './player-overlays';
import { showsStrip, usePlayerSession } from './use-player-session';

/** Where Back leaves the player for: the screen that opened it. */
export type PlayerBackTarget = 'home' | 'matches';

export interface StreamPlayerPageProps {
  readonly url: string;
  readonly title: string;
  readonly backTarget: PlayerBackTarget;
  /** The match the stream carries, when the World Cup screen opened it. */
  readonly match?: PlayerMatch;
}

// Two spaces either side of each bullet, kept by `white-space: pre`.
function stripHint(backTarget: PlayerBackTarget, switches: boolean): string {
  const keys = [
    'Select: play/pause',
    ...(switches ? ['Up/Down: broadcaster'] : []),
    `Back: ${backTarget}`,
  ];
  return keys.join('  \u2022  ');
}

const NO_SCORE = () => () => {};

export function StreamPlayerPage({ url, title, backTarget, match }: StreamPlayerPageProps) {
  const navigator = useNavigator();
  const broadcasters = match?.broadcasters ?? [];
  const [index, setIndex] = useState(() =>
    Math.max(
      broadcasters.findIndex((b) => b.channel.url === url),
      0,
    ),
  );
  const [switched, setSwitched] = useState(false);
  const current = broadcasters[index];
  const stream = current
    ? { url: current.channel.url, title: current.channel.name }
    : { url, title };
  const scoreLine = useSyncExternalStore(
    match?.subscribe ?? NO_SCORE,
    () => match?.scoreLine() ?? null,
  );

  const switchTo = (next: number) => {
    if (!match || next < 0 || next >= broadcasters.length || next === index) return;
    setIndex(next);
    setSwitched(true);
    match.played(broadcasters[next].channel);
  };
  const fallbackIndex = broadcasters.length > 1 ? (index + 1) % broadcasters.length : -1;

  usePopScope({
    canPop: false,
    onPopAttempted: (didPop) => !didPop && navigator.canPop() && navigator.pop(),
  });

  return (
    <PlayerScreen
      // A new broadcaster is a new stream: its own controller, status and strip.
      key={stream.url}
      url={stream.url}
      title={stream.title}
      broadcaster={current?.broadcaster ?? null}
      scoreLine={scoreLine}
      hint={stripHint(backTarget, broadcasters.length > 1)}
      announce={switched}
      onStep={match ? (step) => switchTo(index + step) : null}
      fallback={
        fallbackIndex >= 0
          ? {
              label: `Watch on ${broadcasters[fallbackIndex].broadcaster}`,
              run: () => switchTo(fallbackIndex),
            }
          : null
      }
    />
  );
}

interface PlayerScreenProps {
  readonly url: string;
  readonly title: string;
  /** The broadcaster on view, when the stream is one of a match's. */
  readonly broadcaster: string | null;
  readonly scoreLine: string | null;
  readonly hint: string;
  /** Shows the strip at once: the viewer just switched to this broadcaster. */
  readonly announce: boolean;
  /** Up (-1) and Down (+1): another broadcaster of the match. */
  readonly onStep: ((step: number) => void) | null;
  readonly fallback: PlayerAction | null;
}

function PlayerScreen({
  url,
  title,
  broadcaster,
  scoreLine,
  hint,
  announce,
  onStep,
  fallback,
}: PlayerScreenProps) {
  const { appId } = useAppServices();
  const rootRef = useRef<HTMLDivElement>(null);
  const primaryRef = useRef<HTMLButtonElement>(null);
  const { status, stripVisible, select, retry } = usePlayerSession(appId, announce);

  // Up and Down switch broadcaster where there are others. Other arrows stay
  // on the overlay's buttons while they show; every other key goes on:
  // select keys to the activate action, Back to the pop scope.
  const handleKey = (event: TvKeyEvent): KeyResult => {
    if (event.repeat) return 'ignored';
    if (isPlaybackKey(event.key)) {
      if (togglesPlayback(event.key, status.isPlaying)) select();
      return 'handled';
    }
    if (onStep && (event.key === LogicalKey.arrowUp || event.key === LogicalKey.arrowDown)) {
      onStep(event.key === LogicalKey.arrowUp ? -1 : 1);
      return 'handled';
    }
    const primary = primaryRef.current;
    if (directionOf(event.key) !== null && primary) {
      const onButton = primary.parentElement?.contains(primary.ownerDocument.activeElement);
      if (onButton && (event.key === LogicalKey.arrowLeft || event.key === LogicalKey.arrowRight)) {
        return 'ignored';
      }
      if (!onButton) primary.focus({ preventScroll: true });
      return 'handled';
    }
    return 'ignored';
  };
  useAutofocus(rootRef);
  useKeyHandler(rootRef, handleKey);
  useActivateAction(rootRef, select);
  useKeepFocus(rootRef, primaryRef, status);

  const playback = showsStrip(status.state) ? (status.isPlaying ? 'Playing live' : 'Paused') : null;
  return (
    <div
      ref={rootRef}
      tabIndex={0}
      data-stream-player=""
      style={{ ...fillParent(), background: '#000', outline: 'none' }}
    >
      <NativeExoPlayerView url={url} />
      <StatusLayer
        status={status}
        onRetry={status.state === NativePlayerState.error ? select : retry}
        fallback={fallback}
        broadcaster={broadcaster}
        primaryRef={primaryRef}
      />
      {status.state === NativePlayerState.paused && <PauseMark />}
      {stripVisible && status.state !== NativePlayerState.error && (
        <BottomStrip title={title} scoreLine={scoreLine} playback={playback} hint={hint} />
      )}
    </div>
  );
}

/**
 * The remote is never left on nothing: the overlay's first button (Retry or
 * Reconnect) holds the focus while it shows, unless the viewer moved to the
 * one beside it, and when the buttons go the focus comes back to the screen.
 */
function useKeepFocus(
  rootRef: RefObject<HTMLDivElement | null>,
  primaryRef: RefObject<HTMLButtonElement | null>,
  status: unknown,
): void {
  const check = useCallback(() => {
    const root = rootRef.current;
    if (!root) return;
    const primary = primaryRef.current;
    const active = root.ownerDocument.activeElement;
    const onAction = !!primary && !!active && primary.parentElement?.contains(active);
    if (primary) {
      if (!onAction) primary.focus({ preventScroll: true });
    } else if (active === null || active === root.ownerDocument.body) {
      root.focus({ preventScroll: true });
    }
  }, [rootRef, primaryRef]);
  useLayoutEffect(check, [check, status]);
}
