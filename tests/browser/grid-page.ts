// The test-only grid page, built once per test file and served on loopback.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import sirv from 'sirv';
import { build } from 'vite';

const root = fileURLToPath(new URL('../../', import.meta.url));
const outDir = fileURLToPath(new URL('../../.tmp/test-entries/', import.meta.url));

export interface GridPageServer {
  readonly appUrl: string;
  close(): Promise<void>;
}

export async function serveGridPage(): Promise<GridPageServer> {
  await build({ configFile: `${root}vite.test-entries.config.ts`, logLevel: 'error' });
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
