// The test clip as a list of MPEG-TS packets that can be played round and
// round: each lap shifts PCR, PTS and DTS by the clip's length, and the
// continuity counters are renumbered per connection, so the player sees one
// unbroken live stream.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const PACKET_SIZE = 188;
const SYNC_BYTE = 0x47;
const NULL_PID = 0x1fff;
const CLOCK_HZ = 90_000;
const TIMESTAMP_WRAP = 2 ** 33;

const mediaDir = join(dirname(fileURLToPath(import.meta.url)), 'media');

/** The committed clips and their lengths, where video and audio both end on a frame. */
export const testClips = {
  /** H.264 and AAC: the demo's channels. */
  aac: { path: join(mediaDir, 'test-pattern.mpegts'), seconds: 32 },
  /** H.264 and AC-3 sound, which browsers' media sources refuse. */
  ac3: { path: join(mediaDir, 'test-pattern-ac3.mpegts'), seconds: 8 },
  /** H.265 and AAC: video that many devices cannot decode. */
  hevc: { path: join(mediaDir, 'test-pattern-hevc.mpegts'), seconds: 8 },
} as const;
export type TestClipName = keyof typeof testClips;

interface PacketInfo {
  readonly pid: number;
  /** Seconds since the clip's first PCR: when the packet is due. */
  readonly due: number;
  readonly hasPayload: boolean;
  readonly pcrAt: boolean;
  /** Offset of the PES header's PTS, or -1. */
  readonly ptsAt: number;
  readonly dtsAt: number;
  /** A video packet that begins a keyframe: a place to join. */
  readonly joinPoint: boolean;
  /** Audio that overlaps the next lap's first frame. */
  readonly skip: boolean;
}

function pidOf(packet: Uint8Array): number {
  return ((packet[1] & 0x1f) << 8) | packet[2];
}

function payloadStart(packet: Uint8Array): number {
  const control = (packet[3] >> 4) & 0x3;
  return control & 0x2 ? 5 + packet[4] : 4;
}

function readTimestamp(bytes: Uint8Array, at: number): number {
  return (
    ((bytes[at] >> 1) & 0x07) * 2 ** 30 +
    bytes[at + 1] * 2 ** 22 +
    (bytes[at + 2] >> 1) * 2 ** 15 +
    bytes[at + 3] * 2 ** 7 +
    (bytes[at + 4] >> 1)
  );
}

function writeTimestamp(bytes: Uint8Array, at: number, value: number): void {
  const prefix = bytes[at] & 0xf0;
  bytes[at] = prefix | ((Math.floor(value / 2 ** 30) & 0x07) * 2 + 1);
  bytes[at + 1] = Math.floor(value / 2 ** 22) & 0xff;
  bytes[at + 2] = (Math.floor(value / 2 ** 15) & 0x7f) * 2 + 1;
  bytes[at + 3] = Math.floor(value / 2 ** 7) & 0xff;
  bytes[at + 4] = (value & 0x7f) * 2 + 1;
}

function readPcrBase(packet: Uint8Array): number {
  return (
    packet[6] * 2 ** 25 +
    packet[7] * 2 ** 17 +
    packet[8] * 2 ** 9 +
    packet[9] * 2 +
    (packet[10] >> 7)
  );
}

function writePcrBase(packet: Uint8Array, base: number): void {
  packet[6] = Math.floor(base / 2 ** 25) & 0xff;
  packet[7] = Math.floor(base / 2 ** 17) & 0xff;
  packet[8] = Math.floor(base / 2 ** 9) & 0xff;
  packet[9] = Math.floor(base / 2) & 0xff;
  packet[10] = (packet[10] & 0x7f) | ((base & 1) << 7);
}

function hasPcr(packet: Uint8Array): boolean {
  const control = (packet[3] >> 4) & 0x3;
  return (control & 0x2) !== 0 && packet[4] >= 7 && (packet[5] & 0x10) !== 0;
}

/** PIDs of the program's PMT and its video and audio streams, from the PAT and PMT. */
function streamPids(packets: Uint8Array[]): { pmt: number; video: number; audio: number } {
  let pmt = -1;
  let video = -1;
  let audio = -1;
  for (const packet of packets) {
    const pid = pidOf(packet);
    if (!(packet[1] & 0x40) || (pid !== 0 && pid !== pmt)) continue;
    const start = payloadStart(packet);
    const table = start + 1 + packet[start];
    if (pid === 0 && pmt < 0) {
      pmt = ((packet[table + 10] & 0x1f) << 8) | packet[table + 11];
    } else if (pid === pmt) {
      const sectionEnd = table + 3 + (((packet[table + 1] & 0x0f) << 8) | packet[table + 2]) - 4;
      let at = table + 12 + (((packet[table + 10] & 0x0f) << 8) | packet[table + 11]);
      while (at + 5 <= sectionEnd) {
        const type = packet[at];
        const esPid = ((packet[at + 1] & 0x1f) << 8) | packet[at + 2];
        if ((type === 0x1b || type === 0x24) && video < 0) video = esPid;
        const audioTypes = [0x03, 0x04, 0x0f, 0x11, 0x81, 0x87];
        if (audioTypes.includes(type) && audio < 0) audio = esPid;
        at += 5 + (((packet[at + 3] & 0x0f) << 8) | packet[at + 4]);
      }
      return { pmt, video, audio };
    }
  }
  throw new Error('The test clip has no PAT and PMT');
}

export class TestStreamClip {
  readonly lapTicks: number;
  private readonly infos: PacketInfo[];
  /** The PAT and PMT, sent first to a connection that joins mid-clip. */
  readonly header: Uint8Array[];

  private constructor(
    private readonly packets: Uint8Array[],
    /** The length of one lap. */
    readonly seconds: number,
  ) {
    this.lapTicks = seconds * CLOCK_HZ;
    const pids = streamPids(packets);
    this.header = [
      packets.find((p) => pidOf(p) === 0)!,
      packets.find((p) => pidOf(p) === pids.pmt)!,
    ];
    let firstPcr = -1;
    let lastDue = 0;
    let firstAudioPts = -1;
    let skippingAudio = false;
    this.infos = packets.map((packet) => {
      const pid = pidOf(packet);
      const control = (packet[3] >> 4) & 0x3;
      const hasPayload = (control & 0x1) !== 0;
      const pcrAt = hasPcr(packet);
      if (pcrAt) {
        const base = readPcrBase(packet);
        if (firstPcr < 0) firstPcr = base;
        lastDue = (base - firstPcr) / CLOCK_HZ;
      }
      let ptsAt = -1;
      let dtsAt = -1;
      const start = payloadStart(packet);
      const unitStart = (packet[1] & 0x40) !== 0;
      const isPes =
        unitStart &&
        hasPayload &&
        (pid === pids.video || pid === pids.audio) &&
        packet[start] === 0 &&
        packet[start + 1] === 0 &&
        packet[start + 2] === 1;
      if (isPes) {
        const flags = packet[start + 7] >> 6;
        if (flags & 0x2) ptsAt = start + 9;
        if (flags === 0x3) dtsAt = start + 14;
      }
      if (pid === pids.audio && unitStart && ptsAt >= 0) {
        const pts = readTimestamp(packet, ptsAt);
        if (firstAudioPts < 0) firstAudioPts = pts;
        skippingAudio = pts >= firstAudioPts + this.lapTicks;
      }
      const joinPoint =
        pid === pids.video && unitStart && control & 0x2 && packet[4] > 0
          ? (packet[5] & 0x40) !== 0
          : false;
      return {
        pid,
        due: lastDue,
        hasPayload,
        pcrAt,
        ptsAt,
        dtsAt,
        joinPoint,
        skip: pid === NULL_PID || (pid === pids.audio && skippingAudio),
      };
    });
  }

  static load(clip: { path: string; seconds: number } = testClips.aac): TestStreamClip {
    const bytes = readFileSync(clip.path);
    const packets: Uint8Array[] = [];
    for (let at = 0; at + PACKET_SIZE <= bytes.length; at += PACKET_SIZE) {
      if (bytes[at] !== SYNC_BYTE) throw new Error(`Lost MPEG-TS sync at byte ${at}`);
      packets.push(new Uint8Array(bytes.buffer, bytes.byteOffset + at, PACKET_SIZE));
    }
    return new TestStreamClip(packets, clip.seconds);
  }

  get length(): number {
    return this.packets.length;
  }

  /** When packet `index` is due within a lap, in seconds. */
  dueAt(index: number): number {
    return this.infos[index].due;
  }

  /** The last keyframe at or before `seconds` into the lap. */
  joinIndexAt(seconds: number): number {
    let best = this.infos.findIndex((info) => info.joinPoint);
    for (let i = 0; i < this.infos.length; i++) {
      const info = this.infos[i];
      if (info.due > seconds) break;
      if (info.joinPoint) best = i;
    }
    return Math.max(0, best);
  }

  /**
   * Packet `index` of lap `lap`, its clocks shifted and its continuity counter
   * taken from `counters`; null for a packet that is left out.
   */
  packet(lap: number, index: number, counters: Map<number, number>): Uint8Array | null {
    const info = this.infos[index];
    if (info.skip) return null;
    const out = new Uint8Array(this.packets[index]);
    const shift = lap * this.lapTicks;
    if (shift > 0) {
      if (info.pcrAt) writePcrBase(out, (readPcrBase(out) + shift) % TIMESTAMP_WRAP);
      if (info.ptsAt >= 0)
        writeTimestamp(out, info.ptsAt, (readTimestamp(out, info.ptsAt) + shift) % TIMESTAMP_WRAP);
      if (info.dtsAt >= 0)
        writeTimestamp(out, info.dtsAt, (readTimestamp(out, info.dtsAt) + shift) % TIMESTAMP_WRAP);
    }
    const next = counters.get(info.pid) ?? 0;
    if (info.hasPayload) {
      out[3] = (out[3] & 0xf0) | next;
      counters.set(info.pid, (next + 1) & 0x0f);
    } else {
      out[3] = (out[3] & 0xf0) | ((next + 15) & 0x0f);
    }
    return out;
  }

  /** The PAT and PMT for a connection that joins mid-clip, numbered from `counters`. */
  joinHeader(counters: Map<number, number>): Uint8Array[] {
    return this.header.map((source) => {
      const out = new Uint8Array(source);
      const pid = pidOf(out);
      const next = counters.get(pid) ?? 0;
      out[3] = (out[3] & 0xf0) | next;
      counters.set(pid, (next + 1) & 0x0f);
      return out;
    });
  }

  /** Reads a packet's PTS and DTS (null when absent): for checks. */
  static timestampsOf(packet: Uint8Array): {
    pts: number | null;
    dts: number | null;
    pcr: number | null;
  } {
    const start = payloadStart(packet);
    let pts: number | null = null;
    let dts: number | null = null;
    if (
      packet[1] & 0x40 &&
      packet[start] === 0 &&
      packet[start + 1] === 0 &&
      packet[start + 2] === 1
    ) {
      const flags = packet[start + 7] >> 6;
      if (flags & 0x2) pts = readTimestamp(packet, start + 9);
      if (flags === 0x3) dts = readTimestamp(packet, start + 14);
    }
    return { pts, dts, pcr: hasPcr(packet) ? readPcrBase(packet) : null };
  }

  static pidOf(packet: Uint8Array): number {
    return pidOf(packet);
  }
}
