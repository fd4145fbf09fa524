// The demo's live channel: the test clip looped without a break and sent at
// real time, joined at the keyframe that is "on air" now, as an IPTV server
// sends a live MPEG-TS channel. Switches make it fail or stall for tests.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { PACKET_SIZE, TestStreamClip, testClips, type TestClipName } from './test-stream-clip';

export interface StreamSwitches {
  /** Answer every stream request with this status instead of the stream. */
  status: number | null;
  /** Answer the requests of these streams (by id) with their status: one broadcaster down. */
  readonly statusOf: Map<number, number>;
  /** Stop sending data on open streams (and new ones) until cleared. */
  stall: boolean;
  /** The clip new connections get: "aac" normally; "ac3" or "hevc" for codec trouble. */
  clip: TestClipName;
}

export interface TestStreamHandler {
  readonly switches: StreamSwitches;
  handle(req: IncomingMessage, res: ServerResponse, streamId: number): void;
  /** Stream responses still open. */
  openConnections(): number;
  /** Stream requests answered so far (any status). */
  requestCount(): number;
  close(): void;
}

export interface TestStreamOptions {
  /** How far ahead of real time a connection may run: a live server's burst at join. */
  readonly leadSeconds?: number;
  readonly clips?: Partial<Record<TestClipName, TestStreamClip>>;
}

const TICK_MS = 40;
const CHUNK_PACKETS = 64;

interface Connection {
  readonly res: ServerResponse;
  readonly clip: TestStreamClip;
  readonly counters: Map<number, number>;
  lap: number;
  index: number;
  /** Stream seconds already covered at `clockStart`. */
  readonly startDue: number;
  /** When the connection's clock started, moved on by every stall. */
  clockStart: number;
  stalledSince: number | null;
  waitingForDrain: boolean;
  headerSent: boolean;
}

const loaded = new Map<string, TestStreamClip>();

function loadClip(which: TestClipName): TestStreamClip {
  // Read once per process: the clips never change while the simulators run.
  let clip = loaded.get(which);
  if (!clip) {
    clip = TestStreamClip.load(testClips[which]);
    loaded.set(which, clip);
  }
  return clip;
}

export function createTestStreamHandler(options: TestStreamOptions = {}): TestStreamHandler {
  const switches: StreamSwitches = { status: null, statusOf: new Map(), stall: false, clip: 'aac' };
  const lead = options.leadSeconds ?? 1;
  const connections = new Set<Connection>();
  let requests = 0;
  let timer: ReturnType<typeof setInterval> | null = null;

  const clipFor = (which: TestClipName) => options.clips?.[which] ?? loadClip(which);

  function pump(conn: Connection, now: number): void {
    if (conn.waitingForDrain || conn.res.destroyed) return;
    if (switches.stall) {
      conn.stalledSince ??= now;
      return;
    }
    if (conn.stalledSince !== null) {
      conn.clockStart += now - conn.stalledSince;
      conn.stalledSince = null;
    }
    const c = conn.clip;
    if (!conn.headerSent) {
      conn.headerSent = true;
      if (!write(conn, c.joinHeader(conn.counters))) return;
    }
    const until = conn.startDue + (now - conn.clockStart) / 1000 + lead;
    const batch: Uint8Array[] = [];
    for (;;) {
      const due = conn.lap * c.seconds + c.dueAt(conn.index);
      if (due > until) break;
      const packet = c.packet(conn.lap, conn.index, conn.counters);
      if (packet) batch.push(packet);
      conn.index++;
      if (conn.index >= c.length) {
        conn.index = 0;
        conn.lap++;
      }
      if (batch.length >= CHUNK_PACKETS) {
        if (!write(conn, batch.splice(0))) return;
      }
    }
    if (batch.length > 0) write(conn, batch);
  }

  function write(conn: Connection, packets: Uint8Array[]): boolean {
    const chunk = Buffer.concat(packets, packets.length * PACKET_SIZE);
    if (conn.res.write(chunk)) return true;
    conn.waitingForDrain = true;
    conn.res.once('drain', () => (conn.waitingForDrain = false));
    return false;
  }

  function ensureTimer(): void {
    if (timer || connections.size === 0) return;
    timer = setInterval(() => {
      const now = Date.now();
      for (const conn of connections) pump(conn, now);
    }, TICK_MS);
  }

  function stopTimerIfIdle(): void {
    if (timer && connections.size === 0) {
      clearInterval(timer);
      timer = null;
    }
  }

  return {
    switches,
    handle(req, res, streamId) {
      requests++;
      const status = switches.statusOf.get(streamId) ?? switches.status;
      if (status !== null) {
        res.writeHead(status, {
          'content-type': 'text/plain',
          'cache-control': 'no-store',
        });
        res.end(`status ${status}`);
        return;
      }
      res.writeHead(200, { 'content-type': 'video/mp2t', 'cache-control': 'no-store' });
      // A stalled channel still answers: the headers go out before any data.
      res.flushHeaders();
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      const c = clipFor(switches.clip);
      const now = Date.now();
      // Every viewer sees the same moment of the loop, as on a real channel.
      const onAir = (now / 1000) % c.seconds;
      const index = c.joinIndexAt(onAir);
      const conn: Connection = {
        res,
        clip: c,
        counters: new Map(),
        lap: 0,
        index,
        startDue: c.dueAt(index),
        clockStart: now,
        stalledSince: null,
        waitingForDrain: false,
        headerSent: false,
      };
      connections.add(conn);
      res.on('close', () => {
        connections.delete(conn);
        stopTimerIfIdle();
      });
      pump(conn, now);
      ensureTimer();
    },
    openConnections: () => connections.size,
    requestCount: () => requests,
    close() {
      for (const conn of connections) conn.res.destroy();
      connections.clear();
      stopTimerIfIdle();
    },
  };
}
