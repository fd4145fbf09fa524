import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readAr, readTarGz, subtree } from '../archives';
import { withScratch } from '../files';
import { readIcon, WEBOS_ICON, WEBOS_LARGE_ICON } from '../icons/icons';
import { runTool } from '../run-tool';
import { FIXTURE_FILES, writeFixtureBuild } from '../test-fixture';
import { appInfoProblems, makeAppInfo } from './appinfo';
import { ipkProblems, makeWebosPackage } from './webos-package';

const require = createRequire(import.meta.url);

describe('the webOS package', () => {
  it('holds the build unchanged beside a valid appinfo.json and its icons', async () => {
    await withScratch(async (dir) => {
      const build = writeFixtureBuild(join(dir, 'build'));
      const outFile = join(dir, 'app.ipk');
      await makeWebosPackage({
        buildDir: build,
        outFile,
        appId: 'com.example.tv',
        version: '1.2.3',
      });

      const ipk = readFileSync(outFile);
      expect(await ipkProblems(ipk, FIXTURE_FILES)).toEqual([]);
      const data = await readTarGz(readAr(ipk)[2].data);
      const app = subtree(data, 'usr/palm/applications/com.example.tv/');
      // Not minified: the script keeps its comment and its spacing.
      expect(app.get('assets/index-Ab12.js')).toEqual(FIXTURE_FILES.get('assets/index-Ab12.js'));
      expect(JSON.parse(app.get('appinfo.json')!.toString())).toMatchObject({
        id: 'com.example.tv',
        version: '1.2.3',
        main: 'index.html',
        type: 'web',
        disableBackHistoryAPI: true,
      });
    });
  }, 60_000);

  it('is refused by the check where ares-package lets a bad app through', async () => {
    await withScratch(async (dir) => {
      // The broken folder ares-package packs without a word: a reserved id, an
      // icon of the wrong size, and a build file changed on the way.
      const app = writeFixtureBuild(join(dir, 'app'));
      const info = { ...makeAppInfo('com.palm.kestrel', '1.0.0') };
      writeFileSync(join(app, 'appinfo.json'), JSON.stringify(info));
      writeFileSync(join(app, WEBOS_ICON.file), readIcon(WEBOS_LARGE_ICON));
      writeFileSync(join(app, WEBOS_LARGE_ICON.file), readIcon(WEBOS_LARGE_ICON));
      writeFileSync(join(app, 'index.html'), 'changed');
      const out = join(dir, 'out');
      const aresPackage = require.resolve('@webos-tools/cli/bin/ares-package.js');
      await runTool(process.execPath, [aresPackage, '--no-minify', '-o', out, app]);

      const problems = await ipkProblems(
        readFileSync(join(out, 'com.palm.kestrel_1.0.0_all.ipk')),
        FIXTURE_FILES,
      );
      expect(problems).toEqual([
        'appinfo.json id may not begin with com.palm (reserved on webOS)',
        `icon ${WEBOS_ICON.file} is 130 x 130, not 80 x 80`,
        'index.html differs',
      ]);
    });
  }, 60_000);

  it('is refused when it is no ipk of one app', async () => {
    expect(await ipkProblems(Buffer.from('PK\x03\x04'), FIXTURE_FILES)).toEqual([
      'the .ipk is no ar archive (not an ar archive)',
    ]);
  });
});

describe('appInfoProblems', () => {
  const files = new Map<string, Uint8Array>([
    ['index.html', Buffer.from('')],
    [WEBOS_ICON.file, readIcon(WEBOS_ICON)],
    [WEBOS_LARGE_ICON.file, readIcon(WEBOS_LARGE_ICON)],
  ]);
  const good = makeAppInfo('com.kestrel.stream', '0.1.0') as unknown as Record<string, unknown>;

  it.each<[string, Record<string, unknown>, string]>([
    [
      'an uppercase id',
      { id: 'com.Kestrel.stream' },
      'appinfo.json id may hold only lowercase letters, digits and dots',
    ],
    [
      'an id under com.webos',
      { id: 'com.webos.app' },
      'appinfo.json id may not begin with com.webos (reserved on webOS)',
    ],
    [
      'an id under com.lge',
      { id: 'com.lge.app' },
      'appinfo.json id may not begin with com.lge (reserved on webOS)',
    ],
    ['a two-part version', { version: '1.0' }, 'appinfo.json version must be three whole numbers'],
    ['no title', { title: '' }, 'appinfo.json has no title'],
    ['another type', { type: 'native' }, 'appinfo.json type must be "web"'],
    [
      'a main that is not there',
      { main: 'start.html' },
      'appinfo.json main start.html is not in the app',
    ],
    ['no large icon', { largeIcon: undefined }, 'appinfo.json largeIcon (none) is not in the app'],
    [
      'an icon that is not there',
      { icon: 'gone.png' },
      'appinfo.json icon gone.png is not in the app',
    ],
    [
      'Back left to the history',
      { disableBackHistoryAPI: false },
      'appinfo.json must set disableBackHistoryAPI to true',
    ],
  ])('finds %s', (_name, change, problem) => {
    expect(appInfoProblems({ ...good, ...change }, files)).toEqual([problem]);
  });

  it('passes the description it makes', () => {
    expect(appInfoProblems(good, files)).toEqual([]);
  });

  it('finds an icon that is no PNG', () => {
    const broken = new Map(files).set(WEBOS_ICON.file, Buffer.from('GIF89a'));
    expect(appInfoProblems(good, broken)).toEqual([`icon ${WEBOS_ICON.file} is not a PNG`]);
  });
});
