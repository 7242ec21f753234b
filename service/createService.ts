import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import type { ServerOptions as HttpsServerOptions } from 'node:https';

import { openDatabase } from './db/openDatabase';
import { apiGuard } from './http/apiGuard';
import { maskedUrl, newRequestId } from './http/requestLogText';
import { guardConnections } from './http/connectionGuard';
import {
  bodyLimitBytes,
  clientErrorReply,
  type ErrorLog,
  frameworkErrorReply,
  installErrorReplies,
} from './http/errorReplies';
import { registerActivityRoutes } from './routes/activities';
import {
  pruneSplashReports,
  recordedSplashReports,
  registerAppStaticRoutes,
  type SplashReport,
} from './routes/appStatic';
import { registerCdnRoutes } from './routes/cdn';
import { registerCheckinRoutes } from './routes/checkins';
import { registerCommentRoutes } from './routes/comments';
import { registerDiggRoutes } from './routes/diggs';
import { registerFavoriteRoutes } from './routes/favorites';
import { registerPageRoutes } from './routes/pages';
import { registerSubjectRoutes } from './routes/subjects';
import { registerTopicRoutes } from './routes/topics';
import { registerUserRoutes } from './routes/users';
import { registerCompression } from './http/compression';
import { registerFraming } from './http/framing';
import { registerWebApp } from './routes/webApp';
import { PictureDrawer } from './images/pictureDrawer';
import { normalOrigin } from './replies/origin';
import { NonceStore } from './security/nonceStore';
import { SessionStore } from './security/sessionStore';
import { TokenStore } from './security/tokenStore';
import type { AppRelease, ServiceContext } from './serviceContext';
import { serviceLimits, type ServiceLimits } from './serviceLimits';

export const defaultTokenTtlSeconds = 2 * 60 * 60;
export const defaultSeedPassword = 'lumeno-demo';

export interface ServiceOptions {
  /** SQLite file, or ':memory:'; a new database is created and seeded. */
  db: string;
  /** The HMAC key every request must be signed with (36 letters, digits or underscores). */
  signingKey: string;
  tokenTtlSeconds?: number;
  /** Directory of the web build, served at "/". */
  webRoot?: string;
  /** A Referer the image CDN accepts besides pages of the service's own origin. */
  imageReferer?: string;
  /**
   * The Referer the client sends with service requests. Splash images are fetched through the
   * service client, which sends this one rather than the image Referer, so the CDN accepts it too.
   */
  apiReferer?: string;
  /** Logs every request (to stdout); faults are written to `errorLog` either way. */
  logger?: boolean;
  /** Where faults of the service are written; stderr by default. */
  errorLog?: ErrorLog;
  /** The clock, in ms; tests move it to reach time windows and expiries. */
  now?: () => number;
  /**
   * The origin (scheme, host, port) of the addresses written into replies and pages, for a service
   * reached through another name than the one it listens on; by default each listener's address.
   */
  publicOrigin?: string;
  /** Drop and seed the database afresh. */
  reseed?: boolean;
  /** Password of the seeded accounts that can sign in (ids 1 to 4). */
  seedPassword?: string;
  /** The release the app version operation offers; the seeded optional one by default. */
  appRelease?: AppRelease;
  /** Bounds on what one client may ask; see serviceLimits.ts for the defaults. */
  limits?: Partial<ServiceLimits>;
}

export interface ListenOptions {
  port: number;
  host: string;
}

export interface LumenoService {
  /** The plain-HTTP listener. */
  listen(options: ListenOptions): Promise<{ url: string }>;
  /** A second listener with TLS, sharing the database, tokens, nonces and sessions. */
  listenHttps(options: ListenOptions & { key: string; cert: string }): Promise<{ url: string }>;
  close(): Promise<void>;
  /** The splash statistics recorded so far, oldest first (for tests; not served). */
  splashReports(): SplashReport[];
}

function buildApp(
  context: ServiceContext,
  logger: boolean,
  errorLog: ErrorLog,
  https?: HttpsServerOptions,
): FastifyInstance {
  const { limits } = context;
  // Node's own bounds on a request; it looks for connections past them at this interval.
  const nodeServer = {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    connectionsCheckingInterval: Math.max(50, Math.min(1000, limits.requestTimeoutMs / 4)),
  };
  const common = {
    // Request lines carry the request's id and its address with the query's values masked.
    logger: logger ? { serializers: { req: requestLogFields } } : false,
    genReqId: newRequestId,
    // The id is always our own: a client's X-Request-Id could forge or collide with another's.
    requestIdHeader: false as const,
    bodyLimit: bodyLimitBytes,
    clientErrorHandler: clientErrorReply,
    frameworkErrors: frameworkErrorReply,
    // A client that sends a byte now and then must not hold a connection for ever.
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
  };
  const app = (
    https
      ? Fastify({ ...common, https: { ...https, ...nodeServer } })
      : Fastify({ ...common, http: nodeServer })
  ) as FastifyInstance;
  guardConnections(app.server, limits);
  // Set by start() to the listener's address unless a public origin is configured.
  app.decorate('publicOrigin', { value: context.publicOrigin ?? 'http://127.0.0.1' });
  // Filled in by the API guard for every request; these are only the initial values.
  app.decorateRequest('rawQuery', null as unknown as Record<string, string | null>);
  app.decorateRequest('userId', null);
  installErrorReplies(app, errorLog);
  registerCompression(app);
  registerFraming(app);
  app.addHook('onSend', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('x-request-id', request.id);
  });
  app.addHook('preHandler', apiGuard(context));
  // The routes are declared once the compression has loaded, which sets itself up on each route.
  app.register(async (routes) => {
    registerAppStaticRoutes(routes, context);
    registerSubjectRoutes(routes, context);
    registerTopicRoutes(routes, context);
    registerCommentRoutes(routes, context);
    registerDiggRoutes(routes, context);
    registerFavoriteRoutes(routes, context);
    registerUserRoutes(routes, context);
    registerCheckinRoutes(routes, context);
    registerActivityRoutes(routes, context);
    registerCdnRoutes(routes, context);
    registerPageRoutes(routes, context);
  });
  registerWebApp(app, context);
  return app;
}

function requestLogFields(request: FastifyRequest): Record<string, string> {
  return { method: request.method, url: maskedUrl(request.url), remoteAddress: request.ip };
}

function validKey(key: string): boolean {
  return /^\w{36}$/.test(key);
}

async function start(
  app: FastifyInstance,
  options: ListenOptions,
  publicOrigin: string | null,
): Promise<{ url: string }> {
  await app.listen({ port: options.port, host: options.host });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('listener has no port');
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const url = `${app.initialConfig.https ? 'https' : 'http'}://${host}:${address.port}`;
  app.publicOrigin.value = publicOrigin ?? url;
  return { url };
}

/** The reference service: a seeded database behind the checks and operations the client uses. */
export function createService(options: ServiceOptions): LumenoService {
  if (!validKey(options.signingKey)) {
    throw new Error('signingKey must be 36 letters, digits or underscores');
  }
  const now = options.now ?? Date.now;
  const limits = serviceLimits(options.limits);
  const publicOrigin =
    options.publicOrigin === undefined ? null : normalOrigin(options.publicOrigin);
  const tokenTtlSeconds = options.tokenTtlSeconds ?? defaultTokenTtlSeconds;
  const db = openDatabase({
    file: options.db,
    reseed: options.reseed,
    now,
    seedPassword: options.seedPassword ?? defaultSeedPassword,
  });
  const context: ServiceContext = {
    db,
    now,
    signingKey: options.signingKey,
    nonces: new NonceStore(db, now, limits.nonceWriteWaitMs),
    tokens: new TokenStore(db, now, tokenTtlSeconds, limits.unusedTokenMs),
    sessions: new SessionStore(db, now),
    tokenTtlSeconds,
    acceptedReferers: [options.imageReferer, options.apiReferer].filter(
      (referer): referer is string => typeof referer === 'string' && referer !== '',
    ),
    webRoot: options.webRoot ?? null,
    appRelease: options.appRelease ?? 'optional',
    publicOrigin,
    limits,
    pictures: new PictureDrawer(600, 64),
  };
  const logger = options.logger ?? false;
  const errorLog = options.errorLog ?? ((line: string) => void process.stderr.write(line));
  const app = buildApp(context, logger, errorLog);
  // Expired rows are deleted here, not by the requests that would otherwise pay for it.
  const pruner = setInterval(() => {
    try {
      context.nonces.prune();
      context.tokens.prune();
      context.sessions.prune();
      pruneSplashReports(db, now(), limits);
    } catch (error) {
      errorLog(`[lumeno-service] ${new Date().toISOString()} pruning failed: ${String(error)}\n`);
    }
  }, limits.pruneIntervalMs);
  pruner.unref();
  let secure: FastifyInstance | null = null;
  let closed = false;
  return {
    splashReports: () => recordedSplashReports(db),
    listen: (listenOptions) => start(app, listenOptions, context.publicOrigin),
    listenHttps: async ({ key, cert, ...listenOptions }) => {
      secure = buildApp(context, logger, errorLog, { key, cert });
      return start(secure, listenOptions, context.publicOrigin);
    },
    close: async () => {
      if (closed) return;
      closed = true;
      clearInterval(pruner);
      await app.close();
      if (secure) await (secure as FastifyInstance).close();
      await context.pictures.close();
      await context.nonces.close();
      context.tokens.prune();
      db.close();
    },
  };
}
