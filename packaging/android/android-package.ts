// The Android TV package: a small WebView host assembled from smali, linked
// against Debian's framework resources, with the TV build as its assets;
// aligned, signed, and checked as the TV's installer reads it.
import { copyFileSync, cpSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readZip, subtree } from '../archives';
import { readTree, treeDifferences, withScratch } from '../files';
import { APP_NAME } from '../../src/platform/settings';
import { ANDROID_BANNER, ANDROID_ICON, iconPath, pngSize } from '../icons/icons';
import { runTool } from '../run-tool';
import { PackagingError, type AndroidKey } from '../settings';
import type { AndroidTools } from './android-tools';

const here = dirname(fileURLToPath(import.meta.url));
export const SMALI_DIR = join(here, 'smali');
export const MANIFEST_TEMPLATE = join(here, 'AndroidManifest.xml');
export const FRAMEWORK_API = join(here, 'framework-api.json');
export const HOST_PACKAGE = 'Lcom/kestrel/stream/tv/';
export const HOST_ACTIVITY = 'com.kestrel.stream.tv.HostActivity';
export const MIN_SDK = 21;

export interface AndroidJob {
  readonly buildDir: string;
  readonly outFile: string;
  readonly appId: string;
  readonly version: string;
  readonly versionCode: number;
  readonly key: AndroidKey;
  readonly tools: AndroidTools;
}

export function renderManifest(appId: string, version: string, versionCode: number): string {
  return readFileSync(MANIFEST_TEMPLATE, 'utf8')
    .replaceAll('{{packageName}}', appId)
    .replaceAll('{{appName}}', APP_NAME)
    .replaceAll('{{versionCode}}', String(versionCode))
    .replaceAll('{{versionName}}', version);
}

export async function makeAndroidPackage(job: AndroidJob): Promise<void> {
  const { tools } = job;
  await withScratch(async (scratch) => {
    const manifest = join(scratch, 'AndroidManifest.xml');
    writeFileSync(manifest, renderManifest(job.appId, job.version, job.versionCode));
    const drawable = join(scratch, 'res', 'drawable');
    mkdirSync(drawable, { recursive: true });
    copyFileSync(iconPath(ANDROID_BANNER), join(drawable, 'banner.png'));
    copyFileSync(iconPath(ANDROID_ICON), join(drawable, 'icon.png'));
    cpSync(job.buildDir, join(scratch, 'assets'), { recursive: true });
    mkdirSync(join(scratch, 'dex'));
    await runTool(tools.smali, [
      'assemble',
      '--api',
      String(MIN_SDK),
      '-o',
      join(scratch, 'dex', 'classes.dex'),
      SMALI_DIR,
    ]);

    const unsigned = join(scratch, 'unsigned.apk');
    await runTool(tools.aapt, [
      'package',
      '-f',
      '-M',
      manifest,
      '-S',
      join(scratch, 'res'),
      '-A',
      join(scratch, 'assets'),
      // aapt leaves out folders beginning with '_' and dot files unless told otherwise.
      '--ignore-assets',
      '!.git',
      '-I',
      tools.frameworkRes,
      '-F',
      unsigned,
    ]);
    await runTool(tools.aapt, ['add', '-f', unsigned, 'classes.dex'], {
      cwd: join(scratch, 'dex'),
    });
    const aligned = join(scratch, 'aligned.apk');
    await runTool(tools.zipalign, ['-f', '-p', '4', unsigned, aligned]);
    const signed = join(scratch, 'signed.apk');
    await runTool(
      tools.apksigner,
      [
        'sign',
        '--ks',
        job.key.keystore,
        '--ks-key-alias',
        job.key.alias,
        '--ks-pass',
        'env:KESTREL_SIGN_STORE_PASSWORD',
        '--key-pass',
        'env:KESTREL_SIGN_KEY_PASSWORD',
        '--out',
        signed,
        aligned,
      ],
      {
        env: {
          KESTREL_SIGN_STORE_PASSWORD: job.key.storePassword,
          KESTREL_SIGN_KEY_PASSWORD: job.key.keyPassword,
        },
      },
    );
    renameSync(signed, job.outFile);
  });
  const problems = await apkProblems(job.outFile, readTree(job.buildDir), tools, job.appId);
  if (problems.length > 0) throw new PackagingError(`the .apk fails its check: ${problems[0]}`);
}

interface FrameworkApi {
  readonly methods: Record<string, number>;
  readonly fields: Record<string, number>;
}

export function readFrameworkApi(): FrameworkApi {
  return JSON.parse(readFileSync(FRAMEWORK_API, 'utf8')) as FrameworkApi;
}

/** The dex's references outside the host's own classes, from baksmali. */
async function frameworkRefs(apk: string, baksmali: string, what: 'methods' | 'fields') {
  const { stdout } = await runTool(baksmali, ['list', what, apk]);
  return stdout
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith(HOST_PACKAGE))
    .sort();
}

function listDifferences(kind: string, inDex: string[], listed: string[]): string[] {
  return [
    ...inDex
      .filter((ref) => !listed.includes(ref))
      .map((ref) => `the dex calls ${kind} ${ref}, which the API list lacks`),
    ...listed
      .filter((ref) => !inDex.includes(ref))
      .map((ref) => `the API list names ${kind} ${ref}, which the dex does not use`),
  ];
}

/** The dex's classes and its framework references against the API list. */
export async function dexProblems(apk: string, baksmali: string): Promise<string[]> {
  const classes = (await runTool(baksmali, ['list', 'classes', apk])).stdout;
  const problems: string[] = [];
  for (const name of [
    'HostActivity',
    'HostBridge',
    'HostAction',
    'HostChromeClient',
    'HostWebClient',
  ]) {
    if (!classes.includes(`${HOST_PACKAGE}${name};`)) problems.push(`the dex lacks ${name}`);
  }
  const api = readFrameworkApi();
  problems.push(
    ...listDifferences(
      'method',
      await frameworkRefs(apk, baksmali, 'methods'),
      Object.keys(api.methods),
    ),
    ...listDifferences(
      'field',
      await frameworkRefs(apk, baksmali, 'fields'),
      Object.keys(api.fields),
    ),
  );
  return problems;
}

const SIGNING_SCHEMES = ['v1', 'v2', 'v3'];

/** What `aapt dump badging` must show of a leanback app. */
function badgingProblems(
  badging: string,
  appId: string,
  files: ReadonlyMap<string, Uint8Array>,
): string[] {
  const problems: string[] = [];
  const wants: Array<[RegExp, string]> = [
    [
      new RegExp(`^package: name='${appId.replace(/\./g, '\\.')}'`, 'm'),
      `the package name ${appId}`,
    ],
    [
      new RegExp(`^leanback-launchable-activity: name='${HOST_ACTIVITY}'`, 'm'),
      'the leanback launcher',
    ],
    [/^uses-permission: name='android\.permission\.INTERNET'/m, 'the INTERNET permission'],
    [new RegExp(`^sdkVersion:'${MIN_SDK}'`, 'm'), `minSdk ${MIN_SDK}`],
    [/^\s*uses-feature: name='android\.software\.leanback'/m, 'leanback required'],
    [
      /^\s*uses-feature-not-required: name='android\.hardware\.touchscreen'/m,
      'touchscreen not required',
    ],
  ];
  for (const [pattern, what] of wants)
    if (!pattern.test(badging)) problems.push(`badging lacks ${what}`);
  const banner = /^application: .*banner='([^']+)'/m.exec(badging)?.[1];
  const bytes = banner ? files.get(banner) : undefined;
  const size = bytes ? pngSize(bytes) : null;
  if (size?.width !== ANDROID_BANNER.width || size?.height !== ANDROID_BANNER.height) {
    problems.push(`badging shows no ${ANDROID_BANNER.width} x ${ANDROID_BANNER.height} banner`);
  }
  return problems;
}

/**
 * What is wrong with an .apk: its signatures (schemes v1 to v3), its badging,
 * its assets against the build, and its dex against the API list.
 */
export async function apkProblems(
  apk: string,
  build: ReadonlyMap<string, Uint8Array>,
  tools: Pick<AndroidTools, 'aapt' | 'apksigner' | 'baksmali'>,
  appId: string,
): Promise<string[]> {
  const problems: string[] = [];
  try {
    const { stdout } = await runTool(tools.apksigner, ['verify', '--verbose', apk]);
    for (const scheme of SIGNING_SCHEMES) {
      if (!new RegExp(`^Verified using ${scheme} scheme .*: true$`, 'm').test(stdout)) {
        problems.push(`the signature does not verify with scheme ${scheme}`);
      }
    }
  } catch (error) {
    return [`the signature does not verify (${(error as Error).message})`];
  }
  const files = readZip(readFileSync(apk));
  const { stdout: badging } = await runTool(tools.aapt, ['dump', 'badging', apk]);
  problems.push(...badgingProblems(badging, appId, files));
  problems.push(...treeDifferences(build, subtree(files, 'assets/')).map((p) => `assets: ${p}`));
  problems.push(...(await dexProblems(apk, tools.baksmali)));
  return problems;
}
