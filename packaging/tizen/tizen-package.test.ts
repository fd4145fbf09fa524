import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readZip } from '../archives';
import { withScratch } from '../files';
import { FIXTURE_FILES, writeFixtureBuild } from '../test-fixture';
import { makeConfigXml, tizenPackageId } from './config-xml';
import { makeTizenPackage, wgtProblems } from './tizen-package';
import { makeThrowawayProfile, type ThrowawayProfile } from './throwaway-certificates';

describe('the Tizen package', () => {
  let wgt: Uint8Array;
  let profile: ThrowawayProfile;
  let trusted: { author: string; distributor: string };

  let dir: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kestrel-tizen-test-'));
    profile = makeThrowawayProfile(dir);
    trusted = { author: profile.authorCa, distributor: profile.distributorCa };
    const build = writeFixtureBuild(join(dir, 'build'));
    const outFile = join(dir, 'app.wgt');
    await makeTizenPackage({
      buildDir: build,
      outFile,
      appId: 'com.kestrel.stream',
      version: '0.1.0',
      certificates: profile,
    });
    wgt = readFileSync(outFile);
  }, 60_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const rezip = (files: Map<string, Buffer>) => zipSync(Object.fromEntries(files));

  it('holds the build, its config and two signatures that verify against their CAs', () => {
    expect(wgtProblems(wgt, FIXTURE_FILES, trusted)).toEqual([]);
    const files = readZip(wgt);
    expect([...files.keys()].sort()).toEqual(
      [
        ...FIXTURE_FILES.keys(),
        'author-signature.xml',
        'config.xml',
        'signature1.xml',
        'tizen-icon-512x423.png',
      ].sort(),
    );
    // The distributor signs the author's signature too.
    expect(files.get('signature1.xml')!.toString()).toContain('URI="author-signature.xml"');
  });

  it('breaks both signatures when a file changes', () => {
    const files = readZip(wgt);
    files.set('assets/index-Ab12.js', Buffer.from('alert(1)'));
    const problems = wgtProblems(rezip(files), new Map(files), trusted);
    expect(problems).toEqual([
      'author-signature.xml: assets/index-Ab12.js does not match its digest',
      'signature1.xml: assets/index-Ab12.js does not match its digest',
    ]);
  });

  it.each([
    ['a file added', (f: Map<string, Buffer>) => f.set('extra.js', Buffer.from('1'))],
    ['a file removed', (f: Map<string, Buffer>) => f.delete('assets/fonts/face.woff2')],
  ])('breaks both signatures with %s', (_name, change) => {
    const files = readZip(wgt);
    change(files);
    const problems = wgtProblems(rezip(files), new Map(files), trusted);
    expect(problems).toHaveLength(2);
    expect(problems[0]).toMatch(/^author-signature\.xml: /);
    expect(problems[1]).toMatch(/^signature1\.xml: /);
  });

  it('breaks the distributor signature when the author signature changes', () => {
    const files = readZip(wgt);
    const author = files.get('author-signature.xml')!.toString();
    files.set(
      'author-signature.xml',
      Buffer.from(author.replace('<SignatureValue>', '<SignatureValue>AAAA')),
    );
    expect(wgtProblems(rezip(files), FIXTURE_FILES, trusted)).toEqual([
      'author-signature.xml: its signature value does not verify',
      'signature1.xml: author-signature.xml does not match its digest',
    ]);
  });

  it('fails a signature against another CA', () => {
    const swapped = { author: profile.distributorCa, distributor: profile.authorCa };
    expect(wgtProblems(wgt, FIXTURE_FILES, swapped)).toEqual([
      'author-signature.xml: the chain does not end at the trusted CA',
      'signature1.xml: the chain does not end at the trusted CA',
    ]);
  });

  it('says in one line which password does not open which file', async () => {
    await withScratch(async (scratch) => {
      const build = writeFixtureBuild(join(scratch, 'build'));
      const job = {
        buildDir: build,
        outFile: join(scratch, 'a.wgt'),
        appId: 'com.kestrel.stream',
        version: '0.1.0',
      };
      await expect(
        makeTizenPackage({ ...job, certificates: { ...profile, distributorPassword: 'wrong' } }),
      ).rejects.toThrow(
        /^KESTREL_TIZEN_DISTRIBUTOR_PASSWORD does not open KESTREL_TIZEN_DISTRIBUTOR_CERT$/,
      );
      writeFileSync(join(scratch, 'not.p12'), 'hello');
      await expect(
        makeTizenPackage({
          ...job,
          certificates: { ...profile, authorCert: join(scratch, 'not.p12') },
        }),
      ).rejects.toThrow(/^KESTREL_TIZEN_AUTHOR_CERT is not a \.p12 file this can read$/);
    });
  });
});

describe('config.xml', () => {
  const xml = makeConfigXml('com.kestrel.stream', '1.2.3');

  it('allows every origin and asks for the internet and the remote keys, with no policy element', () => {
    expect(xml).toContain('<access origin="*" subdomains="true"/>');
    expect(xml).toContain('<tizen:privilege name="http://tizen.org/privilege/internet"/>');
    expect(xml).toContain('<tizen:privilege name="http://tizen.org/privilege/tv.inputdevice"/>');
    expect(xml).not.toContain('content-security-policy');
    expect(xml).toContain('version="1.2.3"');
  });

  it('derives a stable ten-character package id from the app id', () => {
    const id = tizenPackageId('com.kestrel.stream');
    expect(id).toMatch(/^[0-9A-Za-z]{10}$/);
    expect(tizenPackageId('com.kestrel.stream')).toBe(id);
    expect(tizenPackageId('com.kestrel.other')).not.toBe(id);
    expect(xml).toContain(`<tizen:application id="${id}.KestrelStream" package="${id}"`);
  });
});
