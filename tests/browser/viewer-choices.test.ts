// The viewer's settings and reminders, driven with the remote's keys.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { focused, openApp, startStack, type Remote, type Stack } from './harness';
import { LEGIBILITY } from './legibility';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

const RED_KEY = 403;
const CHOICES_KEY = 'kestrel.viewerChoices';

async function waitForFocus(page: Page, attribute: string, value?: string) {
  await page.waitForFunction(
    ([name, expected]) => {
      const active = document.activeElement;
      return (
        !!active?.hasAttribute(name!) &&
        (expected === undefined || active.getAttribute(name!) === expected)
      );
    },
    [attribute, value] as const,
    { polling: 50 },
  );
}

async function openSettings(page: Page, remote: Remote) {
  await waitForFocus(page, 'data-home-card');
  await remote.press('Up');
  // With the account built in there is no Provider button: Up lands on Settings.
  if ((await page.locator('[data-home-provider]').count()) > 0) await remote.press('Right');
  await waitForFocus(page, 'data-home-settings');
  await remote.press('Select');
  await waitForFocus(page, 'data-setting-choice', 'US Eastern (ET)');
}

const selected = (page: Page, setting: string) =>
  page
    .locator(`[data-setting="${setting}"] [data-setting-choice][data-selected]`)
    .getAttribute('data-setting-choice');

async function openWorldCup(page: Page, remote: Remote) {
  await waitForFocus(page, 'data-home-card', 'Copa do Mundo 2026');
  await remote.press('Select');
  await page.locator('[data-match-tile]').first().waitFor({ timeout: 15_000 });
}

describe('settings', () => {
  it('are chosen with the remote, take effect at once and are kept across a restart', async () => {
    const { page, remote } = await openApp(stack);
    await openSettings(page, remote);
    expect(await selected(page, 'timeZone')).toBe('US Eastern (ET)');
    expect(await selected(page, 'scores')).toBe('Show');
    expect(await selected(page, 'results')).toBe('Hide');
    expect(await selected(page, 'followedTeam')).toBe('None');

    await remote.press('Right');
    await waitForFocus(page, 'data-setting-choice', 'Brasília');
    await remote.press('Select');
    await expect.poll(() => selected(page, 'timeZone')).toBe('Brasília');
    await remote.press('Down');
    await waitForFocus(page, 'data-setting-choice', 'Show');
    await remote.press('Right');
    await remote.press('Select');
    await expect.poll(() => selected(page, 'scores')).toBe('Hide');
    // The focus stays on the chip chosen; the texts keep their sizes.
    expect((await focused(page))?.attributes['data-setting-choice']).toBe('Hide');
    const sizes = await page.$$eval('[data-settings-page] *', (elements) =>
      elements
        .filter(
          (el) => el.childNodes.length > 0 && [...el.childNodes].some((n) => n.nodeType === 3),
        )
        .map((el) => parseFloat(getComputedStyle(el).fontSize)),
    );
    // Sizes in the design's 960 x 540 units, which the root scales to the screen.
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(11);
    const chosen = await page.$$eval('[data-setting-choice][data-selected]', (chips) =>
      chips.map((chip) => parseFloat(getComputedStyle(chip).fontSize)),
    );
    expect(Math.min(...chosen)).toBeGreaterThanOrEqual(12);

    await remote.press('Back');
    await waitForFocus(page, 'data-home-settings');
    const kept = await page.evaluate(
      (key) => JSON.parse(localStorage.getItem(key) ?? '{}'),
      CHOICES_KEY,
    );
    expect(kept.settings).toMatchObject({ timeZone: 'brasilia', scores: 'hide' });

    await page.reload();
    await openSettings(page, remote);
    expect(await selected(page, 'timeZone')).toBe('Brasília');
    expect(await selected(page, 'scores')).toBe('Hide');
  });

  it('show the kickoffs in the chosen zone and no live score under Hide', async () => {
    const { page, remote } = await openApp(stack);
    await openWorldCup(page, remote);
    // The demo's live matches have their scores by default.
    await expect
      .poll(() => page.locator('[data-middle-mark]').allInnerTexts(), { timeout: 10_000 })
      .toContainEqual(expect.stringMatching(/^\d+ - \d+$/));
    const kickoffs = () =>
      page
        .locator('[data-time-line]')
        .allInnerTexts()
        .then((texts) => texts.filter((t) => !t.startsWith('LIVE')));
    expect((await kickoffs()).every((t) => / ET$/.test(t))).toBe(true);

    await page.evaluate(
      (key) =>
        localStorage.setItem(
          key,
          JSON.stringify({ settings: { timeZone: 'brasilia', scores: 'hide' } }),
        ),
      CHOICES_KEY,
    );
    await page.reload();
    await openWorldCup(page, remote);
    await expect.poll(kickoffs).toContainEqual(expect.stringMatching(/ BRT$/));
    expect((await kickoffs()).every((t) => / BRT$/.test(t))).toBe(true);
    // Live matches still say so, by their clock, without a score.
    await expect
      .poll(() => page.locator('[data-time-line]').allInnerTexts())
      .toContainEqual(expect.stringMatching(/^LIVE/));
    expect(
      (await page.locator('[data-middle-mark]').allInnerTexts()).filter((t) => /\d/.test(t)),
    ).toEqual([]);
  });
});

describe('reminders', () => {
  it('show a notice on home that leaves the focus, and the red key opens the match', async () => {
    const { page, remote } = await openApp(stack);
    await openWorldCup(page, remote);
    const matchKey = (await page
      .locator('[data-match-tile]')
      .nth(1)
      .getAttribute('data-match-tile'))!;
    await remote.press('Back');
    await waitForFocus(page, 'data-home-card');
    // Kicking off five minutes and a little from now: the notice comes up on home by itself.
    await page.evaluate(
      ([key, reminder]) =>
        localStorage.setItem(
          key,
          JSON.stringify({
            reminders: [{ matchKey: reminder, kickoffMs: Date.now() + 5 * 60_000 + 1500 }],
          }),
        ),
      [CHOICES_KEY, matchKey] as const,
    );
    await page.reload();
    await waitForFocus(page, 'data-home-card');
    const notice = page.locator(`[data-reminder-notice="${matchKey}"]`);
    await notice.waitFor({ timeout: 8000 });
    expect(await notice.innerText()).toMatch(/ ET/);
    expect((await focused(page))?.attributes['data-home-card']).toBe('Copa do Mundo 2026');

    await remote.press(RED_KEY);
    await page.locator('[data-world-cup-page]').waitFor();
    await expect.poll(() => page.locator('[data-match-tile]').count(), { timeout: 15_000 }).toBe(1);
    expect(await page.locator('[data-match-tile]').getAttribute('data-match-tile')).toBe(matchKey);
    await expect
      .poll(() => page.locator('[data-world-cup-page]').innerText())
      .toContain('Choose a broadcaster');
    expect(await notice.count()).toBe(0);
    // Back leaves the broadcasters: the whole row, on the same match.
    await remote.press('Back');
    await expect.poll(() => page.locator('[data-match-tile]').count()).toBeGreaterThan(1);
    expect(
      await page.locator('[data-match-tile][data-selected]').getAttribute('data-match-tile'),
    ).toBe(matchKey);
  });

  it('are set and taken back with the red key on the row', async () => {
    const { page, remote } = await openApp(stack);
    await openWorldCup(page, remote);
    await waitForFocus(page, 'data-grid-focus');
    // Live matches come first, then those ahead: walk to the first one ahead.
    const lines = await page.locator('[data-time-line]').allInnerTexts();
    const ahead = lines.findIndex((line) => !line.startsWith('LIVE'));
    expect(ahead).toBeGreaterThan(0);
    for (let i = 0; i < ahead; i++) await remote.press('Right');
    await remote.press(RED_KEY);
    await expect
      .poll(() => page.locator('[data-reminder-word]').innerText())
      .toMatch(/^Reminder set/);
    const selectedKey = await page
      .locator('[data-match-tile][data-selected]')
      .getAttribute('data-match-tile');
    const reminders = () =>
      page.evaluate(
        (key) => JSON.parse(localStorage.getItem(key) ?? '{}').reminders ?? [],
        CHOICES_KEY,
      );
    expect((await reminders()).map((r: { matchKey: string }) => r.matchKey)).toEqual([selectedKey]);
    await remote.press(RED_KEY);
    await expect
      .poll(() => page.locator('[data-reminder-word]').innerText())
      .toMatch(/^Reminder taken back/);
    expect(await reminders()).toEqual([]);
  });

  it("are set and taken back from the chooser's entry of a match ahead", async () => {
    const { page, remote } = await openApp(stack);
    await openWorldCup(page, remote);
    await waitForFocus(page, 'data-grid-focus');
    const lines = await page.locator('[data-time-line]').allInnerTexts();
    const ahead = lines.findIndex((line) => !line.startsWith('LIVE'));
    expect(ahead).toBeGreaterThan(0);
    // A live match's chooser has no entry.
    await remote.press('Select');
    await expect.poll(() => page.locator('[data-broadcaster][data-focused]').count()).toBe(1);
    expect(await page.locator('[data-reminder-entry]').count()).toBe(0);
    await remote.press('Back');
    for (let i = 0; i < ahead; i++) await remote.press('Right');
    await remote.press('Select');
    const tile = page.locator('[data-match-tile][data-selected]');
    const entry = tile.locator('[data-reminder-entry]');
    await entry.waitFor();
    expect(await entry.innerText()).toBe('Remind me');
    // Down runs through the broadcasters' rows to the entry, and stays there.
    for (let i = 0; i < 10; i++) await remote.press('Down');
    await expect.poll(() => entry.getAttribute('data-focused')).toBe('');
    expect(await page.locator('[data-broadcaster][data-focused]').count()).toBe(0);

    const look = await entry.evaluate((element) => {
      const text = element.querySelector('span')!;
      const box = text.getBoundingClientRect();
      const scale = box.height / text.offsetHeight;
      const tileBox = element.closest('[data-match-tile]')!.getBoundingClientRect();
      const entryBox = element.getBoundingClientRect();
      return {
        dp: parseFloat(getComputedStyle(text).fontSize) * scale * (540 / window.innerHeight),
        inside: entryBox.bottom <= tileBox.bottom && entryBox.left >= tileBox.left,
        whole: text.scrollWidth <= text.clientWidth + 1,
      };
    });
    expect(look.dp).toBeGreaterThanOrEqual(LEGIBILITY.minSelectableTextDp);
    expect(look).toMatchObject({ inside: true, whole: true });

    const matchKey = await tile.getAttribute('data-match-tile');
    const reminders = () =>
      page.evaluate(
        (key) => JSON.parse(localStorage.getItem(key) ?? '{}').reminders ?? [],
        CHOICES_KEY,
      );
    await remote.press('Select');
    await expect.poll(() => entry.innerText()).toBe('Reminder set');
    expect(await entry.getAttribute('data-reminder-entry')).toBe('set');
    expect((await reminders()).map((r: { matchKey: string }) => r.matchKey)).toEqual([matchKey]);
    // Select takes it back; the chooser stays open on the entry.
    await remote.press('Select');
    await expect.poll(() => entry.innerText()).toBe('Remind me');
    expect(await reminders()).toEqual([]);
    expect(await entry.getAttribute('data-focused')).toBe('');
    // Up goes back to the broadcasters.
    await remote.press('Up');
    await expect.poll(() => page.locator('[data-broadcaster][data-focused]').count()).toBe(1);
  });
});
