import type { Locator, Page, Request } from 'playwright-core';

/** A service list request the page sent, as path and query. */
export interface ListRequest {
  path: string;
  query: URLSearchParams;
}

/** Starts recording every /api/subjects… request the page sends; the array grows as they go. */
export function recordListRequests(page: Page): ListRequest[] {
  const seen: ListRequest[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/subjects')) {
      seen.push({ path: url.pathname, query: url.searchParams });
    }
  });
  return seen;
}

/** Whether the request went to `path` with every member of `query` (other members may be there). */
export function isRequestFor(
  request: ListRequest,
  path: string,
  query: Record<string, string | null>,
): boolean {
  return (
    request.path === path &&
    Object.entries(query).every(([key, value]) => request.query.get(key) === value)
  );
}

export const bottomTab = (page: Page, label: string): Locator =>
  page.getByRole('tab', { name: label, exact: true });
export const subTab = (page: Page, label: string): Locator =>
  page.getByRole('tab').filter({ hasText: new RegExp(`^${label}$`) });
export const cardsIn = (list: Locator): Locator => list.getByTestId('subject-card');

/**
 * The list that is on screen: the Subjects tab keeps its other pages beside it, off screen, and
 * a pushed screen covers the tab without removing it. Only a list that has settled in place
 * counts; one gliding past is not the one shown.
 */
export async function shownList(page: Page, testId = 'subject-index-list'): Promise<Locator> {
  const width = page.viewportSize()?.width ?? 390;
  const all = page.getByTestId(testId);
  const deadline = Date.now() + 15_000;
  for (;;) {
    const count = await all.count();
    for (let index = count - 1; index >= 0; index -= 1) {
      const box = await all.nth(index).boundingBox();
      if (box && Math.abs(box.x) < 1 && box.width > width / 2) return all.nth(index);
    }
    if (Date.now() > deadline) throw new Error(`no ${testId} on screen`);
    await page.waitForTimeout(50);
  }
}

/** Scrolls the list's scroll view to its very end; says whether it moved. */
export function scrollToEnd(list: Locator): Promise<boolean> {
  return list.evaluate((root) => {
    const scroller = [root, ...root.querySelectorAll('div')].find((element) => {
      const style = getComputedStyle(element);
      return /(auto|scroll)/.test(style.overflowY) && element.scrollHeight > element.clientHeight;
    });
    if (!scroller) return false;
    const before = scroller.scrollTop;
    scroller.scrollTop = scroller.scrollHeight;
    return scroller.scrollTop !== before;
  });
}

/** How far the list's scroll view is scrolled, or -1 when it has none. */
export function scrollTopOf(list: Locator): Promise<number> {
  return list.evaluate((root) => {
    const scroller = [root, ...root.querySelectorAll('div')].find((element) =>
      /(auto|scroll)/.test(getComputedStyle(element).overflowY),
    );
    return scroller ? scroller.scrollTop : -1;
  });
}

/** The names on the cards that lie inside the viewport, top to bottom. */
export async function visibleCardNames(page: Page, list: Locator): Promise<string[]> {
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  const cards = cardsIn(list);
  const names: { top: number; name: string }[] = [];
  for (let index = 0; index < (await cards.count()); index += 1) {
    const card = cards.nth(index);
    const box = await card.boundingBox();
    const onScreen = box && box.x >= 0 && box.x < width && box.y + box.height > 0 && box.y < height;
    if (!box || !onScreen) continue;
    // The first line of the card's text column is the name.
    names.push({ top: box.y, name: (await card.innerText()).split('\n')[0].trim() });
  }
  return names.sort((a, b) => a.top - b.top).map((entry) => entry.name);
}
