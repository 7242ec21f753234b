import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { constants as zlib } from 'node:zlib';

/**
 * Replies compressed as the client asks (brotli or gzip, by Accept-Encoding; none when it asks for
 * none), for every route: the API's JSON, the pages and the web build. Brotli runs at quality 5,
 * which keeps the cost of a list reply to a fraction of a millisecond and a large bundle to tens of
 * milliseconds. Pictures and the update package are compressed already and pass as they are;
 * files the build compressed itself (name.br, name.gz) are sent as they are by the web app's routes.
 */
export function registerCompression(app: FastifyInstance): void {
  app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });
}
