// What the body shows while a section loads and where it failed. Both hold
// the focus, so that no key meets a screen where nothing has it.
import type { LucideIcon } from 'lucide-react';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Centered } from '../../components/centered';
import { focusIsOutsidePageOf, useFocusHighlight } from '../../platform/focus';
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

function ActionButton({ action }: { readonly action: FailureAction }): ReactNode {
  const ref = useRef<HTMLButtonElement>(null);
  const highlighted = useFocusHighlight(ref);
  // Select acts at once: the button takes the focus as it appears.
  useLayoutEffect(() => {
    ref.current?.focus({ preventScroll: true });
  }, []);
  return (
    <button
      ref={ref}
      type="button"
      data-retry=""
      // Select clicks a plain button.
      onClick={action.onSelect}
      style={{
        minWidth: 200,
        padding: '12px 32px',
        borderRadius: 14,
        border: `3px solid ${highlighted ? GOLD : argb(WorldCupTheme.gold, 0.35)}`,
        background: highlighted ? argb(WorldCupTheme.gold, 0.22) : argb(WorldCupTheme.cardFill),
        color: highlighted ? '#fff' : GOLD,
        fontFamily: 'inherit',
        fontSize: 20,
        fontWeight: 700,
        outline: 'none',
        transition: 'background-color 150ms, border-color 150ms',
      }}
    >
      {action.label}
    </button>
  );
}
