// What the body shows while a section loads and where it failed. Both hold
// the focus, so that no key meets a screen where nothing has it.
import { UserX, type LucideIcon } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Centered } from '../../components/centered';
import { focusIsOutsidePageOf, useFocusable } from '../../platform/focus';
import { atNextFrame } from '../../platform/idle';
import { argb } from '../../theme/color';
import { WorldCupTheme } from '../../theme/world-cup-theme';

const GOLD = argb(WorldCupTheme.gold);
const MUTED = argb(WorldCupTheme.mutedText);

/** Takes the focus when it appears where nothing has it (a Retry that went, or a screen just opened). */
function useTakeFreeFocus(ref: { readonly current: HTMLElement | null }): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (element && focusIsOutsidePageOf(element)) element.focus({ preventScroll: true });
  }, [ref]);
}

/** A centred message that holds the focus while nothing else has it, so Back and Up still answer. */
export function StatusView({ children }: { readonly children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useTakeFreeFocus(ref);
  return (
    <Centered>
      {/* Focusable by script only: directional focus passes it by. */}
      <div
        ref={ref}
        tabIndex={-1}
        data-status=""
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          outline: 'none',
        }}
      >
        {children}
      </div>
    </Centered>
  );
}

/** A spinner, with a line under it when given. */
export function LoadingView({ label = null }: { readonly label?: string | null }) {
  return (
    <StatusView>
      <div
        role="progressbar"
        className="kestrel-spinner"
        style={{ borderTopColor: argb(WorldCupTheme.gold, 0.9) }}
      />
      {label !== null && (
        <>
          <div style={{ height: 16 }} />
          <div style={{ color: MUTED, fontSize: 16 }}>{label}</div>
        </>
      )}
    </StatusView>
  );
}

export interface FailureAction {
  readonly label: string;
  readonly onSelect: () => void;
}

export interface FailureViewProps {
  /** What could not be done, above the sentence; none when null. */
  readonly title?: string | null;
  readonly icon?: LucideIcon | null;
  /** What happened and what to do. */
  readonly headline: string;
  /** The failure's own text, smaller, under the headline; none when null. */
  readonly detail?: string | null;
  readonly action: FailureAction;
  /** Marks the headline for tests: `data-<headlineName>`. */
  readonly headlineName: string;
}

/** A failure in the body's place, with its action as a large button that takes the focus. */
export function FailureView({
  title = null,
  icon: Icon = null,
  headline,
  detail = null,
  action,
  headlineName,
}: FailureViewProps) {
  return (
    <Centered padding={32}>
      {Icon && (
        <>
          <Icon size={48} color={argb(WorldCupTheme.gold, 0.8)} />
          <div style={{ height: 16 }} />
        </>
      )}
      {title !== null && (
        <>
          <div style={{ color: '#fff', fontSize: 22, fontWeight: 700 }}>{title}</div>
          <div style={{ height: 8 }} />
        </>
      )}
      <div
        {...{ [`data-${headlineName}`]: '' }}
        style={{ color: title === null ? '#fff' : MUTED, fontSize: 18, maxWidth: 640 }}
      >
        {headline}
      </div>
      {detail !== null && (
        <div data-failure-detail="" style={{ marginTop: 6, color: MUTED, fontSize: 14 }}>
          {detail}
        </div>
      )}
      <div style={{ height: 24 }} />
      <ActionButton action={action} />
    </Centered>
  );
}

/**
 * The account the provider refused, above the row the cache still shows:
 * every play would fail, so the way to the account takes the focus.
 */
export function AccountNotice({
  headline,
  detail = null,
  action,
}: {
  readonly headline: string;
  readonly detail?: string | null;
  readonly action: FailureAction;
}) {
  return (
    <div
      role="alert"
      data-account-notice=""
      style={{
        display: 'flex',
        alignItems: 'center',
        margin: '6px 48px 8px',
        padding: '8px 12px 8px 16px',
        borderRadius: 14,
        background: argb(WorldCupTheme.cardFill, 0.92),
        border: `1px solid ${argb(WorldCupTheme.gold, 0.45)}`,
      }}
    >
      <UserX size={28} color={GOLD} style={{ flex: '0 0 auto' }} />
      <div style={{ flex: '1 1 auto', minWidth: 0, marginLeft: 14, marginRight: 16 }}>
        <div data-account-notice-headline="" style={{ color: '#fff', fontSize: 16 }}>
          {headline}
        </div>
        {detail !== null && (
          <div data-failure-detail="" style={{ marginTop: 2, color: MUTED, fontSize: 13 }}>
            {detail}
          </div>
        )}
      </div>
      <ActionButton action={action} marker="account-notice-action" compact />
    </div>
  );
}

function ActionButton({
  action,
  marker = 'retry',
  compact = false,
}: {
  readonly action: FailureAction;
  /** Marks the button for tests: `data-<marker>`. */
  readonly marker?: string;
  readonly compact?: boolean;
}): ReactNode {
  const { highlighted, props } = useFocusable<HTMLButtonElement>({
    onActivate: action.onSelect,
    // Select acts at once: the button takes the focus as it appears.
    autofocus: true,
  });
  const { ref } = props;
  // Beside the row, again at the first frame, where the row takes its own.
  useEffect(() => {
    if (compact) return atNextFrame(() => ref.current?.focus({ preventScroll: true }));
  }, [compact, ref]);
  return (
    <button
      {...props}
      type="button"
      {...{ [`data-${marker}`]: '' }}
      data-failure-action={action.label}
      style={{
        flex: '0 0 auto',
        minWidth: compact ? 140 : 200,
        padding: compact ? '8px 24px' : '12px 32px',
        borderRadius: 14,
        border: `3px solid ${highlighted ? GOLD : argb(WorldCupTheme.gold, 0.35)}`,
        background: highlighted ? argb(WorldCupTheme.gold, 0.22) : argb(WorldCupTheme.cardFill),
        color: highlighted ? '#fff' : GOLD,
        fontFamily: 'inherit',
        fontSize: compact ? 18 : 20,
        fontWeight: 700,
        outline: 'none',
        transition: 'background-color 150ms, border-color 150ms',
      }}
    >
      {action.label}
    </button>
  );
}
