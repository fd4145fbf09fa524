import { describe, expect, it } from 'vitest';
import { readProviderAddress } from './provider-account';

/** 253 characters: four labels of 63 and one of 1, with the dots. */
const LONGEST_HOST = `${'a'.repeat(63)}.${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(61)}`;

/** 130 characters, 367 in the punycode form a name is looked up in. */
const CJK_HOST = `${[0, 1, 2]
  .map((k) =>
    Array.from({ length: 40 }, (_, i) => String.fromCharCode(0x4e00 + k * 977 + i * 131)).join(''),
  )
  .join('.')}.example`;

describe('readProviderAddress', () => {
  it.each([
    ['http://iptv.example.com:8080', 'http://iptv.example.com:8080'],
    ['iptv.example.com:8080', 'http://iptv.example.com:8080'],
    ['  iptv.example.com  ', 'http://iptv.example.com'],
    ['https://Panel.Example.com/', 'https://panel.example.com'],
    ['HTTP://panel.example.com/xtream//', 'http://panel.example.com/xtream'],
    ['10.0.0.5:25461/', 'http://10.0.0.5:25461'],
    ['http://[::1]:8000', 'http://[::1]:8000'],
    // The longest host name there is, and a root dot beside it.
    [`${LONGEST_HOST}:8080`, `http://${LONGEST_HOST}:8080`],
    [`${LONGEST_HOST}.`, `http://${LONGEST_HOST}.`],
  ])('reads %j as %j', (typed, baseUrl) => {
    expect(readProviderAddress(typed)).toEqual({ ok: true, baseUrl });
  });

  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    ['iptv.example .com', 'spaces'],
    ['ftp://iptv.example.com', 'scheme'],
    ['rtmp://iptv.example.com', 'scheme'],
    ['http://user:pass@iptv.example.com', 'account'],
    ['iptv.example.com/player_api.php?username=a', 'query'],
    ['iptv.example.com/#top', 'query'],
    ['iptv.example.com:99999', 'invalid'],
    ['http://', 'invalid'],
    ['http://..', 'invalid'],
    ['iptv.example.com:0', 'port'],
    ['http://iptv.example.com:000/base', 'port'],
    [`x${LONGEST_HOST}`, 'hostTooLong'],
    // A name of the same length in another script is longer as it is looked up.
    [`${CJK_HOST}`, 'hostTooLong'],
    [`iptv.example.com/${'a'.repeat(1024)}`, 'tooLong'],
    [`${'a'.repeat(10 * 1024)}.example`, 'tooLong'],
  ])('finds %j wrong: %s', (typed, problem) => {
    expect(readProviderAddress(typed)).toEqual({ ok: false, problem });
  });
});
