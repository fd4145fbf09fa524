// Country names (Portuguese as the playlist writes them, English as the sports
// API and the bracket seed do) to the flag service's two-letter image names.

const _portugueseCodes: ReadonlyMap<string, string> = new Map([
  ['ARABIA SAUDITA', 'sa'],
  ['ARGENTINA', 'ar'],
  ['ALEMANHA', 'de'],
  ['AUSTRALIA', 'au'],
  ['BELGICA', 'be'],
  ['BRASIL', 'br'],
  ['CABO VERDE', 'cv'],
  ['CAMAROES', 'cm'],
  ['CANADA', 'ca'],
  ['COLOMBIA', 'co'],
  ['COREIA DO SUL', 'kr'],
  ['IRA', 'ir'],
  ['SERVIA', 'rs'],
  ['TUNISIA', 'tn'],
  ['COSTA DO MARFIM', 'ci'],
  ['CROACIA', 'hr'],
  ['DINAMARCA', 'dk'],
  ['EGITO', 'eg'],
  ['EQUADOR', 'ec'],
  ['ESPANHA', 'es'],
  ['ESTADOS UNIDOS', 'us'],
  ['FRANCA', 'fr'],
  ['GANA', 'gh'],
  ['HOLANDA', 'nl'],
  ['INGLATERRA', 'gb'],
  ['IRAN', 'ir'],
  ['SUECIA', 'se'],
  ['URUGUAI', 'uy'],
  ['IRAQUE', 'iq'],
  ['ITALIA', 'it'],
  ['JAPAO', 'jp'],
  ['MARROCOS', 'ma'],
  ['MEXICO', 'mx'],
  ['NORUEGA', 'no'],
  ['NOVA ZELANDIA', 'nz'],
  ['PARAGUAI', 'py'],
  ['POLONIA', 'pl'],
  ['PORTUGAL', 'pt'],
  ['QATAR', 'qa'],
  ['SENEGAL', 'sn'],
  ['SUICA', 'ch'],
]);

const _englishCodes: ReadonlyMap<string, string> = new Map([
  ['ARGENTINA', 'ar'],
  ['AUSTRALIA', 'au'],
  ['AUSTRIA', 'at'],
  ['BELGIUM', 'be'],
  ['BRAZIL', 'br'],
  ['CAMEROON', 'cm'],
  ['CANADA', 'ca'],
  ['CAPE VERDE', 'cv'],
  ['COLOMBIA', 'co'],
  ['COSTA RICA', 'cr'],
  ['CROATIA', 'hr'],
  ['DENMARK', 'dk'],
  ['ECUADOR', 'ec'],
  ['NEW ZEALAND', 'nz'],
  ['PARAGUAY', 'py'],
  ['TUNISIA', 'tn'],
  ['USA', 'us'],
  ['EGYPT', 'eg'],
  // The British flag image stands for England.
  ['ENGLAND', 'gb'],
  ['FRANCE', 'fr'],
  ['GERMANY', 'de'],
  ['GHANA', 'gh'],
  ['IRAN', 'ir'],
  ['IRAQ', 'iq'],
  ['ITALY', 'it'],
  ['IVORY COAST', 'ci'],
  ['JAPAN', 'jp'],
  ['MEXICO', 'mx'],
  ['MOROCCO', 'ma'],
  ['NETHERLANDS', 'nl'],
  ['NORWAY', 'no'],
  ['POLAND', 'pl'],
  ['UNITED STATES', 'us'],
  ['PORTUGAL', 'pt'],
  ['QATAR', 'qa'],
  ['SAUDI ARABIA', 'sa'],
  ['SENEGAL', 'sn'],
  ['SERBIA', 'rs'],
  ['SOUTH KOREA', 'kr'],
  ['SPAIN', 'es'],
  ['SWEDEN', 'se'],
  ['SWITZERLAND', 'ch'],
  ['SOUTH AFRICA', 'za'],
  ['ALGERIA', 'dz'],
  ['BOSNIA-HERZEGOVINA', 'ba'],
  ['BOSNIA AND HERZEGOVINA', 'ba'],
  ['CONGO DR', 'cd'],
  ['DR CONGO', 'cd'],
  ['URUGUAY', 'uy'],
]);

/** The widths the flag service serves, ascending. */
export const FLAG_CDN_WIDTHS: readonly number[] = [20, 40, 80, 160, 320, 640];

/** The flag code of a team or country name in either language, any case; null when unknown. */
export function flagCodeForCountry(name: string): string | null {
  const key = name.trim().toUpperCase();
  return _portugueseCodes.get(key) ?? _englishCodes.get(key) ?? null;
}

/** The smallest served width that covers the request; 640 at most. */
function _flagCdnWidth(requested: number): number {
  for (const width of FLAG_CDN_WIDTHS) {
    if (width >= requested) return width;
  }
  return FLAG_CDN_WIDTHS[FLAG_CDN_WIDTHS.length - 1];
}

/**
 * The flag image of a name at the served width nearest above `width`, on the
 * flag service at `origin`; the empty text when the name has no flag code.
 */
export function flagImageUrl(name: string, width: number, origin: string): string {
  const code = flagCodeForCountry(name);
  if (code === null) return '';
  return `${origin.replace(/\/+$/, '')}/w${_flagCdnWidth(width)}/${code}.png`;
}
