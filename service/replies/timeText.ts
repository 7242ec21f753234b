// The community lives in China: dates and days are those of UTC+8 (no daylight saving there).
const offsetMs = 8 * 60 * 60 * 1000;

function parts(ms: number): { date: string; time: string } {
  const iso = new Date(ms + offsetMs).toISOString();
  return { date: iso.slice(0, 10), time: iso.slice(11, 16) };
}

/** "2025-03-07 21:05" */
export function dateTimeText(ms: number): string {
  const { date, time } = parts(ms);
  return `${date} ${time}`;
}

/** "2025-03-07" */
export function dateText(ms: number): string {
  return parts(ms).date;
}

/** The calendar day a check-in counts for. */
export function dayKey(ms: number): string {
  return parts(ms).date;
}

export function previousDayKey(ms: number): string {
  return parts(ms - 24 * 60 * 60 * 1000).date;
}

/**
 * How long ago, as the activity feed shows it: the client writes "前" after it ("3小时" + "前").
 */
export function agoText(ms: number, now: number): string {
  const minutes = Math.max(1, Math.floor((now - ms) / 60000));
  if (minutes < 60) return `${minutes}分钟`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}小时`;
  const days = Math.floor(hours / 24);
  if (days < 30) return `${days}天`;
  if (days < 365) return `${Math.floor(days / 30)}个月`;
  return `${Math.floor(days / 365)}年`;
}
