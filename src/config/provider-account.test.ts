import { describe, expect, it } from 'vitest';
import { readProviderAddress } from './provider-account';

describe('readProviderAddress', () => {
  it.each([
    ['http://iptv.example.com:8080', 'http://iptv.example.com:8080'],
    ['iptv.example.com:8080', 'http://iptv.example.com:8080'],
    ['  iptv.example.com  ', 'http://iptv.example.com'],
    ['https://Panel.Example.com/', 'https://panel.example.com'],
    ['HTTP://panel.example.com/xtream//', 'http://panel.example.com/xtream'],
    ['10.0.0.5:25461/', 'http://10.0.0.5:25461'],
    ['http://[::1]:8000', 'http://[::1]:8000'],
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
  ])('finds %j wrong: %s', (typed, problem) => {
    expect(readProviderAddress(typed)).toEqual({ ok: false, problem });
  });
});
