// Median time to group generated World Cup channel lists (about four
// broadcasters a match) into matches and put them in viewing order, the World
// Cup store's work on a new list. Run: npx tsx bench/group-matches.ts
import { atMost } from './figures';
import { makeChannel, type Channel } from '../src/models/channel';
import { NO_SCORES, orderMatches } from '../src/models/match-order';
import { WorldCupParser } from '../src/models/world-cup-parser';

// Thursday 18 June 2026, 20:00 in Brazil: live, coming and ended matches alike.
const NOW = Date.parse('2026-06-18T23:00:00Z');
// Each call reads the clock anew, as a list that comes with a tick does: the
// schedule's verdicts of an earlier reading are no help to it.
let calls = 0;
const groupAndOrder = (channels: readonly Channel[]) =>
  orderMatches(WorldCupParser.groupMatches(channels), NO_SCORES, NOW + calls++);

const DAYS = ['SEG', 'TER', 'QUA', 'QUI', 'SEX', 'SAB', 'DOM'];
const SLOTS = ['12h', '13h', '15h', '16h', '18h', '19h', '21h', '22:30h'];
const BROADCASTERS = [
  'GLOBO',
  'SPORTV',
  'SBT',
  'CAZETV',
  'ESPN 4',
  'TNT SPORTS',
  'SPORTV 2',
  'DISNEY+',
];

/** Channels for matches on a week of kickoff slots; `distinctTimes` gives every match its own minute. */
function generate(channelCount: number, distinctTimes: boolean): Channel[] {
  const channels: Channel[] = [];
  for (let m = 0; channels.length < channelCount; m++) {
    const day = DAYS[m % 7];
    const time = distinctTimes
      ? `${10 + (m % 13)}:${String((m * 7) % 60).padStart(2, '0')}h`
      : SLOTS[Math.floor(m / 7) % SLOTS.length];
    for (let b = 0; b < 4 && channels.length < channelCount; b++) {
      const broadcaster = BROADCASTERS[(m + b * 3) % BROADCASTERS.length];
      const id = channels.length + 1;
      channels.push(
        makeChannel(
          `${day} ${time} TIME ${m} DO NORTE x SELECAO ${m} - ${broadcaster}`,
          `http://provider/live/u/p/${id}.ts`,
          'Copa do Mundo 2026',
        ),
      );
    }
  }
  return channels;
}

function medianMs(channels: Channel[]): number {
  for (let i = 0; i < 200; i++) groupAndOrder(channels);
  const samples: number[] = [];
  for (let i = 0; i < 400; i++) {
    const start = performance.now();
    groupAndOrder(channels);
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

const cases: Array<[number, number, boolean]> = [
  [200, 1, false],
  [1000, 4, false],
  [200, 1, true],
  [1000, 4, true],
];
console.log('grouping and ordering, median per call (target in brackets)');
for (const [count, target, distinct] of cases) {
  const channels = generate(count, distinct);
  const matches = groupAndOrder(channels).length;
  const kind = distinct ? 'every match its own kickoff' : 'shared kickoff slots';
  const median = medianMs(channels);
  console.log(
    `${String(count).padStart(5)} channels, ${String(matches).padStart(3)} matches, ${kind.padEnd(28)} ${median.toFixed(3)} ms  [<= ${target} ms]`,
  );
  atMost(
    `groupMatches and orderMatches, ${count} channels (${kind})`,
    Number(median.toFixed(3)),
    'ms',
    target,
    'median per call, Node',
  );
}
