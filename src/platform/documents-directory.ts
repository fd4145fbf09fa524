// The app's documents directory: whole-file text reads and writes.
// A write never leaves a half-written file: readers see the old content or the new.

export interface DocumentsDirectory {
  /** The directory's path; files are addressed as path + "/" + name. */
  readonly path: string;
  /** Whether a file exists at that full path. */
  exists(filePath: string): Promise<boolean>;
  /** The whole file as UTF-8 text; fails when it is missing or unreadable. */
  readText(filePath: string): Promise<string>;
  /** Replaces the whole file with this text, atomically. */
  writeText(filePath: string, text: string): Promise<void>;
}

/**
 * Opens the real directory on first use, so that start-up does not wait for
 * storage. When opening fails every call fails, as with no directory at all.
 */
export class LazyDocumentsDirectory implements DocumentsDirectory {
  private opened: Promise<DocumentsDirectory> | null = null;

  constructor(
    readonly path: string,
    private readonly open: () => Promise<DocumentsDirectory>,
  ) {}

  private directory(): Promise<DocumentsDirectory> {
    this.opened ??= this.open();
    return this.opened;
  }

  async exists(filePath: string): Promise<boolean> {
    return (await this.directory()).exists(filePath);
  }

  async readText(filePath: string): Promise<string> {
    return (await this.directory()).readText(filePath);
  }

  async writeText(filePath: string, text: string): Promise<void> {
    return (await this.directory()).writeText(filePath, text);
  }
}
