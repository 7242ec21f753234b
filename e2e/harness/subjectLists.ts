import { expect, type Locator, type Page, type Request } from '@playwright/test';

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
    // Lists only: one subject's own request (/api/subjects/<id>, the detail screen) is not one.
    if (url.pathname.startsWith('/api/subjects') && !/^\/api\/subjects\/\d+$/.test(url.pathname)) {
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

/** The requests as one line, for failure messages. */
export function describeRequests(requests: ListRequest[]): string {
  return requests.map((request) => `${request.path}?${request.query}`).join(', ') || 'none';
}

/** Waits until one of the requests recorded (from the `since`-th on) went to `path` with `query`. */
export async function expectRequested(
  requests: ListRequest[],
  path: string,
  query: Record<string, string | null>,
  since = 0,
): Promise<void> {
  await expect
    .poll(() => requests.slice(since).some((request) => isRequestFor(request, path, query)), {
      message: `a request for ${path} with ${JSON.stringify(query)}`,
    })
    .toBe(true);
}

export const bottomTab = (page: Page, label: string): Locator =>
  page.getByRole('tab', { name: label, exact: true });
// A sub-tab's accessible name is its label alone; the bottom tabs' also hold their icon.
export const subTab = (page: Page, label: string): Locator =>
  page.getByRole('tab').filter({ hasText: new RegExp(`^${label}$`) });
export const cardsIn = (list: Locator): Locator => list.getByTestId('subject-card');

/** Waits until the tab is the selected one (a swipe settles before the pager reports it). */
export async function expectSelected(tab: Locator): Promise<void> {
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

/** The title bar's way back: the button named "返回". */
export const backButton = (page: Page): Locator =>
  page.getByRole('button', { name: '返回', exact: true });

/**
 * The list's order drop-down, named for what it picks and the current choice: "排序" or
 * "排序：按评价" on the index lists, "年份" or "年份：2019" on the rankings.
 */
export const orderDropDown = (list: Locator): Locator =>
  list.getByRole('button', { name: /^(排序|年份)(：|$)/ });

/** Opens the list's order menu and picks `option` ("按评价", "2019", ...). */
export async function chooseOrder(page: Page, list: Locator, option: string): Promise<void> {
  await orderDropDown(list).click();
  await page.getByRole('menuitem', { name: option, exact: true }).click();
}

/** Waits until the list's order control shows `option` as the chosen one. */
export async function expectChosenOrder(list: Locator, option: string): Promise<void> {
  await expect(orderDropDown(list)).toHaveAccessibleName(new RegExp(`：${option}$`));
  await expect(orderDropDown(list).getByText(option, { exact: true })).toBeVisible();
}

/**
 * The list that is on screen: the Subjects tab keeps its other pages beside it, off screen, and
 * a pushed screen covers the tab without removing it. Only a list that has settled in place
 * counts; one gliding past is not the one shown.
 */
export async function shownList(page: Page, testId = 'subject-index-list'): Promise<Locator> {
  const width = page.viewportSize()?.width ?? 390;
  const all = page.getByTestId(testId);
  const settled = () =>
    all.evaluateAll(
      (lists, half) =>
        lists.findLastIndex((list) => {
          const box = list.getBoundingClientRect();
          return Math.abs(box.x) < 1 && box.width > half;
        }),
      width / 2,
    );
  await expect.poll(settled, { message: `a ${testId} on screen` }).toBeGreaterThanOrEqual(0);
  return all.nth(await settled());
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

/**
 * How far the list's scroll view is scrolled once it holds still: the same position and content
 * height over a few animation frames, so cards just received are laid out and any scroll they
 * cause is done.
 */
export async function settledScrollTopOf(list: Locator): Promise<number> {
  let settled = -1;
  const still = async () => {
    const reading = await list.evaluate(async (root) => {
      const scroller = [root, ...root.querySelectorAll('div')].find((element) =>
        /(auto|scroll)/.test(getComputedStyle(element).overflowY),
      );
      if (!scroller) return { top: -1, still: true };
      const read = () => `${scroller.scrollTop}/${scroller.scrollHeight}`;
      const before = read();
      for (let frame = 0; frame < 3; frame += 1) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      return { top: scroller.scrollTop, still: read() === before };
    });
    settled = reading.top;
    return reading.still;
  };
  await expect.poll(still, { message: 'the list holding still' }).toBe(true);
  return settled;
}

/** The name on a card: the first line of its text column. */
export async function cardName(card: Locator): Promise<string> {
  return (await card.innerText()).split('\n')[0]!.trim();
}

/** The name on the list's first card, once it has one. */
export async function firstCardName(list: Locator): Promise<string> {
  const card = cardsIn(list).first();
  await expect(card).toBeVisible();
  return cardName(card);
}

/** The names on the cards that lie inside the viewport, top to bottom. */
export async function visibleCardNames(page: Page, list: Locator): Promise<string[]> {
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  const names: { top: number; name: string }[] = [];
  for (const card of await cardsIn(list).all()) {
    const box = await card.boundingBox();
    const onScreen = box && box.x >= 0 && box.x < width && box.y + box.height > 0 && box.y < height;
    if (box && onScreen) names.push({ top: box.y, name: await cardName(card) });
  }
  return names.sort((a, b) => a.top - b.top).map((entry) => entry.name);
}

/** Waits until the list on screen shows cards; returns it. */
export async function shownListWithCards(page: Page, testId?: string): Promise<Locator> {
  const list = await shownList(page, testId);
  await expect(cardsIn(list).first()).toBeVisible();
  return list;
}
