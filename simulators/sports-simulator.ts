// A local stand-in for the ESPN site API: the four World Cup paths, answered
// in the real API's shape from the demo tournament (simulators/demo-tournament)
// as it stands on the simulator's clock. Each answer is built in its own
// module under simulators/sports/.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { DemoMoment } from './demo-tournament/moments';
import {
  createDemoTournament,
  type DemoMatch,
  type DemoTournament,
} from './demo-tournament/tournament';
import { FaultSwitches, sendJson, stallsEnded } from './faults';
import type { JsonMap } from './sports/espn-shapes';
import { knockoutsBody as knockoutsOf } from './sports/knockouts';
import { scoreboardBody } from './sports/scoreboard';
import { standingsBody as standingsOf } from './sports/standings';
import { statisticsBody as statisticsOf } from './sports/statistics';

export { scoreboardBody };

export type SportsRoute = 'scoreboard' | 'statistics' | 'knockouts' | 'standings';

export interface SportsSimulatorOptions {
  /** 0 or absent: any free port. */
  readonly port?: number;
  /** Where the answers come from; absent: the tournament at `moment`, now. */
  readonly tournament?: DemoTournament;
  /** The moment of the tournament built when none is given; the demo's default when absent. */
  readonly moment?: DemoMoment;
  /** The matches of the live scoreboard; the tournament's listed matches by default. */
  readonly schedule?: readonly DemoMatch[];
  /** The clock the answers follow; Date.now by default. */
  readonly now?: () => number;
  /** A recorded knockout answer to send instead of the generated one. */
  readonly knockouts?: object;
}

export interface SportsSimulator {
  readonly origin: string;
  readonly faults: FaultSwitches<SportsRoute>;
  /** Path and query of every request, in arrival order. */
  readonly requests: string[];
  /** Resolves once no stalled answer is left open: its client has gone. */
  stallsEnded(): Promise<void>;
  /** How many stalled answers are open now. */
  openStalls(): number;
  close(): Promise<void>;
}

const SCOREBOARD = '/apis/site/v2/sports/soccer/fifa.world/scoreboard';
const STATISTICS = '/apis/site/v2/sports/soccer/fifa.world/statistics';
const STANDINGS = '/apis/v2/sports/soccer/fifa.world/standings';
const KNOCKOUT_DATES = '20260628-20260719';

// The section answers on their own, for tests of the parsers: by default the
// tournament at its knockout moment, now, which holds every kind of match.
const sample = (nowMs: number) => createDemoTournament(nowMs, 'knockouts');

export function knockoutsBody(tournament?: DemoTournament, nowMs = Date.now()): JsonMap {
  return knockoutsOf(tournament ?? sample(nowMs), nowMs);
}

export function standingsBody(tournament?: DemoTournament, nowMs = Date.now()): JsonMap {
  return standingsOf(tournament ?? sample(nowMs), nowMs);
}

export function statisticsBody(tournament?: DemoTournament, nowMs = Date.now()): JsonMap {
  return statisticsOf(tournament ?? sample(nowMs), nowMs);
}

// ---- the server -------------------------------------------------------------

function routeOf(url: URL): SportsRoute | null {
  switch (url.pathname) {
    case SCOREBOARD:
      return url.searchParams.get('dates') === KNOCKOUT_DATES ? 'knockouts' : 'scoreboard';
    case STATISTICS:
      return 'statistics';
    case STANDINGS:
      return 'standings';
    default:
      return null;
  }
}

export async function startSportsSimulator(
  options: SportsSimulatorOptions = {},
): Promise<SportsSimulator> {
  const now = options.now ?? Date.now;
  const tournament = options.tournament ?? createDemoTournament(now(), options.moment);
  const schedule = options.schedule ?? tournament.schedule;
  const faults = new FaultSwitches<SportsRoute>();
  const requests: string[] = [];
  const stalled = new Set<ServerResponse>();

  const bodyFor = (route: SportsRoute): JsonMap => {
    switch (route) {
      case 'scoreboard':
        return scoreboardBody(schedule, now());
      case 'knockouts':
        return (options.knockouts as JsonMap | undefined) ?? knockoutsOf(tournament, now());
      case 'statistics':
        return statisticsOf(tournament, now());
      case 'standings':
        return standingsOf(tournament, now());
    }
  };

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const raw = req.url ?? '/';
    requests.push(raw);
    const route = req.method === 'GET' ? routeOf(new URL(raw, 'http://127.0.0.1')) : null;
    if (route === null) {
      res.writeHead(req.method === 'GET' ? 404 : 405, { 'content-type': 'application/json' });
      res.end('{"code":404,"message":"Not found"}');
      return;
    }
    sendJson(res, bodyFor(route), faults.get(route), stalled);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    faults,
    requests,
    stallsEnded: () => stallsEnded(stalled),
    openStalls: () => stalled.size,
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of stalled) res.destroy();
        stalled.clear();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
