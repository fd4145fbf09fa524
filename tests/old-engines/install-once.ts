// Global setup of the old-engine lane: each old Chromium is unpacked once,
// before the test files run side by side. Files that unpacked the same
// engine at the same time took each other's folder away mid-launch.
import { installOldEngine, OLD_ENGINES } from './old-chromium';

export default async function setup(): Promise<void> {
  await Promise.all(Object.values(OLD_ENGINES).map((engine) => installOldEngine(engine)));
}
