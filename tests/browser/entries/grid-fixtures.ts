// Channels for the grid's browser tests and benchmark. Kickoff labels are
// Brazil time; the tests run with "now" at FIXTURE_NOW (Friday 12:00 in Brazil).
import { makeChannel, type Channel } from '../../../src/models/channel';

export const FIXTURE_NOW = '2026-06-19T15:00:00Z';

const GROUP = 'Copa do Mundo 2026';
let nextId = 1;

function channel(name: string, logo: string | null = null): Channel {
  return makeChannel(name, `http://provider.test/live/u/p/${nextId++}.ts`, GROUP, logo);
}

/** One match of each kind the tiles show, in no particular order. */
export function basicChannels(): Channel[] {
  nextId = 1;
  return [
    // Later today: "Fri 3 PM ET", chip TODAY.
    channel('SEX 16h BRASIL x ALEMANHA - GLOBO'),
    channel('SEX 16h BRASIL x ALEMANHA - SPORTV'),
    channel('SEX 16h BRASIL x ALEMANHA - CAZETV'),
    channel('SEX 16h BRASIL x ALEMANHA - SBT'),
    channel('SEX 16h BRASIL x ALEMANHA - ESPN 4'),
    // In its window: chip LIVE.
    channel('SEX 11h ARGENTINA x FRANCA - GLOBO'),
    channel('SEX 11h ARGENTINA x FRANCA - SPORTV', 'http://127.0.0.1:9/missing-logo.png'),
    // In its window, with a live score in the tests.
    channel('SEX 10h ESPANHA x JAPAO - SPORTV'),
    channel('SEX 10h ESPANHA x JAPAO - CAZETV'),
    channel('SEX 10h ESPANHA x JAPAO - DISNEY+'),
    channel('SEX 10h ESPANHA x JAPAO - TNT SPORTS'),
    // Starts within the hour.
    channel('SEX 12:30h MEXICO x COREIA DO SUL - GLOBO'),
    // More than six hours ahead, so last week's: ended.
    channel('SAB 16h PORTUGAL x URUGUAI - SBT'),
    // Over yesterday.
    channel('QUI 13h INGLATERRA x SENEGAL - GLOBO'),
    // A weekday the schedule cannot read: shown as written.
    channel('XYZ 16h ATLANTIDA x CABO VERDE - GLOBO'),
  ];
}

const TEAMS = [
  'BRASIL',
  'ALEMANHA',
  'ARGENTINA',
  'FRANCA',
  'ESPANHA',
  'JAPAO',
  'MEXICO',
  'PORTUGAL',
  'URUGUAI',
  'INGLATERRA',
  'SENEGAL',
  'CANADA',
  'MARROCOS',
  'CROACIA',
];
const DAYS = ['SEG', 'TER', 'QUA', 'QUI', 'SEX', 'SAB', 'DOM'];
const BROADCASTERS = ['GLOBO', 'SPORTV', 'SBT', 'CAZETV', 'ESPN 4', 'TNT SPORTS', 'DISNEY+'];

/** `count` channels, four broadcasters a match, spread over the week. */
export function manyChannels(count: number): Channel[] {
  nextId = 1;
  const channels: Channel[] = [];
  for (let m = 0; channels.length < count; m++) {
    const day = DAYS[m % 7];
    const time = `${10 + (m % 12)}:${String((m * 7) % 60).padStart(2, '0')}h`;
    const home = `${TEAMS[m % TEAMS.length]}${m >= TEAMS.length ? ` ${m}` : ''}`;
    const away = TEAMS[(m * 5 + 3) % TEAMS.length];
    for (let b = 0; b < 4 && channels.length < count; b++) {
      channels.push(channel(`${day} ${time} ${home} x ${away} - ${BROADCASTERS[(m + b) % 7]}`));
    }
  }
  return channels;
}
