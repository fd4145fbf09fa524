// Every script of the TV build parses on the V8 of each TV older than
// Chromium 64: one that does not leaves the screen blank, with no message.
import { readdir, readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { tvDistDir as tvDir } from '../tv/tv-stack';
import { installOldV8, OLD_V8S, parseError } from './old-v8';

async function tvScripts(): Promise<string[]> {
  const entries = await readdir(tvDir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

describe('the TV build on the V8 of older TVs', () => {
  let scripts: string[] = [];
  beforeAll(async () => {
    scripts = await tvScripts();
  });

  it('has its scripts: the settings, the start and the chunks', () => {
    const names = scripts.map((file) => relative(tvDir, file));
    expect(names).toEqual(expect.arrayContaining(['settings.js', 'start.js']));
    expect(names.some((name) => /^assets\/index-legacy-.*\.js$/.test(name))).toBe(true);
  });

  it.each(OLD_V8S.map((engine) => [`V8 ${engine.v8} (${engine.chromium})`, engine] as const))(
    'every script parses on %s',
    async (_name, engine) => {
      const binary = await installOldV8(engine);
      const failures: Record<string, string> = {};
      await Promise.all(
        scripts.map(async (file) => {
          const error = await parseError(binary, file);
          if (error !== null) failures[relative(tvDir, file)] = error;
        }),
      );
      expect(failures).toEqual({});
    },
  );

  // These V8s check a regular expression's syntax only when it first runs,
  // so `node --check` passes these, and a TV throws where the code meets them.
  it('has no regular expression that needs Chromium 62 or 64 (lookbehind, named groups, \\p{})', async () => {
    const found: string[] = [];
    for (const file of scripts) {
      const text = await readFile(file, 'utf8');
      for (const pattern of ['(?<=', '(?<!', '(?<', '\\p{', '\\P{']) {
        if (text.includes(pattern)) found.push(`${relative(tvDir, file)}: ${pattern}`);
      }
    }
    expect(found).toEqual([]);
  });
});
