// A stream of bytes that are no MPEG-TS: the player rides it out and gives up
// as with any broken stream, and the video engine throws nothing at the page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer, type AppServer } from '../../server/app-server';
import { startGarbageStreams, type Garbage, type GarbageStreams } from '../support/garbage-streams';
import { distDir, openApp, startSimulators, type Simulators } from './harness';

let simulators: Simulators;
let garbage: GarbageStreams;
let app: AppServer;

beforeAll(async () => {
  simulators = await startSimulators({ sports: false, flags: false });
  garbage = await startGarbageStreams(simulators.provider!.origin);
  app = await startAppServer({
    settings: {
      ...simulators.settings,
      provider: { ...simulators.settings.provider!, baseUrl: garbage.origin },
    },
    distDir,
    port: 0,
  });
});

afterAll(async () => {
  await app?.close();
  await garbage?.close();
  await simulators?.close();
});

describe('a garbage stream', () => {
  it.each<[Garbage]>([['random'], ['noise packets'], ['a page']])(
    'of %s raises no error from the video engine while the player reconnects to it',
    async (kind) => {
      garbage.garbage = kind;
      const before = garbage.streamRequests();
      const { page, remote } = await openApp({ appUrl: app.url }, { width: 1280, height: 720 });
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      page.on('worker', (worker) =>
        worker.on('console', (message) => {
          if (message.type() === 'error') errors.push(`worker: ${message.text()}`);
        }),
      );
      await page.waitForFunction(() => document.activeElement?.hasAttribute('data-home-card'));
      await remote.press('Right');
      await remote.press('Select');
      await page.waitForSelector('[data-stream-player]');
      // The player reconnects after 1, 2 and 4 s: three streams cover several
      // of the engine's 600 ms statistics rounds.
      await expect
        .poll(() => garbage.streamRequests(), { timeout: 30_000 })
        .toBeGreaterThanOrEqual(before + 3);
      expect(errors).toEqual([]);
    },
  );
});
