// A connection's requests answered one at a time. Node starts every request
// it parses, so a client that pipelines a thousand requests on one socket
// would have a thousand answers, and upstream requests, under way at once.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** Requests one connection may have waiting behind the one being answered; more close it. */
export const MAX_PIPELINED_REQUESTS = 32;

export type RequestHandler = (req: IncomingMessage, res: ServerResponse) => void;

interface Turns {
  busy: boolean;
  readonly waiting: Array<[IncomingMessage, ServerResponse]>;
}

/** Wraps a request handler so that each socket's requests run in turn. */
export function oneAtATime(handle: RequestHandler): RequestHandler {
  const bySocket = new WeakMap<Socket, Turns>();

  function run(turns: Turns, req: IncomingMessage, res: ServerResponse): void {
    turns.busy = true;
    let over = false;
    const next = () => {
      if (over) return;
      over = true;
      turns.busy = false;
      // A response that waited on a closed socket would never hear of its
      // client leaving: the requests still waiting are dropped with it.
      if (req.socket.destroyed) turns.waiting.length = 0;
      const following = turns.waiting.shift();
      if (following) run(turns, ...following);
    };
    // Finished (handed to the socket) or cut short, the next may begin.
    res.once('finish', next);
    res.once('close', next);
    handle(req, res);
  }

  return (req, res) => {
    const socket = req.socket;
    let turns = bySocket.get(socket);
    if (!turns) {
      const created: Turns = { busy: false, waiting: [] };
      turns = created;
      bySocket.set(socket, created);
      socket.once('close', () => (created.waiting.length = 0));
    }
    if (!turns.busy) {
      run(turns, req, res);
      return;
    }
    if (turns.waiting.length >= MAX_PIPELINED_REQUESTS) {
      socket.destroy();
      return;
    }
    turns.waiting.push([req, res]);
  };
}
