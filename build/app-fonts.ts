// The app's own font, so that every TV draws the same text: Roboto's variable
// faces (weights 100–900) for latin and latin-ext from @fontsource-variable/roboto,
// and, for the home screen, a small cut of the latin face holding only the
// characters and weights that screen shows. The page names all three in its
// head; only the home screen's cut is preloaded, so the first frame finds it
// loaded without waiting for it, and the whole faces follow in idle time.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { APP_FONT_FAMILY, HOME_FONT_FAMILY } from '../src/app/theme.ts';

/** A face as the page's @font-face rule names it. */
export interface FontFaceFile {
  readonly family: string;
  /** The weight range, "100 900". */
  readonly weight: string;
  readonly unicodeRange: string;
  /** Where the build puts it, under the page's base. */
  readonly fileName: string;
  readonly source: Uint8Array;
  /** Fetched with the page, ahead of the code that draws the first frame. */
  readonly preload: boolean;
}

export interface AppFontsOptions {
  /** The home screen's characters: with them, its cut of the latin face is made. */
  readonly homeCharacters?: string;
  readonly homeWeights?: { readonly min: number; readonly max: number };
}

const require = createRequire(import.meta.url);
const packageDir = dirname(require.resolve('@fontsource-variable/roboto'));

/** The package's rule for one subset of the weight axis' faces: its file and unicode range. */
export function packageFace(subset: 'latin' | 'latin-ext'): { file: string; unicodeRange: string } {
  const css = readFileSync(join(packageDir, 'wght.css'), 'utf8');
  const rule = new RegExp(`/\\* roboto-${subset}-wght-normal \\*/\\s*@font-face\\s*{([^}]*)}`).exec(
    css,
  )?.[1];
  const file = rule && /url\(\.\/files\/([^)]+\.woff2)\)/.exec(rule)?.[1];
  const unicodeRange = rule && /unicode-range:\s*([^;]+);/.exec(rule)?.[1].trim();
  if (!file || !unicodeRange) throw new Error(`No ${subset} face in @fontsource-variable/roboto`);
  return { file: join(packageDir, 'files', file), unicodeRange };
}

function hashed(name: string, source: Uint8Array): string {
  const hash = createHash('sha256').update(source).digest('hex').slice(0, 8);
  return `assets/${name}-${hash}.woff2`;
}

/** "U+20,U+26,…": exactly the given characters. */
export function unicodeRangeOf(characters: string): string {
  return Array.from(new Set(Array.from(characters)))
    .map((c) => c.codePointAt(0)!)
    .sort((a, b) => a - b)
    .map((code) => `U+${code.toString(16).toUpperCase()}`)
    .join(',');
}

export async function appFontFaces(options: AppFontsOptions = {}): Promise<FontFaceFile[]> {
  const faces: FontFaceFile[] = [];
  for (const subset of ['latin-ext', 'latin'] as const) {
    const { file, unicodeRange } = packageFace(subset);
    const source = readFileSync(file);
    faces.push({
      family: APP_FONT_FAMILY,
      weight: '100 900',
      unicodeRange,
      fileName: hashed(`roboto-${subset}-wght`, source),
      source,
      preload: false,
    });
  }
  const characters = options.homeCharacters;
  if (characters) {
    const weights = options.homeWeights ?? { min: 100, max: 900 };
    const source = await subsetFont(readFileSync(packageFace('latin').file), characters, {
      targetFormat: 'woff2',
      variationAxes: { wght: { min: weights.min, max: weights.max } },
      // The hinting program is a third of the cut's bytes: without it 13 KB
      // becomes 9. The home screen's sizes draw whole without hints, and the
      // whole faces keep theirs. (Leaving out the glyphs only a substitution
      // reaches saved 2 KB more, but then Chromium 79 and 87 took seconds to
      // capture a screen, and a timed strip was gone before it was measured.)
      noHinting: true,
    });
    faces.push({
      family: HOME_FONT_FAMILY,
      weight: `${weights.min} ${weights.max}`,
      unicodeRange: unicodeRangeOf(characters),
      fileName: hashed('roboto-home-wght', source),
      source,
      preload: true,
    });
  }
  return faces;
}

/**
 * The rules for the page's head. `swap`: text is never held back for a face;
 * the home screen's is there before the first frame anyway, and the others
 * are loaded before the screens that use them open.
 */
export function fontFaceCss(faces: readonly FontFaceFile[], base: string): string {
  return faces
    .map(
      (face) =>
        `@font-face{font-family:'${face.family}';font-style:normal;font-weight:${face.weight};` +
        `font-display:swap;src:url(${base}${face.fileName}) format('woff2');` +
        `unicode-range:${face.unicodeRange}}`,
    )
    .join('\n');
}

export function appFonts(options: AppFontsOptions = {}): Plugin {
  let faces: Promise<FontFaceFile[]> | null = null;
  const load = () => (faces ??= appFontFaces(options));
  let base = './';
  return {
    name: 'kestrel-app-fonts',
    configResolved(config) {
      base = config.command === 'serve' ? '/' : config.base;
    },
    async buildStart() {
      for (const face of await load()) {
        this.emitFile({ type: 'asset', fileName: face.fileName, source: face.source });
      }
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        void load().then((all) => {
          const face = all.find((f) => req.url === `/${f.fileName}`);
          if (!face) return next();
          res.setHeader('content-type', 'font/woff2');
          res.end(face.source);
        }, next);
      });
    },
    transformIndexHtml: {
      // After Vite's own pass, which would take these URLs for source files.
      order: 'post',
      async handler(html) {
        const all = await load();
        const preloads = all
          .filter((face) => face.preload)
          // Fonts are fetched in CORS mode; without `crossorigin` the preload is not reused.
          .map(
            (face) =>
              `<link rel="preload" href="${base}${face.fileName}" as="font" type="font/woff2" crossorigin>`,
          );
        const head = [...preloads, `<style>${fontFaceCss(all, base)}</style>`].join('\n    ');
        // Right after the character set, ahead of the code and the style sheets.
        const charset = /<meta charset=[^>]*>/i.exec(html);
        if (!charset) return html.replace(/<head>/i, (tag) => `${tag}\n    ${head}`);
        const at = charset.index + charset[0].length;
        return `${html.slice(0, at)}\n    ${head}${html.slice(at)}`;
      },
    },
  };
}
