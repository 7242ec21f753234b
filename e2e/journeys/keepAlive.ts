/*
 * Checks that the pages of the Subjects tab survive switching sub-tabs and opening a subject, and
 * that they are dropped once the tab is left. The evidence is a running record of list requests
 * together with scroll positions and visible card names. The first step starts the record and
 * keeps it per page; the later steps look it up, note its length before an action and examine what
 * was added afterwards. They must therefore run in order on the same page.
 */
import type { Locator, Page } from 'playwright-core';

import type { Journey } from '../harness/journey';
import {
  bottomTab,
  cardsIn,
  isRequestFor,
  type ListRequest,
  recordListRequests,
  scrollToEnd,
  scrollTopOf,
  shownList,
  subTab,
  visibleCardNames,
} from '../harness/subjectLists';

const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 };

/**
 * Takes a condition already worked out and does not wait, so callers let the page settle first or
 * go through `waitUntil`.
 */
function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(what);
}

function describe(requests: ListRequest[]): string {
  // An empty list joins to an empty string, which `||` turns into "none" for the messages.
  return requests.map((request) => `${request.path}?${request.query}`).join(', ') || 'none';
}

/** What the journey remembers of "全部" between its steps. */
interface AllPage {
  /**
   * Grows while the journey runs, so a step must save its length, not the array, to mark a moment.
   */
  requests: ListRequest[];
  scrolled: number;
  names: string[];
}

/**
 * The steps are separate functions that share only the page, so it serves as the key. The weak map
 * does not keep a closed page in memory.
 */
const kept = new WeakMap<Page, AllPage>();

function allPageOf(page: Page): AllPage {
  const state = kept.get(page);
  if (!state) throw new Error('"全部" was not loaded to page 2 first');
  return state;
}

async function waitUntil(what: string, condition: () => boolean): Promise<void> {
  // Up to 100 turns of 50 ms, about 5 seconds. The condition is tested before each pause and once
  // more at the end, so a change during the last pause still counts.
  for (let turn = 0; turn < 100 && !condition(); turn += 1) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  check(condition(), what);
}

/** Opens the subject detail screen from a card on screen, then goes back with the title bar. */
/** "全部" is back without asking for anything, scrolled where it was left. */
async function expectAllAsLeft(page: Page, list: Locator, all: AllPage, before: number) {
  await cardsIn(list).first().waitFor();
  // A request that should not happen cannot be awaited, so the list gets 400 ms in which a reload
  // would show up in the record.
  await page.waitForTimeout(400);
  check(
    all.requests.length === before,
    `"全部" came back with requests: ${describe(all.requests.slice(before))}`,
  );
  const scrolled = await scrollTopOf(list);
  // Less than 2 px of drift is tolerated, so rounding of the scroll offset does not fail the
  // check.
  check(
    Math.abs(scrolled - all.scrolled) < 2,
    `"全部" was scrolled to ${all.scrolled}, then to ${scrolled}`,
  );
}

async function openCardAndComeBack(page: Page): Promise<void> {
  const list = await shownList(page);
  const listBox = await list.boundingBox();
  if (!listBox) throw new Error('no list on screen');
  // A tap on the card that shows most: a click on the element would first scroll it into view.
  let target: { x: number; y: number; shown: number } | undefined;
  const cards = cardsIn(list);
  for (let index = 0; index < (await cards.count()); index += 1) {
    const box = await cards.nth(index).boundingBox();
    // Skips cards without a box and those that start beyond the left or right edge of the list,
    // where a tap would miss them.
    if (!box || box.x < 0 || box.x >= listBox.x + listBox.width) continue;
    // The top 60 px of the list do not count as visible, so the tap never lands there. With a list
    // at y 100, 600 high, and a card at y 120, 200 high, the visible part runs from 160 to 320:
    // 160 px shown, tapped at y 240.
    const top = Math.max(box.y, listBox.y + 60);
    const bottom = Math.min(box.y + box.height, listBox.y + listBox.height);
    // Starting from 0 rules out cards that are wholly out of view, whose height here is zero or
    // negative. On a tie the earlier card stays.
    if (bottom - top > (target?.shown ?? 0)) {
      target = { x: box.x + box.width / 2, y: (top + bottom) / 2, shown: bottom - top };
    }
  }
  if (!target) throw new Error('no card on screen to open');
  await page.mouse.click(target.x, target.y);
  await page.getByText('条目详情', { exact: true }).first().waitFor();
  // The back button names no route: it reads "返回".
  await page.getByLabel(/^返回/).first().click();
  await bottomTab(page, '条目').waitFor();
}

export const keepAliveJourney: Journey = {
  name: 'keep-alive',
  contextOptions: { ...phone, colorScheme: 'light' },
  steps: [
    {
      name: '"全部" is scrolled to its end and loads page 2',
      async run({ page }) {
        // Recording begins before the reload, so the requests made as the app starts are in the
        // record too.
        const requests = recordListRequests(page);
        await page.reload();
        await bottomTab(page, '条目').click();
        const list = await shownList(page);
        await cardsIn(list).first().waitFor();
        // The wait is set up before the scroll and awaited after it; set up later, it could miss a
        // quick response and hang until its timeout.
        const secondPage = page.waitForResponse((response) => {
          const url = new URL(response.url());
          return url.pathname === '/api/subjects' && url.searchParams.get('page') === '2';
        });
        await scrollToEnd(list);
        await secondPage;
        // Let page 2 show and the list settle where it is.
        await page.waitForTimeout(400);
        const names = await visibleCardNames(page, list);
        // Stored only after the list has settled, since later steps compare against this offset
        // and these names.
        kept.set(page, { requests, scrolled: await scrollTopOf(list), names });
        check(names.length > 0, 'no card on screen after loading page 2');
      },
    },
    {
      name: 'after "月度新作" and a subject opened over the home screen, "全部" is as it was',
      async run(context) {
        const { page } = context;
        const all = allPageOf(page);
        await subTab(page, '月度新作').click();
        await cardsIn(await shownList(page))
          .first()
          .waitFor();
        // Taken once "月度新作" has its cards, so its own first load is not mistaken for a reload.
        const before = all.requests.length;
        await openCardAndComeBack(page);
        await cardsIn(await shownList(page))
          .first()
          .waitFor();
        check(
          all.requests.length === before,
          `"月度新作" came back with requests: ${describe(all.requests.slice(before))}`,
        );
        await subTab(page, '全部').click();
        const list = await shownList(page);
        // Uses the same mark as the check above, so it covers the whole stretch from opening the
        // card to returning to "全部".
        await expectAllAsLeft(page, list, all, before);
        const names = await visibleCardNames(page, list);
        check(
          names.join('|') === all.names.join('|'),
          `"全部" showed ${all.names.join(', ')}, then ${names.join(', ')}`,
        );
        await context.screenshot('all-after-detail');
      },
    },
    {
      name: 'the page on screen when a subject opens keeps its items and scroll position',
      async run({ page }) {
        const all = allPageOf(page);
        const before = all.requests.length;
        // Measured afresh, because this step compares with where the list stands now and not with
        // the offset from the first step.
        all.scrolled = await scrollTopOf(await shownList(page));
        await openCardAndComeBack(page);
        const list = await shownList(page);
        await expectAllAsLeft(page, list, all, before);
        // The list goes on from where it was: the next page asked for is page 3.
        await scrollToEnd(list);
        await waitUntil('no further page was asked for', () => all.requests.length > before);
        // `before` was the length of the record, so it is also the index of the first request
        // added since: with 4 recorded earlier, that is entry 4.
        const next = all.requests[before]!;
        check(
          isRequestFor(next, '/api/subjects', { page: '3', order: null }),
          `the next request was ${describe([next])}`,
        );
      },
    },
    {
      name: 'leaving the Subjects tab discards its pages: "全部" reloads from page 1',
      async run({ page }) {
        const all = allPageOf(page);
        await bottomTab(page, '我的').click();
        // Marked while "我的" is open, so that only requests made on returning to "条目" can satisfy
        // the wait below.
        const before = all.requests.length;
        await bottomTab(page, '条目').click();
        const list = await shownList(page);
        await cardsIn(list).first().waitFor();
        // Looks for page 1 anywhere among the new requests, as others may be recorded ahead of it.
        await waitUntil('"全部" was not asked for again', () =>
          all.requests
            .slice(before)
            .some((request) => isRequestFor(request, '/api/subjects', { page: '1', order: null })),
        );
        check((await scrollTopOf(list)) < 2, '"全部" came back scrolled');
      },
    },
  ],
};
