// Reading the packages back as a TV would unpack them: `ar` (the .ipk),
// gzipped tar (its members) and zip (the .wgt and the .apk).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { unzipSync } from 'fflate';
import { extract } from 'tar';
import { nativePath, readTree, withScratch } from './files';

export interface ArMember {
  readonly name: string;
  readonly data: Buffer;
}

/** The members of a common `ar` archive, in order (the format opkg reads). */
export function readAr(archive: Buffer): ArMember[] {
  if (archive.subarray(0, 8).toString('latin1') !== '!<arch>\n') {
    throw new Error('not an ar archive');
  }
  const members: ArMember[] = [];
  let at = 8;
  while (at < archive.length) {
    if (archive.length - at < 60) throw new Error('ar archive cut short in a header');
    const header = archive.subarray(at, at + 60).toString('latin1');
    if (header.slice(58, 60) !== '`\n') throw new Error('ar header without its end mark');
    const name = header.slice(0, 16).trim().replace(/\/$/, '');
    const size = Number(header.slice(48, 58).trim());
    if (!Number.isInteger(size) || at + 60 + size > archive.length) {
      throw new Error(`ar member ${name} runs past the end`);
    }
    members.push({ name, data: archive.subarray(at + 60, at + 60 + size) });
    at += 60 + size + (size % 2);
  }
  return members;
}

/** The files of a gzipped tar, by relative path ('./' dropped). */
export async function readTarGz(data: Buffer): Promise<Map<string, Buffer>> {
  return withScratch(async (dir) => {
    writeFileSync(`${dir}/member.tar.gz`, data);
    mkdirSync(`${dir}/tree`);
    await extract({ file: `${dir}/member.tar.gz`, cwd: `${dir}/tree`, strict: true });
    return readTree(`${dir}/tree`);
  });
}

/** The files of a zip, by their names in it. */
export function readZip(data: Uint8Array): Map<string, Buffer> {
  const files = unzipSync(data);
  return new Map(
    Object.entries(files)
      .filter(([name]) => !name.endsWith('/'))
      .map(([name, bytes]) => [name, Buffer.from(bytes)]),
  );
}

/** Writes files by relative path under `root`. */
export function writeTree(root: string, files: ReadonlyMap<string, Uint8Array>): void {
  for (const [path, bytes] of files) {
    const target = nativePath(root, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
  }
}

/** Files under `prefix`, with the prefix taken off their paths. */
export function subtree(files: ReadonlyMap<string, Buffer>, prefix: string): Map<string, Buffer> {
  const inside = new Map<string, Buffer>();
  for (const [path, bytes] of files) {
    if (path.startsWith(prefix)) inside.set(path.slice(prefix.length), bytes);
  }
  return inside;
}
