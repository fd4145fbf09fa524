// The build folder's files, read from disk per request so that a rebuilt
// dist/ is served as it now is. `send` answers ranges and conditional GETs and
// closes the file when the client leaves; every failure is answered here.
import type { IncomingMessage, ServerResponse } from 'node:http';
import send from 'send';
import { isOutOfDescriptors, sendBusy, sendText } from './plain-answers';
import { FRAME_HEADERS } from './request-guards';

interface SendError extends Error {
  status?: number;
  headers?: Record<string, string>;
}

export function serveStatic(
  distDir: string,
): (req: IncomingMessage, res: ServerResponse, path: string) => void {
  return (req, res, path) => {
    const file = send(req, path, {
      root: distDir,
      dotfiles: 'ignore',
      index: false,
      etag: true,
      lastModified: true,
    });
    file.on('headers', (response: ServerResponse) => {
      response.setHeader('x-content-type-options', 'nosniff');
      for (const [name, value] of Object.entries(FRAME_HEADERS)) response.setHeader(name, value);
    });
    file.on('directory', () => sendText(res, 404, 'Not found'));
    file.on('error', (error: SendError) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      const status = error.status ?? 500;
      if (isOutOfDescriptors(error)) sendBusy(res);
      else if (status === 416) {
        sendText(res, 416, 'Range not satisfiable', {
          'content-range': error.headers?.['Content-Range'] ?? 'bytes */*',
        });
      } else if (status === 412) sendText(res, 412, 'Precondition failed');
      else if (status === 400) sendText(res, 400, 'Bad request');
      // A path that leaves the folder or names a dotfile is simply not there.
      else if (status === 403 || status === 404) sendText(res, 404, 'Not found');
      else sendText(res, 500, 'Internal server error');
    });
    file.pipe(res);
  };
}
