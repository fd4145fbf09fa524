import { convert } from 'fontverter';
import { Blob as HbBlob, Face } from 'harfbuzzjs';
import { describe, expect, it } from 'vitest';
import { HOME_FONT_WEIGHTS, homeScreenCharacters } from '../src/app/home-texts';
import { appFontFaces, fontFaceCss } from './app-fonts';

/** What a woff2 file holds: its characters and its weight axis. */
async function contents(woff2: Uint8Array): Promise<{ characters: string; wght: number[] }> {
  const face = new Face(new HbBlob(await convert(woff2, 'sfnt')));
  const axis = face.getAxisInfos().wght;
  return {
    characters: String.fromCodePoint(...Array.from(face.collectUnicodes()).sort((a, b) => a - b)),
    wght: axis ? [axis.min, axis.max] : [],
  };
}

describe('app fonts', () => {
  it("cuts the home screen's face to its characters and weights, and keeps the whole faces whole", async () => {
    const characters = homeScreenCharacters();
    const faces = await appFontFaces({
      homeCharacters: characters,
      homeWeights: HOME_FONT_WEIGHTS,
    });
    expect(faces.map((f) => [f.family, f.weight, f.preload])).toEqual([
      ['Roboto', '100 900', false],
      ['Roboto', '100 900', false],
      ['Roboto Home', '400 700', true],
    ]);
    // One at a time: read all at once, a face came back without its weight axis.
    const read = [];
    for (const face of faces) read.push(await contents(face.source));
    const [latinExt, latin, home] = read;
    expect(home).toEqual({ characters, wght: [400, 700] });
    expect(latin.wght).toEqual([100, 900]);
    // Portuguese, Spanish and the like from latin; Polish, Croatian, Turkish… from latin-ext.
    for (const c of 'ãçéíñóúü') expect(latin.characters).toContain(c);
    for (const c of 'ćčłşžő') expect(latinExt.characters).toContain(c);
    expect(home.characters.length).toBeLessThan(latin.characters.length / 4);
    // About 1.5 s here: room for a slower machine in a busy lane.
  }, 30_000);

  it('names every face in the page with the file the build writes', async () => {
    const faces = await appFontFaces();
    const css = fontFaceCss(faces, './');
    for (const face of faces) {
      expect(face.fileName).toMatch(/^assets\/roboto-latin(-ext)?-wght-[0-9a-f]{8}\.woff2$/);
      expect(css).toContain(`src:url(./${face.fileName}) format('woff2')`);
      expect(css).toContain(`unicode-range:${face.unicodeRange}}`);
    }
    expect(css.match(/font-display:swap/g)).toHaveLength(faces.length);
  });
});
