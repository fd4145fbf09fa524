import { networkInterfaces } from 'node:os';
import { describe, expect, it } from 'vitest';
import { HostAllowList, hostNameOf } from './host-allow-list';

/** An address of this machine that is not loopback, if it has one. */
const lanAddress = Object.values(networkInterfaces())
  .flatMap((list) => list ?? [])
  .find((entry) => !entry.internal && entry.family === 'IPv4')?.address;

describe('hostNameOf', () => {
  it.each<[string | undefined, string | null]>([
    ['localhost:4173', 'localhost'],
    ['LocalHost', 'localhost'],
    ['localhost.:4173', 'localhost'],
    ['[::1]:4173', '::1'],
    ['[::1]', '::1'],
    ['192.168.1.20:4173', '192.168.1.20'],
    [undefined, null],
    ['', null],
    [':4173', null],
    ['[::1', null],
    ['[::1]x', null],
    ['[evil.example]:80', null],
    ['localhost:4173@evil.example', null],
    ['evil.example:4173:80', null],
  ])('%j gives %j', (header, name) => {
    expect(hostNameOf(header)).toBe(name);
  });
});

describe('HostAllowList', () => {
  // Per case: the Host header, then whether each list serves it.
  const cases: ReadonlyArray<[string, boolean, boolean, boolean]> = [
    // header                         loopback  wildcard  named
    ['127.0.0.1:4173', true, true, true],
    ['localhost:4173', true, true, true],
    ['app.localhost:4173', true, true, true],
    ['[::1]:4173', true, true, true],
    ['127.0.0.2', true, true, true],
    ['tv-server.lan:4173', false, false, true],
    ['TV-SERVER.LAN.', false, false, true],
    ['evil.example:4173', false, false, false],
    ['localhost.evil.example', false, false, false],
    ['127.0.0.1.nip.io:4173', false, false, false],
    ['192.0.2.1:4173', false, false, false],
    ['', false, false, false],
  ];
  const loopback = new HostAllowList('127.0.0.1');
  const wildcard = new HostAllowList('0.0.0.0');
  const named = new HostAllowList('127.0.0.1', ['tv-server.lan']);

  it.each(cases)('%j: loopback %s, wildcard %s, with a named host %s', (header, a, b, c) => {
    expect(loopback.allows(header)).toBe(a);
    expect(wildcard.allows(header)).toBe(b);
    expect(named.allows(header)).toBe(c);
  });

  it.runIf(lanAddress)("serves this machine's own address only on a wildcard", () => {
    expect(new HostAllowList('0.0.0.0').allows(`${lanAddress}:4173`)).toBe(true);
    expect(new HostAllowList('::').allows(lanAddress)).toBe(true);
    expect(new HostAllowList('127.0.0.1').allows(`${lanAddress}:4173`)).toBe(false);
  });

  it('serves the address it listens on', () => {
    expect(new HostAllowList('192.0.2.7').allows('192.0.2.7:4173')).toBe(true);
    expect(new HostAllowList('192.0.2.7').allows('192.0.2.8:4173')).toBe(false);
    expect(new HostAllowList('fd00::7').allows('[fd00::7]:4173')).toBe(true);
  });
});
