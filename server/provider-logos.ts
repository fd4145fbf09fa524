// The logo addresses the provider named: a channel's logo is often on a host
// of its own, which a served page cannot read (no CORS). The logo route may
// reach such an address only once the provider's stream list, passing
// through the provider's proxy, named it; so the page chooses no address of
// its own and the server stays no open proxy.

/** Addresses kept; a list of 50,000 channels names fewer logos than that. */
export const MAX_NAMED_LOGOS = 100_000;
/** A stream list longer than this is not read for its logos (the app's own cap). */
export const MAX_LIST_BYTES = 32 * 1024 * 1024;
const MAX_ADDRESS_LENGTH = 2048;

/** The address as the logo route compares it: parsed, without a fragment. */
export function logoKey(address: string): string | null {
  if (address.length > MAX_ADDRESS_LENGTH || !/^https?:\/\//i.test(address)) return null;
  try {
    const url = new URL(address);
    if (url.username !== '' || url.password !== '') return null;
    url.hash = '';
    return url.href;
  } catch {
    return null;
  }
}

export class ProviderLogos {
  /** In the order learned, so the oldest go first when the list is full. */
  private readonly named = new Set<string>();

  constructor(private readonly limit: number = MAX_NAMED_LOGOS) {}

  /** Learns the `stream_icon` of each entry of a stream list; anything else is ignored. */
  learn(listText: string): void {
    let list: unknown;
    try {
      list = JSON.parse(listText);
    } catch {
      return;
    }
    if (!Array.isArray(list)) return;
    for (const entry of list) {
      const icon = (entry as { stream_icon?: unknown } | null)?.stream_icon;
      const key = typeof icon === 'string' ? logoKey(icon) : null;
      if (key === null) continue;
      this.named.delete(key);
      this.named.add(key);
      if (this.named.size > this.limit) this.named.delete(this.named.values().next().value!);
    }
  }

  allows(url: URL): boolean {
    const key = logoKey(url.href);
    return key !== null && this.named.has(key);
  }
}

/** Whether a provider request asks for a stream list (whose logos are learned). */
export function isStreamListRequest(target: URL): boolean {
  return (
    target.pathname.endsWith('/player_api.php') &&
    target.searchParams.get('action') === 'get_live_streams'
  );
}
