// The subject index in the browser: page after page of 全部 is loaded by scrolling to the end, as
// a user would, and at the pages asked for it notes the time from the scroll to the new page's
// first card painted, then, once the list has settled (its DOM no longer changing), the number of
// DOM nodes and the JS heap after a garbage collection. Every page is measured warm: a few pages
// of another list (月度新作) are loaded first, so that the first page measured does not pay for
// code run for the first time.
import { type Page } from 'playwright-core';

import { launchBenchBrowser } from './benchBrowser';
import { phone } from './firstCard';

export interface ListFigures {
  page: number;
  /** From the scroll that asked for the page to its first card painted. */
  appendMs: number;
  domNodes: number;
  heapBytes: number;
}

// Scrolls the list on screen (of the three kept pages, the one at the left edge) to its end and
// returns when that was, by the page's clock. Kept as text for the reason given in firstCard.ts.
const scrollListToEnd = `(() => {
  const lists = [...document.querySelectorAll('[data-testid="subject-index-list"]')];
  const list = lists.find((element) => Math.abs(element.getBoundingClientRect().x) < 1);
  const scroller = [list, ...list.querySelectorAll('div')].find((element) => {
    const style = getComputedStyle(element);
    return /(auto|scroll)/.test(style.overflowY) && element.scrollHeight > element.clientHeight;
  });
  const at = performance.now();
  scroller.scrollTop = scroller.scrollHeight;
  return at;
})()`;

// Resolves, at the second animation frame, once a card shows the given name.
const paintedCard = (name: string) => `new Promise((resolve) => {
  const look = () => {
    const cards = [...document.querySelectorAll('[data-testid="subject-card"]')];
    if (cards.some((card) => card.textContent.includes(${JSON.stringify(name)}))) {
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
    } else {
      requestAnimationFrame(look);
    }
  };
  look();
})`;

// Resolves once the number of DOM nodes has stayed the same for a second (at most 10 s), with
// that number: a list that has just painted still mounts and recycles rows for a while.
const settledNodeCount = `new Promise((resolve) => {
  const count = () => document.getElementsByTagName('*').length;
  let last = count();
  let stableSince = performance.now();
  const started = stableSince;
  const look = () => {
    const now = performance.now();
    const current = count();
    if (current !== last) {
      last = current;
      stableSince = now;
    }
    if (now - stableSince >= 1000 || now - started >= 10000) resolve(current);
    else setTimeout(look, 100);
  };
  setTimeout(look, 100);
})`;

// True once the list on screen (at the left edge) shows cards. Kept as text, like the others.
const listOnScreenHasCards = `[...document.querySelectorAll('[data-testid="subject-index-list"]')].some(
  (list) => Math.abs(list.getBoundingClientRect().x) < 1 && list.querySelector('[data-testid="subject-card"]'),
)`;

/** Pages of 月度新作 loaded before the measured list, so that its code is warm. */
const warmUpPages = 4;

/** Scrolls the list on screen to its end; gives the time to page `number`'s first card. */
async function appendPage(page: Page, number: number, order?: string): Promise<number> {
  const reply = page.waitForResponse((response) => {
    const url = new URL(response.url());
    return (
      url.pathname === '/api/subjects' &&
      url.searchParams.get('page') === String(number) &&
      url.searchParams.get('order') === (order ?? null)
    );
  });
  // A scroll that fails leaves the wait for the reply unanswered; its end is no second failure.
  reply.catch(() => undefined);
  const scrolledAt = await page.evaluate<number>(scrollListToEnd);
  const { subjects } = (await (await reply).json()) as { subjects: { name: string }[] };
  const paintedAt = await page.evaluate<number>(paintedCard(subjects[0].name));
  return paintedAt - scrolledAt;
}

/** Loads 全部 up to the last of `pages`, measuring at each of them. */
// Kept as text, like the other page functions here.
const laterScreensFetched = `performance
  .getEntriesByType('resource')
  .some((entry) => /\\/laterScreens-[0-9a-f]+\\.js$/.test(entry.name) && entry.responseEnd > 0)`;

export async function measureListInBrowser(
  url: string,
  pages: readonly number[],
): Promise<ListFigures[]> {
  const browser = await launchBenchBrowser();
  try {
    const context = await browser.newContext(phone);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.getByRole('tab', { name: '条目', exact: true }).click();
    await page.getByTestId('subject-card').first().waitFor();
    // The app fetches the code of its other screens a moment after start; both pages are
    // measured after that, so that the heap compares the list and not the code loaded between.
    await page.waitForFunction(laterScreensFetched, null, { timeout: 30_000 });
    // The script runs once it has arrived; a quarter of a second is ample for it.
    await page.waitForTimeout(250);
    await page.getByRole('tab', { name: '月度新作', exact: true }).click();
    await page.waitForFunction(listOnScreenHasCards, null, { timeout: 30_000 });
    for (let number = 2; number <= 1 + warmUpPages; number += 1) {
      await appendPage(page, number, 'released_at');
    }
    await page.getByRole('tab', { name: '全部', exact: true }).click();
    await page.evaluate(settledNodeCount);
    const figures: ListFigures[] = [];
    for (let number = 2; number <= Math.max(...pages); number += 1) {
      const appendMs = await appendPage(page, number);
      if (!pages.includes(number)) continue;
      const domNodes = await page.evaluate<number>(settledNodeCount);
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      figures.push({ page: number, appendMs, domNodes, heapBytes: heap.usedSize });
    }
    return figures;
  } finally {
    await browser.close();
  }
}
