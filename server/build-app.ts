// Builds the app into dist/ with Vite.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

export async function buildApp(logLevel: 'warn' | 'error' = 'warn'): Promise<void> {
  const { build } = await import('vite');
  await build({ root: projectRoot, logLevel });
}
