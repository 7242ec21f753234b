/** The lists that carry an order selector. */
export type OrderListKind = 'subject_index' | 'comment_index' | 'subject_top';

export interface OrderOption {
  /** What the drop-down shows. */
  readonly name: string;
  /** What goes into the query ("order"), or the year of the rankings. */
  readonly value: string;
}

export interface OrderOptionTable {
  /** Shown in bold before the count; the trailing spaces keep the count apart from it. */
  readonly headerLabel: string;
  /** What the drop-down picks: the start of its accessible name. */
  readonly pickerName: string;
  readonly options: readonly OrderOption[];
}

const FIRST_RANKING_YEAR = 2000;

/** One option per year from `currentYear` down to 2000, newest first. */
export function yearOptionsFrom(currentYear: number): OrderOption[] {
  const options: OrderOption[] = [];
  for (let year = currentYear; year >= FIRST_RANKING_YEAR; year -= 1) {
    options.push({ name: String(year), value: String(year) });
  }
  return options;
}

/** The current calendar year of the device clock, in local time. */
export function currentYear(now: Date = new Date()): number {
  return now.getFullYear();
}

let yearOptionsOfThisRun: readonly OrderOption[] | undefined;

/** The year list, computed the first time it is needed and kept for the rest of the run. */
export function yearOptions(): readonly OrderOption[] {
  yearOptionsOfThisRun ??= yearOptionsFrom(currentYear());
  return yearOptionsOfThisRun;
}

const subjectIndex: OrderOptionTable = {
  headerLabel: '条目    ',
  pickerName: '排序',
  options: [
    { name: '按发售', value: 'released_at' },
    { name: '按热度', value: 'comments_count' },
    { name: '按评价', value: 'score' },
  ],
};

const commentIndex: OrderOptionTable = {
  headerLabel: '全部评论    ',
  pickerName: '排序',
  options: [
    { name: '默认', value: 'desc' },
    { name: '最早', value: 'asc' },
  ],
};

export function orderOptionTable(kind: OrderListKind): OrderOptionTable {
  switch (kind) {
    case 'subject_index':
      return subjectIndex;
    case 'comment_index':
      return commentIndex;
    case 'subject_top':
      return { headerLabel: '条目    ', pickerName: '年份', options: yearOptions() };
  }
}
