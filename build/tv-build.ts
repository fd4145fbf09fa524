// The TV build: what a packaged TV app opens from its own files (file://).
// Old TV engines refuse module scripts from files, so the code is built as
// SystemJS chunks (Vite's legacy plugin) and loaded by classic scripts only;
// a strict content policy on a TV would block inline script, so the page has
// none: its settings and its start are scripts of their own.
import type { Plugin } from 'vite';
import { settingsStatement, type BrowserSettings } from '../server/app-server.ts';
import {
  DEFAULT_FLAG_ORIGIN,
  DEFAULT_SPORTS_API_ORIGIN,
  type Settings,
} from '../server/settings.ts';

export const TV_OUT_DIR = 'dist-tv';
export const TV_SETTINGS_FILE = 'settings.js';
export const TV_START_FILE = 'start.js';

/** The TV build's settings: every upstream at its own address, the account built in or none. */
export function tvBrowserSettings(settings: Settings): BrowserSettings {
  const { provider } = settings;
  return {
    mode: 'direct',
    providerBaseUrl: provider?.baseUrl ?? '',
    providerUsername: provider?.username ?? '',
    providerPassword: provider?.password ?? '',
    sportsApiOrigin: settings.sportsApiOrigin ?? DEFAULT_SPORTS_API_ORIGIN,
    flagOrigin: settings.flagOrigin ?? DEFAULT_FLAG_ORIGIN,
    appId: settings.appId,
  };
}

export function tvSettingsScript(settings: BrowserSettings): string {
  return `${settingsStatement(settings)};\n`;
}

const LEGACY_ENTRY =
  /<script\b[^>]*\bid="vite-legacy-entry"[^>]*\bdata-src="([^"]+)"[^>]*>[^<]*<\/script>/;

/**
 * The legacy plugin's page made classic: its inline System.import becomes the
 * start script, the settings script comes first, and no script is a module
 * or asks for CORS.
 */
export function rewriteTvPage(html: string): { html: string; entry: string } {
  const entry = LEGACY_ENTRY.exec(html)?.[1];
  if (!entry) throw new Error('TV build: the page has no legacy entry script');
  let page = html.replace(LEGACY_ENTRY, `<script src="./${TV_START_FILE}"></script>`);
  // A file has no origin to answer CORS: a CORS preload of the font would
  // not match the font's own request, and a CORS script would not run.
  page = page.replace(/<(script|link)\b[^>]*>/g, (tag) =>
    tag.replace(/\s+crossorigin(="[^"]*")?/g, ''),
  );
  const firstScript = page.search(/<script\b/);
  page =
    page.slice(0, firstScript) +
    `<script src="./${TV_SETTINGS_FILE}"></script>\n    ` +
    page.slice(firstScript);
  checkClassicPage(page);
  return { html: page, entry };
}

/** Fails the build on what a TV would refuse to run from a file. */
export function checkClassicPage(html: string): void {
  for (const tag of html.match(/<script\b[^>]*>[\s\S]*?<\/script>/g) ?? []) {
    const open = /<script\b[^>]*>/.exec(tag)![0];
    if (/\btype=["']?module/.test(open)) throw new Error(`TV build: a module script: ${open}`);
    if (/\bcrossorigin\b/.test(open)) throw new Error(`TV build: a CORS script: ${open}`);
    if (/\bnomodule\b/.test(open)) throw new Error(`TV build: a nomodule script: ${open}`);
    if (!/\bsrc=/.test(open) || tag.slice(open.length, -'</script>'.length).trim() !== '') {
      throw new Error(`TV build: an inline script: ${tag.slice(0, 120)}`);
    }
  }
  if (/<link\b[^>]*rel=["']?modulepreload/.test(html)) {
    throw new Error('TV build: a module preload');
  }
  if (/<link\b[^>]*\bcrossorigin\b/.test(html)) throw new Error('TV build: a CORS preload');
}

/** Writes the TV page, its settings script and its start script into the bundle. */
export function tvPage(settings: BrowserSettings): Plugin {
  return {
    name: 'kestrel-tv-page',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (!page || page.type !== 'asset') throw new Error('TV build: no index.html');
      const { html, entry } = rewriteTvPage(String(page.source));
      page.source = html;
      this.emitFile({
        type: 'asset',
        fileName: TV_START_FILE,
        source: `System.import(${JSON.stringify(entry)});\n`,
      });
      this.emitFile({
        type: 'asset',
        fileName: TV_SETTINGS_FILE,
        source: tvSettingsScript(settings),
      });
    },
  };
}
