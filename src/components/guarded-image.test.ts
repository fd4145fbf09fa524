import { describe, expect, it } from 'vitest';
import { logoAddress } from './guarded-image';

describe('logoAddress', () => {
  it.each([
    ['http://cdn.example/globo.png', 'http://cdn.example/globo.png'],
    ['HTTPS://CDN.example/a b.png', 'https://cdn.example/a%20b.png'],
  ])('reads the absolute http(s) logo %j at %j, or through the logo route', (logo, href) => {
    expect(logoAddress(logo, 'direct')).toBe(href);
    expect(logoAddress(logo, 'proxied')).toBe(`/proxy/logo?src=${encodeURIComponent(href)}`);
  });

  it.each([
    // Relative: the app's own origin, where the served build's proxies hold the account.
    '/proxy/provider/live/7100.ts',
    'live/7100.ts',
    '//cdn.example/globo.png',
    '../proxy/provider/live/7100.ts',
    'data:image/svg+xml,<svg/>',
    'blob:file:///4f1c',
    'file:///etc/passwd',
    'javascript:alert(1)',
    'chrome://settings',
    ' http://cdn.example/globo.png',
    'http:/cdn.example/globo.png',
    'http://',
    'http://user:pw@cdn.example/globo.png',
    '',
  ])('reads no logo at %j, in either build', (logo) => {
    expect(logoAddress(logo, 'direct')).toBe('');
    expect(logoAddress(logo, 'proxied')).toBe('');
  });
});
