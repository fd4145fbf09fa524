// Every national team the app knows, in one table: the names it is written
// under (the playlist's Portuguese, the sports API's and the bracket seed's
// English), the names the sports API may give it, its flag image and its
// colours. A new team is one new row.

export interface Team {
  /** The flag service's two-letter image name (England borrows the British flag). */
  readonly flag: string;
  /** FIFA's three-letter code, for where its name does not fit (the bracket's narrow cells). */
  readonly code: string;
  /** A shorter name than the English one, where one is in common use; the code is shorter still. */
  readonly short?: string;
  /** Every name it is written under, in capitals without accents; English first. */
  readonly names: readonly string[];
  /** Lower-case names the sports API may use for it, compared tolerantly. */
  readonly apiNames?: readonly string[];
  /** The colours of its gradient in the bracket, in order. */
  readonly colors?: readonly number[];
}

export const TEAMS: readonly Team[] = [
  {
    flag: 'dz',
    code: 'ALG',
    names: ['ALGERIA', 'ARGELIA'],
    apiNames: ['algeria'],
    colors: [0xff006233, 0xffffffff, 0xffd21034],
  },
  {
    flag: 'ar',
    code: 'ARG',
    names: ['ARGENTINA'],
    apiNames: ['argentina'],
    colors: [0xff75aadb, 0xffffffff],
  },
  {
    flag: 'au',
    code: 'AUS',
    names: ['AUSTRALIA'],
    apiNames: ['australia'],
    colors: [0xff012169, 0xffe4002b],
  },
  {
    flag: 'at',
    code: 'AUT',
    names: ['AUSTRIA'],
    apiNames: ['austria'],
    colors: [0xffed2939, 0xffffffff],
  },
  {
    flag: 'be',
    code: 'BEL',
    names: ['BELGIUM', 'BELGICA'],
    apiNames: ['belgium'],
    colors: [0xff000000, 0xfffdda24, 0xffef3340],
  },
  {
    flag: 'ba',
    code: 'BIH',
    short: 'BOSNIA',
    names: ['BOSNIA-HERZEGOVINA', 'BOSNIA AND HERZEGOVINA', 'BOSNIA'],
    apiNames: ['bosnia herzegovina', 'bosnia and herzegovina', 'bosnia & herz'],
    colors: [0xff002395, 0xffffc400],
  },
  {
    flag: 'br',
    code: 'BRA',
    names: ['BRAZIL', 'BRASIL'],
    apiNames: ['brazil'],
    colors: [0xff009739, 0xfffedd00],
  },
  {
    flag: 'cm',
    code: 'CMR',
    names: ['CAMEROON', 'CAMAROES'],
    apiNames: ['cameroon'],
  },
  {
    flag: 'ca',
    code: 'CAN',
    names: ['CANADA'],
    apiNames: ['canada'],
    colors: [0xffd80621, 0xffffffff],
  },
  {
    flag: 'cv',
    code: 'CPV',
    names: ['CAPE VERDE', 'CABO VERDE'],
    apiNames: ['cape verde'],
    colors: [0xff003893, 0xffffffff, 0xffcf2027],
  },
  {
    flag: 'co',
    code: 'COL',
    names: ['COLOMBIA'],
    apiNames: ['colombia'],
    colors: [0xfffcd116, 0xff003893, 0xffce1126],
  },
  {
    flag: 'cd',
    code: 'COD',
    short: 'DR CONGO',
    names: ['CONGO DR', 'DR CONGO', 'RD CONGO'],
    apiNames: ['congo dr', 'dr congo', 'democratic republic of congo', 'congo democratic'],
    colors: [0xff007fff, 0xfff7d618, 0xffce1026],
  },
  {
    flag: 'cr',
    code: 'CRC',
    names: ['COSTA RICA'],
  },
  {
    flag: 'hr',
    code: 'CRO',
    names: ['CROATIA', 'CROACIA'],
    apiNames: ['croatia'],
    colors: [0xff171796, 0xffff0000, 0xffffffff],
  },
  {
    flag: 'cw',
    code: 'CUW',
    names: ['CURACAO'],
    apiNames: ['curacao', 'cura ao'],
  },
  {
    flag: 'cz',
    code: 'CZE',
    names: ['CZECHIA', 'TCHEQUIA', 'REPUBLICA TCHECA'],
    apiNames: ['czechia', 'czech republic'],
  },
  {
    flag: 'dk',
    code: 'DEN',
    names: ['DENMARK', 'DINAMARCA'],
    apiNames: ['denmark'],
    colors: [0xffc8102e, 0xffffffff],
  },
  {
    flag: 'ec',
    code: 'ECU',
    names: ['ECUADOR', 'EQUADOR'],
    apiNames: ['ecuador'],
    colors: [0xffffd100, 0xff0033a0, 0xffed1c24],
  },
  {
    flag: 'eg',
    code: 'EGY',
    names: ['EGYPT', 'EGITO'],
    apiNames: ['egypt'],
    colors: [0xffce1126, 0xffffffff, 0xff000000],
  },
  {
    flag: 'gb',
    code: 'ENG',
    names: ['ENGLAND', 'INGLATERRA'],
    apiNames: ['england'],
    colors: [0xffffffff, 0xffce1124],
  },
  {
    flag: 'fr',
    code: 'FRA',
    names: ['FRANCE', 'FRANCA'],
    apiNames: ['france'],
    colors: [0xff002395, 0xffed2939],
  },
  {
    flag: 'de',
    code: 'GER',
    names: ['GERMANY', 'ALEMANHA'],
    apiNames: ['germany', 'deutschland'],
    colors: [0xff000000, 0xffdd0000, 0xffffce00],
  },
  {
    flag: 'gh',
    code: 'GHA',
    names: ['GHANA', 'GANA'],
    apiNames: ['ghana'],
    colors: [0xff006b3f, 0xfffcd116, 0xffce1126],
  },
  {
    flag: 'ht',
    code: 'HAI',
    names: ['HAITI'],
    apiNames: ['haiti'],
  },
  {
    flag: 'ir',
    code: 'IRN',
    names: ['IRAN', 'IRA'],
    apiNames: ['iran'],
    colors: [0xff239f40, 0xffda0000, 0xffffffff],
  },
  {
    flag: 'iq',
    code: 'IRQ',
    names: ['IRAQ', 'IRAQUE'],
    apiNames: ['iraq'],
  },
  {
    flag: 'it',
    code: 'ITA',
    names: ['ITALY', 'ITALIA'],
    apiNames: ['italy'],
    colors: [0xff009246, 0xffce2b37],
  },
  {
    flag: 'ci',
    code: 'CIV',
    names: ['IVORY COAST', 'COSTA DO MARFIM'],
    apiNames: ['ivory coast', 'cote d ivoire', "côte d'ivoire"],
  },
  {
    flag: 'jp',
    code: 'JPN',
    names: ['JAPAN', 'JAPAO'],
    apiNames: ['japan'],
    colors: [0xffbc002d, 0xffffffff],
  },
  {
    flag: 'jo',
    code: 'JOR',
    names: ['JORDAN', 'JORDANIA'],
    apiNames: ['jordan'],
  },
  {
    flag: 'mx',
    code: 'MEX',
    names: ['MEXICO'],
    apiNames: ['mexico'],
    colors: [0xff006847, 0xffce1126],
  },
  {
    flag: 'ma',
    code: 'MAR',
    names: ['MOROCCO', 'MARROCOS'],
    apiNames: ['morocco'],
    colors: [0xffc1272d, 0xff006233],
  },
  {
    flag: 'nl',
    code: 'NED',
    names: ['NETHERLANDS', 'HOLANDA'],
    apiNames: ['netherlands', 'holland'],
    colors: [0xffae1c28, 0xff21468b],
  },
  {
    flag: 'nz',
    code: 'NZL',
    short: 'N. ZEALAND',
    names: ['NEW ZEALAND', 'NOVA ZELANDIA'],
    apiNames: ['new zealand'],
  },
  {
    flag: 'no',
    code: 'NOR',
    names: ['NORWAY', 'NORUEGA'],
    apiNames: ['norway'],
  },
  {
    flag: 'pa',
    code: 'PAN',
    names: ['PANAMA'],
    apiNames: ['panama'],
  },
  {
    flag: 'py',
    code: 'PAR',
    names: ['PARAGUAY', 'PARAGUAI'],
    apiNames: ['paraguay'],
    colors: [0xff0038a8, 0xffffffff, 0xffd52b1e],
  },
  {
    flag: 'pl',
    code: 'POL',
    names: ['POLAND', 'POLONIA'],
    apiNames: ['poland'],
    colors: [0xffffffff, 0xffdc143c],
  },
  {
    flag: 'pt',
    code: 'POR',
    names: ['PORTUGAL'],
    apiNames: ['portugal'],
    colors: [0xff006600, 0xffff0000],
  },
  {
    flag: 'qa',
    code: 'QAT',
    names: ['QATAR', 'CATAR'],
    apiNames: ['qatar'],
  },
  {
    flag: 'sa',
    code: 'KSA',
    short: 'SAUDI',
    names: ['SAUDI ARABIA', 'ARABIA SAUDITA'],
    apiNames: ['saudi arabia', 'saudi'],
    colors: [0xff006c35, 0xffffffff],
  },
  {
    flag: 'gb-sct',
    code: 'SCO',
    names: ['SCOTLAND', 'ESCOCIA'],
    apiNames: ['scotland'],
  },
  {
    flag: 'sn',
    code: 'SEN',
    names: ['SENEGAL'],
    apiNames: ['senegal'],
    colors: [0xff00853f, 0xfffcd116, 0xffe31b23],
  },
  {
    flag: 'rs',
    code: 'SRB',
    names: ['SERBIA', 'SERVIA'],
    apiNames: ['serbia'],
    colors: [0xffc6363c, 0xff0c4076, 0xffffffff],
  },
  {
    flag: 'za',
    code: 'RSA',
    short: 'S. AFRICA',
    names: ['SOUTH AFRICA', 'AFRICA DO SUL'],
    apiNames: ['south africa'],
    colors: [0xff007a4d, 0xff000000, 0xffffc726],
  },
  {
    flag: 'kr',
    code: 'KOR',
    short: 'KOREA',
    names: ['SOUTH KOREA', 'COREIA DO SUL'],
    apiNames: ['south korea', 'korea republic', 'korea'],
    colors: [0xff003478, 0xffcd2e3a],
  },
  {
    flag: 'es',
    code: 'ESP',
    names: ['SPAIN', 'ESPANHA'],
    apiNames: ['spain'],
    colors: [0xffaa151b, 0xfff1bf00],
  },
  {
    flag: 'se',
    code: 'SWE',
    names: ['SWEDEN', 'SUECIA'],
    apiNames: ['sweden'],
    colors: [0xff006aa7, 0xfffecc00],
  },
  {
    flag: 'ch',
    code: 'SUI',
    names: ['SWITZERLAND', 'SUICA'],
    apiNames: ['switzerland'],
    colors: [0xffff0000, 0xffffffff],
  },
  {
    flag: 'tn',
    code: 'TUN',
    names: ['TUNISIA'],
    apiNames: ['tunisia'],
  },
  {
    flag: 'tr',
    code: 'TUR',
    names: ['TURKIYE', 'TURKEY', 'TURQUIA'],
    apiNames: ['turkiye', 't rkiye', 'turkey'],
  },
  {
    flag: 'uy',
    code: 'URU',
    names: ['URUGUAY', 'URUGUAI'],
    apiNames: ['uruguay'],
    colors: [0xff0038a8, 0xffffffff],
  },
  {
    flag: 'uz',
    code: 'UZB',
    names: ['UZBEKISTAN', 'UZBEQUISTAO'],
    apiNames: ['uzbekistan'],
  },
  {
    flag: 'us',
    code: 'USA',
    names: ['USA', 'UNITED STATES', 'ESTADOS UNIDOS'],
    apiNames: ['usa', 'united states', 'u s a'],
    colors: [0xff3c3b6e, 0xffb22234],
  },
];

const byName = new Map<string, Team>();
for (const team of TEAMS) for (const name of team.names) byName.set(name, team);

/** The team a name in either language stands for, any case, accents or not; null when unknown. */
export function teamByName(name: string): Team | null {
  // "Türkiye" and "Curaçao", as the sports API writes them, are TURKIYE and CURACAO.
  const plain = name.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
  return byName.get(plain.trim().toUpperCase()) ?? null;
}
