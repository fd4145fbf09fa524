// The documents directory as a folder on disk, for tests.
import { randomBytes } from 'node:crypto';
import { open, readFile, rename, rm, stat } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import type { DocumentsDirectory } from '../../src/platform/documents-directory';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export class NodeDocumentsDirectory implements DocumentsDirectory {
  constructor(readonly path: string) {}

  async exists(filePath: string): Promise<boolean> {
    try {
      return (await stat(filePath)).isFile();
    } catch {
      return false;
    }
  }

  /** Malformed UTF-8 is a failure, not replaced. */
  async readText(filePath: string): Promise<string> {
    return strictUtf8.decode(await readFile(filePath));
  }

  /**
   * Writes a temporary file beside the target, flushes it and renames it over
   * the target, so a reader (or a crash) sees the old content or the new.
   */
  async writeText(filePath: string, text: string): Promise<void> {
    const temp = join(
      dirname(filePath),
      `.${basename(filePath)}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`,
    );
    try {
      const handle = await open(temp, 'wx');
      try {
        await handle.writeFile(text, 'utf8');
        await handle.sync();
      } finally {
        await handle.close();
      }
      await rename(temp, filePath);
    } catch (error) {
      await rm(temp, { force: true });
      throw error;
    }
  }
}
