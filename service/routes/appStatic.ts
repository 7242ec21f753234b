/*
 * Gives clients their token, the current app version and the splash pages, and records statistics
 * on those pages. Version details come from the settings table unless the configured release mode
 * says there is none. Token requests and splash reports are each limited per client address by a
 * throttle of their own, so using up one allowance leaves the other untouched. Reading and pruning
 * the recorded reports are separate functions that take the database directly.
 */
import type { FastifyInstance } from 'fastify';

import { bodyObject, requiredText } from '../http/input';
import { badRequest, notFound, ServiceError } from '../http/serviceError';
import { AddressThrottle } from '../security/addressThrottle';
import { addressKey } from '../security/addressKey';
import type { ServiceLimits } from '../serviceLimits';
import { requestOrigin } from '../replies/origin';
import type { Db } from '../db/openDatabase';
import type { ServiceContext } from '../serviceContext';

/** One recorded splash statistics report. */
export interface SplashReport {
  /**
   * Text here although the table holds a number, which matches the form the report route accepts.
   */
  splash_page_id: string;
  is_clicked: boolean;
}

/** Every splash statistics report recorded, oldest first. */
export function recordedSplashReports(db: Db): SplashReport[] {
  const rows = db
    .prepare('SELECT splash_page_id, is_clicked FROM splash_analytics ORDER BY id')
    .all() as { splash_page_id: number; is_clicked: number }[];
  return rows.map((row) => ({
    splash_page_id: String(row.splash_page_id),
    is_clicked: row.is_clicked === 1,
  }));
}

/** Deletes the splash statistics past their age, and the oldest beyond the number kept. */
export function pruneSplashReports(db: Db, now: number, limits: ServiceLimits): void {
  // The bound is inclusive: a report exactly as old as the maximum age is deleted too.
  db.prepare('DELETE FROM splash_analytics WHERE created_at <= ?').run(
    now - limits.splashReportMaxAgeMs,
  );
  // Works by id, not by counting rows: with a highest id of 1000 and 300 kept, ids up to 700 go
  // and 701 to 1000 stay. Gaps in the ids mean fewer rows remain. On an empty table MAX is NULL,
  // the comparison is never true and nothing is deleted.
  db.prepare(
    `DELETE FROM splash_analytics WHERE id <= (SELECT MAX(id) FROM splash_analytics) - ?`,
  ).run(limits.splashReportsKept);
}

/**
 * Version 1.2.0 gives lumeno-1.2.0.apk. The version reply builds its download address with this
 * name, so whatever provides the file must use the same one.
 */
export function packageFileName(version: string): string {
  return `lumeno-${version}.apk`;
}

/** The token operation, the app version, the splash catalogue and its statistics. */
export function registerAppStaticRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { db } = context;
  const setting = db.prepare('SELECT value FROM settings WHERE key = ?');
  // The cast hides a missing row: a key absent from settings makes this throw, so the keys read
  // below must exist.
  const read = (key: string): string => (setting.get(key) as { value: string }).value;
  const splashPages = db.prepare('SELECT id FROM splash_pages ORDER BY position, id');
  const findSplash = db.prepare('SELECT 1 FROM splash_pages WHERE id = ?');
  const recordSplash = db.prepare(
    'INSERT INTO splash_analytics (splash_page_id, is_clicked, created_at) VALUES (?, ?, ?)',
  );

  const { limits } = context;
  const tokenIssues = new AddressThrottle(context.now, limits.tokenBurst, limits.tokensPerSecond);
  const splashReports = new AddressThrottle(
    context.now,
    limits.splashReportBurst,
    limits.splashReportsPerSecond,
  );
  const tooOften = () => new ServiceError(429, '请求过于频繁，请稍后再试');

  // Signed, but without a token: this is how a client gets one.
  app.post('/api/static/token', { config: { tokenFree: true } }, async (request) => {
    // Taken before a token is issued, so a refused request creates none.
    if (!tokenIssues.take(addressKey(request.ip))) throw tooOften();
    const issued = context.tokens.issue();
    return {
      token: issued.token,
      expires_in: context.tokenTtlSeconds,
      expired_at: new Date(issued.expiresAt).toISOString(),
    };
  });

  app.get('/api/static/app_version', async (request) => {
    if (context.appRelease === 'none') {
      // Nothing newer than what the client runs: its own version back, when it sent one.
      const asked = request.rawQuery.version;
      // Only digits separated by dots are echoed: 2.10.3 comes back unchanged, while v2 or a
      // missing version yields 0.0.0.
      return { version: asked && /^\d+(\.\d+)*$/.test(asked) ? asked : '0.0.0' };
    }
    const version = read('app_version');
    // The contents setting must hold a JSON array. An update is forced by the release mode or by
    // the setting being exactly the text true; either is enough.
    return {
      version,
      title: read('app_version_title'),
      contents: JSON.parse(read('app_version_contents')) as string[],
      apk_url: `${requestOrigin(request)}/downloads/${packageFileName(version)}`,
      is_force: context.appRelease === 'forced' || read('app_version_is_force') === 'true',
    };
  });

  app.get('/api/splash_pages', async (request) => {
    const origin = requestOrigin(request);
    return {
      domain_url: `${origin}/site`,
      splash_pages: (splashPages.all() as { id: number }[]).map(({ id }) => ({
        id,
        image_url: `${origin}/cdn/splash/${id}.png`,
        jump_url: `${origin}/pages/splash/${id}.html`,
      })),
    };
  });

  app.post('/api/splash_analytics', async (request) => {
    const body = bodyObject(request.body);
    const key = requiredText(body, 'splash_page_id');
    // Fifteen digits stay below 2^53, so the conversion to a number further down is exact. Leading
    // zeros pass, and 007 means page 7.
    if (!/^\d{1,15}$/.test(key)) throw badRequest('参数 splash_page_id 必须是数字文本');
    const clicked = body.is_clicked;
    // Absent and null are both accepted and recorded as not clicked; text or numbers are refused
    // rather than converted.
    if (clicked !== undefined && clicked !== null && typeof clicked !== 'boolean') {
      throw badRequest('参数 is_clicked 必须是 true 或 false');
    }
    // Checked before the throttle, so a report on an unknown page gets 404 without drawing on the
    // address's allowance.
    if (!findSplash.get(Number(key))) throw notFound('启动页不存在');
    if (!splashReports.take(addressKey(request.ip))) throw tooOften();
    recordSplash.run(Number(key), clicked === true ? 1 : 0, context.now());
    return { success: true };
  });
}
