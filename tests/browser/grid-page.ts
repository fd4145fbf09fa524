// The test-only grid page (built by the lane's global setup, or here when
// run alone), served on loopback.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import sirv from 'sirv';
import { ensureBuilt } from '../../build/builds';

const outDir = fileURLToPath(new URL('../../.tmp/entries/', import.meta.url));

export interface GridPageServer {
  readonly appUrl: string;
  close(): Promise<void>;
}

export async function serveGridPage(): Promise<GridPageServer> {
  await ensureBuilt('entries');
  const serve = sirv(outDir, { dev: true });
  const server = http.createServer((req, res) =>
    serve(req, res, () => {
      res.statusCode = 404;
      res.end();
    }),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  return {
    appUrl: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
