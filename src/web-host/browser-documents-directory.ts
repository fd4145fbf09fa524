// The documents directory in a browser: the Origin Private File System where
// the page has it (secure contexts only), else localStorage under the name.
import type { DocumentsDirectory } from '../platform/documents-directory';

export const BROWSER_DOCUMENTS_PATH = '/documents';
const ROOT = BROWSER_DOCUMENTS_PATH;

function nameOf(filePath: string): string {
  if (!filePath.startsWith(`${ROOT}/`))
    throw new Error(`Outside the documents directory: ${filePath}`);
  const name = filePath.slice(ROOT.length + 1);
  // One flat folder: a name can never climb out of it.
  if (!/^[A-Za-z0-9._-]+$/.test(name) || name === '.' || name === '..') {
    throw new Error(`Not a plain file name: ${name}`);
  }
  return name;
}

class OpfsDocumentsDirectory implements DocumentsDirectory {
  readonly path = ROOT;

  constructor(private readonly root: FileSystemDirectoryHandle) {}

  private async handle(filePath: string, create: boolean): Promise<FileSystemFileHandle | null> {
    try {
      return await this.root.getFileHandle(nameOf(filePath), { create });
    } catch (error) {
      if (!create && (error as DOMException).name === 'NotFoundError') return null;
      throw error;
    }
  }

  async exists(filePath: string): Promise<boolean> {
    return (await this.handle(filePath, false)) !== null;
  }

  async readText(filePath: string): Promise<string> {
    const handle = await this.handle(filePath, false);
    if (!handle) throw new Error(`No such file: ${filePath}`);
    const bytes = await (await handle.getFile()).arrayBuffer();
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }

  async writeText(filePath: string, text: string): Promise<void> {
    const handle = await this.handle(filePath, true);
    // A writable stream writes to a swap file; the file changes only on close.
    const writable = await handle!.createWritable();
    try {
      await writable.write(text);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => {});
      throw error;
    }
  }
}

class LocalStorageDocumentsDirectory implements DocumentsDirectory {
  readonly path = ROOT;

  constructor(private readonly storage: Storage) {}

  private key(filePath: string): string {
    return `kestrel:${nameOf(filePath)}`;
  }

  async exists(filePath: string): Promise<boolean> {
    return this.storage.getItem(this.key(filePath)) !== null;
  }

  async readText(filePath: string): Promise<string> {
    const text = this.storage.getItem(this.key(filePath));
    if (text === null) throw new Error(`No such file: ${filePath}`);
    return text;
  }

  async writeText(filePath: string, text: string): Promise<void> {
    // setItem replaces the value whole or throws (quota): never half-written.
    this.storage.setItem(this.key(filePath), text);
  }
}

/** Chromium's swap file beside a file being written: "name.crswap", "name.1.crswap", … */
const SWAP_FILE = /^[A-Za-z0-9._-]+\.crswap$/;

/**
 * Removes the swap files that writes cut short (a crash, a kill, a power cut
 * between write and close) left behind; each can be as large as the cache.
 * One a write holds now is locked, and stays.
 */
async function removeStaleSwapFiles(root: FileSystemDirectoryHandle): Promise<void> {
  const entries = (root as unknown as { values?(): AsyncIterable<FileSystemHandle> }).values;
  if (typeof entries !== 'function') return;
  const names: string[] = [];
  try {
    for await (const handle of entries.call(root)) {
      if (handle.kind === 'file' && SWAP_FILE.test(handle.name)) names.push(handle.name);
    }
  } catch {
    return;
  }
  for (const name of names) await root.removeEntry(name).catch(() => {});
}

export async function openBrowserDocumentsDirectory(win: Window): Promise<DocumentsDirectory> {
  const storage = win.navigator.storage;
  if (win.isSecureContext && storage && typeof storage.getDirectory === 'function') {
    try {
      const root = await storage.getDirectory();
      if (
        typeof FileSystemFileHandle !== 'undefined' &&
        'createWritable' in FileSystemFileHandle.prototype
      ) {
        await removeStaleSwapFiles(root);
        return new OpfsDocumentsDirectory(root);
      }
    } catch {
      // Fall through to localStorage.
    }
  }
  return new LocalStorageDocumentsDirectory(win.localStorage);
}
