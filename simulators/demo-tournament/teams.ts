// The demo tournament's 48 teams in their twelve groups, in draw order: the
// name the sports API writes, the name a Brazilian provider writes in its
// channel names, and two forwards who score the team's goals.

export interface DemoTeam {
  /** As the sports API writes it. */
  readonly name: string;
  /** As the provider's channel names write it: Portuguese, capitals, no accents. */
  readonly pt: string;
  readonly group: string;
  /** The first scores two goals of three, the second the rest. */
  readonly scorers: readonly [string, string];
}

type Row = readonly [name: string, pt: string, first: string, second: string];

const GROUPS: Readonly<Record<string, readonly Row[]>> = {
  A: [
    ['Mexico', 'MEXICO', 'Santiago Giménez', 'Raúl Jiménez'],
    ['South Africa', 'AFRICA DO SUL', 'Lyle Foster', 'Percy Tau'],
    ['South Korea', 'COREIA DO SUL', 'Son Heung-min', 'Hwang Hee-chan'],
    ['Czechia', 'TCHEQUIA', 'Patrik Schick', 'Adam Hložek'],
  ],
  B: [
    ['Canada', 'CANADA', 'Jonathan David', 'Cyle Larin'],
    ['Bosnia-Herzegovina', 'BOSNIA', 'Edin Džeko', 'Ermedin Demirović'],
    ['Qatar', 'CATAR', 'Akram Afif', 'Almoez Ali'],
    ['Switzerland', 'SUICA', 'Breel Embolo', 'Dan Ndoye'],
  ],
  C: [
    ['Brazil', 'BRASIL', 'Vinícius Júnior', 'Raphinha'],
    ['Morocco', 'MARROCOS', 'Youssef En-Nesyri', 'Brahim Díaz'],
    ['Haiti', 'HAITI', 'Duckens Nazon', 'Frantzdy Pierrot'],
    ['Scotland', 'ESCOCIA', 'Scott McTominay', 'Ché Adams'],
  ],
  D: [
    ['United States', 'ESTADOS UNIDOS', 'Christian Pulisic', 'Folarin Balogun'],
    ['Paraguay', 'PARAGUAI', 'Miguel Almirón', 'Antonio Sanabria'],
    ['Australia', 'AUSTRALIA', 'Mitchell Duke', 'Nestory Irankunda'],
    ['Türkiye', 'TURQUIA', 'Arda Güler', 'Kenan Yıldız'],
  ],
  E: [
    ['Germany', 'ALEMANHA', 'Kai Havertz', 'Jamal Musiala'],
    ['Curaçao', 'CURACAO', 'Jürgen Locadia', 'Leandro Bacuna'],
    ['Ivory Coast', 'COSTA DO MARFIM', 'Sébastien Haller', 'Simon Adingra'],
    ['Ecuador', 'EQUADOR', 'Enner Valencia', 'Kendry Páez'],
  ],
  F: [
    ['Netherlands', 'HOLANDA', 'Cody Gakpo', 'Memphis Depay'],
    ['Japan', 'JAPAO', 'Takefusa Kubo', 'Kaoru Mitoma'],
    ['Sweden', 'SUECIA', 'Alexander Isak', 'Viktor Gyökeres'],
    ['Tunisia', 'TUNISIA', 'Elias Achouri', 'Youssef Msakni'],
  ],
  G: [
    ['Belgium', 'BELGICA', 'Romelu Lukaku', 'Jérémy Doku'],
    ['Egypt', 'EGITO', 'Mohamed Salah', 'Omar Marmoush'],
    ['Iran', 'IRA', 'Mehdi Taremi', 'Sardar Azmoun'],
    ['New Zealand', 'NOVA ZELANDIA', 'Chris Wood', 'Elijah Just'],
  ],
  H: [
    ['Spain', 'ESPANHA', 'Lamine Yamal', 'Mikel Oyarzabal'],
    ['Cape Verde', 'CABO VERDE', 'Ryan Mendes', 'Bebé'],
    ['Saudi Arabia', 'ARABIA SAUDITA', 'Salem Al-Dawsari', 'Firas Al-Buraikan'],
    ['Uruguay', 'URUGUAI', 'Darwin Núñez', 'Federico Valverde'],
  ],
  I: [
    ['France', 'FRANCA', 'Kylian Mbappé', 'Ousmane Dembélé'],
    ['Senegal', 'SENEGAL', 'Nicolas Jackson', 'Sadio Mané'],
    ['Iraq', 'IRAQUE', 'Aymen Hussein', 'Ali Al-Hamadi'],
    ['Norway', 'NORUEGA', 'Erling Haaland', 'Alexander Sørloth'],
  ],
  J: [
    ['Argentina', 'ARGENTINA', 'Lautaro Martínez', 'Julián Álvarez'],
    ['Algeria', 'ARGELIA', 'Riyad Mahrez', 'Amine Gouiri'],
    ['Austria', 'AUSTRIA', 'Marko Arnautović', 'Christoph Baumgartner'],
    ['Jordan', 'JORDANIA', 'Mousa Al-Tamari', 'Yazan Al-Naimat'],
  ],
  K: [
    ['Portugal', 'PORTUGAL', 'Cristiano Ronaldo', 'Bruno Fernandes'],
    ['Congo DR', 'RD CONGO', 'Yoane Wissa', 'Cédric Bakambu'],
    ['Uzbekistan', 'UZBEQUISTAO', 'Eldor Shomurodov', 'Abbosbek Fayzullaev'],
    ['Colombia', 'COLOMBIA', 'Luis Díaz', 'Jhon Córdoba'],
  ],
  L: [
    ['England', 'INGLATERRA', 'Harry Kane', 'Bukayo Saka'],
    ['Croatia', 'CROACIA', 'Andrej Kramarić', 'Luka Modrić'],
    ['Ghana', 'GANA', 'Mohammed Kudus', 'Jordan Ayew'],
    ['Panama', 'PANAMA', 'José Fajardo', 'Ismael Díaz'],
  ],
};

export const GROUP_NAMES: readonly string[] = Object.keys(GROUPS);

export const DEMO_TEAMS: readonly DemoTeam[] = GROUP_NAMES.flatMap((group) =>
  GROUPS[group].map(([name, pt, first, second]) => ({ name, pt, group, scorers: [first, second] })),
);

const byName = new Map(DEMO_TEAMS.map((team) => [team.name, team]));

/** A team of the table by its sports API name; throws on a name the table lacks. */
export function demoTeam(name: string): DemoTeam {
  const team = byName.get(name);
  if (!team) throw new Error(`No demo team ${name}`);
  return team;
}

/** The group's teams in draw order. */
export function groupTeams(group: string): readonly DemoTeam[] {
  return DEMO_TEAMS.filter((team) => team.group === group);
}
