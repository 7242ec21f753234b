import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ServiceError } from '../http/serviceError';
import type { PictureRequest } from '../images/pictures';
import { topicImage } from '../seed/topicHtml';
import { hostOrigin, requestOrigin } from '../replies/origin';
import type { ServiceContext } from '../serviceContext';

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * Hot-link protection: the picture is sent only when the Referer is a configured one (the image
 * Referer, the API Referer) or a page of our own origin (the web build, whose browser sends its
 * own page as Referer).
 */
function refererAllowed(request: FastifyRequest, accepted: string[]): boolean {
  const referer = request.headers.referer;
  if (typeof referer !== 'string' || referer === '') return false;
  if (accepted.includes(referer)) return true;
  // The browser's own Host is as good as the public origin here: a page of another site that
  // embeds our pictures still sends its own address as Referer.
  const origin = originOf(referer);
  return origin === requestOrigin(request) || origin === hostOrigin(request);
}

export function registerCdnRoutes(root: FastifyInstance, context: ServiceContext): void {
  // Its own scope, so that the Referer hook guards the pictures and nothing else.
  root.register(async (app) => cdnRoutes(app, context));
}

function cdnRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { db, pictures } = context;
  const subjectHasCover = db.prepare('SELECT 1 FROM subjects WHERE id = ? AND has_cover = 1');
  const userHasAvatar = db.prepare('SELECT 1 FROM users WHERE id = ? AND has_avatar = 1');
  const topicContent = db.prepare('SELECT content FROM topics WHERE id = ?');
  const splashExists = db.prepare('SELECT 1 FROM splash_pages WHERE id = ? AND has_image = 1');

  // Pictures are drawn in a worker; the handler only waits for the bytes.
  const send = async (reply: FastifyReply, type: string, picture: PictureRequest) =>
    reply
      .header('content-type', type)
      .header('cache-control', 'public, max-age=86400')
      .send(await pictures.picture(picture, reply.request.ip));

  app.addHook('onRequest', async (request) => {
    if (!refererAllowed(request, context.acceptedReferers)) {
      throw new ServiceError(403, '图片防盗链：不允许的来源');
    }
  });

  const missing = () => new ServiceError(404, '图片不存在');

  app.get('/cdn/package.png', async (_request, reply) =>
    send(reply, 'image/png', { kind: 'package' }),
  );
  app.get('/cdn/avatar.jpg', async (_request, reply) =>
    send(reply, 'image/jpeg', { kind: 'avatar', userId: 0 }),
  );

  // Only the pictures that something links to exist: a cover and its thumbnail per subject with a
  // cover, an avatar per user with one, the images a topic's HTML shows, one per splash page.
  app.get<{ Params: { file: string } }>('/cdn/covers/:file', async (request, reply) => {
    const match = /^([1-9]\d{0,8})(_thumb)?\.png$/.exec(request.params.file);
    if (!match || !subjectHasCover.get(Number(match[1]))) throw missing();
    return send(reply, 'image/png', {
      kind: 'cover',
      subjectId: Number(match[1]),
      thumbnail: match[2] !== undefined,
    });
  });

  app.get<{ Params: { file: string } }>('/cdn/avatars/:file', async (request, reply) => {
    const match = /^([1-9]\d{0,8})\.jpg$/.exec(request.params.file);
    if (!match || !userHasAvatar.get(Number(match[1]))) throw missing();
    return send(reply, 'image/jpeg', { kind: 'avatar', userId: Number(match[1]) });
  });

  app.get<{ Params: { file: string } }>('/cdn/topics/:file', async (request, reply) => {
    const match = /^([1-9]\d{0,8})-([1-9]\d?)\.png$/.exec(request.params.file);
    const topicId = Number(match?.[1]);
    const index = Number(match?.[2]);
    const row = match ? (topicContent.get(topicId) as { content: string } | undefined) : undefined;
    if (!row || !row.content.includes(`"${topicImage(topicId, index)}"`)) throw missing();
    return send(reply, 'image/png', { kind: 'topic', topicId, index });
  });

  app.get<{ Params: { file: string } }>('/cdn/splash/:file', async (request, reply) => {
    const match = /^([1-9]\d{0,8})\.png$/.exec(request.params.file);
    if (!match || !splashExists.get(Number(match[1]))) throw missing();
    return send(reply, 'image/png', { kind: 'splash', pageId: Number(match[1]) });
  });
}
