// The World Cup screen while its data changes under it: late section answers,
// a row that re-sorts while the player is open, and where directional focus
// lands between the tabs and the section on view.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { scoreboardBody } from '../../simulators/sports-simulator';
import { fireTimersOf, focused, openApp, startStack, type Remote, type Stack } from './harness';

let stack: Stack;

// One stack serves the whole run of tests, so whatever a test sets on it stays until something
// clears it.
beforeAll(async () => {
  stack = await startStack({ flags: false });
});

// Faults live on the shared stack. Clearing them here, and not at the end of a test, also covers a
// test that fails halfway.
afterEach(() => {
  stack.sports!.faults.clear();
  stack.provider!.faults.clear();
});

afterAll(async () => {
  // If startStack failed, stack is still undefined, and the optional call keeps this hook from
  // adding a second error to the first.
  await stack?.close();
});

/**
 * A key goes to whatever holds focus, so the home card must have it before Select. Returning once
 * a tile exists leaves the screen ready for selectTab, which starts from the grid.
 */
async function openWorldCup(page: Page, remote: Remote): Promise<void> {
  await page.waitForFunction(() => document.activeElement?.hasAttribute('data-home-card'));
  await remote.press('Select');
  await page.locator('[data-match-tile]').first().waitFor({ timeout: 10_000 });
}

/** From the grid: Up to the tab bar, Right `steps` times, Select. */
async function selectTab(remote: Remote, steps: number): Promise<void> {
  // Up lands on Matches when that section is on view, so one step reaches Groups, two the bracket
  // and three Top Scorers. Moving along the tabs is not enough: the section changes on Select.
  await remote.press('Up');
  for (let i = 0; i < steps; i++) await remote.press('Right');
  await remote.press('Select');
}

const body = (page: Page) => page.locator('[data-section-body]').innerText();
const focusedAttribute = async (page: Page, name: string) =>
  (await focused(page))?.attributes[name];

describe('late section answers', () => {
  it('land on their own section only: a late failure of Groups leaves the bracket alone', async () => {
    stack.sports!.faults.set('standings', { kind: 'late-status', ms: 1000, status: 500 });
    const { page, remote } = await openApp(stack);
    await openWorldCup(page, remote);
    // The wait is set up before the tab is selected, because waitForResponse sees only responses
    // that come after the call.
    const standings = page.waitForResponse((r) => r.url().includes('/standings'));
    await selectTab(remote, 1);
    await remote.press('Right');
    await remote.press('Select');
    await page.locator('[data-champion]').waitFor();
    // This proves the fault took effect; without it the test could pass on a Groups request that
    // succeeded.
    expect((await standings).status()).toBe(500);
    // The failure arrived after the bracket: the bracket stays, with no error.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    // The animation frame before this gives the page a chance to draw a misplaced error, so the
    // counts are not read too early.
    expect(await page.locator('[data-champion]').count()).toBe(1);
    expect(await page.locator('[data-section-error]').count()).toBe(0);
  });

  it('keep a section loading while its own request is out, whatever another answers', async () => {
    stack.sports!.faults.set('standings', { kind: 'delay', ms: 500 });
    // With 500 ms against 2500 ms, Groups answers about two seconds before the bracket does, and
    // the checks below fall in that gap.
    stack.sports!.faults.set('knockouts', { kind: 'delay', ms: 2500 });
    const { page, remote } = await openApp(stack);
    await openWorldCup(page, remote);
    const standings = page.waitForResponse((r) => r.url().includes('/standings'));
    await selectTab(remote, 1);
    await remote.press('Right');
    await remote.press('Select');
    await standings;
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(await page.locator('[data-section-body] [role="progressbar"]').count()).toBe(1);
    // A loading flag shared between sections would be dropped by the Groups answer, and the
    // bracket could then claim to be missing while its request is still out.
    expect(await body(page)).not.toContain('Knockout bracket not available');
    await page.locator('[data-champion]').waitFor({ timeout: 10_000 });
  });
});

describe('directional focus between the tabs and the section', () => {
  it('enters the groups at the first card on view and returns to the selected tab', async () => {
    const { page, remote } = await openApp(stack);
    await openWorldCup(page, remote);
    await selectTab(remote, 1);
    await page.locator('[data-group-card]').first().waitFor();
    // Select shows the section but leaves focus on the tab, so entering the cards takes a separate
    // Down.
    expect(await focusedAttribute(page, 'data-section-tab')).toBe('Groups');
    await remote.press('Down');
    expect(await focusedAttribute(page, 'data-group-card')).toBe('Group A');
    await remote.press('Right');
    await remote.press('Right');
    expect(await focusedAttribute(page, 'data-group-card')).toBe('Group C');
    // Up goes back to the selected tab, not the tab above the card.
    await remote.press('Right');
    await remote.press('Left');
    await remote.press('Up');
    expect(await focusedAttribute(page, 'data-section-tab')).toBe('Groups');
  });

  it('enters the scorers at the top row and leaves from it to the selected tab', async () => {
    const { page, remote } = await openApp(stack);
    await openWorldCup(page, remote);
    await selectTab(remote, 3);
    await page.locator('[data-scorer-row="1"]').waitFor();
    await remote.press('Down');
    expect(await focusedAttribute(page, 'data-scorer-row')).toBe('1');
    await remote.press('Down');
    expect(await focusedAttribute(page, 'data-scorer-row')).toBe('2');
    // Two presses are needed: the first goes from row 2 to row 1, the second leaves the list for
    // the tab.
    await remote.press('Up');
    await remote.press('Up');
    expect(await focusedAttribute(page, 'data-section-tab')).toBe('Top Scorers');
  });

  it('returns from the match row to the selected tab', async () => {
    const { page, remote } = await openApp(stack);
    await openWorldCup(page, remote);
    // Starting a few tiles along the row means the tab nearest above need not be the selected one.
    for (let i = 0; i < 3; i++) await remote.press('Right');
    await remote.press('Up');
    expect(await focusedAttribute(page, 'data-section-tab')).toBe('Matches');
  });
});

describe('a row that re-sorts while the player is open', () => {
  it('reopens the chooser of the match that was played', async () => {
    const { page, remote } = await openApp(stack);
    await openWorldCup(page, remote);
    // Mexico x Coreia do Sul, the first match after the live ones.
    const selected = () =>
      page.locator('[data-match-tile][data-selected]').getAttribute('data-match-tile');
    // Tile keys end in the home and away names. The loop gives up after 12 steps, and the match
    // below then fails with the key it stopped on.
    for (let i = 0; i < 12 && !(await selected())?.endsWith('|MEXICO|COREIA DO SUL'); i++) {
      await remote.press('Right');
    }
    const played = await selected();
    expect(played).toMatch(/\|MEXICO\|COREIA DO SUL$/);
    // The index sits on the tile's parent. The key is passed as an argument because the function
    // runs in the page and cannot see this scope; a tile that is gone gives null.
    const placeOf = (key: string) =>
      page.evaluate(
        (matchKey) =>
          document
            .querySelector(`[data-match-tile="${matchKey}"]`)
            ?.parentElement?.getAttribute('data-tile-index') ?? null,
        key,
      );
    const before = await placeOf(played!);
    // The first Select opens the broadcaster chooser, the second plays the focused one.
    await remote.press('Select');
    await remote.press('Select');
    await page.locator('[data-stream-player]').waitFor();

    // A match still to come turns up live on the scoreboard: it moves ahead of Mexico.
    const schedule = stack.schedule.map((m) =>
      m.homePt === 'TCHEQUIA' ? { ...m, kickoff: Date.now() - 20 * 60_000, homeGoals: [5] } : m,
    );
    // Only the scoreboard's answer changes, with a kickoff twenty minutes ago for one match. The
    // body is built once, so later polls get the same text.
    stack.sports!.faults.set('scoreboard', {
      kind: 'body',
      body: JSON.stringify(scoreboardBody(schedule, Date.now())),
    });
    const scoreboard = page.waitForResponse((r) => r.url().includes('/scoreboard'));
    // Firing the page's 30-second timers brings the next scoreboard request at once. A count of
    // zero would mean there was no such timer to prompt it.
    expect(await fireTimersOf(page, 30_000)).toBeGreaterThan(0);
    await scoreboard;
    // One match slotting in ahead pushes the played one along by one: from index 2, say, to 3. The
    // row redraws some time after the response, hence the poll.
    await expect.poll(() => placeOf(played!)).toBe(String(Number(before) + 1));

    await remote.press('Back');
    await page.locator('[data-stream-player]').waitFor({ state: 'detached' });
    const open = page.locator('[data-match-tile][data-expanded]');
    // The tile is compared by key, since its old index now belongs to another match. A chooser
    // reopened by position would fail here.
    expect(await open.getAttribute('data-match-tile')).toBe(played);
    expect(await open.locator('[data-last-played]').count()).toBe(1);
  });
});
