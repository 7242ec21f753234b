import type { FastifyRequest } from 'fastify';

import { originPlaceholder } from '../seed/topicHtml';

/**
 * The address the client reached us at. Image and page URLs in replies are built from it, so a
 * service on a free test port or behind the HTTPS listener hands out addresses that work.
 */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export function withOrigin(html: string, origin: string): string {
  return html.split(originPlaceholder).join(origin);
}
