// One stream in the player: the native player's controller for as long as the
// stream is on, its status, and the bottom strip's two seconds after each change.
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';
import { NativeExoPlayerController } from '../../player/native-exo-player-controller';
import { NativePlayerState, NativePlayerStatus } from '../../player/native-player-status';
import { useHost } from '../../platform/host';

const STRIP_DURATION_MS = 2000;

/** The states in which the strip may show over the picture. */
export function showsStrip(state: NativePlayerState): boolean {
  return (
    state === NativePlayerState.playing ||
    state === NativePlayerState.paused ||
    state === NativePlayerState.buffering
  );
}

/** Hidden; shown over the picture; or announcing a new broadcaster, whatever the state. */
type Strip = 'hidden' | 'shown' | 'announced';

export interface PlayerSession {
  readonly status: NativePlayerStatus;
  readonly stripVisible: boolean;
  /** Select: a retry after a failure, else play/pause once a picture has shown. */
  select(): void;
  /** Opens the stream again at once, whatever its state. */
  retry(): void;
  /** Shows the strip for its two seconds, as a change would. */
  reveal(): void;
  /** Back to live after a pause. */
  goLive(): void;
}

export function usePlayerSession(appId: string, announce: boolean): PlayerSession {
  const strip = useStrip(announce);
  const { revealStrip } = strip;
  const { status, controllerRef, pictureShown } = useController(appId, announce, strip);

  const select = useCallback(() => {
    const controller = controllerRef.current;
    if (!controller) return;
    const { state } = controller.status.value;
    // A failed command leaves the screen as it is: nothing to show for it.
    if (state === NativePlayerState.error) {
      void controller.retry().catch(() => undefined);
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
    void controller
      .togglePlayPause()
      .then(() => revealStrip('shown'))
      .catch(() => undefined);
  }, [controllerRef, pictureShown, revealStrip]);

  const retry = useCallback(() => {
    void controllerRef.current?.retry().catch(() => undefined);
  }, [controllerRef]);

  const reveal = useCallback(() => revealStrip('shown'), [revealStrip]);

  const goLive = useCallback(() => {
    const controller = controllerRef.current;
    if (!controller) return;
    void controller
      .goLive()
      .then(() => revealStrip('shown'))
      .catch(() => undefined);
  }, [controllerRef, revealStrip]);

  const stripVisible =
    strip.look === 'announced' || (strip.look === 'shown' && showsStrip(status.state));
  return { status, stripVisible, select, retry, reveal, goLive };
}

interface StripControl {
  readonly look: Strip;
  readonly setLook: Dispatch<SetStateAction<Strip>>;
  /** Shows the strip as `look` for its two seconds. */
  readonly revealStrip: (look: Strip) => void;
  readonly cancelStripTimer: () => void;
}

/** The strip's look, and the one timer that hides it again. */
function useStrip(announce: boolean): StripControl {
  const [look, setLook] = useState<Strip>(announce ? 'announced' : 'hidden');
  const stripTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelStripTimer = useCallback(() => {
    if (stripTimer.current !== null) clearTimeout(stripTimer.current);
    stripTimer.current = null;
  }, []);

  const revealStrip = useCallback(
    (next: Strip) => {
      cancelStripTimer();
      setLook(next);
      stripTimer.current = setTimeout(() => {
        stripTimer.current = null;
        setLook('hidden');
      }, STRIP_DURATION_MS);
    },
    [cancelStripTimer],
  );
  return { look, setLook, revealStrip, cancelStripTimer };
}

/** The native player's controller, for exactly as long as the stream is on, and its status. */
function useController(
  appId: string,
  announce: boolean,
  { setLook, revealStrip, cancelStripTimer }: StripControl,
) {
  const host = useHost();
  const [status, setStatus] = useState<NativePlayerStatus>(() => NativePlayerStatus.initial());
  const controllerRef = useRef<NativeExoPlayerController | null>(null);
  // Set by the first picture (a playing or paused status), cleared when the stream opens anew.
  const pictureShown = useRef(false);

  useEffect(() => {
    const controller = new NativeExoPlayerController(host.channels, appId);
    controllerRef.current = controller;
    if (announce) revealStrip('announced');
    let last: NativePlayerStatus | null = null;
    const onStatus = () => {
      const next = controller.status.value;
      // The time behind live ticks by while paused: that alone is no change to show.
      const tickOnly =
        last !== null && next.sameApartFromBehind(last) && next.behindLive !== last.behindLive;
      last = next;
      if (next.state === NativePlayerState.playing || next.state === NativePlayerState.paused) {
        pictureShown.current = true;
      } else if (
        next.state === NativePlayerState.loading ||
        next.state === NativePlayerState.error
      ) {
        pictureShown.current = false;
      }
      setStatus(next);
      if (tickOnly) return;
      if (showsStrip(next.state)) revealStrip('shown');
      else setLook((look) => (look === 'shown' ? 'hidden' : look));
    };
    controller.status.addListener(onStatus);
    return () => {
      cancelStripTimer();
      controller.status.removeListener(onStatus);
      controller.dispose();
      controllerRef.current = null;
    };
  }, [host, appId, announce, revealStrip, cancelStripTimer, setLook]);

  return { status, controllerRef, pictureShown };
}
