/**
 * How long ago a reply was kept, as the offline notice shows it: "刚刚" within the first minute
 * (and for a time ahead of the clock), then whole minutes, hours and days ("5 分钟前").
 */
export function storedAge(savedAt: number, now: number): string {
  const minutes = Math.floor((now - savedAt) / 60_000);
  if (minutes < 1) return '刚刚';
  if (minutes < 60) return `${minutes} 分钟前`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} 小时前`;
  return `${Math.floor(hours / 24)} 天前`;
}
