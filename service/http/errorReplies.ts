import type { FastifyError, FastifyInstance } from 'fastify';

import { ServiceError } from './serviceError';

export const bodyLimitBytes = 64 * 1024;

const frameworkMessages: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, '请求体过大（上限 64 KB）'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, '不支持的内容类型，请使用 application/json'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, '请求体长度与 Content-Length 不符'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, '请求体不是有效的 JSON'],
};

/**
 * Every refusal is a JSON {"message"} in Chinese with a 4xx status; the client shows the message.
 * Only a fault of our own gives 500, and it is logged.
 */
export function installErrorReplies(app: FastifyInstance): void {
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: bodyLimitBytes },
    (_request, text, done) => {
      const source = String(text);
      // The client sends its JSON content type with every request, bodiless ones included.
      if (source.trim() === '') return done(null, undefined);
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
    const known = error.code ? frameworkMessages[error.code] : undefined;
    if (known) return reply.code(known[0]).send({ message: known[1] });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ message: '请求无效' });
    request.log.error(error);
    return reply.code(500).send({ message: '服务器内部错误，请稍后重试' });
  });
}
