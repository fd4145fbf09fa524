// Median time per SportsDataService.linkLiveScores call: 250 playlist matches
// against 50 live fixtures. Run: npx tsx bench/link-live-scores.ts
import { atMost } from './figures';
import { SportsFixture } from '../src/models/sports/fixture';
import { WorldCupMatch } from '../src/models/world-cup-broadcast';
import { SportsDataService } from '../src/services/sports/sports-data-service';

const TARGET_MS = 2;

// Playlist and API spellings of the same countries; the last few are outside
// the alias table, so they pair (or not) by plain containment.
const TEAMS: ReadonlyArray<readonly [string, string]> = [
  ['BRASIL', 'Brazil'],
  ['ALEMANHA', 'Germany'],
  ['ARGENTINA', 'Argentina'],
  ['FRANCA', 'France'],
  ['ESPANHA', 'Spain'],
  ['INGLATERRA', 'England'],
  ['HOLANDA', 'Netherlands'],
  ['MARROCOS', 'Morocco'],
  ['PORTUGAL', 'Portugal'],
  ['URUGUAI', 'Uruguay'],
  ['JAPAO', 'Japan'],
  ['COREIA DO SUL', 'Korea Republic'],
  ['ESTADOS UNIDOS', 'United States'],
  ['MEXICO', 'Mexico'],
  ['COSTA DO MARFIM', "Côte d'Ivoire"],
  ['NORUEGA', 'Norway'],
  ['CROACIA', 'Croatia'],
  ['BELGICA', 'Belgium'],
  ['SENEGAL', 'Senegal'],
  ['EQUADOR', 'Ecuador'],
  ['SUICA', 'Switzerland'],
  ['CANADA', 'Canada'],
  ['AUSTRALIA', 'Australia'],
  ['EGITO', 'Egypt'],
  ['ARABIA SAUDITA', 'Saudi Arabia'],
  ['IRA', 'Iran'],
  ['CABO VERDE', 'Cape Verde'],
  ['GANA', 'Ghana'],
  ['ESCOCIA', 'Scotland'],
  ['HAITI', 'Haiti'],
  ['TURQUIA', 'Türkiye'],
  ['CURACAO', 'Curaçao'],
];
const DAYS = ['SEG', 'TER', 'QUA', 'QUI', 'SEX', 'SAB', 'DOM'];

function matches(count: number): WorldCupMatch[] {
  const list: WorldCupMatch[] = [];
  for (let i = 0; i < count; i++) {
    const home = TEAMS[i % TEAMS.length][0];
    const away = TEAMS[(i * 7 + 3) % TEAMS.length][0];
    list.push(
      new WorldCupMatch(
        `${DAYS[i % 7]} ${10 + (i % 12)}h`,
        home,
        away === home ? 'HAITI' : away,
        [],
      ),
    );
  }
  return list;
}

function fixtures(count: number): SportsFixture[] {
  const list: SportsFixture[] = [];
  for (let i = 0; i < count; i++) {
    // Reversed against the playlist now and then, as the API often is.
    const a = TEAMS[(i * 5 + 1) % TEAMS.length][1];
    const b = TEAMS[(i * 11 + 2) % TEAMS.length][1];
    const [homeTeam, awayTeam] = i % 3 === 0 ? [b, a] : [a, b];
    list.push(
      new SportsFixture({
        homeTeam,
        awayTeam,
        homeScore: i % 4,
        awayScore: i % 3,
        isLive: true,
        statusShort: '2H',
        statusDetail: `${40 + i}'`,
      }),
    );
  }
  return list;
}

function medianMs(run: () => unknown, warmup = 300, samples = 600): number {
  for (let i = 0; i < warmup; i++) run();
  const times: number[] = [];
  for (let i = 0; i < samples; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const ms = matches(250);
const fs = fixtures(50);
const linked = SportsDataService.linkLiveScores(ms, fs).size;
const median = medianMs(() => SportsDataService.linkLiveScores(ms, fs));
console.log(`linkLiveScores, 250 matches x 50 live fixtures (${linked} linked)`);
atMost(
  'linkLiveScores, 250 matches x 50 live fixtures',
  Number(median.toFixed(3)),
  'ms',
  TARGET_MS,
  'median per call, Node',
);
console.log(
  `  median ${median.toFixed(3)} ms per call   target <= ${TARGET_MS} ms   ${median <= TARGET_MS ? 'OK' : 'OVER'}`,
);
