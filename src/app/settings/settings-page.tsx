// The viewer's settings, chosen with the remote: each row a setting, each
// chip a choice that takes effect at once, on every screen, and is kept.
import { useRef, useState } from 'react';
import {
  RESULTS_LABELS,
  ResultsChoice,
  SCORE_DELAYS_SECONDS,
  ScoresChoice,
  TIME_ZONE_LABELS,
  TimeZoneChoice,
  type ViewerSettings,
} from '../../models/viewer-choices';
import { useFocusable, useFocusRegion } from '../../platform/focus';
import { fillParent } from '../../theme/boxes';
import { appTheme } from '../theme';
import { useViewerChoices, useViewerChoicesContext } from '../../platform/viewer-choices-context';
import { FOLLOWABLE_TEAMS } from './followable-teams';

const MUTED = 'rgba(255, 255, 255, 0.7)';

export const SettingsTexts = {
  title: 'Settings',
  timeZone: 'Time zone',
  scores: 'Scores',
  results: 'Results',
  followTeam: 'Follow a team',
  noTeam: 'None',
  delay: (seconds: number) => `Delay ${seconds} s`,
  followHint: 'A reminder comes before each of its matches',
  notKept: 'This TV did not keep the change: it holds until the app closes',
} as const;

interface Choice {
  readonly label: string;
  readonly change: Partial<ViewerSettings>;
  readonly selected: boolean;
}

function choicesOf(settings: ViewerSettings) {
  const timeZone: Choice[] = Object.values(TimeZoneChoice).map((choice) => ({
    label: TIME_ZONE_LABELS[choice],
    change: { timeZone: choice },
    selected: settings.timeZone === choice,
  }));
  const scores: Choice[] = [
    {
      label: 'Show',
      change: { scores: ScoresChoice.show },
      selected: settings.scores === ScoresChoice.show,
    },
    {
      label: 'Hide',
      change: { scores: ScoresChoice.hide },
      selected: settings.scores === ScoresChoice.hide,
    },
    ...SCORE_DELAYS_SECONDS.map((seconds) => ({
      label: SettingsTexts.delay(seconds),
      change: { scores: ScoresChoice.delay, scoreDelaySeconds: seconds },
      selected: settings.scores === ScoresChoice.delay && settings.scoreDelaySeconds === seconds,
    })),
  ];
  const results: Choice[] = [ResultsChoice.hide, ResultsChoice.show].map((choice) => ({
    label: RESULTS_LABELS[choice],
    change: { results: choice },
    selected: settings.results === choice,
  }));
  const teams: Choice[] = [
    {
      label: SettingsTexts.noTeam,
      change: { followedTeam: null },
      selected: settings.followedTeam === null,
    },
    ...FOLLOWABLE_TEAMS.map((team) => ({
      label: team.label,
      change: { followedTeam: team.name },
      selected: settings.followedTeam === team.name,
    })),
  ];
  return { timeZone, scores, results, teams };
}

export function SettingsPage() {
  const context = useViewerChoicesContext();
  const { settings } = useViewerChoices();
  const [notKept, setNotKept] = useState(false);
  const choose = (change: Partial<ViewerSettings>) => {
    if (!context) return;
    setNotKept(!context.store.updateSettings(change));
  };
  const rows = choicesOf(settings);

  return (
    <div
      data-settings-page=""
      style={{
        ...fillParent(),
        background: appTheme.background,
        fontFamily: appTheme.fontFamily,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ padding: '32px 48px 0', flex: '0 0 auto' }}>
        <div style={{ fontSize: appTheme.text.headlineMedium, fontWeight: 700 }}>
          {SettingsTexts.title}
        </div>
        {notKept && (
          <div
            data-settings-not-kept=""
            style={{ marginTop: 8, color: MUTED, fontSize: appTheme.text.bodyMedium }}
          >
            {SettingsTexts.notKept}
          </div>
        )}
      </div>
      <div
        className="kestrel-no-scrollbar"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 48px 32px' }}
      >
        <SettingRow name="timeZone" title={SettingsTexts.timeZone}>
          {rows.timeZone.map((choice, index) => (
            <SettingChip
              key={choice.label}
              choice={choice}
              onChosen={choose}
              autofocus={index === 0}
            />
          ))}
        </SettingRow>
        <SettingRow name="scores" title={SettingsTexts.scores}>
          {rows.scores.map((choice) => (
            <SettingChip key={choice.label} choice={choice} onChosen={choose} />
          ))}
        </SettingRow>
        <SettingRow name="results" title={SettingsTexts.results}>
          {rows.results.map((choice) => (
            <SettingChip key={choice.label} choice={choice} onChosen={choose} />
          ))}
        </SettingRow>
        <SettingRow
          name="followedTeam"
          title={SettingsTexts.followTeam}
          hint={SettingsTexts.followHint}
        >
          {rows.teams.map((choice) => (
            <SettingChip key={choice.label} choice={choice} onChosen={choose} />
          ))}
        </SettingRow>
      </div>
    </div>
  );
}

function SettingRow({
  name,
  title,
  hint,
  children,
}: {
  name: keyof ViewerSettings;
  title: string;
  hint?: string;
  children: React.ReactNode;
}) {
  // Coming into a row, the focus lands on the choice in force.
  const choicesRef = useRef<HTMLDivElement>(null);
  useFocusRegion(choicesRef, '[data-selected]');
  return (
    <div data-setting={name} style={{ marginTop: 20 }}>
      <div style={{ fontSize: appTheme.text.titleMedium, fontWeight: 600 }}>
        {title}
        {hint && (
          <span style={{ marginLeft: 12, color: MUTED, fontSize: appTheme.text.bodyMedium }}>
            {hint}
          </span>
        )}
      </div>
      {/* Margins, not flex gap: older engines have no gap for flex boxes. */}
      <div
        ref={choicesRef}
        style={{ display: 'flex', flexWrap: 'wrap', marginTop: 2, marginLeft: -4 }}
      >
        {children}
      </div>
    </div>
  );
}

function SettingChip({
  choice,
  onChosen,
  autofocus = false,
}: {
  choice: Choice;
  onChosen: (change: Partial<ViewerSettings>) => void;
  autofocus?: boolean;
}) {
  const { highlighted, props } = useFocusable<HTMLDivElement>({
    onActivate: () => onChosen(choice.change),
    autofocus,
  });
  const { selected } = choice;
  return (
    <div
      {...props}
      role="radio"
      aria-checked={selected}
      data-setting-choice={choice.label}
      data-selected={selected ? '' : undefined}
      // The focus moves without scrolling; the chip brings itself into view.
      onFocus={(event) => event.currentTarget.scrollIntoView({ block: 'nearest' })}
      style={{
        margin: '8px 4px 0',
        height: 36,
        display: 'flex',
        alignItems: 'center',
        padding: '0 16px',
        borderRadius: 18,
        background: selected ? appTheme.primary : '#171A21',
        color: selected ? appTheme.onPrimary : highlighted ? '#FFFFFF' : MUTED,
        boxShadow: highlighted
          ? `0 0 0 3px ${selected ? '#FFFFFF' : appTheme.primary}`
          : 'inset 0 0 0 1px rgba(255, 255, 255, 0.12)',
        fontSize: appTheme.text.bodyLarge,
        fontWeight: selected ? 700 : 500,
        whiteSpace: 'nowrap',
        transition: 'box-shadow 150ms, color 150ms, background-color 150ms',
      }}
    >
      {choice.label}
    </div>
  );
}
