import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ServiceError } from '../http/serviceError';
import {
  avatarJpeg,
  coverPng,
  packagePlaceholderPng,
  splashPng,
  topicPng,
} from '../images/artwork';
import { hostOrigin, requestOrigin } from '../replies/origin';
import type { ServiceContext } from '../serviceContext';

/** Generated pictures kept after their first request; bounded so that a crawl cannot fill memory. */
class ImageCache {
  private readonly entries = new Map<string, Buffer>();

  constructor(private readonly capacity: number) {}

  get(key: string, make: () => Buffer): Buffer {
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const made = make();
    this.entries.set(key, made);
    if (this.entries.size > this.capacity) {
      this.entries.delete(this.entries.keys().next().value as string);
    }
    return made;
  }
}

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
  const { db } = context;
  const cache = new ImageCache(600);
  const subjectHasCover = db.prepare('SELECT 1 FROM subjects WHERE id = ? AND has_cover = 1');
  const userHasAvatar = db.prepare('SELECT 1 FROM users WHERE id = ? AND has_avatar = 1');
  const topicExists = db.prepare('SELECT 1 FROM topics WHERE id = ?');
  const splashExists = db.prepare('SELECT 1 FROM splash_pages WHERE id = ?');

  const send = (reply: FastifyReply, type: string, body: Buffer) =>
    reply.header('content-type', type).header('cache-control', 'public, max-age=86400').send(body);

  app.addHook('onRequest', async (request) => {
    if (!refererAllowed(request, context.acceptedReferers)) {
      throw new ServiceError(403, '图片防盗链：不允许的来源');
    }
  });

  const missing = () => new ServiceError(404, '图片不存在');

  app.get('/cdn/package.png', async (_request, reply) =>
    send(reply, 'image/png', cache.get('package', packagePlaceholderPng)),
  );
  app.get('/cdn/avatar.jpg', async (_request, reply) =>
    send(
      reply,
      'image/jpeg',
      cache.get('avatar:0', () => avatarJpeg(0)),
    ),
  );

  app.get<{ Params: { file: string } }>('/cdn/covers/:file', async (request, reply) => {
    const match = /^(\d{1,9})(_thumb)?\.png$/.exec(request.params.file);
    if (!match || !subjectHasCover.get(Number(match[1]))) throw missing();
    const thumbnail = match[2] !== undefined;
    return send(
      reply,
      'image/png',
      cache.get(request.params.file, () => coverPng(Number(match[1]), thumbnail)),
    );
  });

  app.get<{ Params: { file: string } }>('/cdn/avatars/:file', async (request, reply) => {
    const match = /^(\d{1,9})\.jpg$/.exec(request.params.file);
    if (!match || !userHasAvatar.get(Number(match[1]))) throw missing();
    return send(
      reply,
      'image/jpeg',
      cache.get(`avatar:${match[1]}`, () => avatarJpeg(Number(match[1]))),
    );
  });

  app.get<{ Params: { file: string } }>('/cdn/topics/:file', async (request, reply) => {
    const match = /^(\d{1,9})-(\d{1,2})\.png$/.exec(request.params.file);
    if (!match || !topicExists.get(Number(match[1]))) throw missing();
    return send(
      reply,
      'image/png',
      cache.get(`topic:${request.params.file}`, () => topicPng(Number(match[1]), Number(match[2]))),
    );
  });

  app.get<{ Params: { file: string } }>('/cdn/splash/:file', async (request, reply) => {
    const match = /^(\d{1,9})\.png$/.exec(request.params.file);
    if (!match || !splashExists.get(Number(match[1]))) throw missing();
    return send(
      reply,
      'image/png',
      cache.get(`splash:${match[1]}`, () => splashPng(Number(match[1]))),
    );
  });
}
