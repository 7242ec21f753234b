/*
 * Checks the texts of the user card without rendering it: the five figures, their order and
 * fallbacks, and the join line. The visitor placeholder is run through the same functions, since
 * the card treats it like any other user.
 */
import type { User } from '../../api/entities/user';
import { joinedText, userFigures } from './userFigures';
import { visitorUser } from './visitorUser';

const values = (user: User | undefined) => userFigures(user).map((figure) => figure.value);

describe('the user card figures', () => {
  it('come in the order 积分, 声望, 已签到, 连续, 排名', () => {
    expect(userFigures(undefined).map((figure) => figure.label)).toEqual([
      '积分',
      '声望',
      '已签到',
      '连续',
      '排名',
    ]);
  });

  // The first two rows differ only in the rank: undefined gives 未知, while an empty user gives 暂无.
  // Rank 0 counts as no rank, although 0 is shown as it is for the other figures.
  it.each<[string, User | undefined, string[]]>([
    ['no user: zeros and an unknown rank', undefined, ['0', '0', '0', '0', '未知']],
    ['a user with nothing in it', {}, ['0', '0', '0', '0', '暂无']],
    ['rank 0', { points: 1, checkin_rank: 0 }, ['1', '0', '0', '0', '暂无']],
    [
      'every figure and rank 12',
      { points: 3200, reputation: 45, checkins_count: 120, serial_checkins: 7, checkin_rank: 12 },
      ['3200', '45', '120', '7', '12'],
    ],
  ])('%s', (_case, user, expected) => {
    expect(values(user)).toEqual(expected);
  });

  it('the visitor placeholder: 未登录, joined 尚未, zero figures, no rank, the CDN avatar', () => {
    const visitor = visitorUser('http://127.0.0.1:9/cdn/');
    expect(visitor).toMatchObject({
      id: 0,
      name: '未登录',
      avatar_url: 'http://127.0.0.1:9/cdn/avatar.jpg',
    });
    expect(joinedText(visitor)).toBe('尚未 加入');
    expect(values(visitor)).toEqual(['0', '0', '0', '0', '暂无']);
  });

  // A missing date becomes empty text, but the blank before 加入 stays.
  it('the join line of a user without a date is the blank and 加入', () => {
    expect(joinedText({})).toBe(' 加入');
    expect(joinedText(undefined)).toBe(' 加入');
  });
});
