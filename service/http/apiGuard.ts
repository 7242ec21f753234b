import type { FastifyReply, FastifyRequest } from 'fastify';

import { sessionCookieName } from '../security/sessionStore';
import { verifySignature } from '../security/signatureCheck';
import type { ServiceContext } from '../serviceContext';
import { requestCookie } from './cookies';
import { parseRawQuery, rawPath } from './rawQuery';
import { ServiceError } from './serviceError';

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

const tokenMessages = {
  missing: '缺少访问令牌',
  unknown: '访问令牌无效',
  expired: '访问令牌已过期',
} as const;

/**
 * The checks in front of every API operation, in order: the signature (403), the access token
 * (401, which makes the client renew it), then the nonce is spent and the session read. A request
 * refused for its token leaves its nonce unspent: the client repeats it unchanged after renewing.
 * The request goes on only once its nonce is written (see NonceStore).
 */
export function apiGuard(context: ServiceContext) {
  return async function guard(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    request.rawQuery = parseRawQuery(request.url);
    request.userId = null;
    // Guard the API routes only: an unknown path, even under /api/, gets its plain 404.
    if (!request.routeOptions.url?.startsWith('/api/')) return;
    const verified = verifySignature(
      {
        method: request.method,
        path: rawPath(request.url),
        query: request.rawQuery,
        body: request.body,
        headers: {
          appId: header(request, 'x-app-id'),
          apiVersion: header(request, 'x-api-version'),
          timestamp: header(request, 'x-timestamp'),
          nonce: header(request, 'x-nonce'),
          signature: header(request, 'x-signature'),
        },
      },
      context.signingKey,
      context.now(),
    );
    if (context.nonces.has(verified.nonce)) {
      throw new ServiceError(403, '签名校验失败：该请求已经处理过（X-Nonce 重复）');
    }
    if (!request.routeOptions.config.tokenFree) {
      const check = context.tokens.check(header(request, 'access-token'));
      if (check !== 'valid') throw new ServiceError(401, tokenMessages[check]);
    }
    if (!(await context.nonces.record(verified.nonce))) {
      throw new ServiceError(403, '签名校验失败：该请求已经处理过（X-Nonce 重复）');
    }
    request.userId = context.sessions.userId(requestCookie(request, sessionCookieName));
  };
}
