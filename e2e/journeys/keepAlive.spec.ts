import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import {
  backButton,
  bottomTab,
  cardsIn,
  describeRequests,
  expectRequested,
  isRequestFor,
  type ListRequest,
  recordListRequests,
  scrollToEnd,
  scrollTopOf,
  settledScrollTopOf,
  shownList,
  shownListWithCards,
  subTab,
  visibleCardNames,
} from '../harness/subjectLists';

/** What the journey remembers of "全部" between its steps. */
interface AllPage {
  scrolled: number;
  names: string[];
}

/** "全部" is back without asking for anything since `before`, scrolled where it was left. */
async function expectAllAsLeft(
  list: Locator,
  requests: ListRequest[],
  all: AllPage,
  before: number,
): Promise<void> {
  await expect(cardsIn(list).first()).toBeVisible();
  // A page made anew would ask for its list as it mounts, frames before the list holds still.
  const scrolled = await settledScrollTopOf(list);
  expect(describeRequests(requests.slice(before)), '"全部" came back with requests').toBe('none');
  expect(Math.abs(scrolled - all.scrolled), '"全部" scroll moved by').toBeLessThan(2);
}

/** Opens the subject detail screen from a card on screen, then goes back with the title bar. */
async function openCardAndComeBack(page: Page): Promise<void> {
  const list = await shownList(page);
  const listBox = await list.boundingBox();
  expect(listBox, 'a list on screen').not.toBeNull();
  // A tap on the card that shows most: a click on the element would first scroll it into view.
  let target: { x: number; y: number; shown: number } | undefined;
  for (const card of await cardsIn(list).all()) {
    const box = await card.boundingBox();
    if (!box || box.x < 0 || box.x >= listBox!.x + listBox!.width) continue;
    const top = Math.max(box.y, listBox!.y + 60);
    const bottom = Math.min(box.y + box.height, listBox!.y + listBox!.height);
    if (bottom - top > (target?.shown ?? 0)) {
      target = { x: box.x + box.width / 2, y: (top + bottom) / 2, shown: bottom - top };
    }
  }
  expect(target, 'a card on screen to open').toBeDefined();
  await page.mouse.click(target!.x, target!.y);
  await expect(page.getByRole('tab', { name: '条目' })).toHaveAttribute('aria-selected', 'true');
  await backButton(page).first().click();
  await expect(bottomTab(page, '条目')).toBeVisible();
}

test('the Subjects tab keeps its pages while it is open, and discards them when left', async ({
  page,
  saveScreenshot,
}) => {
  const requests = recordListRequests(page);
  await page.goto('/');
  const all: AllPage = { scrolled: 0, names: [] };

  await test.step('"全部" is scrolled to its end and loads page 2', async () => {
    await bottomTab(page, '条目').click();
    const list = await shownListWithCards(page);
    const secondPage = page.waitForResponse((response) => {
      const url = new URL(response.url());
      return url.pathname === '/api/subjects' && url.searchParams.get('page') === '2';
    });
    await scrollToEnd(list);
    await secondPage;
    all.scrolled = await settledScrollTopOf(list);
    all.names = await visibleCardNames(page, list);
    expect(all.names, 'cards on screen after loading page 2').not.toEqual([]);
  });

  await test.step('after "月度新作" and a subject opened over the home screen, "全部" is as it was', async () => {
    await subTab(page, '月度新作').click();
    await shownListWithCards(page);
    const before = requests.length;
    await openCardAndComeBack(page);
    await shownListWithCards(page);
    expect(describeRequests(requests.slice(before)), '"月度新作" came back with requests').toBe(
      'none',
    );
    await subTab(page, '全部').click();
    const list = await shownList(page);
    await expectAllAsLeft(list, requests, all, before);
    expect(await visibleCardNames(page, list), 'the cards on screen').toEqual(all.names);
    await saveScreenshot('all-after-detail');
  });

  await test.step('the page on screen when a subject opens keeps its items and scroll position', async () => {
    const before = requests.length;
    all.scrolled = await scrollTopOf(await shownList(page));
    await openCardAndComeBack(page);
    const list = await shownList(page);
    await expectAllAsLeft(list, requests, all, before);
    // The list goes on from where it was: the next page asked for is page 3.
    await scrollToEnd(list);
    await expect
      .poll(() => requests.length, { message: 'a further page asked for' })
      .toBeGreaterThan(before);
    const next = requests[before]!;
    expect(
      isRequestFor(next, '/api/subjects', { page: '3', order: null }),
      `the next request, ${describeRequests([next])}, is for page 3`,
    ).toBe(true);
  });

  await test.step('leaving the Subjects tab discards its pages: "全部" reloads from page 1', async () => {
    await bottomTab(page, '我的').click();
    const before = requests.length;
    await bottomTab(page, '条目').click();
    const list = await shownListWithCards(page);
    await expectRequested(requests, '/api/subjects', { page: '1', order: null }, before);
    expect(await scrollTopOf(list), '"全部" scrolled').toBeLessThan(2);
  });
});
