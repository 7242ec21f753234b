import type { FastifyRequest } from 'fastify';

import { ServiceError } from './serviceError';

declare module 'fastify' {
  interface FastifyRequest {
    /** The raw query, a bare key kept as null (see rawQuery.ts). */
    rawQuery: Record<string, string | null>;
    /** The signed-in user of the request's session, or null. */
    userId: number | null;
  }
  interface FastifyInstance {
    /** The origin of the addresses in replies; set when the listener starts. */
    publicOrigin: { value: string };
  }
  interface FastifyContextConfig {
    /** The token operation itself needs a signature but no token. */
    tokenFree?: boolean;
  }
}

/** The signed-in user's id; operations that act for a user refuse a request without one. */
export function requireUser(request: FastifyRequest): number {
  // Never 401 here: the client takes 401 as "renew the token" and would retry in vain.
  if (request.userId === null) throw new ServiceError(403, '请先登录');
  return request.userId;
}
