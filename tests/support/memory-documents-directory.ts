// The documents directory in memory, for tests.
import type { DocumentsDirectory } from '../../src/platform/documents-directory';

export class MemoryDocumentsDirectory implements DocumentsDirectory {
  /**
   * Keys are the path strings exactly as passed, neither normalised nor joined to `path`, so `a`
   * and `./a` are two files.
   */
  readonly files = new Map<string, string>();

  constructor(readonly path = '/documents') {}

  async exists(filePath: string): Promise<boolean> {
    return this.files.has(filePath);
  }

  async readText(filePath: string): Promise<string> {
    const text = this.files.get(filePath);
    // Tests for undefined rather than falsiness, so a stored empty text is returned, not rejected.
    if (text === undefined) throw new Error(`No such file: ${filePath}`);
    return text;
  }

  async writeText(filePath: string, text: string): Promise<void> {
    this.files.set(filePath, text);
  }
}
