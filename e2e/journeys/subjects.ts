/*
 * Drives the subject lists in a phone-sized page: paging, sorting, rankings, keyword search, the
 * failure view and dark colours. Up to the last two, the steps share one page and build on each
 * other, so their order matters: scroll position, chosen order and open sub-tab carry over from
 * step to step. The first step starts recording list requests, and later ones look them up through
 * `requestsOf` to learn what the app asked the service for. The last two steps open pages of their
 * own, where nothing is recorded.
 */
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';

import type { Journey, JourneyContext } from '../harness/journey';
import {
  bottomTab,
  cardsIn,
  isRequestFor,
  recordListRequests,
  scrollToEnd,
  scrollTopOf,
  shownList,
  subTab,
} from '../harness/subjectLists';

const phone: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
};
const endText = '别拉了，人家是有底线的 (＞﹏＜)';

function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(what);
}

/**
 * Keyed by page and held weakly, so a closed page does not keep its requests in memory. The first
 * step makes the one entry; `waitForRequest` throws on the pages that steps open for themselves.
 */
const asked = new WeakMap<Page, ReturnType<typeof recordListRequests>>();

function requestsOf(page: Page) {
  const seen = asked.get(page);
  if (!seen) throw new Error('requests are not recorded on this page');
  return seen;
}

/**
 * Looks at the requests already recorded, then waits for a coming one; without the first look, a
 * request sent before the call would be missed and the wait would time out. No await stands
 * between the two, so none slips through the gap. In the live wait `query` is a subset: { page:
 * '1' } also accepts `order=score&page=1`.
 */
async function waitForRequest(page: Page, path: string, query: Record<string, string>) {
  const matches = (url: URL) =>
    url.pathname === path &&
    Object.entries(query).every(([key, value]) => url.searchParams.get(key) === value);
  if (requestsOf(page).some((seen) => isRequestFor(seen, path, query))) return;
  await page.waitForRequest((request) => matches(new URL(request.url())));
}

async function firstCardName(list: Locator): Promise<string> {
  const card = cardsIn(list).first();
  await card.waitFor();
  // The first line of the card's text column is the name.
  return (await card.innerText()).split('\n')[0].trim();
}

/** The shadow the list's pinned header casts, "none" when it lies flat. */
function shadowOf(list: Locator): Promise<string> {
  return list
    .getByTestId('order-selector')
    .evaluate((element) => getComputedStyle(element).boxShadow);
}

async function openSubjects(page: Page): Promise<Locator> {
  await bottomTab(page, '条目').click();
  const list = await shownList(page);
  await cardsIn(list).first().waitFor();
  return list;
}

/**
 * The option is looked up on the whole page, not inside the list. The click is strict, so the open
 * menu must hold the only element with exactly this text.
 */
async function chooseInDropDown(page: Page, list: Locator, option: string): Promise<void> {
  await list.getByTestId('order-drop-down').click();
  await page.getByText(option, { exact: true }).click();
}

async function expectChosen(list: Locator, option: string): Promise<void> {
  await list.getByTestId('order-drop-down').getByText(option, { exact: true }).waitFor();
}

/**
 * Weighs the raw 0 to 255 channels without undoing gamma, enough to tell dark from light. The
 * weights add up to 1, so black gives 0 and white 1; "rgb(30, 30, 30)" gives 30 / 255, about 0.12.
 * An alpha value is ignored.
 */
function luminance(rgb: string): number {
  const [r, g, b] = (rgb.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

const thisYear = String(new Date().getFullYear());

export const subjectsJourney: Journey = {
  name: 'subjects',
  contextOptions: { ...phone, colorScheme: 'light' },
  steps: [
    {
      name: '"全部" shows subject cards from the service under the count',
      async run(context) {
        const { page } = context;
        // The page is already open when this step starts. Recording must begin before the reload,
        // or the app's opening requests would not be seen.
        asked.set(page, recordListRequests(page));
        await page.reload();
        const list = await openSubjects(page);
        const header = await list.getByTestId('order-selector').innerText();
        check(/^条目\s+\d+/.test(header.trim()), `header "${header}" has no count`);
        await waitForRequest(page, '/api/subjects', { page: '1' });
        await context.screenshot('all');
      },
    },
    {
      name: 'a tap on a card, its cover included, opens the subject detail screen',
      async run(context) {
        const { page } = context;
        const card = cardsIn(await shownList(page)).first();
        // A finger on the cover: the card takes the tap, so the cover itself takes no pointer events.
        const cover = await card.getByTestId('subject-cover').boundingBox();
        if (!cover) throw new Error('the first card has no cover on screen');
        // A locator click on the cover would wait for the cover itself to receive the event and
        // time out, so the mouse goes to its centre by coordinates. A cover at (16, 100) measuring
        // 80 by 120 is tapped at (56, 160).
        await page.mouse.click(cover.x + cover.width / 2, cover.y + cover.height / 2);
        await page.getByText('条目详情', { exact: true }).first().waitFor();
        await context.screenshot('detail-stand-in');
        // The title bar's back button, named "返回".
        await page.getByRole('button', { name: '返回', exact: true }).first().click();
        await cardsIn(await shownList(page))
          .first()
          .waitFor();
      },
    },
    {
      name: 'scrolling to the very end loads the next page, and finally the end text',
      async run(context) {
        const { page } = context;
        const list = await shownList(page);
        await scrollToEnd(list);
        await waitForRequest(page, '/api/subjects', { page: '2' });
        await context.screenshot('all-page-2');
        const endBox = list.getByText(endText, { exact: true });
        // Each page that loads moves the end further down, so the scrolling repeats until the end
        // text shows. `isVisible` answers at once without waiting. After 60 turns, at least 9
        // seconds of pauses, the loop gives up and the wait below reports the failure.
        for (let turn = 0; turn < 60 && !(await endBox.isVisible()); turn += 1) {
          await scrollToEnd(list);
          await page.waitForTimeout(150);
        }
        await endBox.waitFor();
        // Requests with an `order` belong to sorted lists and are left out. Pages 1 and 2 alone
        // are not enough: two requests fail the check, three pass.
        const pages = requestsOf(page).filter(
          (request) => request.path === '/api/subjects' && !request.query.has('order'),
        );
        check(pages.length > 2, `only ${pages.length} pages were asked for`);
        await scrollToEnd(list);
        await endBox.scrollIntoViewIfNeeded();
        await context.screenshot('all-end');
      },
    },
    {
      name: 'choosing "按评价" re-sorts the list from page 1',
      async run(context) {
        const { page } = context;
        const list = await shownList(page);
        // Scrolled to the end just before: the cards lie under the header, which says so.
        check((await shadowOf(list)) !== 'none', 'the header of a scrolled list casts no shadow');
        await chooseInDropDown(page, list, '按评价');
        await waitForRequest(page, '/api/subjects', { order: 'score', page: '1' });
        await expectChosen(await shownList(page), '按评价');
        const shadow = await shadowOf(await shownList(page));
        check(shadow === 'none', `the header over a new first page casts "${shadow}"`);
        const firstCard = cardsIn(await shownList(page)).first();
        await firstCard.waitFor();
        await context.screenshot('all-by-score');
      },
    },
    {
      name: '"月度新作" lists in release order, with no order shown as chosen',
      async run(context) {
        const { page } = context;
        await subTab(page, '月度新作').click();
        const list = await shownList(page);
        await cardsIn(list).first().waitFor();
        await waitForRequest(page, '/api/subjects', { order: 'released_at', page: '1' });
        const dropDownText = (await list.getByTestId('order-drop-down').innerText()).trim();
        // The order labels chosen in this journey, such as "按评价", contain "按", so a text without
        // it means that no such order is shown as chosen.
        check(dropDownText === '' || !/按/.test(dropDownText), `drop-down shows "${dropDownText}"`);
        await context.screenshot('released');
      },
    },
    {
      name: '"排行榜" shows this year\'s top list, then another year\'s after choosing it',
      async run(context) {
        const { page } = context;
        await subTab(page, '排行榜').click();
        const rankings = await shownList(page, 'rankings-page');
        await rankings.getByTestId('order-selector').waitFor();
        await waitForRequest(page, '/api/subjects/top', { year: thisYear });
        await context.screenshot('rankings-this-year');
        // This year's list may have no cards yet, and `firstCardName` would then wait until it
        // timed out. `count` does not wait, and for the same reason the step waited for the header
        // above, not for a card.
        const before = (await cardsIn(rankings).count()) > 0 ? await firstCardName(rankings) : '';
        await chooseInDropDown(page, rankings, '2019');
        await waitForRequest(page, '/api/subjects/top', { year: '2019' });
        const after = await shownList(page, 'rankings-page');
        await expectChosen(after, '2019');
        const name = await firstCardName(after);
        check(name !== before, `the 2019 list starts with "${name}" like this year's`);
        await context.screenshot('rankings-2019');
      },
    },
    {
      name: 'nothing can scroll the title bar and the pages sideways off the screen',
      async run(context) {
        const { page } = context;
        // A browser scrolls any clipping box to reveal a focused element; the box that holds the
        // title bar and the row of pages must refuse, or both slide off screen together.
        const shifted = await page.getByTestId('subjects-title-bar').evaluate((titleBar) => {
          const moved: string[] = [];
          for (let box = titleBar.parentElement; box; box = box.parentElement) {
            // Even a box with hidden overflow accepts a scroll position set by script, while one
            // that cannot scroll stays at 0. The browser clamps the value: a box with 50 pixels to
            // spare reports 50, not 200. It is put back to 0 so the next steps find the page
            // unshifted.
            box.scrollLeft = 200;
            if (box.scrollLeft !== 0) moved.push(`${box.tagName} scrolled to ${box.scrollLeft}`);
            box.scrollLeft = 0;
          }
          return moved;
        });
        check(shifted.length === 0, `boxes around the title bar scroll sideways: ${shifted}`);
      },
    },
    {
      name: 'the Subjects tab pages stay as they were while another page is shown',
      async run(context) {
        const { page } = context;
        await subTab(page, '全部').click();
        const list = await shownList(page);
        await scrollToEnd(list);
        // The order chosen in the "按评价" step still holds on this sub-tab, so its second page is
        // asked for by score.
        await waitForRequest(page, '/api/subjects', { order: 'score', page: '2' });
        // The wait above ends when the request is sent, not when it is answered. The pause gives
        // the new cards time to arrive before position and request count are noted.
        await page.waitForTimeout(300);
        const scrolled = await scrollTopOf(list);
        // A plain number that hides the module's `asked` map within this step. The comparison
        // below works because the recorded list keeps growing. Both tab switches count, as "月度新作"
        // was loaded in an earlier step.
        const asked = requestsOf(page).length;
        await subTab(page, '月度新作').click();
        await (await shownList(page)).getByTestId('subject-card').first().waitFor();
        await subTab(page, '全部').click();
        const again = await shownList(page);
        await cardsIn(again).first().waitFor();
        check(
          requestsOf(page).length === asked,
          `requests on swiping back: ${requestsOf(page)
            .slice(asked)
            .map((request) => `${request.path}?${request.query}`)
            .join(', ')}`,
        );
        const kept = await scrollTopOf(again);
        // Allows for fractional scroll positions: 1200 then 1201.5 passes, 1200 then 1202 fails.
        check(
          Math.abs(kept - scrolled) < 2,
          `scrolled ${scrolled}, then ${kept} after swiping back`,
        );
      },
    },
    {
      name: 'a keyword search from the title bar lists matches and can be re-sorted',
      async run(context) {
        const { page } = context;
        await subTab(page, '全部').click();
        // Two characters from a card on screen give the service a keyword it has a subject for.
        const keyword = (await firstCardName(await shownList(page))).slice(0, 2);
        const field = page.getByTestId('search-input').filter({ visible: true });
        await field.fill(keyword);
        await field.press('Enter');
        await waitForRequest(page, '/api/subjects/search', { keyword, page: '1' });
        const results = await shownList(page);
        await cardsIn(results).first().waitFor();
        await page.getByText(keyword, { exact: true }).first().waitFor();
        await context.screenshot('search');
        await chooseInDropDown(page, results, '按热度');
        await waitForRequest(page, '/api/subjects/search', {
          keyword,
          order: 'comments_count',
          page: '1',
        });
        await expectChosen(await shownList(page), '按热度');
        await context.screenshot('search-by-popularity');
        await page.getByTestId('search-result-close').click();
        await bottomTab(page, '条目').waitFor();
      },
    },
    {
      name: 'with the service unreachable the failure view shows, and "重试" works once it is back',
      async run(context: JourneyContext) {
        const page = await context.openPage({ ...phone, colorScheme: 'light' });
        // Must be in place before `goto`, or the first requests would get through. Only addresses
        // under /api/ are cut off, so the app itself still loads. The page has its own browser
        // context, which leaves the shared page connected.
        await page.route('**/api/**', (route) => route.abort('connectionrefused'));
        await page.goto(context.baseUrl);
        await bottomTab(page, '条目').click();
        const failure = page.getByTestId('failure-view').filter({ visible: true });
        await failure.waitFor();
        await failure.getByText('重试').waitFor();
        await context.screenshot('failure', page);
        await page.unroute('**/api/**');
        await failure.getByText('重试').click();
        await cardsIn(await shownList(page))
          .first()
          .waitFor();
        await context.screenshot('failure-retried', page);
      },
    },
    {
      name: 'under a dark system setting the cards are dark',
      async run(context) {
        const page = await context.openPage({ ...phone, colorScheme: 'dark' });
        await page.goto(context.baseUrl);
        const list = await openSubjects(page);
        await context.screenshot('dark-all', page);
        // The card's surface: the nearest box, from the card outwards, that paints a colour.
        const card = await cardsIn(list)
          .first()
          .evaluate((element) => {
            for (let box: Element | null = element; box; box = box.parentElement) {
              const colour = getComputedStyle(box).backgroundColor;
              if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
            }
            // Holds no number, so `luminance` returns NaN, which is not below the limit, and the
            // check fails.
            return 'none';
          });
        // For a grey the limit lies between 89 (89 / 255, about 0.349) and 90 (about 0.353).
        check(luminance(card) < 0.35, `card background ${card} is not dark`);
        const header = await list
          .getByTestId('order-selector')
          .evaluate((element) => getComputedStyle(element).backgroundColor);
        check(luminance(header) < 0.35, `header background ${header} is not dark`);
      },
    },
  ],
};
