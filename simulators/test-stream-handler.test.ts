import http, { type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PACKET_SIZE, TestStreamClip, testClips } from './test-stream-clip';
import { createTestStreamHandler, type TestStreamHandler } from './test-stream-handler';

const clip = TestStreamClip.load(testClips.aac);
const ac3Clip = TestStreamClip.load(testClips.ac3);
const hevcClip = TestStreamClip.load(testClips.hevc);

describe('TestStreamClip', () => {
  it.each([
    ['AAC', clip, 1920],
    ['AC-3', ac3Clip, 2880],
    ['H.265', hevcClip, 1920],
  ])(
    '%s: loops without a break, every clock running on across the lap and counters continuous',
    (_name, clip, audioStep) => {
      const counters = new Map<number, number>();
      const lastCc = new Map<number, number>();
      const lastDts = new Map<number, number>();
      const steps = new Map<number, Set<number>>();
      for (let lap = 0; lap < 3; lap++) {
        for (let i = 0; i < clip.length; i++) {
          const packet = clip.packet(lap, i, counters);
          if (!packet) continue;
          const pid = TestStreamClip.pidOf(packet);
          const cc = packet[3] & 0x0f;
          const hasPayload = (packet[3] & 0x10) !== 0;
          if (hasPayload && lastCc.has(pid)) expect(cc).toBe((lastCc.get(pid)! + 1) & 0x0f);
          if (hasPayload) lastCc.set(pid, cc);
          const { pts, dts } = TestStreamClip.timestampsOf(packet);
          const decode = dts ?? pts;
          if (decode !== null) {
            const previous = lastDts.get(pid);
            if (previous !== undefined) {
              expect(decode).toBeGreaterThan(previous);
              if (!steps.has(pid)) steps.set(pid, new Set());
              steps.get(pid)!.add(decode - previous);
            }
            lastDts.set(pid, decode);
          }
        }
      }
      // Video advances by one 25 fps frame, audio by one 1024-sample AAC frame at 48 kHz.
      expect([...steps.values()].map((s) => [...s].sort())).toEqual(
        expect.arrayContaining([[3600], [audioStep]]),
      );
    },
  );

  it('joins at a keyframe no later than the moment asked for', () => {
    for (const seconds of [1, 7.5, clip.seconds - 0.1]) {
      const index = clip.joinIndexAt(seconds);
      expect(clip.dueAt(index)).toBeLessThanOrEqual(seconds);
      expect(seconds - clip.dueAt(index)).toBeLessThan(1.5);
    }
  });
});

describe('createTestStreamHandler', () => {
  let server: Server | null = null;
  let handler: TestStreamHandler | null = null;

  // The handler paces its packets by the clock: these tests need the real one.
  beforeEach(() => {
    vi.useRealTimers();
  });

  afterEach(async () => {
    handler?.close();
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
    server = null;
  });

  async function start(): Promise<string> {
    handler = createTestStreamHandler({ leadSeconds: 0.5, clips: { aac: clip, ac3: ac3Clip } });
    server = http.createServer((req, res) => handler!.handle(req, res, 38419));
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', () => resolve()));
    return `http://127.0.0.1:${(server!.address() as AddressInfo).port}/live.ts`;
  }

  function get(url: string): Promise<http.IncomingMessage> {
    return new Promise((resolve, reject) => http.get(url, resolve).on('error', reject));
  }

  /** Waits on real time, which the fake clock leaves alone, until `done` holds. */
  async function until(done: () => boolean): Promise<void> {
    while (!done()) await new Promise((resolve) => setImmediate(resolve));
  }

  function bytesWithin(res: http.IncomingMessage, ms: number): Promise<number> {
    return new Promise((resolve) => {
      let total = 0;
      const onData = (chunk: Buffer) => (total += chunk.length);
      res.on('data', onData);
      setTimeout(() => {
        res.off('data', onData);
        resolve(total);
      }, ms);
    });
  }

  it('sends whole packets at real time, counts the connection and ends it on close', async () => {
    // The handler's clock and ticks are the test's: what it sends in a second
    // does not hang on how fast this machine is.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: 1_750_000_000_000 });
    try {
      const url = await start();
      let written = 0;
      server!.prependListener('request', (_req, res: http.ServerResponse) => {
        const write = res.write.bind(res) as (chunk: Buffer) => boolean;
        res.write = ((chunk: Buffer) => {
          written += chunk.length;
          return write(chunk);
        }) as typeof res.write;
      });
      const res = await get(url);
      let received = 0;
      res.on('data', (chunk: Buffer) => (received += chunk.length));
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('video/mp2t');
      expect(handler!.openConnections()).toBe(1);
      const perSecond = (clip.length * PACKET_SIZE) / clip.seconds;
      // At the join: the half-second lead, in whole packets.
      const burst = written;
      expect(burst % PACKET_SIZE).toBe(0);
      expect(burst).toBeGreaterThan(0);
      expect(burst).toBeLessThan(perSecond * 2);
      // Then the clip's own rate, tick by tick for one lap, each tick's bytes
      // let through before the next, so that no wait to drain holds it back.
      for (let tick = 0; tick < (clip.seconds * 1000) / 40; tick++) {
        vi.advanceTimersByTime(40);
        await until(() => received === written);
      }
      const steady = written - burst;
      // A lap of the clip's time sends a lap of its packets, give or take the ends'.
      expect(steady % PACKET_SIZE).toBe(0);
      expect(steady / (clip.seconds * perSecond)).toBeGreaterThan(0.97);
      expect(steady / (clip.seconds * perSecond)).toBeLessThan(1.03);
      const ended = new Promise((resolve) => res.on('close', resolve));
      handler!.close();
      await ended;
      expect(handler!.openConnections()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('answers with the status switched on, and sends nothing while stalled', async () => {
    const url = await start();
    handler!.switches.status = 404;
    expect((await get(url)).statusCode).toBe(404);
    handler!.switches.status = null;

    handler!.switches.stall = true;
    const res = await get(url);
    await bytesWithin(res, 100);
    expect(await bytesWithin(res, 400)).toBe(0);
    handler!.switches.stall = false;
    expect(await bytesWithin(res, 400)).toBeGreaterThan(0);
    expect(handler!.requestCount()).toBe(2);
  });
});
