/*
 * Resolves a request path to a file under the build directory and streams it. A path that names no
 * regular file gets the root index.html with status 200, so the app's client-side routes load.
 */
import { createReadStream, promises as fs } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { listenOnLoopback, type RunningServer } from './runningServer';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

/** The web build alone, for journeys that need no service; unknown paths get index.html. */
export function startStaticServer(webRoot: string): Promise<RunningServer> {
  const root = path.resolve(webRoot);
  const server = http.createServer((request, response) => {
    void (async () => {
      // The dummy base lets a relative request URL parse. Decoding comes before the join, so the
      // root check sees the final path.
      const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
      let file = path.join(root, pathname);
      // Nothing outside the build directory is ever served.
      if (file !== root && !file.startsWith(root + path.sep)) file = path.join(root, 'index.html');
      // A failed stat becomes null, so a missing file and a directory ("/" included) take the same
      // fallback.
      const stats = await fs.stat(file).catch(() => null);
      if (!stats?.isFile()) file = path.join(root, 'index.html');
      response.writeHead(200, {
        'content-type': types[path.extname(file)] ?? 'application/octet-stream',
      });
      createReadStream(file).pipe(response);
    })().catch(() => {
      // A malformed percent escape, for one, makes decodeURIComponent throw and ends here.
      response.writeHead(500).end();
    });
  });
  return listenOnLoopback(server);
}
