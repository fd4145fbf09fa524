// Takes audio streams this device cannot decode out of an MPEG-TS byte
// stream: their entries leave the PMT and their packets are dropped, so the
// demuxer sees a channel with picture only (or with the sound it can play).

const PACKET = 188;
const SYNC = 0x47;

/** Stream types of the audio formats the demuxer would pick. */
const audioStreamTypes: Readonly<Record<number, string>> = {
  0x03: 'mp3',
  0x04: 'mp3',
  0x0f: 'aac',
  0x11: 'aac',
  0x81: 'ac-3',
  0x87: 'ec-3',
};

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let c = i << 24;
    for (let k = 0; k < 8; k++) c = c & 0x80000000 ? (c << 1) ^ 0x04c11db7 : c << 1;
    table[i] = c >>> 0;
  }
  return table;
})();

/** CRC-32/MPEG-2, the checksum of PSI sections. */
export function crc32Mpeg2(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = ((crc << 8) ^ CRC_TABLE[((crc >>> 24) ^ byte) & 0xff]) >>> 0;
  return crc >>> 0;
}

function pidOf(data: Uint8Array, at: number): number {
  return ((data[at + 1] & 0x1f) << 8) | data[at + 2];
}

function payloadOffset(data: Uint8Array, at: number): number {
  const control = (data[at + 3] >> 4) & 0x3;
  return control & 0x2 ? 5 + data[at + 4] : 4;
}

export class TsAudioFilter {
  private carry = new Uint8Array(0);
  private pmtPid = -1;
  private readonly dropped = new Set<number>();

  /** `keepAudio(format)` says whether an audio stream of that format stays. */
  constructor(private readonly keepAudio: (format: string) => boolean) {}

  /** The whole packets of `chunk` (and of what an earlier chunk left over), filtered. */
  push(chunk: Uint8Array): Uint8Array {
    const data = this.carry.length ? concat(this.carry, chunk) : chunk;
    const out = new Uint8Array(data.length);
    let written = 0;
    let at = 0;
    while (at + PACKET <= data.length) {
      if (data[at] !== SYNC) {
        at = resync(data, at + 1);
        continue;
      }
      const packet = data.subarray(at, at + PACKET);
      at += PACKET;
      const pid = pidOf(packet, 0);
      const unitStart = (packet[1] & 0x40) !== 0;
      if (pid === 0 && unitStart) this.readPat(packet);
      if (pid === this.pmtPid && unitStart) {
        out.set(packet, written);
        this.rewritePmt(out.subarray(written, written + PACKET));
        written += PACKET;
        continue;
      }
      if (this.dropped.has(pid)) continue;
      out.set(packet, written);
      written += PACKET;
    }
    this.carry = data.slice(at);
    return out.slice(0, written);
  }

  private readPat(packet: Uint8Array): void {
    const start = payloadOffset(packet, 0);
    const section = start + 1 + packet[start];
    const end = Math.min(
      PACKET,
      section + 3 + (((packet[section + 1] & 0x0f) << 8) | packet[section + 2]) - 4,
    );
    for (let at = section + 8; at + 4 <= end; at += 4) {
      const program = (packet[at] << 8) | packet[at + 1];
      if (program !== 0) {
        this.pmtPid = ((packet[at + 2] & 0x1f) << 8) | packet[at + 3];
        return;
      }
    }
  }

  /** Rewrites a PMT that fits in one packet, in place. */
  private rewritePmt(packet: Uint8Array): void {
    const start = payloadOffset(packet, 0);
    const s = start + 1 + packet[start];
    if (packet[s] !== 0x02) return;
    const sectionEnd = s + 3 + (((packet[s + 1] & 0x0f) << 8) | packet[s + 2]);
    if (sectionEnd > PACKET) return;
    const infoLength = ((packet[s + 10] & 0x0f) << 8) | packet[s + 11];
    const entriesStart = s + 12 + infoLength;
    const kept: Uint8Array[] = [];
    for (let at = entriesStart; at + 5 <= sectionEnd - 4;) {
      const esInfo = ((packet[at + 3] & 0x0f) << 8) | packet[at + 4];
      const entry = packet.slice(at, at + 5 + esInfo);
      const format = audioStreamTypes[entry[0]];
      const pid = ((entry[1] & 0x1f) << 8) | entry[2];
      if (format !== undefined && !this.keepAudio(format)) this.dropped.add(pid);
      else kept.push(entry);
      at += 5 + esInfo;
    }
    let at = entriesStart;
    for (const entry of kept) {
      packet.set(entry, at);
      at += entry.length;
    }
    const sectionLength = at + 4 - (s + 3);
    packet[s + 1] = (packet[s + 1] & 0xf0) | ((sectionLength >> 8) & 0x0f);
    packet[s + 2] = sectionLength & 0xff;
    const crc = crc32Mpeg2(packet.subarray(s, at));
    packet[at] = crc >>> 24;
    packet[at + 1] = (crc >>> 16) & 0xff;
    packet[at + 2] = (crc >>> 8) & 0xff;
    packet[at + 3] = crc & 0xff;
    packet.fill(0xff, at + 4);
  }
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

/** The next offset that looks like the start of a packet. */
function resync(data: Uint8Array, from: number): number {
  for (let i = from; i < data.length; i++) {
    if (data[i] === SYNC && (i + PACKET >= data.length || data[i + PACKET] === SYNC)) return i;
  }
  return data.length;
}
