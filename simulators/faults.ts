// Switchable faults shared by the simulators, so a test can make any path
// misbehave the way real servers do.
import type { ServerResponse } from 'node:http';

export type Fault =
  | { kind: 'status'; status: number }
  | { kind: 'stall' }
  /** Answers normally after a pause. */
  | { kind: 'delay'; ms: number }
  /** Fails with this status after a pause. */
  | { kind: 'late-status'; ms: number; status: number }
  | { kind: 'cut' }
  | { kind: 'truncated' }
  | { kind: 'malformed-utf8' }
  | { kind: 'malformed-json' }
  | { kind: 'body'; body: string }
  /** A JSON list that never ends, sent as fast as the client reads. */
  | { kind: 'endless' }
  /** A Content-Length of this many bytes, and a list that long if the client reads it. */
  | { kind: 'oversized'; bytes: number }
  /** The head at once, then the body one byte at a time, one every `everyMs`. */
  | { kind: 'drip'; everyMs: number }
  /** An internet radio's answer: audio/mpeg that never ends, at this many bytes a second. */
  | { kind: 'endless-audio'; bytesPerSecond: number };

const FILLER = Buffer.from('{"name":"filler","stream_id":1},'.repeat(2048));

/** Writes `[` and filler until `limit` bytes (or forever), as fast as `res` drains. */
function streamFiller(res: ServerResponse, limit: number): void {
  let sent = 0;
  let closed = false;
  res.on('close', () => (closed = true));
  const pump = () => {
    while (!closed) {
      if (sent === 0) {
        res.write('[');
        sent = 1;
      }
      const left = limit - sent;
      if (left <= 1) {
        res.end(']');
        return;
      }
      const chunk = left > FILLER.length ? FILLER : FILLER.subarray(0, left - 1);
      sent += chunk.length;
      if (!res.write(chunk)) {
        res.once('drain', pump);
        return;
      }
    }
  };
  pump();
}

/** Writes `chunk` every `everyMs` while `next` gives one; the answer counts as stalled until closed. */
function trickle(
  res: ServerResponse,
  everyMs: number,
  next: () => Buffer | null,
  stalled: Set<ServerResponse>,
): void {
  stalled.add(res);
  const timer = setInterval(() => {
    const chunk = next();
    if (chunk === null) {
      clearInterval(timer);
      res.end();
    } else res.write(chunk);
  }, everyMs);
  res.on('close', () => {
    clearInterval(timer);
    stalled.delete(res);
  });
}

/** Resolves once every stalled response has been closed (by its client, as a rule). */
export async function stallsEnded(stalled: ReadonlySet<ServerResponse>): Promise<void> {
  while (stalled.size > 0) await new Promise((resolve) => setTimeout(resolve, 10));
}

/** Faults by route name; a route without an entry answers normally. */
export class FaultSwitches<Route extends string> {
  private readonly faults = new Map<Route, Fault>();

  set(route: Route, fault: Fault): void {
    this.faults.set(route, fault);
  }

  clear(route?: Route): void {
    if (route === undefined) this.faults.clear();
    else this.faults.delete(route);
  }

  get(route: Route): Fault | undefined {
    return this.faults.get(route);
  }
}

/**
 * Sends a JSON answer, or the fault in force. Stalled responses are kept in
 * `stalled` so that the owner can end them when it closes.
 */
export function sendJson(
  res: ServerResponse,
  body: unknown,
  fault: Fault | undefined,
  stalled: Set<ServerResponse>,
): void {
  const text = JSON.stringify(body);
  if (!fault) {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    res.end(text);
    return;
  }
  switch (fault.kind) {
    case 'status':
      res.writeHead(fault.status, { 'content-type': 'text/plain' });
      res.end(fault.status === 204 || fault.status === 304 ? undefined : `status ${fault.status}`);
      return;
    case 'delay': {
      const timer = setTimeout(() => sendJson(res, body, undefined, stalled), fault.ms);
      res.on('close', () => clearTimeout(timer));
      return;
    }
    case 'late-status': {
      const status: Fault = { kind: 'status', status: fault.status };
      const timer = setTimeout(() => sendJson(res, body, status, stalled), fault.ms);
      res.on('close', () => clearTimeout(timer));
      return;
    }
    case 'stall':
      stalled.add(res);
      res.on('close', () => stalled.delete(res));
      return;
    case 'cut':
      // Promise more than we send, then drop the connection mid-body.
      res.writeHead(200, {
        'content-type': 'application/json',
        'content-length': String(Buffer.byteLength(text) + 1000),
      });
      res.write(text.slice(0, Math.max(1, Math.floor(text.length / 2))));
      setTimeout(() => res.destroy(), 20);
      return;
    case 'truncated':
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(text.slice(0, Math.max(1, Math.floor(text.length / 2))));
      return;
    case 'malformed-utf8': {
      const bytes = Buffer.from(text, 'utf8');
      const broken = Buffer.concat([
        bytes.subarray(0, 1),
        Buffer.from([0xc3, 0x28, 0xff]),
        bytes.subarray(1),
      ]);
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(broken);
      return;
    }
    case 'malformed-json':
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(`${text.slice(0, -1)},,}`);
      return;
    case 'body':
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(fault.body);
      return;
    case 'endless':
      res.writeHead(200, { 'content-type': 'application/json' });
      streamFiller(res, Infinity);
      return;
    case 'oversized':
      res.writeHead(200, {
        'content-type': 'application/json',
        'content-length': String(fault.bytes),
      });
      streamFiller(res, fault.bytes);
      return;
    case 'drip': {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      const bytes = Buffer.from(text, 'utf8');
      let sent = 0;
      trickle(
        res,
        fault.everyMs,
        () => (sent < bytes.length ? bytes.subarray(sent, ++sent) : null),
        stalled,
      );
      return;
    }
    case 'endless-audio': {
      res.writeHead(200, { 'content-type': 'audio/mpeg', 'icy-name': 'Radio' });
      // An MPEG audio frame sync begins each part; ten parts a second.
      const part = Buffer.alloc(Math.max(1, Math.round(fault.bytesPerSecond / 10)), 0x55);
      part[0] = 0xff;
      if (part.length > 1) part[1] = 0xfb;
      trickle(res, 100, () => part, stalled);
      return;
    }
  }
}
