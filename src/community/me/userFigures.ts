import type { User } from '../../api/entities/user';

/** One chip of the user card: its label and the value written after a blank. */
export interface UserFigure {
  label: string;
  value: string;
}

function figure(value: number | undefined): string {
  return String(value ?? 0);
}

/**
 * The five figures of the user card, in order. A missing figure is "0"; the rank is "未知"
 * without a user and "暂无" when the user has no rank today (missing or 0).
 */
export function userFigures(user: User | undefined): UserFigure[] {
  const rank = user?.checkin_rank;
  return [
    { label: '积分', value: figure(user?.points) },
    { label: '声望', value: figure(user?.reputation) },
    { label: '已签到', value: figure(user?.checkins_count) },
    { label: '连续', value: figure(user?.serial_checkins) },
    {
      label: '排名',
      value: user === undefined ? '未知' : rank === undefined || rank === 0 ? '暂无' : String(rank),
    },
  ];
}

/** The line under the name: when the user joined, as the service wrote it, then " 加入". */
export function joinedText(user: User | undefined): string {
  return `${user?.created_at ?? ''} 加入`;
}
