// Global setup of the browser and old-engine lanes: the served app, the TV
// build and the test-only pages, each built once when its sources changed.
import { ensureBuilt } from '../../build/builds';

export default async function setup(): Promise<void> {
  await ensureBuilt('served');
  await ensureBuilt('tv');
  await ensureBuilt('entries');
}
