// An M3U playlist read as its text arrives: whole lines are turned into
// entries at once, a line cut between two parts waits for the rest. Plain
// code with no waiting of its own, so a reader can stop between parts.

/** One playlist entry, as the playlist gives it. */
export interface M3uEntry {
  readonly name: string;
  readonly url: string;
  /** `group-title`, or the `#EXTGRP` line before it; "" when neither. */
  readonly group: string;
  /** `tvg-logo` and `tvg-id`; null when absent or empty. */
  readonly logo: string | null;
  readonly tvgId: string | null;
}

/** A line longer than this is no playlist line (names and addresses are far shorter). */
const MAX_LINE_CHARS = 64 * 1024;

/** The attributes (`key="value"`) and the title after the first comma outside quotes. */
export function readExtinf(text: string): { attributes: Map<string, string>; title: string } {
  const attributes = new Map<string, string>();
  let i = 0;
  let title = '';
  while (i < text.length) {
    const c = text.charAt(i);
    if (c === ',') {
      title = text.slice(i + 1);
      break;
    }
    if (c === '"') {
      // A stray quote: skip to its pair.
      const end = text.indexOf('"', i + 1);
      i = end < 0 ? text.length : end + 1;
      continue;
    }
    const key = /^([A-Za-z0-9_-]+)=/.exec(text.slice(i, i + 64));
    if (key) {
      const start = i + key[0].length;
      if (text.charAt(start) === '"') {
        const end = text.indexOf('"', start + 1);
        const stop = end < 0 ? text.length : end;
        attributes.set(key[1].toLowerCase(), text.slice(start + 1, stop));
        i = end < 0 ? text.length : end + 1;
      } else {
        // Unquoted: up to the next space or comma.
        let stop = start;
        while (stop < text.length && !/[\s,]/.test(text.charAt(stop))) stop++;
        attributes.set(key[1].toLowerCase(), text.slice(start, stop));
        i = stop;
      }
      continue;
    }
    i++;
  }
  return { attributes, title: title.trim() };
}

export class M3uParser {
  private rest = '';
  private pending: { attributes: Map<string, string>; title: string } | null = null;
  private pendingGroup: string | null = null;
  private lineCount = 0;
  private header = false;

  /** `onEntry` gets each entry, with its address resolved against `base`. */
  constructor(
    private readonly onEntry: (entry: M3uEntry) => void,
    private readonly base: string,
  ) {}

  /** Whether the text so far began with "#EXTM3U". */
  get hasHeader(): boolean {
    return this.header;
  }

  /** Feeds the next piece of text; whole lines are read now. */
  push(text: string): void {
    const joined = this.rest + text;
    let start = 0;
    for (;;) {
      const end = joined.indexOf('\n', start);
      if (end < 0) break;
      this.line(joined.slice(start, end));
      start = end + 1;
    }
    this.rest = joined.slice(start);
    // Past this no newline is coming: the line is dropped, not kept growing.
    if (this.rest.length > MAX_LINE_CHARS) this.rest = '';
  }

  /** The text ended: a last line without a newline is read. */
  end(): void {
    if (this.rest !== '') this.line(this.rest);
    this.rest = '';
  }

  private line(raw: string): void {
    let line = raw.replace(/\r$/, '');
    if (this.lineCount === 0) line = line.replace(/^\uFEFF/, '');
    this.lineCount += 1;
    line = line.trim();
    if (line === '') return;
    if (line.charAt(0) === '#') {
      if (/^#EXTM3U\b/i.test(line)) {
        if (this.lineCount === 1) this.header = true;
      } else if (/^#EXTINF:/i.test(line)) {
        this.pending = readExtinf(line.slice(8));
      } else if (/^#EXTGRP:/i.test(line)) {
        this.pendingGroup = line.slice(8).trim();
      }
      return;
    }
    const pending = this.pending;
    const group = this.pendingGroup;
    this.pending = null;
    this.pendingGroup = null;
    if (pending === null) return;
    const url = this.address(line);
    if (url === null || pending.title === '') return;
    const attributes = pending.attributes;
    this.onEntry({
      name: pending.title,
      url,
      group: attributes.get('group-title') ?? group ?? '',
      // m3u_plus writes an empty attribute for a channel without one.
      logo: attributes.get('tvg-logo') || null,
      tvgId: attributes.get('tvg-id') || null,
    });
  }

  /** An http(s) address, resolved against the playlist's own; null for any other. */
  private address(text: string): string | null {
    try {
      const url = new URL(text, this.base);
      return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
    } catch {
      return null;
    }
  }
}
