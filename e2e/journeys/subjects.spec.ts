/*
 * Drives the lists of subjects in a browser and compares what is shown with the requests the app
 * sends for it. The main test records the list requests from the start and carries one page
 * through paging, re-sorting, rankings and search; its steps build on the order and scroll
 * position left by earlier ones, so they cannot be moved freely. Two shorter tests start an app of
 * their own, one with the service unreachable and one under a dark colour scheme. Helpers here
 * turn computed styles into values that can be compared, while finding and scrolling the lists is
 * left to the shared harness.
 */
import type { Locator } from '@playwright/test';

import { expect, test } from '../fixtures';
import {
  backButton,
  bottomTab,
  cardsIn,
  chooseOrder,
  describeRequests,
  expectChosenOrder,
  orderDropDown,
  expectRequested,
  firstCardName,
  recordListRequests,
  scrollToEnd,
  scrollTopOf,
  settledScrollTopOf,
  shownList,
  shownListWithCards,
  subTab,
} from '../harness/subjectLists';

const endText = '别拉了，人家是有底线的 (＞﹏＜)';
/**
 * Taken from the clock of the machine that runs the test, so the app must see the same year for
 * the rankings request to match.
 */
const thisYear = String(new Date().getFullYear());

/** The shadow the list's pinned header casts, "none" when it lies flat. */
function shadowOf(list: Locator): Promise<string> {
  // Reads the style the browser has resolved, so the answer is the same whichever rule or inline
  // style sets the shadow.
  return list
    .getByTestId('order-selector')
    .evaluate((element) => getComputedStyle(element).boxShadow);
}

/**
 * Weighs the three colour channels by how bright they look and scales the sum to a range from 0
 * for black to 1 for white; a fourth number, the opacity, is ignored. For example "rgb(30, 30,
 * 30)" gives 30 / 255, about 0.12. A text without numbers gives NaN, which is not below any limit,
 * so a poll on it goes on trying.
 */
function luminance(rgb: string): number {
  const [r = NaN, g = NaN, b = NaN] = (rgb.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

test('the Subjects tab: pages, orders, rankings, the kept pages and search', async ({
  page,
  saveScreenshot,
}) => {
  // Recorded from the very first request of the app.
  const requests = recordListRequests(page);
  await page.goto('/');

  await test.step('"全部" shows subject cards from the service under the count', async () => {
    await bottomTab(page, '条目').click();
    const list = await shownListWithCards(page);
    // At least one digit has to follow the word, so a header still without its count does not
    // pass.
    await expect(list.getByTestId('order-selector')).toHaveText(/^\s*条目\s+\d+/);
    await expectRequested(requests, '/api/subjects', { page: '1' });
    await saveScreenshot('all');
  });

  await test.step('a tap on a card, its cover included, opens the subject detail screen', async () => {
    const card = cardsIn(await shownList(page)).first();
    // A finger on the cover: the card takes the tap, so the cover itself takes no pointer events.
    const cover = await card.getByTestId('subject-cover').boundingBox();
    // The box is null when the cover is not visible, and the coordinates below cannot be worked
    // out without it.
    expect(cover, 'the first card has a cover on screen').not.toBeNull();
    // Clicks a point on the screen and not the locator, because a locator's click waits until the
    // element itself receives the pointer. The point is the middle of the cover: with x = 16 and a
    // width of 80 it lies at 56.
    await page.mouse.click(cover!.x + cover!.width / 2, cover!.y + cover!.height / 2);
    await expect(page.getByRole('tab', { name: '条目' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('Lumeno评分', { exact: true })).toBeVisible();
    await saveScreenshot('detail');
    // The title bar's back button.
    await backButton(page).first().click();
    await shownListWithCards(page);
  });

  await test.step('scrolling to the very end loads the next page, and finally the end text', async () => {
    const list = await shownList(page);
    await scrollToEnd(list);
    await expectRequested(requests, '/api/subjects', { page: '2' });
    await saveScreenshot('all-page-2');
    const endBox = list.getByText(endText, { exact: true });
    // Every scroll to the end asks for one more page, until the list says there are no more.
    await expect
      .poll(
        async () => {
          // Looks first and scrolls after, answering false, so the end text is found on the try
          // that follows the last page's arrival. The long timeout leaves room for every page of
          // the seed.
          if (await endBox.isVisible()) return true;
          await scrollToEnd(list);
          return false;
        },
        { message: 'the end text after the last page', timeout: 60_000, intervals: [150] },
      )
      .toBe(true);
    // Other lists use the same path with an order in the query, so they are left out of the count.
    // More than two requests show that paging went on after page 2.
    const pages = requests.filter(
      (request) => request.path === '/api/subjects' && !request.query.has('order'),
    );
    expect(pages.length, 'pages asked for').toBeGreaterThan(2);
    await scrollToEnd(list);
    await endBox.scrollIntoViewIfNeeded();
    await saveScreenshot('all-end');
  });

  await test.step('choosing "按评价" re-sorts the list from page 1', async () => {
    const list = await shownList(page);
    // Scrolled to the end just before: the cards lie under the header, which says so.
    expect(await shadowOf(list), 'the header of a scrolled list casts a shadow').not.toBe('none');
    await chooseOrder(page, list, '按评价');
    await expectRequested(requests, '/api/subjects', { order: 'score', page: '1' });
    await expectChosenOrder(await shownList(page), '按评价');
    // A new order starts again at the top, where no card lies under the header, so the shadow seen
    // above must be gone.
    expect(await shadowOf(await shownList(page)), 'the header over a new first page').toBe('none');
    await shownListWithCards(page);
    await saveScreenshot('all-by-score');
  });

  await test.step('"月度新作" lists in release order, with no order shown as chosen', async () => {
    await subTab(page, '月度新作').click();
    const list = await shownListWithCards(page);
    await expectRequested(requests, '/api/subjects', { order: 'released_at', page: '1' });
    await expect(orderDropDown(list)).toHaveAccessibleName('排序');
    // The names of the orders chosen in this journey start with 按, so its absence shows that the
    // button names no order of its own.
    await expect(orderDropDown(list)).not.toHaveText(/按/);
    await saveScreenshot('released');
  });

  await test.step('"排行榜" shows this year\'s top list, then another year\'s after choosing it', async () => {
    await subTab(page, '排行榜').click();
    const rankings = await shownList(page, 'rankings-page');
    await expect(rankings.getByTestId('order-selector')).toBeVisible();
    await expectRequested(requests, '/api/subjects/top', { year: thisYear });
    await saveScreenshot('rankings-this-year');
    // This year's list may hold no cards, and then there is no first name to read, so the cards
    // are counted first.
    const before = (await cardsIn(rankings).count()) > 0 ? await firstCardName(rankings) : '';
    await chooseOrder(page, rankings, '2019');
    await expectRequested(requests, '/api/subjects/top', { year: '2019' });
    const after = await shownList(page, 'rankings-page');
    await expectChosenOrder(after, '2019');
    expect(await firstCardName(after), 'the 2019 list starts with another name').not.toBe(before);
    await saveScreenshot('rankings-2019');
  });

  await test.step('nothing can scroll the title bar and the pages sideways off the screen', async () => {
    // A browser scrolls any clipping box to reveal a focused element; the box that holds the
    // title bar and the row of pages must refuse, or both slide off screen together.
    const shifted = await page.getByTestId('subjects-title-bar').evaluate((titleBar) => {
      const moved: string[] = [];
      for (let box = titleBar.parentElement; box; box = box.parentElement) {
        box.scrollLeft = 200;
        if (box.scrollLeft !== 0) moved.push(`${box.tagName} scrolled to ${box.scrollLeft}`);
        box.scrollLeft = 0;
      }
      return moved;
    });
    expect(shifted, 'boxes around the title bar that scroll sideways').toEqual([]);
  });

  await test.step('the Subjects tab pages stay as they were while another page is shown', async () => {
    await subTab(page, '全部').click();
    const list = await shownList(page);
    // The wait is set up before the scroll, or a quick reply could be missed. Seeing the request
    // leave is not enough: the position is to be measured after page 2 has arrived.
    const secondPage = page.waitForResponse((response) => {
      const url = new URL(response.url());
      const query = url.searchParams;
      return (
        url.pathname === '/api/subjects' &&
        query.get('order') === 'score' &&
        query.get('page') === '2'
      );
    });
    await scrollToEnd(list);
    await expectRequested(requests, '/api/subjects', { order: 'score', page: '2' });
    await secondPage;
    const scrolled = await settledScrollTopOf(list);
    // Marks the end of the log so far. If 14 requests were recorded, the slice below starts at
    // index 14 and holds only those sent after leaving the page.
    const asked = requests.length;
    await subTab(page, '月度新作').click();
    await shownListWithCards(page);
    await subTab(page, '全部').click();
    const again = await shownListWithCards(page);
    expect(describeRequests(requests.slice(asked)), 'requests on coming back').toBe('none');
    // Allows a difference of less than 2 pixels in either direction, enough for rounding but not
    // for a list that went back to its top.
    expect(Math.abs((await scrollTopOf(again)) - scrolled), 'scroll moved by').toBeLessThan(2);
  });

  await test.step('a keyword search from the title bar lists matches and can be re-sorted', async () => {
    await subTab(page, '全部').click();
    // The first two characters of a name on screen serve as the keyword, so the search has at
    // least one subject to find without a title being fixed here.
    const keyword = (await firstCardName(await shownList(page))).slice(0, 2);
    // Other pages may keep a search field of the same name in the document, so only the one on
    // screen is filled.
    const field = page.getByRole('textbox', { name: '搜索' }).filter({ visible: true });
    await field.fill(keyword);
    await field.press('Enter');
    await expectRequested(requests, '/api/subjects/search', { keyword, page: '1' });
    const results = await shownListWithCards(page);
    await expect(page.getByText(keyword, { exact: true }).first()).toBeVisible();
    await saveScreenshot('search');
    await chooseOrder(page, results, '按热度');
    // The new order must keep the keyword and start again from page 1, so all three values are
    // checked in one request.
    await expectRequested(requests, '/api/subjects/search', {
      keyword,
      order: 'comments_count',
      page: '1',
    });
    await expectChosenOrder(await shownList(page), '按热度');
    await saveScreenshot('search-by-popularity');
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(bottomTab(page, '条目')).toBeVisible();
  });
});

test('with the service unreachable the failure view shows, and "重试" works once it is back', async ({
  offlineApp: { page, reconnect },
  saveScreenshot,
}) => {
  await bottomTab(page, '条目').click();
  const failure = page.getByTestId('failure-view').filter({ visible: true });
  const retry = failure.getByRole('button', { name: '重试' });
  await expect(retry).toBeVisible();
  await saveScreenshot('failure', page);
  // The service has to be back before the tap. The page is not reloaded in between, so the running
  // app itself must recover from the failure.
  await reconnect();
  await retry.click();
  await shownListWithCards(page);
  await saveScreenshot('failure-retried', page);
});

test('under a dark system setting the cards are dark', async ({ openApp, saveScreenshot }) => {
  const page = await openApp({ colorScheme: 'dark' });
  await bottomTab(page, '条目').click();
  const list = await shownListWithCards(page);
  await saveScreenshot('dark-all', page);
  // The card's surface: the nearest box, from the card outwards, that paints a colour.
  const surface = () =>
    cardsIn(list)
      .first()
      .evaluate((element) => {
        // Most boxes inside a card paint nothing and report a transparent background, so the climb
        // goes on to the first real colour. When no box paints one, the answer holds no numbers
        // and its lightness counts as not dark.
        for (let box: Element | null = element; box; box = box.parentElement) {
          const colour = getComputedStyle(box).backgroundColor;
          if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
        }
        return 'none';
      });
  await expect
    .poll(async () => luminance(await surface()), { message: 'card lightness' })
    .toBeLessThan(0.35);
  // The header is pinned above the cards and has its own background, so it is measured apart from
  // them and without climbing to its parents.
  const header = () =>
    list
      .getByTestId('order-selector')
      .evaluate((element) => getComputedStyle(element).backgroundColor);
  await expect
    .poll(async () => luminance(await header()), { message: 'header lightness' })
    .toBeLessThan(0.35);
  // The rankings and a search, audited in the dark theme too.
  await subTab(page, '排行榜').click();
  // The rankings have a test id of their own, and only the header is waited for, since this year's
  // list may be empty.
  const rankings = await shownList(page, 'rankings-page');
  await expect(rankings.getByTestId('order-selector')).toBeVisible();
  await saveScreenshot('dark-rankings', page);
  // Opens the search by its address, which starts the app anew; the dark scheme is set on the
  // browser's side and so outlasts the navigation.
  await page.goto('/search?keyword=%E9%9B%AA');
  await shownListWithCards(page);
  await saveScreenshot('dark-search', page);
});
