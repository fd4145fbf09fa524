// `npm run bench`: builds the app once, runs every benchmark against the
// simulators and prints one table of figures beside their targets; the same
// figures go to bench-results/ as JSON so that two commits can be compared.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../server/build-app';
import type { Figure } from './figures';
import { machine } from './stack';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const resultsDir = join(root, 'bench-results');
const SCRIPTS = [
  'foundation',
  'group-matches',
  'playlist',
  'link-live-scores',
  'grid',
  'bracket',
  'world-cup',
  'player',
  'player-soak',
  'channel-list',
  'screens',
  'old-engines',
  'tv-build',
  'hostile-data',
  'server',
  'hostile-clients',
];

function run(script: string, env: NodeJS.ProcessEnv, log: string): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(root, 'bench', `${script}.ts`)],
      {
        cwd: root,
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => {
      writeFileSync(log, output);
      resolve(code ?? 1);
    });
  });
}

function commit(): string {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root }).toString().trim();
  } catch {
    return 'unknown';
  }
}

mkdirSync(resultsDir, { recursive: true });
console.log(`Machine: ${machine()}`);
console.log('Building the app…');
await buildApp('error');

const figuresFile = join(resultsDir, 'figures.jsonl');
rmSync(figuresFile, { force: true });
const failed: string[] = [];
for (const script of SCRIPTS) {
  if (!existsSync(join(root, 'bench', `${script}.ts`))) continue;
  process.stdout.write(`Running ${script}… `);
  const started = Date.now();
  const code = await run(
    script,
    { ...process.env, KESTREL_BENCH_OUT: figuresFile, KESTREL_BENCH_NO_BUILD: '1' },
    join(resultsDir, `${script}.log`),
  );
  console.log(
    `${code === 0 ? 'done' : `FAILED (exit ${code}, see bench-results/${script}.log)`} in ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
  if (code !== 0) failed.push(script);
}

const figures: Figure[] = existsSync(figuresFile)
  ? readFileSync(figuresFile, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as Figure)
  : [];
const nameWidth = Math.max(6, ...figures.map((f) => f.name.length));
const format = (f: Figure) => {
  if (f.unit === 'count') return String(f.value);
  if (f.unit === 'ratio') return `${f.value.toFixed(2)}x`;
  return `${f.value.toFixed(f.value < 10 ? 2 : 0)} ${f.unit}`;
};
console.log('');
console.log(
  `${'Figure'.padEnd(nameWidth)}  ${'Value'.padStart(10)}  ${'Target'.padEnd(12)}  Met   How`,
);
for (const f of figures) {
  const met = f.met === undefined ? '' : f.met ? 'yes' : 'NO';
  console.log(
    `${f.name.padEnd(nameWidth)}  ${format(f).padStart(10)}  ${(f.target ?? '').padEnd(12)}  ${met.padEnd(4)}  ${f.note ?? ''}`,
  );
}

const report = {
  date: new Date().toISOString(),
  commit: commit(),
  machine: machine(),
  figures,
  failed,
};
const stamp = report.date.replace(/[:.]/g, '-');
writeFileSync(
  join(resultsDir, `bench-${stamp}-${report.commit}.json`),
  `${JSON.stringify(report, null, 2)}\n`,
);
writeFileSync(join(resultsDir, 'latest.json'), `${JSON.stringify(report, null, 2)}\n`);
console.log(
  `\nFigures written to bench-results/latest.json${failed.length ? `; failed: ${failed.join(', ')}` : ''}`,
);
process.exit(failed.length ? 1 : 0);
