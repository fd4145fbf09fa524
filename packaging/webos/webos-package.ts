// The webOS package: the TV build with appinfo.json and two icons, packed by
// LG's ares-package (without minifying: the build goes in as it is), then
// unpacked and checked as the TV would read it.
import { copyFileSync, cpSync, existsSync, readdirSync, readFileSync, renameSync } from 'node:fs';
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { readAr, readTarGz, subtree } from '../archives';
import { readTree, treeDifferences, withScratch } from '../files';
import { iconPath, WEBOS_ICON, WEBOS_LARGE_ICON } from '../icons/icons';
import { runTool } from '../run-tool';
import { PackagingError } from '../settings';
import { appInfoProblems, makeAppInfo } from './appinfo';

const require = createRequire(import.meta.url);

/** The files the package adds to the build. */
export const WEBOS_EXTRA_FILES = ['appinfo.json', WEBOS_ICON.file, WEBOS_LARGE_ICON.file];

export interface WebosJob {
  readonly buildDir: string;
  readonly outFile: string;
  readonly appId: string;
  readonly version: string;
}

export async function makeWebosPackage(job: WebosJob): Promise<void> {
  await withScratch(async (scratch) => {
    const app = join(scratch, 'app');
    cpSync(job.buildDir, app, { recursive: true });
    for (const file of WEBOS_EXTRA_FILES) {
      if (existsSync(join(app, file))) {
        throw new PackagingError(`the TV build already has a ${file}, which the package adds`);
      }
    }
    writeFileSync(
      join(app, 'appinfo.json'),
      `${JSON.stringify(makeAppInfo(job.appId, job.version), null, 2)}\n`,
    );
    copyFileSync(iconPath(WEBOS_ICON), join(app, WEBOS_ICON.file));
    copyFileSync(iconPath(WEBOS_LARGE_ICON), join(app, WEBOS_LARGE_ICON.file));

    const out = join(scratch, 'out');
    const aresPackage = require.resolve('@webos-tools/cli/bin/ares-package.js');
    await runTool(process.execPath, [aresPackage, '--no-minify', '-o', out, app]);
    const made = readdirSync(out).filter((name) => name.endsWith('.ipk'));
    if (made.length !== 1) throw new PackagingError(`ares-package made ${made.length} .ipk files`);
    renameSync(join(out, made[0]), job.outFile);
  });
  const problems = await ipkProblems(readFileSync(job.outFile), readTree(job.buildDir));
  if (problems.length > 0) throw new PackagingError(`the .ipk fails its check: ${problems[0]}`);
}

function controlField(control: string, field: string): string | null {
  const line = control.split('\n').find((l) => l.startsWith(`${field}:`));
  return line ? line.slice(field.length + 1).trim() : null;
}

/**
 * What is wrong with an .ipk, unpacked as opkg on the TV unpacks it: its
 * members, its control file, and the app folder against the build.
 */
export async function ipkProblems(
  ipk: Buffer,
  build: ReadonlyMap<string, Uint8Array>,
): Promise<string[]> {
  let members;
  try {
    members = readAr(ipk);
  } catch (error) {
    return [`the .ipk is no ar archive (${(error as Error).message})`];
  }
  const names = members.map((m) => m.name);
  if (names.join(',') !== 'debian-binary,control.tar.gz,data.tar.gz') {
    return [`the .ipk holds ${names.join(', ')}, not debian-binary, control.tar.gz, data.tar.gz`];
  }
  if (members[0].data.toString('latin1') !== '2.0\n') return ['debian-binary is not 2.0'];
  const control = (await readTarGz(members[1].data)).get('control')?.toString('utf8') ?? '';
  const data = await readTarGz(members[2].data);

  const appDirs = new Set(
    [...data.keys()]
      .filter((path) => path.startsWith('usr/palm/applications/'))
      .map((path) => path.split('/')[3]),
  );
  if (appDirs.size !== 1) return [`the .ipk holds ${appDirs.size} app folders, not one`];
  const [id] = appDirs;
  const app = subtree(data, `usr/palm/applications/${id}/`);
  let info: Record<string, unknown>;
  try {
    info = JSON.parse(app.get('appinfo.json')?.toString('utf8') ?? '') as Record<string, unknown>;
  } catch {
    return ['the app folder has no readable appinfo.json'];
  }
  const problems = appInfoProblems(info, app);
  if (info.id !== id) problems.push(`the app folder ${id} is not named after the id`);
  if (controlField(control, 'Package') !== id) problems.push('the control file names another id');
  if (controlField(control, 'Version') !== info.version) {
    problems.push('the control file names another version');
  }
  problems.push(...treeDifferences(build, app, WEBOS_EXTRA_FILES));
  return problems;
}
