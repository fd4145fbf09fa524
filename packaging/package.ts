// `npm run package [webos] [tizen] [android] [--out DIR]`: builds the TV build
// and makes its packages in packages/ (or DIR). Settings come from the
// environment and .env.local, as for `npm start`.
// Exit status: 0 when every package asked for was made and checked, 1 otherwise.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnvironment } from '../server/settings';
import { makePackages, TARGETS, type Target } from './make-packages';
import { PackagingError, readPackagingSettings } from './settings';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

interface Arguments {
  readonly targets: Target[];
  readonly outDir: string;
}

function parseArguments(args: readonly string[]): Arguments {
  const targets: Target[] = [];
  let outDir = join(root, 'packages');
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--out' && args[i + 1]) outDir = resolve(args[++i]);
    else if ((TARGETS as readonly string[]).includes(arg)) targets.push(arg as Target);
    else {
      throw new PackagingError(
        `unknown argument ${arg}: give any of ${TARGETS.join(', ')}, and --out DIR`,
      );
    }
  }
  return { targets: targets.length > 0 ? [...new Set(targets)] : [...TARGETS], outDir };
}

async function main(): Promise<number> {
  const { targets, outDir } = parseArguments(process.argv.slice(2));
  const env = loadEnvironment(root);
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    version: string;
  };
  const settings = readPackagingSettings(env, version);

  const build = spawnSync('npm', ['run', '--silent', 'build:tv'], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (build.status !== 0) throw new PackagingError('npm run build:tv failed; no package made');
  if (settings.accountBuiltIn) {
    console.log(
      'The packages carry the provider account from the settings: give them only to whoever may use it.',
    );
  }
  const made = await makePackages({
    buildDir: join(root, 'dist-tv'),
    outDir,
    settings,
    targets,
    say: (line) => console.log(line),
  });
  return made ? 0 : 1;
}

main().then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    console.error(error instanceof PackagingError ? `npm run package: ${error.message}` : error);
    process.exitCode = 1;
  },
);
