// File trees: listing, comparing, and the scratch folders the steps build in.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, posix } from 'node:path';

/** Every file under `dir`, as sorted '/'-separated paths relative to it. */
export function listFiles(dir: string): string[] {
  const files: string[] = [];
  const walk = (relative: string) => {
    for (const entry of readdirSync(join(dir, relative), { withFileTypes: true })) {
      const path = relative === '' ? entry.name : posix.join(relative, entry.name);
      if (entry.isDirectory()) walk(path);
      else files.push(path);
    }
  };
  walk('');
  return files.sort();
}

/** The files of a tree, by relative path. */
export function readTree(dir: string): Map<string, Buffer> {
  return new Map(listFiles(dir).map((path) => [path, readFileSync(nativePath(dir, path))]));
}

/**
 * What differs between the build and the copy a package holds: files missing,
 * changed, or there besides the build and the package's own `extra` files.
 */
export function treeDifferences(
  build: ReadonlyMap<string, Uint8Array>,
  packaged: ReadonlyMap<string, Uint8Array>,
  extra: readonly string[] = [],
): string[] {
  const problems: string[] = [];
  for (const [path, bytes] of build) {
    const copy = packaged.get(path);
    if (!copy) problems.push(`${path} is missing`);
    else if (!Buffer.from(copy).equals(Buffer.from(bytes))) problems.push(`${path} differs`);
  }
  for (const path of packaged.keys()) {
    if (!build.has(path) && !extra.includes(path)) problems.push(`${path} is not in the build`);
  }
  for (const path of extra) {
    if (!packaged.has(path)) problems.push(`${path} is missing`);
  }
  return problems;
}

/** Runs `work` in a fresh scratch folder that is removed afterwards. */
export async function withScratch<T>(work: (dir: string) => Promise<T> | T): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), `kestrel-package-`));
  try {
    return await work(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A relative '/'-path as a path of this system. */
export function nativePath(root: string, relative: string): string {
  return join(root, ...relative.split('/'));
}
