// The host names this server answers to. A page under any other name that
// happens to resolve here (DNS rebinding) must not read the account from "/"
// or drive the proxies, so every request's Host is checked against this list.
import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';

/** How often the machine's own addresses are read again when a Host is not known. */
const ADDRESSES_REFRESH_MS = 5000;

/** The name part of a Host header: lower case, no port, no brackets, no trailing dot. */
export function hostNameOf(header: string | undefined): string | null {
  if (header === undefined) return null;
  const text = header.trim().toLowerCase();
  let name: string;
  if (text.startsWith('[')) {
    const end = text.indexOf(']');
    if (end < 0) return null;
    const rest = text.slice(end + 1);
    if (rest !== '' && !/^:\d{1,5}$/.test(rest)) return null;
    name = text.slice(1, end);
    if (isIP(name) !== 6) return null;
  } else {
    const match = /^([^:]+)(?::\d{1,5})?$/.exec(text);
    if (!match) return null;
    name = match[1].replace(/\.$/, '');
  }
  return name === '' ? null : name;
}

function isLoopbackName(name: string): boolean {
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  if (name === '::1') return true;
  return isIP(name) === 4 && name.startsWith('127.');
}

function isWildcard(host: string): boolean {
  return host === '0.0.0.0' || host === '::' || host === '';
}

function ownAddresses(): Set<string> {
  const addresses = new Set<string>();
  for (const list of Object.values(networkInterfaces())) {
    for (const entry of list ?? []) addresses.add(entry.address.toLowerCase().replace(/%.*$/, ''));
  }
  return addresses;
}

export class HostAllowList {
  private readonly names: ReadonlySet<string>;
  private readonly wildcard: boolean;
  private addresses = new Set<string>();
  private addressesReadAt = -Infinity;

  /**
   * @param listenHost the address the server listens on (HOST)
   * @param extraNames further names to serve, as the setting lists them
   */
  constructor(listenHost: string, extraNames: readonly string[] = []) {
    const names = new Set(extraNames.map((name) => hostNameOf(name) ?? name.toLowerCase()));
    this.wildcard = isWildcard(listenHost);
    if (!this.wildcard) {
      const own = hostNameOf(listenHost.includes(':') ? `[${listenHost}]` : listenHost);
      if (own !== null) names.add(own);
    }
    this.names = names;
  }

  allows(hostHeader: string | undefined): boolean {
    const name = hostNameOf(hostHeader);
    if (name === null) return false;
    if (isLoopbackName(name) || this.names.has(name)) return true;
    if (!this.wildcard || isIP(name) === 0) return false;
    // Addresses change (DHCP, a new network), so an unknown one reads them again.
    if (!this.addresses.has(name) && Date.now() - this.addressesReadAt > ADDRESSES_REFRESH_MS) {
      this.addresses = ownAddresses();
      this.addressesReadAt = Date.now();
    }
    return this.addresses.has(name);
  }
}
