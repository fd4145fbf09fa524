// Builds the app into dist/ with Vite.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

export async function buildApp(logLevel: 'warn' | 'error' = 'warn'): Promise<void> {
  const { build } = await import('vite');
  // Every caller runs under tsx, which imports the config and the server
  // modules it reaches as they are; Vite's default loader bundles them first
  // and warns, at every start, of the extensionless imports tsx takes.
  await build({ root: projectRoot, logLevel, configLoader: 'native' });
}
