import { ListScrollKeeper } from './listScrollKeeper';
import type { ScrollMetrics } from './scrollEnd';

const at = (offset: number, content = 8000, viewport = 640): ScrollMetrics => ({
  offset,
  viewport,
  content,
});

/** A keeper whose list was scrolled to 3400, with the list view's scroll calls recorded. */
function scrolledKeeper() {
  const keeper = new ListScrollKeeper();
  const scrolledTo: number[] = [];
  keeper.attach({ scrollToOffset: ({ offset }) => scrolledTo.push(offset) });
  keeper.accept(at(3400));
  return { keeper, scrolledTo };
}

describe('ListScrollKeeper', () => {
  it.each([
    ['hidden by its screen losing the focus', (keeper: ListScrollKeeper) => keeper.hide()],
    ['hidden with a zero-sized report', (keeper: ListScrollKeeper) => keeper.accept(at(0, 0, 0))],
  ])('%s, it ignores the collapsed reports and scrolls back once it can', (_name, hide) => {
    const { keeper, scrolledTo } = scrolledKeeper();
    hide(keeper);
    // Collapsed while laying out again: that would read as the end of the list.
    expect(keeper.accept(at(0, 640))).toBe(false);
    expect(scrolledTo).toEqual([]);
    expect(keeper.accept(at(0, 8000))).toBe(false);
    expect(scrolledTo).toEqual([3400]);
    expect(keeper.accept(at(3400))).toBe(true);
  });

  it('takes a position the user scrolled to after coming back as the new one', () => {
    const { keeper, scrolledTo } = scrolledKeeper();
    keeper.hide();
    // Only an offset under 1 counts as a position lost by hiding, so 5000 is taken over at once.
    expect(keeper.accept(at(5000))).toBe(true);
    expect(scrolledTo).toEqual([]);
    expect(keeper.startView()).toBe(5000);
  });

  it('a new view of a kept list starts where the list was, and goes there once it has drawn', () => {
    const { keeper } = scrolledKeeper();
    const scrolledTo: number[] = [];
    keeper.attach({ scrollToOffset: ({ offset }) => scrolledTo.push(offset) });
    // startView must come before onLoad: it marks the scroll back as due, and the first onLoad
    // uses that mark up.
    expect(keeper.startView()).toBe(3400);
    keeper.onLoad();
    keeper.onLoad();
    expect(scrolledTo).toEqual([3400]);
  });

  it('after new contents (a new order, a refresh) a new view starts at the top', () => {
    const { keeper, scrolledTo } = scrolledKeeper();
    keeper.forget();
    expect(keeper.startView()).toBe(0);
    keeper.onLoad();
    expect(scrolledTo).toEqual([]);
  });
});
