// The provider simulator and the app server on loopback, for the player's
// benchmark (the browser suite's harness needs a running test).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startAppServer } from '../server/app-server';
import { DEFAULT_APP_ID } from '../server/settings';
import { startProviderSimulator } from '../simulators/provider-simulator';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export async function startPlayerStack() {
  const provider = await startProviderSimulator();
  // Nothing listens on port 9 of loopback: the player needs neither service.
  const server = await startAppServer({
    settings: {
      provider: {
        baseUrl: provider.origin,
        username: provider.username,
        password: provider.password,
      },
      sportsApiOrigin: 'http://127.0.0.1:9',
      flagOrigin: 'http://127.0.0.1:9',
      appId: DEFAULT_APP_ID,
    },
    distDir: process.env.KESTREL_DIST_DIR ?? join(root, 'dist'),
    port: 0,
    host: '127.0.0.1',
  });
  return {
    appUrl: server.url,
    provider,
    async close() {
      await server.close();
      await provider.close();
    },
  };
}
