import { Model } from '../../ui/model';

/** The bottom tabs of the home screen: 0 "动态", 1 "条目", 2 "我的". */
export const bottomTabCount = 3;

/**
 * The selected bottom tab. Only the part of the home screen that shows the tab content and the
 * bottom bar listens, so a tap rebuilds nothing else.
 */
export class TabIndexModel extends Model {
  private indexValue = 0;

  get index(): number {
    return this.indexValue;
  }

  select(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= bottomTabCount) {
      throw new RangeError(`no bottom tab ${index}`);
    }
    if (index === this.indexValue) return;
    this.indexValue = index;
    this.notify();
  }
}
