// The app's own faces are named in the page's head but fetched only when text
// needs them. Loading them in idle time after the home screen means the
// screens it opens find them loaded, and their text never changes face.

function unquoted(family: string): string {
  return family.replace(/^["']|["']$/g, '');
}

/** Starts loading every face of `family` not yet asked for; failures leave the fallback. */
export function loadFontFaces(doc: Document, family: string): void {
  const fonts = doc.fonts as FontFaceSet | undefined;
  if (!fonts || typeof fonts.forEach !== 'function') return;
  fonts.forEach((face) => {
    if (unquoted(face.family) === family && face.status === 'unloaded') {
      face.load().catch(() => {});
    }
  });
}
