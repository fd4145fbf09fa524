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
  type Dispatch,
  type RefObject,
  type SetStateAction,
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
import { afterStop, nextBroadcaster, type Failures, type FinalFailure } from './fall-over';
import { StatusLayer, type PlayerAction } from './player-overlays';
import { playerKeyAction } from './player-keys';
import { usePlayerSession, type PlayerSession } from './use-player-session';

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
  const score = useSyncExternalStore(match?.subscribe ?? NO_SCORE, () => match?.score() ?? null);
  const fallOver = useFallOver(match, url);
  const { current, count } = fallOver;
  const stream = current
    ? { url: current.channel.url, title: current.channel.name }
    : liveTv
      ? { url: liveTv.playing.channel.url, title: liveTitle(liveTv) }
      : { url, title };
  const leave = () => navigator.canPop() && navigator.pop();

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
      switches={count > 1}
      announce={fallOver.switched || (liveTv !== null && liveTv.previous !== null)}
      notice={fallOver.notice}
      finalFailure={fallOver.finalFailure}
      onOpenProvider={accounts.changeable ? () => openRefusedAccount(navigator, accounts) : null}
      onStep={match ? fallOver.step : null}
      liveTv={liveTv}
      onStopped={fallOver.onStopped}
      fallOverEarly={count > 1 && fallOver.fallback !== null}
      onRetryAll={fallOver.retryAll}
      onLeave={leave}
      fallback={fallOver.fallback}
    />
  );
}

const NO_FAILURES: Failures = { failed: new Set(), silent: new Set(), refused: new Set() };

/**
 * The match's broadcaster on view, those whose reconnects were spent (and
 * whose provider did not answer or refused the account), and the moves to
 * another: by the viewer, or by itself when one stops.
 */
function useFallOver(match: PlayerMatch | undefined, url: string) {
  const broadcasters = match?.broadcasters ?? [];
  const [index, setIndex] = useState(() =>
    Math.max(
      broadcasters.findIndex((b) => b.channel.url === url),
      0,
    ),
  );
  const [switched, setSwitched] = useState(false);
  const [failures, setFailures] = useState<Failures>(NO_FAILURES);
  const [finalFailure, setFinalFailure] = useState<FinalFailure | null>(null);
  const [notice, setNotice] = useNotice();
  const current = broadcasters[index];

  const switchTo = (next: number): boolean => {
    if (!match || next < 0 || next >= broadcasters.length || next === index) return false;
    setIndex(next);
    setSwitched(true);
    setFinalFailure(null);
    match.played(broadcasters[next].channel);
    return true;
  };

  // The reconnects of the broadcaster on view are spent: the next one that
  // has not failed, by itself; when none is left, one plain error.
  const onStopped = (providerSilent: boolean, accountRefused: boolean) => {
    if (!current || broadcasters.length < 2) return;
    const { failed, silent, refused } = failures;
    const after = {
      failed: new Set(failed).add(index),
      silent: providerSilent ? new Set(silent).add(index) : silent,
      refused: accountRefused ? new Set(refused).add(index) : refused,
    };
    setFailures(after);
    const next = afterStop(broadcasters.length, index, after, providerSilent);
    if (next.kind === 'final') {
      setFinalFailure(next.why);
      return;
    }
    setNotice(`${current.broadcaster} stopped \u2014 now on ${broadcasters[next.at].broadcaster}`);
    switchTo(next.at);
  };
  const retryAll = () => {
    setFailures(NO_FAILURES);
    setFinalFailure(null);
  };
  const offerIndex = nextBroadcaster(broadcasters.length, index, failures.failed);
  const fallback: PlayerAction | null =
    offerIndex !== null
      ? {
          label: `Watch on ${broadcasters[offerIndex].broadcaster}`,
          run: () => {
            setFailures({ ...failures, failed: new Set(failures.failed).add(index) });
            switchTo(offerIndex);
          },
        }
      : null;
  const step = (by: number) => switchTo(index + by);
  const count = broadcasters.length;
  return { current, count, switched, finalFailure, notice, step, onStopped, retryAll, fallback };
}

/** What the player did by itself, for a few seconds. */
function useNotice(): [string | null, (text: string) => void] {
  const [notice, setNotice] = useState<string | null>(null);
  useEffect(() => {
    if (notice === null) return;
    const timer = setTimeout(() => setNotice(null), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);
  return [notice, setNotice];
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

function PlayerScreen(props: PlayerScreenProps) {
  const { score, liveTv, onRetryAll, finalFailure, onOpenProvider, broadcaster } = props;
  const { appId } = useAppServices();
  const rootRef = useRef<HTMLDivElement>(null);
  const primaryRef = useRef<HTMLButtonElement>(null);
  const session = usePlayerSession(appId, props.announce);
  const { status, select } = session;
  const [cornerOn, setCornerOn] = useState(true);
  const behind = status.behindLive !== null && status.behindLive > 0;

  useStopped(status, props.fallOverEarly, props.onStopped);
  useRevealOnScore(score, session.reveal);
  useAutofocus(rootRef);
  usePlayerKeys(rootRef, primaryRef, { ...props, session, behind, setCornerOn });
  useActivateAction(rootRef, select);
  const listOpen = liveTv?.listOpen === true;
  useKeepFocus(rootRef, primaryRef, status, listOpen);

  const pictureUp =
    status.state === NativePlayerState.playing || status.state === NativePlayerState.paused;
  return (
    <div
      ref={rootRef}
      tabIndex={0}
      data-stream-player=""
      style={{ ...fillParent(), background: '#000', outline: 'none' }}
    >
      <NativeExoPlayerView url={props.url} />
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
            : session.retry
        }
        fallback={status.accountBusy ? null : props.fallback}
        broadcaster={broadcaster}
        finalError={finalErrorText(finalFailure)}
        refusal={refusalMessage(status, finalFailure, onOpenProvider !== null)}
        onOpenProvider={onOpenProvider}
        primaryRef={primaryRef}
      />
      {status.state === NativePlayerState.paused && <PauseMark />}
      <PlayerStrip {...props} session={session} cornerOn={cornerOn} behind={behind} />
      {props.notice !== null && <PlayerNotice text={props.notice} />}
      {liveTv && listOpen && <ChannelList tv={liveTv} />}
    </div>
  );
}

/** The one error said for the whole match, when every broadcaster has failed. */
function finalErrorText(finalFailure: FinalFailure | null): string | null {
  return finalFailure === 'silent' ? SILENT_TEXT : finalFailure === 'none' ? NONE_PLAYS_TEXT : null;
}

/** Reconnects spent, or enough of them with another broadcaster untried. */
function isStopped(status: NativePlayerStatus, fallOverEarly: boolean): boolean {
  return (
    status.state === NativePlayerState.error ||
    (fallOverEarly &&
      !status.providerSilent &&
      !status.accountBusy &&
      status.reconnectAttempt !== null &&
      status.reconnectAttempt >= FALL_OVER_AT_ATTEMPT)
  );
}

/** Reconnects spent: the page moves on before this error is ever drawn. */
function useStopped(
  status: NativePlayerStatus,
  fallOverEarly: boolean,
  onStopped: PlayerScreenProps['onStopped'],
): void {
  const stopped = isStopped(status, fallOverEarly);
  useLayoutEffect(() => {
    if (stopped) onStopped(status.providerSilent, status.accountRefused);
    // Once per failure of this stream.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stopped]);
}

/**
 * A goal, or the end of the match: shown at once, without a key.
 * Under "Hide" only the end shows; a score held back shows when it comes due.
 */
function useRevealOnScore(score: PlayerScore | null, reveal: () => void): void {
  const scoreKey = score ? `${scoreLine(score) ?? ''}|${score.ended}` : null;
  const lastScoreKey = useRef(scoreKey);
  useEffect(() => {
    if (lastScoreKey.current !== null && scoreKey !== null && scoreKey !== lastScoreKey.current) {
      reveal();
    }
    lastScoreKey.current = scoreKey ?? lastScoreKey.current;
  }, [scoreKey, reveal]);
}

interface PlayerKeysDeps extends Pick<
  PlayerScreenProps,
  'liveTv' | 'onStep' | 'onLeave' | 'score'
> {
  readonly session: PlayerSession;
  readonly behind: boolean;
  readonly setCornerOn: Dispatch<SetStateAction<boolean>>;
}

/** The player's keys: what each does now, then done. */
function usePlayerKeys(
  rootRef: RefObject<HTMLDivElement | null>,
  primaryRef: RefObject<HTMLButtonElement | null>,
  deps: PlayerKeysDeps,
): void {
  const { session, liveTv, onStep } = deps;
  const handleKey = (event: TvKeyEvent): KeyResult => {
    const primary = primaryRef.current;
    const onButton = primary?.parentElement?.contains(primary.ownerDocument.activeElement);
    const action = playerKeyAction(event, {
      isPlaying: session.status.isPlaying,
      behind: deps.behind,
      liveTv: liveTv !== null,
      steps: onStep !== null,
      buttons: primary === null ? 'none' : onButton ? 'on' : 'away',
      stripVisible: session.stripVisible,
      hasScore: deps.score !== null,
    });
    switch (action.kind) {
      case 'ignore':
        return 'ignored';
      case 'nothing':
        break;
      case 'togglePlayback':
        session.select();
        break;
      case 'leave':
        deps.onLeave();
        break;
      case 'goLive':
        session.goLive();
        break;
      case 'reveal':
        session.reveal();
        break;
      case 'zap':
        if (!liveTv?.step(action.step)) session.reveal();
        break;
      case 'lastChannel':
        if (!liveTv?.back()) session.reveal();
        break;
      case 'broadcaster':
        // At either end of the list the strip names the broadcaster that plays.
        if (!onStep?.(action.step)) session.reveal();
        break;
      case 'focusButton':
        primary?.focus({ preventScroll: true });
        break;
      case 'openList':
        liveTv?.openList();
        break;
      case 'toggleScore':
        deps.setCornerOn((on) => !on);
        session.reveal();
        break;
    }
    return 'handled';
  };
  useKeyHandler(rootRef, handleKey);
}

/** The strip, while it is due and no overlay says the same thing better. */
function PlayerStrip({
  session: { status, stripVisible },
  cornerOn,
  behind,
  ...props
}: PlayerScreenProps & {
  readonly session: PlayerSession;
  readonly cornerOn: boolean;
  readonly behind: boolean;
}) {
  const { score, liveTv } = props;
  // While the overlay reconnects or waits, the strip would only repeat it less well.
  const quiet = status.reconnectAttempt !== null || status.accountBusy;
  if (!stripVisible || status.state === NativePlayerState.error || quiet) return null;
  const hint = stripHint({
    select: selectText(status),
    switches: props.switches,
    live: behind,
    score: score === null ? null : cornerOn ? 'shown' : 'hidden',
    backTarget: props.backTarget,
    liveTv: liveTv ? { zaps: liveTv.canZap, lastChannel: liveTv.previous !== null } : undefined,
  });
  return (
    <BottomStrip
      match={props.matchLabel}
      broadcaster={props.broadcaster}
      score={score === null ? null : scoreText(score)}
      title={props.title}
      playback={playbackText(status, score?.ended === true)}
      hint={hint}
    />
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
