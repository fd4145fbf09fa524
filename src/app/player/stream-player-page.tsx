// Plays one stream full screen: the native view, a status overlay while it
// loads, buffers or has failed, and a strip with the title for two seconds
// after each change. Select toggles play/pause or retries; Back leaves.
// Opened from a match, the match's score stays in a corner, Up and Down move
// to its other broadcasters, and a broadcaster that stops is left by itself.
// Opened from "Watch Live", Right opens the channel list, Up and Down and the
// channel keys zap through the category, Left goes back to the last channel.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import type { PlayerMatch, PlayerScore } from '../../models/player-match';
import { NativeExoPlayerView } from '../../player/native-exo-player-view';
import { NativePlayerState, type NativePlayerStatus } from '../../player/native-player-status';
import {
  useActivateAction,
  useAutofocus,
  useKeyHandler,
  type KeyResult,
  type TvKeyEvent,
} from '../../platform/focus';
import {
  channelStepOf,
  directionOf,
  isPlaybackKey,
  LogicalKey,
  togglesPlayback,
} from '../../platform/keys';
import { useNavigator, usePopScope } from '../../platform/navigator';
import { fillParent } from '../../theme/boxes';
import { FailureKind, HttpException } from '../../utils/errors';
import { failureMessage, type FailureMessage } from '../../utils/failure-message';
import { useAppServices } from '../app-services';
import { openRefusedAccount } from '../provider/provider-screen';
import { BottomStrip, PauseMark } from './bottom-strip';
import { ChannelList } from './channel-list/channel-list';
import { useLiveTv, type LiveTv } from './channel-list/use-live-tv';
import {
  CornerScore,
  minutesAndSeconds,
  PlayerNotice,
  scoreLine,
  scoreMoment,
} from './corner-score';
import { afterStop, nextBroadcaster, type FinalFailure } from './fall-over';
import { StatusLayer, type PlayerAction } from './player-overlays';
import { usePlayerSession } from './use-player-session';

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
const HINT_SEPARATOR = '  \u2022  ';

/** What Select does now, and the other keys that do something now. */
export function stripHint(parts: {
  readonly select: string | null;
  readonly switches: boolean;
  readonly live: boolean;
  readonly score: 'shown' | 'hidden' | null;
  readonly backTarget: PlayerBackTarget;
  /** Live TV: the channel keys, the list, and whether there is a last channel to go back to. */
  readonly liveTv?: { readonly zaps: boolean; readonly lastChannel: boolean };
}): string {
  const tv = parts.liveTv;
  const keys = [
    ...(parts.select ? [`Select: ${parts.select}`] : []),
    ...(parts.switches ? ['Up/Down: broadcaster'] : []),
    ...(tv?.zaps ? ['Up/Down: channel'] : []),
    ...(parts.live ? ['Right: live'] : tv ? ['Right: channels'] : []),
    ...(tv?.lastChannel ? ['Left: last channel'] : []),
    ...(parts.score ? [`Left: ${parts.score === 'shown' ? 'hide' : 'show'} score`] : []),
    `Back: ${parts.backTarget}`,
  ];
  return keys.join(HINT_SEPARATOR);
}

/**
 * With another broadcaster still untried, a broadcaster is left once this
 * reconnect is under way (the second one has failed, some 3 s in) instead of
 * after the player's whole 30 s: the viewer has somewhere better to be. The
 * last one left keeps the whole time, and so does a provider that does not
 * answer at all, which no other broadcaster of it would mend.
 */
export const FALL_OVER_AT_ATTEMPT = 3;

/** How long the player's word on a move it made by itself stays. */
const NOTICE_MS = 5000;

const NO_SCORE = () => () => {};

const SILENT_TEXT = 'The provider is not answering. Check the connection, then Retry.';
const NONE_PLAYS_TEXT = "None of this match's broadcasters is playing.";

/**
 * What the error says of a stream the provider refused the account on, when
 * that refusal is the whole story: the one stream, or every broadcaster.
 */
export function refusalMessage(
  status: NativePlayerStatus,
  final: FinalFailure | null,
  accountChangeable: boolean,
): FailureMessage | null {
  if (status.state !== NativePlayerState.error || !status.accountRefused) return null;
  if (final !== null && final !== 'refused') return null;
  const refusal = new HttpException(status.error ?? '', null, FailureKind.refusedAccount);
  return failureMessage(refusal, 'provider', { accountChangeable });
}

export function StreamPlayerPage({ url, title, backTarget, match }: StreamPlayerPageProps) {
  const navigator = useNavigator();
  const { live, accounts } = useAppServices();
  // Only home opens the player without a match: that is "Watch Live".
  const liveTv = useLiveTv(live, !match && backTarget === 'home' ? url : null, title);
  const broadcasters = match?.broadcasters ?? [];
  const [index, setIndex] = useState(() =>
    Math.max(
      broadcasters.findIndex((b) => b.channel.url === url),
      0,
    ),
  );
  const [switched, setSwitched] = useState(false);
  // Broadcasters whose reconnects were spent, and those of them whose provider
  // did not answer or refused the account.
  const [failed, setFailed] = useState<ReadonlySet<number>>(() => new Set());
  const [silent, setSilent] = useState<ReadonlySet<number>>(() => new Set());
  const [refused, setRefused] = useState<ReadonlySet<number>>(() => new Set());
  const [finalFailure, setFinalFailure] = useState<FinalFailure | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const current = broadcasters[index];
  const stream = current
    ? { url: current.channel.url, title: current.channel.name }
    : liveTv
      ? { url: liveTv.playing.channel.url, title: liveTitle(liveTv) }
      : { url, title };
  const score = useSyncExternalStore(match?.subscribe ?? NO_SCORE, () => match?.score() ?? null);

  useEffect(() => {
    if (notice === null) return;
    const timer = setTimeout(() => setNotice(null), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  const switchTo = (next: number): boolean => {
    if (!match || next < 0 || next >= broadcasters.length || next === index) return false;
    setIndex(next);
    setSwitched(true);
    setFinalFailure(null);
    match.played(broadcasters[next].channel);
    return true;
  };
  const leave = () => navigator.canPop() && navigator.pop();

  // The reconnects of the broadcaster on view are spent: the next one that
  // has not failed, by itself; when none is left, one plain error.
  const onStopped = (providerSilent: boolean, accountRefused: boolean) => {
    if (!current || broadcasters.length < 2) return;
    const failures = {
      failed: new Set(failed).add(index),
      silent: providerSilent ? new Set(silent).add(index) : silent,
      refused: accountRefused ? new Set(refused).add(index) : refused,
    };
    setFailed(failures.failed);
    setSilent(failures.silent);
    setRefused(failures.refused);
    const after = afterStop(broadcasters.length, index, failures, providerSilent);
    if (after.kind === 'final') {
      setFinalFailure(after.why);
      return;
    }
    setNotice(`${current.broadcaster} stopped \u2014 now on ${broadcasters[after.at].broadcaster}`);
    switchTo(after.at);
  };
  const retryAll = () => {
    setFailed(new Set());
    setSilent(new Set());
    setRefused(new Set());
    setFinalFailure(null);
  };
  const offerIndex = nextBroadcaster(broadcasters.length, index, failed);

  usePopScope({
    canPop: false,
    onPopAttempted: (didPop) => !didPop && leave(),
  });

  return (
    <PlayerScreen
      // A new broadcaster is a new stream: its own controller, status and strip.
      key={stream.url}
      url={stream.url}
      title={stream.title}
      matchLabel={match?.label ?? null}
      broadcaster={current?.broadcaster ?? null}
      score={score}
      backTarget={backTarget}
      switches={broadcasters.length > 1}
      announce={switched || (liveTv !== null && liveTv.previous !== null)}
      notice={notice}
      finalFailure={finalFailure}
      onOpenProvider={accounts.changeable ? () => openRefusedAccount(navigator, accounts) : null}
      onStep={match ? (step) => switchTo(index + step) : null}
      liveTv={liveTv}
      onStopped={onStopped}
      fallOverEarly={broadcasters.length > 1 && offerIndex !== null}
      onRetryAll={retryAll}
      onLeave={leave}
      fallback={
        offerIndex !== null
          ? {
              label: `Watch on ${broadcasters[offerIndex].broadcaster}`,
              run: () => {
                setFailed(new Set(failed).add(index));
                switchTo(offerIndex);
              },
            }
          : null
      }
    />
  );
}

/** The strip's name of a live channel: the channel, then what is on now. */
function liveTitle(tv: LiveTv): string {
  const now = tv.nowNextOf(tv.playing.channel)?.now;
  return now ? `${tv.playing.channel.name} \u2022 ${now.title}` : tv.playing.channel.name;
}

interface PlayerScreenProps {
  readonly url: string;
  readonly title: string;
  /** The match ("Brasil x Haiti") when the stream is one of its broadcasters. */
  readonly matchLabel: string | null;
  /** The broadcaster on view, when the stream is one of a match's. */
  readonly broadcaster: string | null;
  readonly score: PlayerScore | null;
  readonly backTarget: PlayerBackTarget;
  /** The match has other broadcasters to move to. */
  readonly switches: boolean;
  /** Shows the strip at once: the viewer just switched to this broadcaster. */
  readonly announce: boolean;
  /** What the player did by itself, for a few seconds. */
  readonly notice: string | null;
  /** Every broadcaster has failed, and why: said instead of this one's error. */
  readonly finalFailure: FinalFailure | null;
  /** Opens the provider screen for a refused account; null where the account is the server's. */
  readonly onOpenProvider: (() => void) | null;
  /** Up (-1) and Down (+1): another broadcaster of the match; false when there is none that way. */
  readonly onStep: ((step: number) => boolean) | null;
  /** "Watch Live": the channel list, the channel keys and the last channel. */
  readonly liveTv: LiveTv | null;
  /** The stream's reconnects are spent (its error shows), or enough of them to move on. */
  readonly onStopped: (providerSilent: boolean, accountRefused: boolean) => void;
  /** Another broadcaster is untried: this one is left after a few reconnects. */
  readonly fallOverEarly: boolean;
  /** Retry after the final error: every broadcaster may be tried again. */
  readonly onRetryAll: () => void;
  readonly onLeave: () => void;
  readonly fallback: PlayerAction | null;
}

/** The strip's word on the play state, never at odds with an overlay. */
function playbackText(status: NativePlayerStatus, ended: boolean): string | null {
  switch (status.state) {
    case NativePlayerState.playing: {
      const behind = status.behindLive;
      if (behind !== null && behind > 0) return `Playing ${minutesAndSeconds(behind)} behind live`;
      return ended ? 'Playing' : 'Playing live';
    }
    case NativePlayerState.paused:
      return status.pauseBufferFull ? 'Paused: play goes on from the oldest 2:30 kept' : 'Paused';
    case NativePlayerState.buffering:
      return 'Buffering';
    default:
      return null;
  }
}

/** What Select does in a state (the overlay's buttons speak for themselves). */
function selectText(status: NativePlayerStatus): string | null {
  switch (status.state) {
    case NativePlayerState.playing:
    case NativePlayerState.buffering:
      return 'pause';
    case NativePlayerState.paused:
      return 'play';
    case NativePlayerState.error:
      return 'retry';
    default:
      return null;
  }
}

function PlayerScreen({
  url,
  title,
  matchLabel,
  broadcaster,
  score,
  backTarget,
  switches,
  announce,
  notice,
  finalFailure,
  onOpenProvider,
  onStep,
  liveTv,
  onStopped,
  fallOverEarly,
  onRetryAll,
  onLeave,
  fallback,
}: PlayerScreenProps) {
  const { appId } = useAppServices();
  const rootRef = useRef<HTMLDivElement>(null);
  const primaryRef = useRef<HTMLButtonElement>(null);
  const { status, stripVisible, select, retry, reveal, goLive } = usePlayerSession(appId, announce);
  const [cornerOn, setCornerOn] = useState(true);
  const behind = status.behindLive !== null && status.behindLive > 0;

  // Reconnects spent: the page moves on before this error is ever drawn.
  const stopped =
    status.state === NativePlayerState.error ||
    (fallOverEarly &&
      !status.providerSilent &&
      !status.accountBusy &&
      status.reconnectAttempt !== null &&
      status.reconnectAttempt >= FALL_OVER_AT_ATTEMPT);
  useLayoutEffect(() => {
    if (stopped) onStopped(status.providerSilent, status.accountRefused);
    // Once per failure of this stream.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stopped]);

  // A goal, or the end of the match: shown at once, without a key.
  // Under "Hide" only the end shows; a score held back shows when it comes due.
  const scoreKey = score ? `${scoreLine(score) ?? ''}|${score.ended}` : null;
  const lastScoreKey = useRef(scoreKey);
  useEffect(() => {
    if (lastScoreKey.current !== null && scoreKey !== null && scoreKey !== lastScoreKey.current) {
      reveal();
    }
    lastScoreKey.current = scoreKey ?? lastScoreKey.current;
  }, [scoreKey, reveal]);

  // Up and Down switch broadcaster where there are others. Other arrows stay
  // on the overlay's buttons while they show; every other key goes on:
  // select keys to the activate action, Back to the pop scope.
  const handleKey = (event: TvKeyEvent): KeyResult => {
    if (event.repeat) return 'ignored';
    const key = event.key;
    if (isPlaybackKey(key)) {
      if (togglesPlayback(key, status.isPlaying)) select();
      return 'handled';
    }
    if (key === LogicalKey.mediaStop) {
      onLeave();
      return 'handled';
    }
    if (key === LogicalKey.mediaFastForward) {
      if (behind) goLive();
      else reveal();
      return 'handled';
    }
    if (key === LogicalKey.mediaRewind || key === LogicalKey.info) {
      reveal();
      return 'handled';
    }
    if (liveTv) {
      // The channel keys zap at any time; the arrows stay on the overlay's buttons while they show.
      const arrows = primaryRef.current === null;
      const zap =
        channelStepOf(key) ??
        (arrows && key === LogicalKey.arrowUp
          ? -1
          : arrows && key === LogicalKey.arrowDown
            ? 1
            : null);
      if (zap !== null) {
        if (!liveTv.step(zap)) reveal();
        return 'handled';
      }
      if (key === LogicalKey.previousChannel) {
        if (!liveTv.back()) reveal();
        return 'handled';
      }
    }
    if (onStep && (key === LogicalKey.arrowUp || key === LogicalKey.arrowDown)) {
      // At either end of the list the strip names the broadcaster that plays.
      if (!onStep(key === LogicalKey.arrowUp ? -1 : 1)) reveal();
      return 'handled';
    }
    // The channel keys move through the match's broadcasters as Up and Down do.
    const broadcasterStep = onStep ? channelStepOf(key) : null;
    if (onStep && broadcasterStep !== null) {
      if (!onStep(broadcasterStep)) reveal();
      return 'handled';
    }
    const primary = primaryRef.current;
    if (directionOf(key) !== null && primary) {
      const onButton = primary.parentElement?.contains(primary.ownerDocument.activeElement);
      if (onButton && (key === LogicalKey.arrowLeft || key === LogicalKey.arrowRight)) {
        return 'ignored';
      }
      if (!onButton) primary.focus({ preventScroll: true });
      return 'handled';
    }
    if (key === LogicalKey.arrowRight) {
      if (behind) goLive();
      else if (liveTv) liveTv.openList();
      else reveal();
      return 'handled';
    }
    if (liveTv && key === LogicalKey.arrowLeft) {
      if (!liveTv.back()) reveal();
      return 'handled';
    }
    if (key === LogicalKey.arrowLeft) {
      // The first Left shows the strip; Left while it shows hides or shows the score.
      if (stripVisible && score !== null) setCornerOn((on) => !on);
      reveal();
      return 'handled';
    }
    if (key === LogicalKey.arrowUp || key === LogicalKey.arrowDown) {
      reveal();
      return 'handled';
    }
    return 'ignored';
  };
  useAutofocus(rootRef);
  useKeyHandler(rootRef, handleKey);
  useActivateAction(rootRef, select);
  const listOpen = liveTv?.listOpen === true;
  useKeepFocus(rootRef, primaryRef, status, listOpen);

  const ended = score?.ended === true;
  const pictureUp =
    status.state === NativePlayerState.playing || status.state === NativePlayerState.paused;
  // While the overlay reconnects or waits, the strip would only repeat it less well.
  const quiet = status.reconnectAttempt !== null || status.accountBusy;
  const hint = stripHint({
    select: selectText(status),
    switches,
    live: behind,
    score: score === null ? null : cornerOn ? 'shown' : 'hidden',
    backTarget,
    liveTv: liveTv ? { zaps: liveTv.canZap, lastChannel: liveTv.previous !== null } : undefined,
  });
  return (
    <div
      ref={rootRef}
      tabIndex={0}
      data-stream-player=""
      style={{ ...fillParent(), background: '#000', outline: 'none' }}
    >
      <NativeExoPlayerView url={url} />
      {pictureUp && (
        <CornerScore
          score={cornerOn ? score : null}
          behindLive={behind ? status.behindLive : null}
        />
      )}
      <StatusLayer
        status={status}
        onRetry={
          status.state === NativePlayerState.error
            ? () => {
                onRetryAll();
                select();
              }
            : retry
        }
        fallback={status.accountBusy ? null : fallback}
        broadcaster={broadcaster}
        finalError={
          finalFailure === 'silent' ? SILENT_TEXT : finalFailure === 'none' ? NONE_PLAYS_TEXT : null
        }
        refusal={refusalMessage(status, finalFailure, onOpenProvider !== null)}
        onOpenProvider={onOpenProvider}
        primaryRef={primaryRef}
      />
      {status.state === NativePlayerState.paused && <PauseMark />}
      {stripVisible && status.state !== NativePlayerState.error && !quiet && (
        <BottomStrip
          match={matchLabel}
          broadcaster={broadcaster}
          score={score === null ? null : scoreText(score)}
          title={title}
          playback={playbackText(status, ended)}
          hint={hint}
        />
      )}
      {notice !== null && <PlayerNotice text={notice} />}
      {liveTv && listOpen && <ChannelList tv={liveTv} />}
    </div>
  );
}

/**
 * The score in the strip: "1 - 0 • 40'", "1 - 1 (4 - 3 pens)", "2 - 1 • Full
 * time"; "Full time" alone where the viewer's setting keeps the score back.
 */
function scoreText(score: PlayerScore): string | null {
  const moment = scoreMoment(score);
  const line = scoreLine(score);
  if (line === null) return score.ended ? moment : null;
  return moment === '' ? line : `${line} \u2022 ${moment}`;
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
  listOpen = false,
): void {
  const check = useCallback(() => {
    const root = rootRef.current;
    if (!root) return;
    // The channel list over the picture keeps the focus while it is open.
    if (listOpen) return;
    const primary = primaryRef.current;
    const active = root.ownerDocument.activeElement;
    const onAction = !!primary && !!active && primary.parentElement?.contains(active);
    if (primary) {
      if (!onAction) primary.focus({ preventScroll: true });
    } else if (active === null || active === root.ownerDocument.body) {
      root.focus({ preventScroll: true });
    }
  }, [rootRef, primaryRef, listOpen]);
  useLayoutEffect(check, [check, status]);
}
