import type { FastifyRequest } from 'fastify';

import { originPlaceholder } from '../seed/topicHtml';

/**
 * The address that image and page URLs in replies are built from: a fixed setting, or the address
 * the listener was started at. Never the request's Host header, which the client chooses and which
 * would end up in pages and in the update's download address.
 */
export function requestOrigin(request: FastifyRequest): string {
  return request.server.publicOrigin.value;
}

/**
 * The origin the request itself was sent to, from its Host header. Fit only for comparisons (is a
 * Referer a page of the site the browser was on?), never for writing into a reply.
 */
export function hostOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** A public origin setting in its normal form; anything but an http(s) origin is refused. */
export function normalOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`The public origin must be an address like https://host:port, not "${text}"`);
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.pathname !== '/' ||
    url.search !== '' ||
    url.hash !== '' ||
    url.username !== '' ||
    url.password !== ''
  ) {
    throw new Error(
      `The public origin must be http(s)://host[:port] without path or query, not "${text}"`,
    );
  }
  return url.origin;
}

export function withOrigin(html: string, origin: string): string {
  return html.split(originPlaceholder).join(origin);
}
