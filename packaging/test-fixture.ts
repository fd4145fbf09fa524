// A small stand-in for the TV build, for the packaging tests: a page, a
// script a minifier would change, a binary file and a nested folder.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const FIXTURE_FILES: ReadonlyMap<string, Buffer> = new Map([
  [
    'index.html',
    Buffer.from(
      '<!doctype html>\n<html><head><meta charset="utf-8"><title>Kestrel Stream</title>\n' +
        '<script defer src="assets/index-Ab12.js"></script></head><body></body></html>\n',
    ),
  ],
  [
    'assets/index-Ab12.js',
    Buffer.from(
      '// a comment a minifier would drop\nfunction add ( left , right ) {\n  return left + right;\n}\n',
    ),
  ],
  ['assets/fonts/face.woff2', Buffer.from([0x77, 0x4f, 0x46, 0x32, 0, 1, 2, 3, 255, 254, 0, 10])],
  ['assets/names with space.json', Buffer.from('{"a":1}\n')],
]);

/** Writes the fixture build into `dir` and returns it. */
export function writeFixtureBuild(dir: string): string {
  for (const [path, bytes] of FIXTURE_FILES) {
    const target = join(dir, ...path.split('/'));
    mkdirSync(join(target, '..'), { recursive: true });
    writeFileSync(target, bytes);
  }
  return dir;
}
