// The builds the test lanes and the benchmarks run against (the served app,
// the TV build, the test-only pages), each made only when what it is made
// from has changed since it was last made: one `npm test` builds each once,
// whichever lane comes first.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// In the checkout's own scratch folder: worktrees may share one node_modules.
const stamps = join(root, '.tmp', 'build-stamps');

export type BuildName = 'served' | 'tv' | 'entries';

interface BuildSpec {
  readonly outDir: string;
  /** What the build reads, as paths under the project. */
  readonly inputs: readonly string[];
  /** Settings the build reads from the environment. */
  readonly env: readonly string[];
  run(): Promise<void>;
}

const APP_INPUTS = ['src', 'build', 'index.html', 'vite.config.ts', 'package-lock.json', 'assets'];
const TV_SETTINGS = [
  'KESTREL_PROVIDER_URL',
  'KESTREL_PROVIDER_USERNAME',
  'KESTREL_PROVIDER_PASSWORD',
  'KESTREL_SPORTS_API_ORIGIN',
  'KESTREL_FLAG_ORIGIN',
  'KESTREL_APP_ID',
];

const viteBin = join(root, 'node_modules', 'vite', 'bin', 'vite.js');

/**
 * `vite build` in a process of its own: a test runner's NODE_ENV ("test")
 * would otherwise give React's development build.
 */
function vite(args: readonly string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [viteBin, 'build', '--logLevel', 'error', ...args],
      { cwd: root, env: { ...process.env, NODE_ENV: 'production' }, maxBuffer: 16 * 1024 * 1024 },
      (error, _stdout, stderr) =>
        error ? reject(new Error(`vite build ${args.join(' ')} failed:\n${stderr}`)) : resolve(),
    );
  });
}

const BUILDS: Record<BuildName, BuildSpec> = {
  served: { outDir: 'dist', inputs: APP_INPUTS, env: [], run: () => vite([]) },
  tv: {
    outDir: 'dist-tv',
    inputs: [...APP_INPUTS, 'server/settings.ts', '.env.local'],
    env: TV_SETTINGS,
    run: () => vite(['--mode', 'tv']),
  },
  entries: {
    outDir: '.tmp/entries',
    inputs: [...APP_INPUTS, 'tests/browser/entries', 'vite.entries.config.ts'],
    env: [],
    run: () => vite(['--config', 'vite.entries.config.ts']),
  },
};

function filesUnder(path: string): string[] {
  const full = join(root, path);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [path];
  return readdirSync(full, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)))
    .sort();
}

/** A digest of every input file's path and bytes, and of the settings read. */
function inputsDigest(spec: BuildSpec): string {
  const hash = createHash('sha256');
  for (const file of spec.inputs.flatMap(filesUnder)) {
    hash
      .update(`${file}\0`)
      .update(readFileSync(join(root, file)))
      .update('\0');
  }
  for (const name of spec.env) hash.update(`${name}=${process.env[name] ?? ''}\0`);
  return hash.digest('hex');
}

/** Makes the build unless it is there and made from the same inputs. */
export async function ensureBuilt(name: BuildName): Promise<void> {
  const spec = BUILDS[name];
  const stamp = join(stamps, `${name}.sha256`);
  const digest = inputsDigest(spec);
  const built = existsSync(join(root, spec.outDir)) && existsSync(stamp);
  if (built && readFileSync(stamp, 'utf8') === digest) return;
  await spec.run();
  mkdirSync(stamps, { recursive: true });
  writeFileSync(stamp, digest);
}
