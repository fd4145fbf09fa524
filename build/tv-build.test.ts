import { describe, expect, it } from 'vitest';
import { checkClassicPage, rewriteTvPage, tvBrowserSettings, tvSettingsScript } from './tv-build';
import { readSettings } from '../server/settings';

// The page as the legacy plugin writes it with its modern chunks off.
const LEGACY_PAGE = `<!doctype html>
<html><head>
<link rel="preload" href="./assets/roboto-home.woff2" as="font" type="font/woff2" crossorigin>
</head><body>
<div id="root"></div>
<script crossorigin id="vite-legacy-polyfill" src="./assets/polyfills-legacy-A.js"></script>
<script crossorigin id="vite-legacy-entry" data-src="./assets/index-legacy-B.js">System.import(document.getElementById('vite-legacy-entry').getAttribute('data-src'))</script>
</body></html>`;

describe('the TV page', () => {
  it('loads its settings, the loader and the start as classic scripts of their own, in that order', () => {
    const { html, entry } = rewriteTvPage(LEGACY_PAGE);
    expect(entry).toBe('./assets/index-legacy-B.js');
    const scripts = [...html.matchAll(/<script\b[^>]*>/g)].map(([tag]) => tag);
    expect(scripts).toEqual([
      '<script src="./settings.js">',
      '<script id="vite-legacy-polyfill" src="./assets/polyfills-legacy-A.js">',
      '<script src="./start.js">',
    ]);
    expect(html).not.toContain('crossorigin');
    expect(html).not.toContain('System.import');
  });

  it.each([
    ['an inline script', '<script>window.x = 1</script>'],
    ['a module script', '<script type="module" src="./a.js"></script>'],
    ['a nomodule script', '<script nomodule src="./a.js"></script>'],
    ['a CORS script', '<script crossorigin src="./a.js"></script>'],
    ['a module preload', '<link rel="modulepreload" href="./a.js">'],
    ['a CORS preload', '<link rel="preload" href="./f.woff2" as="font" crossorigin>'],
  ])('refuses %s', (_name, markup) => {
    expect(() => checkClassicPage(`<html><body>${markup}</body></html>`)).toThrow(/TV build/);
  });

  it('builds in the account only where the settings name one; every upstream at its own address', () => {
    expect(tvBrowserSettings(readSettings({}))).toMatchObject({
      mode: 'direct',
      providerBaseUrl: '',
      providerUsername: '',
      sportsApiOrigin: 'https://site.api.espn.com',
      flagOrigin: 'https://flagcdn.com',
    });
    const settings = tvBrowserSettings(
      readSettings({
        KESTREL_PROVIDER_URL: 'http://iptv.example.com:8080/',
        KESTREL_PROVIDER_USERNAME: 'viewer',
        KESTREL_PROVIDER_PASSWORD: '</script>',
      }),
    );
    expect(settings).toMatchObject({
      providerBaseUrl: 'http://iptv.example.com:8080',
      providerUsername: 'viewer',
    });
    // A value cannot end the script it is written into.
    expect(tvSettingsScript(settings)).not.toContain('</script>');
  });
});
