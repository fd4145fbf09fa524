// The packages of the whole TV build, made by `npm run package` as a user runs
// it, unpacked and checked offline as each TV would. Needs Debian's Android
// tools and xmlsec1: `npm run test:packages` (CI installs them first).
import { spawn } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  apkProblems,
  dexProblems,
  makeAndroidPackage,
  SMALI_DIR,
} from '../android/android-package';
import { findAndroidTools, type AndroidTools } from '../android/android-tools';
import { readZip, writeTree } from '../archives';
import { readTree } from '../files';
import { runTool } from '../run-tool';
import { FIXTURE_FILES, writeFixtureBuild } from '../test-fixture';
import { makeThrowawayProfile, type ThrowawayProfile } from '../tizen/throwaway-certificates';
import { wgtProblems } from '../tizen/tizen-package';
import { ipkProblems } from '../webos/webos-package';

const root = join(import.meta.dirname, '..', '..');
const APP_ID = 'com.kestrel.stream';

let dir: string;
let out: string;
let profile: ThrowawayProfile;
let tools: AndroidTools;
let build: Map<string, Buffer>;
let command: { code: number | null; output: string };

function runPackageCommand(
  env: NodeJS.ProcessEnv,
): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'packaging/package.ts', '--out', out],
      {
        cwd: root,
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output }));
  });
}

const packageFile = (extension: string) =>
  join(out, `kestrel-stream-${readVersion()}.${extension}`);

function readVersion(): string {
  return (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string })
    .version;
}

beforeAll(async () => {
  tools = findAndroidTools();
  dir = mkdtempSync(join(tmpdir(), 'kestrel-packages-test-'));
  out = join(dir, 'packages');
  profile = makeThrowawayProfile(dir);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    KESTREL_TIZEN_AUTHOR_CERT: profile.authorCert,
    KESTREL_TIZEN_AUTHOR_PASSWORD: profile.authorPassword,
    KESTREL_TIZEN_DISTRIBUTOR_CERT: profile.distributorCert,
    KESTREL_TIZEN_DISTRIBUTOR_PASSWORD: profile.distributorPassword,
    // The local key, made in a folder of the test's own.
    XDG_CONFIG_HOME: join(dir, 'config'),
  };
  for (const key of Object.keys(env)) if (key.startsWith('KESTREL_ANDROID_')) delete env[key];
  command = await runPackageCommand(env);
  build = readTree(join(root, 'dist-tv'));
}, 300_000);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('npm run package', () => {
  it('makes exactly one .ipk, one .wgt and one .apk, says so and exits 0', () => {
    expect(command.output).not.toContain('not made');
    expect(command.code).toBe(0);
    expect(readdirSync(out).sort()).toEqual(
      ['apk', 'ipk', 'wgt'].map((extension) => packageFile(extension).split('/').pop()),
    );
    expect(command.output).toMatch(/Android TV: signed with the local key .*\(made now\)/);
    expect(command.output).not.toContain(profile.authorPassword);
  });
});

describe('the webOS package', () => {
  it('unpacks to the TV build unchanged with a valid appinfo.json and its icons', async () => {
    expect(await ipkProblems(readFileSync(packageFile('ipk')), build)).toEqual([]);
  });
});

describe('the Tizen package', () => {
  let widget: string;

  beforeAll(() => {
    widget = join(dir, 'widget');
    writeTree(widget, readZip(readFileSync(packageFile('wgt'))));
    writeFileSync(join(dir, 'author-ca.pem'), profile.authorCa);
    writeFileSync(join(dir, 'distributor-ca.pem'), profile.distributorCa);
  });

  const xmlsec = async (file: string, ca: string) => {
    try {
      await runTool(
        'xmlsec1',
        ['--verify', '--trusted-pem', join(dir, ca), '--id-attr:Id', 'Object', file],
        {
          cwd: widget,
        },
      );
      return 'verified';
    } catch {
      return 'refused';
    }
  };

  it('holds the build and two signatures that verify against their CAs', async () => {
    expect(
      wgtProblems(readFileSync(packageFile('wgt')), build, {
        author: profile.authorCa,
        distributor: profile.distributorCa,
      }),
    ).toEqual([]);
    expect(await xmlsec('author-signature.xml', 'author-ca.pem')).toBe('verified');
    expect(await xmlsec('signature1.xml', 'distributor-ca.pem')).toBe('verified');
    // Each against the other's CA: refused.
    expect(await xmlsec('author-signature.xml', 'distributor-ca.pem')).toBe('refused');
  });

  it('is refused by both signatures once a file changes', async () => {
    const changed = join(widget, 'index.html');
    writeFileSync(changed, `${readFileSync(changed, 'utf8')}<!-- changed -->`);
    expect(await xmlsec('author-signature.xml', 'author-ca.pem')).toBe('refused');
    expect(await xmlsec('signature1.xml', 'distributor-ca.pem')).toBe('refused');
  });
});

describe('the Android TV package', () => {
  it('verifies, launches from leanback with its banner, and holds the build and the host', async () => {
    expect(await apkProblems(packageFile('apk'), build, tools, APP_ID)).toEqual([]);
    const badging = (await runTool(tools.aapt, ['dump', 'badging', packageFile('apk')])).stdout;
    expect(badging).toContain(
      "leanback-launchable-activity: name='com.kestrel.stream.tv.HostActivity'",
    );
    expect(badging).toContain("banner='res/drawable/banner.png'");
    expect(badging).toContain("uses-permission: name='android.permission.INTERNET'");
    const dexBytes = readZip(readFileSync(packageFile('apk'))).get('classes.dex')!;
    expect(dexBytes.length).toBeLessThan(8 * 1024);
  });

  it('fails its check once an asset changes after signing', async () => {
    const files = readZip(readFileSync(packageFile('apk')));
    files.set('assets/index.html', Buffer.from('changed'));
    const tampered = join(dir, 'tampered.apk');
    writeFileSync(tampered, zipSync(Object.fromEntries(files)));
    expect(await apkProblems(tampered, build, tools, APP_ID)).toEqual([
      expect.stringMatching(/^the signature does not verify/),
    ]);
  });

  it('signs with the keystore the settings name', async () => {
    const keystore = join(dir, 'release.p12');
    await runTool(
      tools.keytool,
      [
        '-genkeypair',
        '-storetype',
        'PKCS12',
        '-keystore',
        keystore,
        '-alias',
        'release',
        '-keyalg',
        'RSA',
        '-keysize',
        '2048',
        '-validity',
        '2',
        '-dname',
        'CN=Release Key Test',
        '-storepass:env',
        'PASS',
      ],
      { env: { PASS: 'release-secret' } },
    );
    const apk = join(dir, 'own-key.apk');
    await makeAndroidPackage({
      buildDir: writeFixtureBuild(join(dir, 'fixture')),
      outFile: apk,
      appId: 'com.example.tv',
      version: '1.2.3',
      versionCode: 1_002_003,
      key: {
        keystore,
        storePassword: 'release-secret',
        alias: 'release',
        keyPassword: 'release-secret',
      },
      tools,
    });
    const certs = (await runTool(tools.apksigner, ['verify', '--print-certs', apk])).stdout;
    expect(certs).toContain('CN=Release Key Test');
    expect(await apkProblems(apk, FIXTURE_FILES, tools, 'com.example.tv')).toEqual([]);
  });

  it('has a dex that calls exactly the framework methods of the API list', async () => {
    expect(await dexProblems(packageFile('apk'), tools.baksmali)).toEqual([]);
    // A call the list does not name is caught.
    const smali = join(dir, 'smali');
    cpSync(SMALI_DIR, smali, { recursive: true });
    const activity = join(smali, 'com', 'kestrel', 'stream', 'tv', 'HostActivity.smali');
    writeFileSync(
      activity,
      readFileSync(activity, 'utf8').replace(
        '    invoke-virtual {v0}, Landroid/webkit/WebView;->destroy()V',
        '    invoke-virtual {v0}, Landroid/webkit/WebView;->reload()V\n    invoke-virtual {v0}, Landroid/webkit/WebView;->destroy()V',
      ),
    );
    mkdirSync(join(dir, 'dex'));
    const dex = join(dir, 'dex', 'classes.dex');
    await runTool(tools.smali, ['assemble', '--api', '21', '-o', dex, smali]);
    expect(await dexProblems(dex, tools.baksmali)).toEqual([
      'the dex calls method Landroid/webkit/WebView;->reload()V, which the API list lacks',
    ]);
  });
});
