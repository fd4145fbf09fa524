// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeChannel } from '../../models/channel';
import { REMINDER_LEAD_MS, REMINDER_SHOWN_MS } from '../../models/reminders';
import { Navigator } from '../../platform/navigator';
import { ViewerChoicesProvider } from '../../platform/viewer-choices-context';
import { BRASILIA_ZONE } from '../../utils/kickoff-zone';
import { BrowserViewerChoicesStore } from '../../web-host/browser-viewer-choices-store';
import { renderInApp, type RenderedApp } from '../../../tests/support/render';
import { createTestHost, createTestServices } from '../../../tests/support/test-host';
import { FIXED_NOW } from '../../../tests/setup-unit';
import { ReminderNotices } from './reminder-notices';
// Loaded ahead of the faked clock, as in the app: the zone library's dates
// extend the Date class they find when first loaded.
import './reminder-schedule';

// Thursday 18 June 2026, 20:00 in Brasília; this match kicks off six minutes later.
const KICKOFF_MS = FIXED_NOW + 6 * 60_000;
const MATCH_KEY = 'QUI 20:06h|BRASIL|MARROCOS';
const CHANNEL = makeChannel('QUI 20:06h BRASIL x MARROCOS - GLOBO', 'http://p/1.ts', 'Copa');

function App({ store, children }: { store: BrowserViewerChoicesStore; children: ReactNode }) {
  const keyArea = useRef<HTMLDivElement>(null);
  return (
    <ViewerChoicesProvider value={{ store, engineZone: BRASILIA_ZONE, notice: { showing: false } }}>
      <div ref={keyArea}>
        <Navigator home={children} overlay={<ReminderNotices keyArea={keyArea} />} />
      </div>
    </ViewerChoicesProvider>
  );
}

function Home() {
  return <button data-home="">Home</button>;
}

// The first reading of a channel list (parser, zones) is slow on a loaded machine.
describe('reminder notices', { timeout: 20_000 }, () => {
  let store: BrowserViewerChoicesStore;
  let app: RenderedApp | null;

  beforeEach(() => {
    vi.useFakeTimers({ now: FIXED_NOW });
    store = new BrowserViewerChoicesStore(null);
    app = null;
  });

  afterEach(() => {
    app?.cleanupKeys();
    cleanup();
    vi.useRealTimers();
  });

  const show = (channels: ReturnType<typeof makeChannel>[] = []) => {
    const host = createTestHost();
    const services = createTestServices(host, { loadCachedWorldCupChannels: async () => channels });
    app = renderInApp(
      <App store={store}>
        <Home />
      </App>,
      { host, services, asPage: false },
    );
    (document.querySelector('[data-home]') as HTMLElement).focus();
  };
  const until = async (ms: number) => {
    await act(() => vi.dynamicImportSettled());
    await act(() => vi.advanceTimersByTimeAsync(ms - Date.now()));
    await act(() => vi.dynamicImportSettled());
  };
  const notice = () => document.querySelector('[data-reminder-notice]');

  it('names the match and its kickoff from five minutes before, for ten seconds, leaving the focus', async () => {
    store.setReminders([{ matchKey: MATCH_KEY, kickoffMs: KICKOFF_MS }]);
    store.updateSettings({ timeZone: 'device' });
    show();
    await until(KICKOFF_MS - REMINDER_LEAD_MS - 1);
    expect(notice()).toBeNull();
    await until(KICKOFF_MS - REMINDER_LEAD_MS);
    expect(screen.getByText('Brasil x Marrocos')).toBeTruthy();
    expect(screen.getByText('Thu 8:06 PM BRT')).toBeTruthy();
    expect(document.activeElement?.hasAttribute('data-home')).toBe(true);
    await until(KICKOFF_MS - REMINDER_LEAD_MS + REMINDER_SHOWN_MS - 1);
    expect(notice()).not.toBeNull();
    await until(KICKOFF_MS - REMINDER_LEAD_MS + REMINDER_SHOWN_MS);
    expect(notice()).toBeNull();
    // Dropped once the match has kicked off.
    await until(KICKOFF_MS + 1);
    expect(store.choices.reminders).toEqual([]);
  });

  it('opens the World Cup screen with the red key while the notice shows, and only then', async () => {
    store.setReminders([{ matchKey: MATCH_KEY, kickoffMs: KICKOFF_MS }]);
    show();
    const pages = () => document.querySelectorAll('[data-page]').length;
    app!.press('ColorF0Red');
    expect(pages()).toBe(1);
    await until(KICKOFF_MS - REMINDER_LEAD_MS);
    act(() => app!.press('ColorF0Red'));
    expect(pages()).toBe(2);
    // Answered: the notice is gone.
    expect(notice()).toBeNull();
  });

  it('reminds of the followed team’s matches without a reminder set, and forgets them with the team', async () => {
    store.updateSettings({ followedTeam: 'Brazil' });
    show([CHANNEL]);
    await until(KICKOFF_MS - REMINDER_LEAD_MS);
    expect(notice()?.getAttribute('data-reminder-notice')).toBe(MATCH_KEY);
    act(() => void store.updateSettings({ followedTeam: null }));
    await until(KICKOFF_MS - REMINDER_LEAD_MS + 1);
    expect(notice()).toBeNull();
  });

  it('drops at start-up a reminder whose kickoff came while the app was closed', async () => {
    store.setReminders([
      { matchKey: 'QUA 16h|MEXICO|COREIA DO SUL', kickoffMs: FIXED_NOW - 1 },
      { matchKey: MATCH_KEY, kickoffMs: KICKOFF_MS },
    ]);
    show();
    await until(FIXED_NOW + 1);
    expect(store.choices.reminders.map((r) => r.matchKey)).toEqual([MATCH_KEY]);
  });
});
