/*
 * Runs a recorded AC-3 clip through the filter and reads the result with a small TS parser of its
 * own, so a mistake in the filter's parsing is not repeated here. The clip goes in as uneven
 * chunks and the output is joined again before it is compared. Only the checksum function is
 * shared with the filter.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { testClips } from '../../../simulators/test-stream-clip';
import { crc32Mpeg2, TsAudioFilter } from './ts-audio-filter';

const clip = new Uint8Array(readFileSync(testClips.ac3.path));
/**
 * A PID is 13 bits: the low five of the second byte, then the third. PMT stream entries use the
 * same layout one byte after their type, so firstPmt reuses this for them.
 */
const pid = (bytes: Uint8Array, at: number) => ((bytes[at + 1] & 0x1f) << 8) | bytes[at + 2];

function pidCounts(bytes: Uint8Array): Map<number, number> {
  const counts = new Map<number, number>();
  // Steps by whole packets, so the bytes must start on a packet boundary.
  for (let at = 0; at < bytes.length; at += 188)
    counts.set(pid(bytes, at), (counts.get(pid(bytes, at)) ?? 0) + 1);
  return counts;
}

/** Feeds `bytes` in uneven chunks, as a network would deliver them. */
function run(filter: TsAudioFilter, bytes: Uint8Array): Uint8Array {
  const parts: Uint8Array[] = [];
  // Sizes run 1, 10, 73, 514, 3601, 1204 and so on, so packets are split across pushes and the
  // filter has to carry the remainder.
  for (let at = 0, size = 1; at < bytes.length; at += size, size = (size * 7 + 3) % 4001) {
    parts.push(filter.push(bytes.subarray(at, at + size)));
  }
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** The PMT's stream entries (type, pid) and whether its CRC holds. */
function firstPmt(bytes: Uint8Array, pmtPid: number) {
  for (let at = 0; at < bytes.length; at += 188) {
    if (pid(bytes, at) !== pmtPid || !(bytes[at + 1] & 0x40)) continue;
    // Skips the four header bytes, the pointer byte and what it points over; this assumes a packet
    // without an adaptation field.
    const s = at + 5 + bytes[at + 4];
    const end = s + 3 + (((bytes[s + 1] & 0x0f) << 8) | bytes[s + 2]);
    const entries: [number, number][] = [];
    // Entries begin after the 12 fixed bytes and the program descriptors, and stop before the four
    // CRC bytes.
    for (let e = s + 12 + (((bytes[s + 10] & 0x0f) << 8) | bytes[s + 11]); e < end - 4;) {
      entries.push([bytes[e], pid(bytes, e)]);
      e += 5 + (((bytes[e + 3] & 0x0f) << 8) | bytes[e + 4]);
    }
    // A CRC run over a section including its own checksum comes to zero when intact.
    return { entries, crcHolds: crc32Mpeg2(bytes.subarray(s, end)) === 0 };
  }
  throw new Error('no PMT');
}

describe('TsAudioFilter', () => {
  const input = pidCounts(clip);
  // ffmpeg's default PMT PID.
  const pmtPid = 0x1000;

  it('passes everything on when the device decodes all the audio', () => {
    const out = run(new TsAudioFilter(() => true), clip);
    // Compared as buffers: an element-wise deep compare of the whole clip takes seconds.
    expect(out.length).toBe(clip.length);
    expect(Buffer.compare(Buffer.from(out), Buffer.from(clip))).toBe(0);
  });

  it('takes undecodable AC-3 out of the PMT and drops its packets, keeping the picture', () => {
    const out = run(new TsAudioFilter((format) => format !== 'ac-3'), clip);
    const before = firstPmt(clip, pmtPid);
    const after = firstPmt(out, pmtPid);
    expect(before.entries.map(([type]) => type)).toEqual([0x1b, 0x81]);
    expect(after.entries).toEqual(before.entries.filter(([type]) => type === 0x1b));
    expect(after.crcHolds).toBe(true);
    const audioPid = before.entries.find(([type]) => type === 0x81)![1];
    const counts = pidCounts(out);
    expect(counts.has(audioPid)).toBe(false);
    const videoPid = before.entries[0][1];
    // An equal count shows that no video packet was lost at a chunk border.
    expect(counts.get(videoPid)).toBe(input.get(videoPid));
  });
});
