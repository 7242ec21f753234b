import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { appPagePolicy } from '../http/framing';
import type { ServiceContext } from '../serviceContext';

const servicePrefixes = ['/api/', '/cdn/', '/pages/', '/site/', '/downloads/'];

function isAppRoute(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const pathname = request.url.split('?')[0];
  if (servicePrefixes.some((prefix) => pathname.startsWith(prefix))) return false;
  // A path with a file extension is a missing file, not a screen of the app.
  return !/\.[A-Za-z0-9]+$/.test(pathname);
}

// Bundles and assets carry a hash of their content in their names: they never change under one
// name, so browsers may keep them for good. index.html names the current ones and is asked anew.
const hashedFile = /[.-][0-9a-f]{16,}\.[A-Za-z0-9]+$/;

// The build's compressed copies of a file (name.br, name.gz) are sent under the file's name.
const compressedCopy = /\.(?:br|gz)$/;

function cacheControl(filePath: string): string {
  const served = path.basename(filePath).replace(compressedCopy, '');
  if (hashedFile.test(served)) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

/** The policy of the build's page, read again when a new build has replaced the page. */
class AppPagePolicy {
  private seen = '';
  private policy = '';

  constructor(private readonly file: string) {}

  current(): string {
    try {
      const { mtimeMs, size } = statSync(this.file);
      const stamp = `${mtimeMs}:${size}`;
      if (stamp !== this.seen) {
        this.policy = appPagePolicy(readFileSync(this.file, 'utf8'));
        this.seen = stamp;
      }
    } catch {
      // The build is being replaced; the last policy stands until the new page is there.
    }
    return this.policy || appPagePolicy('');
  }
}

const notBuiltPage = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>Lumeno</title></head>
<body><p>网页版尚未构建：运行 <code>npm start</code> 会先构建再启动服务。</p></body></html>`;

/**
 * The web build at "/", with every other app path answered by index.html so that reloading a
 * screen's address works; unknown service paths get the JSON 404 the client expects.
 */
export function registerWebApp(app: FastifyInstance, context: ServiceContext): void {
  const root = context.webRoot;
  const built = root !== null && existsSync(path.join(root, 'index.html'));
  const notFound = (request: FastifyRequest, reply: FastifyReply) => {
    if (built && isAppRoute(request)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ message: '请求的地址不存在' });
  };
  if (built) {
    // Compressed as the browser asks (see http/compression.ts): the build's own compressed copies
    // when it made them (scripts/precompressBuild.ts) are sent as they are.
    const policy = new AppPagePolicy(path.join(root, 'index.html'));
    app.register(async (files) => {
      files.addHook('onSend', async (_request, reply) => {
        const type = reply.getHeader('content-type');
        if (typeof type === 'string' && type.startsWith('text/html')) {
          reply.header('content-security-policy', policy.current());
        }
      });
      await files.register(fastifyStatic, {
        root: path.resolve(root),
        prefix: '/',
        preCompressed: true,
        setHeaders: (response, filePath) =>
          response.header('cache-control', cacheControl(filePath)),
      });
      files.setNotFoundHandler(notFound);
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(notBuiltPage),
    );
    app.setNotFoundHandler(notFound);
  }
}
