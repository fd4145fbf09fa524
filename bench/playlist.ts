// A 50,000-entry M3U playlist (Xtream's m3u_plus shape) read from the provider
// simulator the way the app reads it: its parse time, the longest the parse
// keeps the event loop from anything else (a screen's frame), and the memory
// the parsed channels hold. Node on this machine, no throttling.
// Run: npx tsx bench/playlist.ts
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { startProviderSimulator } from '../simulators/provider-simulator';
import type { Channel } from '../src/models/channel';
import { M3uPlaylistSource } from '../src/services/m3u-playlist-source';
import { atMost, median } from './figures';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const ENTRIES = 50_000;
const RUNS = 5;

const sim = await startProviderSimulator({ playlistSize: ENTRIES });
const bytes = (await (await fetch(sim.playlistUrl)).arrayBuffer()).byteLength;

async function parse(): Promise<Channel[]> {
  const channels = await new M3uPlaylistSource({ playlistUrl: sim.playlistUrl }).fetchChannels(
    null,
  );
  if (channels.length !== ENTRIES) throw new Error(`parsed ${channels.length} entries`);
  return channels;
}

// Memory first, from a clean heap: what 50,000 channels keep once parsed.
gc();
const before = process.memoryUsage().heapUsed;
const kept = await parse();
gc();
const heldMb = (process.memoryUsage().heapUsed - before) / (1024 * 1024);

const times: number[] = [];
const holds: number[] = [];
for (let run = 0; run < RUNS; run++) {
  gc();
  // The loop's delay is how long a frame or a key would have waited.
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  const start = performance.now();
  await parse();
  times.push(performance.now() - start);
  delay.disable();
  holds.push(delay.max / 1e6);
}
await sim.close();

const note = `${(bytes / (1024 * 1024)).toFixed(1)} MB over loopback, median of ${RUNS}, Node`;
console.log(atMost('50,000-entry playlist: parse', median(times), 'ms', 3000, note));
console.log(
  atMost('50,000-entry playlist: longest event-loop delay', median(holds), 'ms', 50, note),
);
console.log(
  atMost(
    '50,000-entry playlist: memory held',
    heldMb,
    'MB',
    64,
    `heap after GC, ${kept.length} channels kept`,
  ),
);
