import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

/** Paths of pages the app shows in its own in-app web page, a frame of its web build. */
const framedByTheApp = ['/pages/', '/site/'];

/**
 * Who may frame what: the app's web page and everything else the service sends, nobody; the pages
 * the app opens in its in-app web page, the service's own origin only. The web build's page gets
 * its full policy from appPagePolicy, set by the web app's routes over this one.
 */
export function registerFraming(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    const path = request.url;
    if (framedByTheApp.some((prefix) => path.startsWith(prefix))) {
      reply.header('content-security-policy', "frame-ancestors 'self'");
      reply.header('x-frame-options', 'SAMEORIGIN');
    } else {
      reply.header('content-security-policy', "frame-ancestors 'none'");
      reply.header('x-frame-options', 'DENY');
    }
  });
}

const digest = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The hashes of the inline <script> elements of a page, as a policy lists them. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)]
    .filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes))
    .map(([, , body]) => digest(body));
}

/**
 * The policy of the web build's page: its scripts only from its own origin or inline ones it was
 * built with (by hash), no plug-ins, no <base>, no framing by anyone. Requests go to its own origin;
 * pictures also come from data: and blob: addresses. Styles may be inline: the views write
 * theirs into style elements at run time (a hash beside 'unsafe-inline' would turn it off). Frames may show any web page, since the in-app web page shows outside addresses the
 * app opens, always in a sandboxed frame.
 */
export function appPagePolicy(html: string): string {
  const scripts = inlineScriptHashes(html);
  return [
    "default-src 'self'",
    `script-src 'self' ${scripts.join(' ')}`.trim(),
    `style-src 'self' 'unsafe-inline'`,
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "frame-src 'self' http: https:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}
