import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';

import { jsonNestingDepth } from './jsonDepth';
import { maskedUrl } from './requestLogText';
import { ServiceError } from './serviceError';

export const bodyLimitBytes = 64 * 1024;
/** No request the client makes nests deeper than three; this leaves room and no more. */
export const maxJsonDepth = 32;

const frameworkMessages: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, '请求体过大（上限 64 KB）'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, '不支持的内容类型，请使用 application/json'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, '请求体长度与 Content-Length 不符'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, '请求体不是有效的 JSON'],
  FST_ERR_BAD_URL: [400, '请求的地址无效'],
  FST_ERR_ASYNC_CONSTRAINT: [400, '请求的地址无效'],
};

/** Refusals sent before the rest of a body was read: the connection must not wait for it. */
const unreadBodyCodes = new Set(['FST_ERR_CTP_BODY_TOO_LARGE', 'FST_ERR_CTP_INVALID_MEDIA_TYPE']);

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Where faults of the service itself are written, whether or not requests are logged. */
export type ErrorLog = (line: string) => void;

function faultLine(request: FastifyRequest, error: unknown): string {
  const detail = error instanceof Error ? (error.stack ?? error.message) : String(error);
  return (
    `[lumeno-service] ${new Date().toISOString()} 500 ${request.method} ${maskedUrl(request.url)}` +
    ` request ${request.id}: ${detail}\n`
  );
}

function sendKnown(reply: FastifyReply, code: string | undefined): boolean {
  const known = code ? frameworkMessages[code] : undefined;
  if (!known) return false;
  if (code && unreadBodyCodes.has(code)) reply.header('connection', 'close');
  reply.code(known[0]).send({ message: known[1] });
  return true;
}

/**
 * Replies to requests so broken that the HTTP parser gave up on them (a malformed request line,
 * headers over the size limit, a request that took too long): written straight to the socket,
 * since no request object exists, and then the connection is closed.
 */
export function clientErrorReply(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', '请求超时，请重试']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', '请求头过大']
        : [400, 'Bad Request', '请求格式无效'];
  const body = Buffer.from(JSON.stringify({ message }), 'utf8');
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Length: ${body.length}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n',
    );
    socket.write(body);
  }
  socket.destroy();
}

/** Errors the framework meets before any route (a path that is not valid percent-encoding). */
export function frameworkErrorReply(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  if (!sendKnown(reply, error.code)) reply.code(400).send({ message: '请求无效' });
}

/**
 * Every refusal is a JSON {"message"} in Chinese with a 4xx status; the client shows the message.
 * Only a fault of our own gives 500, and it is always logged.
 */
export function installErrorReplies(app: FastifyInstance, errorLog: ErrorLog): void {
  // JSON only: the framework's own text parser would let a text/plain body through.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'buffer', bodyLimit: bodyLimitBytes },
    (_request, bytes, done) => {
      let source: string;
      try {
        // Bytes that are not UTF-8 would otherwise become U+FFFD and be stored as such.
        source = strictUtf8.decode(bytes as Buffer);
      } catch {
        return done(new ServiceError(400, '请求体不是有效的 UTF-8 文本'), undefined);
      }
      // The client sends its JSON content type with every request, bodiless ones included.
      if (source.trim() === '') return done(null, undefined);
      // Deep nesting is refused before parsing: every later walk over the body is recursive.
      if (jsonNestingDepth(source) > maxJsonDepth) {
        return done(new ServiceError(400, `请求体嵌套过深（最多 ${maxJsonDepth} 层）`), undefined);
      }
      try {
        done(null, JSON.parse(source));
      } catch {
        done(new ServiceError(400, '请求体不是有效的 JSON'), undefined);
      }
    },
  );

  app.setErrorHandler((error: FastifyError | ServiceError, request, reply) => {
    if (error instanceof ServiceError) {
      return reply.code(error.statusCode).send({ message: error.message });
    }
    if (sendKnown(reply, error.code)) return reply;
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ message: '请求无效' });
    errorLog(faultLine(request, error));
    return reply.code(500).send({ message: '服务器内部错误，请稍后重试' });
  });
}
