import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requestCookie, setCookie } from '../http/cookies';
import { bodyObject, pathId, requiredText } from '../http/input';
import { notFound, ServiceError, unprocessable } from '../http/serviceError';
import { requestOrigin } from '../replies/origin';
import { dayKey } from '../replies/timeText';
import { userColumns, userJson, type UserRow } from '../replies/userJson';
import { hashPassword, verifyPassword } from '../security/passwords';
import { sessionCookieName } from '../security/sessionStore';
import { AddressThrottle } from '../security/addressThrottle';
import { HashingSlots } from '../security/hashingSlots';
import { SignInLocks } from '../security/signInLocks';
import { SignInThrottle } from '../security/signInThrottle';
import type { ServiceContext } from '../serviceContext';

/** Names and e-mail addresses of accounts are at most this many characters. */
export const maxLoginLength = 32;

export function registerUserRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { db } = context;
  const findUser = db.prepare(`SELECT ${userColumns} FROM users u WHERE u.id = ?`);
  const findLogin = db.prepare(
    `SELECT ${userColumns}, u.password_hash FROM users u WHERE u.name = ? OR u.email = ? LIMIT 1`,
  );
  const todaysRank = db.prepare('SELECT rank FROM checkins WHERE user_id = ? AND day = ?');
  // Compared against when the login is unknown, so that both refusals take the same time.
  const decoyHash = hashPassword('decoy password that no account has');
  const { limits } = context;
  const throttle = new SignInThrottle(
    context.now,
    limits.signInTrackedLogins,
    new SignInLocks(db, context.now),
  );
  const addresses = new AddressThrottle(context.now, limits.signInBurst, limits.signInPerSecond);
  const hashing = new HashingSlots(limits.hashingConcurrency, limits.hashingQueue);

  const userReply = (row: UserRow, request: FastifyRequest) => {
    const rank = todaysRank.get(row.id, dayKey(context.now())) as { rank: number } | undefined;
    return userJson(row, requestOrigin(request), rank?.rank ?? 0);
  };

  app.get<{ Params: { id: string } }>('/api/users/:id', async (request) => {
    const id = pathId(request.params.id);
    const row = id === null ? undefined : (findUser.get(id) as UserRow | undefined);
    if (!row) throw notFound('用户不存在');
    return userReply(row, request);
  });

  // A refused sign-in is 422, never 401: the client answers 401 by renewing its token.
  app.post('/api/users/sign_in', async (request, reply) => {
    const body = bodyObject(request.body);
    const login = requiredText(body, 'login').trim();
    const password = requiredText(body, 'password');
    // The client's own bound on a name; no account has a longer one, nor is one counted.
    if ([...login].length > maxLoginLength) throw unprocessable('用户名长度在1-32个字符之间');
    if (!addresses.take(request.ip)) throw new ServiceError(429, '登录尝试过于频繁，请稍后再试');
    const row = login
      ? (findLogin.get(login, login) as (UserRow & { password_hash: string | null }) | undefined)
      : undefined;
    const attempt = throttle.begin(SignInThrottle.key(login, row?.id ?? null));
    if (!attempt) throw new ServiceError(429, '密码错误次数过多，请 10 分钟后再试');
    const checked = hashing.run(request.ip, () =>
      verifyPassword(password, row?.password_hash ?? decoyHash),
    );
    let matches = false;
    try {
      matches = await checked;
    } catch (refusal) {
      // Turned away before its password was checked.
      attempt.withdrawn();
      throw refusal;
    } finally {
      if (row && row.password_hash && matches) attempt.succeeded();
      else attempt.failed();
    }
    if (!row || !row.password_hash || !matches) throw unprocessable('用户名或密码错误');
    // A new sign-in replaces the session the client held, which must not stay usable.
    context.sessions.end(requestCookie(request, sessionCookieName));
    const session = context.sessions.start(row.id);
    setSessionCookie(request, reply, session.id, session.maxAgeSeconds);
    return userReply(row, request);
  });

  app.post('/api/users/sign_out', async (request, reply) => {
    context.sessions.end(requestCookie(request, sessionCookieName));
    setSessionCookie(request, reply, '', 0);
    return { success: true, message: '已退出登录' };
  });
}

function setSessionCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  value: string,
  maxAgeSeconds: number,
): void {
  // Secure only over HTTPS: the local web build runs on plain http at 127.0.0.1.
  setCookie(reply, sessionCookieName, value, {
    maxAgeSeconds,
    secure: request.protocol === 'https',
  });
}
