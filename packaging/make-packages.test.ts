import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { findAndroidTools } from './android/android-tools';
import { withScratch } from './files';
import { makePackages } from './make-packages';
import { readPackagingSettings } from './settings';
import { writeFixtureBuild } from './test-fixture';

describe('makePackages', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('makes what it can, says in one line why each other package was not made, and reports it', async () => {
    await withScratch(async (dir) => {
      const build = writeFixtureBuild(join(dir, 'build'));
      const outDir = join(dir, 'packages');
      // A package of an earlier run does not stay beside the new ones.
      writeFixtureBuild(outDir);
      writeFileSync(join(outDir, 'kestrel-stream-0.0.9.ipk'), 'old');
      writeFileSync(join(outDir, 'someone-else.apk'), 'theirs');
      vi.stubEnv('PATH', join(dir, 'no-tools'));
      const lines: string[] = [];
      const made = await makePackages({
        buildDir: build,
        outDir,
        settings: readPackagingSettings({}, '1.2.3'),
        targets: ['webos', 'tizen', 'android'],
        say: (line) => lines.push(line),
        localKeyDir: join(dir, 'config'),
      });

      expect(made).toBe(false);
      expect(lines).toEqual([
        expect.stringMatching(/^webOS: .*kestrel-stream-1\.2\.3\.ipk \(\d+ KB\), checked$/),
        expect.stringMatching(/^Tizen: not made: set KESTREL_TIZEN_AUTHOR_CERT, /),
        "Android TV: not made: needs Debian's Android tools (missing aapt, zipalign, apksigner, smali, baksmali, keytool, java" +
          (existsSync('/usr/share/android-framework-res/framework-res.apk')
            ? ''
            : ', framework-res.apk') +
          '): apt-get install -y aapt zipalign apksigner libsmali-java android-framework-res default-jre-headless',
      ]);
      expect(readdirSync(outDir).filter((name) => /\.(ipk|wgt|apk)$/.test(name))).toEqual([
        'kestrel-stream-1.2.3.ipk',
        'someone-else.apk',
      ]);
      expect(existsSync(join(dir, 'config'))).toBe(false);
    });
  }, 60_000);

  it('reports success when every package asked for was made', async () => {
    await withScratch(async (dir) => {
      const made = await makePackages({
        buildDir: writeFixtureBuild(join(dir, 'build')),
        outDir: join(dir, 'packages'),
        settings: readPackagingSettings({}, '1.2.3'),
        targets: ['webos'],
        say: () => undefined,
      });
      expect(made).toBe(true);
    });
  }, 60_000);

  it('refuses a build without its page', async () => {
    await withScratch(async (dir) => {
      await expect(
        makePackages({
          buildDir: dir,
          outDir: join(dir, 'packages'),
          settings: readPackagingSettings({}, '1.2.3'),
          targets: ['webos'],
          say: () => undefined,
        }),
      ).rejects.toThrow(`the TV build has no index.html in ${dir}`);
    });
  });
});

describe('findAndroidTools', () => {
  it('finds nothing on an empty PATH', () => {
    expect(() => findAndroidTools('')).toThrow(/^needs Debian's Android tools \(missing aapt, /);
  });
});
