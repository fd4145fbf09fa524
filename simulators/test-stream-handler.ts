// Placeholder until the test stream lands: answers every stream with 404.
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface StreamSwitches {
  /** Answer every stream request with this status instead of the stream. */
  status: number | null;
  /** Stop sending data on open streams (and new ones) until cleared. */
  stall: boolean;
}

export interface TestStreamHandler {
  readonly switches: StreamSwitches;
  handle(req: IncomingMessage, res: ServerResponse, streamId: number): void;
  /** Stream responses still open. */
  openConnections(): number;
  close(): void;
}

export function createTestStreamHandler(): TestStreamHandler {
  const switches: StreamSwitches = { status: null, stall: false };
  return {
    switches,
    handle(_req, res) {
      res.writeHead(switches.status ?? 404);
      res.end();
    },
    openConnections: () => 0,
    close() {},
  };
}
