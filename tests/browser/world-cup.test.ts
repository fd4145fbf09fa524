// The World Cup screen end to end, with the simulators, as a person uses it.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectQuietOver, focused, openApp, startStack, type Stack } from './harness';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

function resetFaults() {
  stack.provider!.faults.clear();
  stack.sports!.faults.clear();
  stack.provider!.stream.switches.status = null;
  stack.provider!.stream.switches.stall = false;
}

const text = (page: Page) => page.locator('[data-world-cup-page]').innerText();
const tiles = (page: Page) => page.locator('[data-match-tile]');

async function openWorldCup(page: Page, remote: { press(key: string): Promise<void> }) {
  await page.waitForFunction(() => document.activeElement?.hasAttribute('data-home-card'), null, {
    polling: 50,
  });
  await remote.press('Select');
  await page.locator('[data-world-cup-page]').waitFor();
}

describe('World Cup screen', () => {
  it('loads on a first visit, then shows the cached tiles at once on the next', async () => {
    resetFaults();
    // Slow enough to see the loading state on the screen's own fetch.
    stack.provider!.faults.set('streams', { kind: 'delay', ms: 1500 });
    const { page, remote } = await openApp(stack);
    await openWorldCup(page, remote);
    await expect.poll(() => text(page)).toContain('Loading Copa do Mundo 2026...');
    await tiles(page).first().waitFor({ timeout: 10_000 });

    // Second visit, provider stalled: the cache alone fills the row.
    stack.provider!.faults.set('streams', { kind: 'stall' });
    await remote.press('Back');
    await page.reload();
    await openWorldCup(page, remote);
    await tiles(page).first().waitFor({ timeout: 2_000 });
    expect(await text(page)).not.toContain('Loading Copa do Mundo 2026...');
    expect(await page.locator('[data-retry]').count()).toBe(0);
    resetFaults();
  });

  it('shows live scores, plays a broadcaster and comes back to the same tile with it marked', async () => {
    resetFaults();
    const { page, remote } = await openApp(stack);
    await openWorldCup(page, remote);
    await tiles(page).first().waitFor();
    // Some live match gets its score from the sports simulator.
    await expect
      .poll(() => page.locator('[data-middle-mark]').allInnerTexts(), { timeout: 10_000 })
      .toContainEqual(expect.stringMatching(/^\d+ - \d+$/));

    await remote.press('Right');
    const selectedKey = await page
      .locator('[data-match-tile][data-selected]')
      .getAttribute('data-match-tile');
    await remote.press('Select');
    await expect.poll(() => text(page)).toContain('Choose a broadcaster');
    const chip = page.locator('[data-match-tile][data-selected] [data-broadcaster][data-focused]');
    const broadcaster = await chip.getAttribute('data-broadcaster');
    await remote.press('Select');

    await page.locator('[data-stream-player]').waitFor();
    await expect
      .poll(() => page.locator('[data-stream-player]').innerText())
      .toContain('Loading stream...');
    await page.waitForFunction(
      () => {
        const video = document.querySelector('video');
        return !!video && video.currentTime > 0.2 && !video.paused;
      },
      null,
      { timeout: 15_000, polling: 100 },
    );

    await remote.press('Back');
    await page.locator('[data-stream-player]').waitFor({ state: 'detached' });
    expect(
      await page.locator('[data-match-tile][data-selected]').getAttribute('data-match-tile'),
    ).toBe(selectedKey);
    const lastPlayed = page.locator(
      '[data-match-tile][data-selected] [data-broadcaster][data-last-played]',
    );
    expect(await lastPlayed.getAttribute('data-broadcaster')).toBe(broadcaster);
    expect((await focused(page))?.attributes['data-grid-focus']).toBe('');

    // Still in channel mode: Back closes the choice, a second Back goes home.
    await remote.press('Back');
    await expect.poll(() => page.locator('[data-match-tile][data-expanded]').count()).toBe(0);
    expect(await page.locator('[data-world-cup-page]').count()).toBe(1);
    await remote.press('Back');
    await page.locator('[data-world-cup-page]').waitFor({ state: 'detached' });
  });

  it('reaches the tabs with Up and shows each section', async () => {
    resetFaults();
    const { page, remote } = await openApp(stack);
    await openWorldCup(page, remote);
    await tiles(page).first().waitFor();
    await remote.press('Up');
    expect((await focused(page))?.attributes['data-section-tab']).toBe('Matches');

    stack.sports!.faults.set('standings', { kind: 'delay', ms: 800 });
    await remote.press('Right');
    await remote.press('Select');
    await page.locator('[data-section-body] [role="progressbar"]').waitFor();
    await page.locator('[data-group-card]').first().waitFor();
    expect(await page.locator('[data-group-card]').count()).toBe(12);
    expect(await page.locator('[data-subtitle]').innerText()).toBe('Group stage standings');

    await remote.press('Right');
    await remote.press('Select');
    await page.locator('[data-champion], [data-bracket-cell]').first().waitFor();
    expect(await page.locator('[data-subtitle]').count()).toBe(0);
    expect(await page.locator('[data-nav-footer]').count()).toBe(0);

    await remote.press('Right');
    await remote.press('Select');
    await page.locator('[data-scorer-row]').first().waitFor();
    expect(await page.locator('[data-subtitle]').innerText()).toBe('Tournament goal leaders');
    expect(await page.locator('[data-scorer-row="1"]').innerText()).toMatch(/\d+ goals$/);
    resetFaults();
  });

  it('shows a sports API failure in its section', async () => {
    resetFaults();
    stack.sports!.faults.set('statistics', { kind: 'status', status: 500 });
    const { page, remote } = await openApp(stack);
    await openWorldCup(page, remote);
    await page.locator('[data-section-tab="Top Scorers"]').click();
    await remote.press('Select');
    await expect
      .poll(() => page.locator('[data-section-error]').innerText())
      .toBe('The sports service is having trouble. Try again in a few minutes.');
    // The failure's own text, below it.
    expect(await page.locator('[data-section-body] [data-failure-detail]').innerText()).toBe(
      'ESPN request failed: HTTP 500',
    );
    resetFaults();
  });

  it('with the provider failing and no cache, offers Retry; with a cache, keeps the tiles', async () => {
    resetFaults();
    stack.provider!.faults.set('streams', { kind: 'status', status: 404 });
    const { page, remote } = await openApp(stack);
    await openWorldCup(page, remote);
    await expect.poll(() => text(page)).toContain('Could not load schedule');
    expect(await page.locator('[data-playlist-error]').innerText()).toBe(
      'The provider turned the request down. Try again in a few minutes.',
    );
    expect(await page.locator('[data-failure-detail]').innerText()).toBe(
      'Request failed: HTTP 404',
    );
    const retry = page.locator('[data-retry]');
    expect(await retry.innerText()).toBe('Retry');

    stack.provider!.faults.set('streams', { kind: 'delay', ms: 1000 });
    // Retry sits in the body, focused; Up reaches the tabs and Down comes back.
    await expect.poll(async () => (await focused(page))?.attributes['data-retry']).toBe('');
    await remote.press('Up');
    expect((await focused(page))?.attributes['data-section-tab']).toBe('Matches');
    await remote.press('Down');
    expect((await focused(page))?.attributes['data-retry']).toBe('');
    await remote.press('Select');
    await expect.poll(() => text(page)).toContain('Loading Copa do Mundo 2026...');
    await tiles(page).first().waitFor({ timeout: 10_000 });
    expect(await retry.count()).toBe(0);

    // Now cached: a failing provider leaves the tiles and shows no Retry.
    stack.provider!.faults.set('streams', { kind: 'status', status: 500 });
    await remote.press('Back');
    await remote.press('Select');
    await tiles(page).first().waitFor();
    await page.waitForTimeout(500);
    expect(await retry.count()).toBe(0);
    expect(await text(page)).not.toContain('Could not load schedule');
    resetFaults();
  });

  it('leaves no request running to either server after the screen closes', async () => {
    resetFaults();
    const { page, remote } = await openApp(stack);
    await openWorldCup(page, remote);
    await tiles(page).first().waitFor();
    await page.locator('[data-section-tab="Groups"]').click();
    await remote.press('Select');
    await page.locator('[data-group-card]').first().waitFor();
    await remote.press('Back');
    await page.locator('[data-world-cup-page]').waitFor({ state: 'detached' });
    const provider = stack.provider!.requests.length;
    const sports = stack.sports!.requests.length;
    await expectQuietOver(page);
    expect(stack.provider!.requests.length).toBe(provider);
    expect(stack.sports!.requests.length).toBe(sports);
  });

  it('opens once on a quick second Select, and runs along the row on a held Right', async () => {
    resetFaults();
    const { page, remote } = await openApp(stack);
    await page.waitForFunction(() => document.activeElement?.hasAttribute('data-home-card'));
    // The second Select comes before the row has the focus, or just after.
    await remote.press('Select');
    await remote.press('Select');
    await tiles(page).first().waitFor();
    await page.waitForTimeout(300);
    expect(await page.locator('[data-world-cup-page]').count()).toBe(1);

    // The second Select either met the row, which opened a match, or nothing.
    if (await page.locator('[data-expanded]').count()) await remote.press('Back');
    await expect.poll(() => page.locator('[data-expanded]').count()).toBe(0);
    const total = await page.evaluate(() => document.querySelectorAll('[data-tile-index]').length);
    const index = () =>
      page.evaluate(() =>
        Number(
          document.querySelector('[data-match-tile][data-selected]')?.parentElement?.dataset
            .tileIndex ?? -1,
        ),
      );
    const start = await index();
    await page.keyboard.down('ArrowRight');
    for (let i = 0; i < 8; i++) {
      await page.keyboard.down('ArrowRight');
      await page.evaluate(() => new Promise(requestAnimationFrame));
    }
    await page.keyboard.up('ArrowRight');
    expect(total).toBeGreaterThan(3);
    expect(await index()).toBeGreaterThan(start + 1);
    expect((await focused(page))?.attributes['data-grid-focus']).toBe('');
  });

  it('answers a pointer click on a tile and on a broadcaster', async () => {
    resetFaults();
    const { page, remote } = await openApp(stack);
    await openWorldCup(page, remote);
    await tiles(page).first().waitFor();
    const second = page.locator('[data-tile-index="1"]');
    const key = await second.locator('[data-match-tile]').getAttribute('data-match-tile');
    await second.click({ position: { x: 20, y: 20 } });
    await expect
      .poll(() => page.locator('[data-match-tile][data-expanded]').getAttribute('data-match-tile'))
      .toBe(key);
    const chip = second.locator('[data-broadcast-index="0"]');
    const broadcaster = await chip.locator('[data-broadcaster]').getAttribute('data-broadcaster');
    await chip.click();
    await page.locator('[data-stream-player]').waitFor();
    expect(broadcaster).toBeTruthy();
    await remote.press('Back');
    await page.locator('[data-stream-player]').waitFor({ state: 'detached' });
  });
});
