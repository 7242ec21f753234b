import { readUser, type User } from '../../api/entities/user';

/**
 * The user a card shows where there is no real one: the visitor panel, and the user page while
 * its user is loading. Made through the User reading, like any user, from a fixed object whose
 * avatar is the CDN's placeholder.
 */
export function visitorUser(cdnUrl: string): User {
  return readUser({
    id: 0,
    name: '未登录',
    avatar_url: `${cdnUrl.replace(/\/+$/, '')}/avatar.jpg`,
    created_at: '尚未',
    points: 0,
    reputation: 0,
    checkins_count: 0,
    serial_checkins: 0,
    checkin_rank: 0,
  });
}
