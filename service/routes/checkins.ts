/*
 * Records a signed-in user's daily check-in, awards points and keeps the streak. Everything runs
 * in one transaction, so the check-in row and the user's totals change together or not at all.
 */
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../http/requestState';
import { dayKey, previousDayKey } from '../replies/timeText';
import type { ServiceContext } from '../serviceContext';

const basePoints = 5;
const maxStreakBonus = 5;

export function registerCheckinRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { db } = context;
  const findUser = db.prepare('SELECT serial_checkins, last_checkin_day FROM users WHERE id = ?');
  const countToday = db.prepare('SELECT COUNT(*) AS n FROM checkins WHERE day = ?');
  const insert = db.prepare(
    'INSERT OR IGNORE INTO checkins (user_id, day, rank, points, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const update = db.prepare(
    `UPDATE users SET points = points + ?, checkins_count = checkins_count + 1,
       serial_checkins = ?, last_checkin_day = ? WHERE id = ?`,
  );

  // Once per user and calendar day (UTC+8). The streak goes on when yesterday had a check-in.
  const checkIn = db.transaction((userId: number) => {
    // Read once, so that today and yesterday are derived from the same instant even around
    // midnight.
    const now = context.now();
    const today = dayKey(now);
    const user = findUser.get(userId) as {
      serial_checkins: number;
      last_checkin_day: string | null;
    };
    // Any gap starts again at 1. A repeat on the same day also computes 1 here, but the ignored
    // insert below discards it.
    const serial = user.last_checkin_day === previousDayKey(now) ? user.serial_checkins + 1 : 1;
    // Day 1 earns 5, day 3 earns 7, and from day 6 on it stays at 10.
    const points = basePoints + Math.min(serial - 1, maxStreakBonus);
    const rank = (countToday.get(today) as { n: number }).n + 1;
    // An ignored insert reports zero changes. Returning here skips the update, so a repeat adds no
    // points and leaves the streak alone.
    if (insert.run(userId, today, rank, points, now).changes === 0) {
      return { points: 0, message: '今天已经签到过了，明天再来吧' };
    }
    update.run(points, serial, today, userId);
    return { points, message: `签到成功，已连续签到 ${serial} 天，今日第 ${rank} 位` };
  });

  app.post('/api/checkins', async (request) => checkIn(requireUser(request)));
}
