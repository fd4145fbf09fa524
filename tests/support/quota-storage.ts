// A browser's Storage with a quota, as localStorage is on a page that is not a
// secure context: a write past the quota throws and leaves the old value.
export class QuotaStorage implements Storage {
  private readonly items = new Map<string, string>();

  constructor(private readonly quotaChars: number) {}

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    let used = key.length + value.length;
    for (const [other, text] of this.items) {
      if (other !== key) used += other.length + text.length;
    }
    if (used > this.quotaChars) {
      throw new DOMException(
        `Setting the value of '${key}' exceeded the quota.`,
        'QuotaExceededError',
      );
    }
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  clear(): void {
    this.items.clear();
  }
}
