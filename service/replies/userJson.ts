/*
 * Shapes user rows into the full user object or the short author form. Both take their picture
 * address from the same helper, so the two agree on when a user has an avatar.
 */
import { dateText } from './timeText';

export interface UserRow {
  id: number;
  name: string;
  has_avatar: number;
  points: number;
  reputation: number;
  checkins_count: number;
  serial_checkins: number;
  created_at: number;
}

export const userColumns =
  'u.id, u.name, u.has_avatar, u.points, u.reputation, u.checkins_count, u.serial_checkins, u.created_at';

/**
 * The result is null unless the flag is set; the avatar route likewise answers 404 for a user
 * without one.
 */
export function avatarUrl(origin: string, userId: number, hasAvatar: boolean): string | null {
  return hasAvatar ? `${origin}/cdn/avatars/${userId}.jpg` : null;
}

/**
 * Tested from the highest bound down, each bound inclusive: 199 gives 活跃成员, 200 gives 攻略达人, and
 * anything below 50, negative values too, the last grade.
 */
function grade(reputation: number): string {
  if (reputation >= 600) return '资深玩家';
  if (reputation >= 200) return '攻略达人';
  if (reputation >= 50) return '活跃成员';
  return '新手上路';
}

/** Every member of a User; checkin_rank is the rank of today's check-in, 0 when there is none. */
export function userJson(row: UserRow, origin: string, checkinRank = 0): Record<string, unknown> {
  return {
    id: row.id,
    name: row.name,
    grade_i18n: grade(row.reputation),
    avatar_url: avatarUrl(origin, row.id, row.has_avatar === 1),
    created_at: dateText(row.created_at),
    points: row.points,
    reputation: row.reputation,
    checkins_count: row.checkins_count,
    serial_checkins: row.serial_checkins,
    checkin_rank: checkinRank,
  };
}

/** The short author form carried by comments, topics and activities. */
export function authorJson(
  id: number,
  name: string,
  hasAvatar: boolean,
  origin: string,
): Record<string, unknown> {
  return { id, name, avatar_url: avatarUrl(origin, id, hasAvatar) };
}
