import type { Page, Route } from '@playwright/test';

import { expect, test } from '../fixtures';
import {
  bottomTab,
  cardsIn,
  expectRequested,
  recordListRequests,
  scrollToEnd,
  shownList,
  shownListWithCards,
} from '../harness/subjectLists';

/** A list reply that is JSON but no SubjectPage: its subject has no "id". */
const unreadablePage = JSON.stringify({
  subjects: [{ name: '缺了编号的条目' }],
  total_count: 1,
  page_info: { current_page: 1, total_page: 1 },
});

/** Answers the index list's request for `page` with `body` (status 200 unless given). */
function answerListPage(page: Page, pageNumber: string, body: string, status = 200) {
  const matches = (url: URL) =>
    url.pathname === '/api/subjects' && url.searchParams.get('page') === pageNumber;
  const handler = (route: Route) =>
    route.fulfill({ status, contentType: 'application/json; charset=utf-8', body });
  return { on: () => page.route(matches, handler), off: () => page.unroute(matches, handler) };
}

/** Every console line the page writes, as it goes. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

const toasts = (page: Page) => page.getByTestId('toast');

/**
 * A finger put down at `from` and pulled 200 px down, not yet lifted; `lift` ends the touch.
 * Needs a page of a touch context.
 */
async function pullDown(page: Page, from: { x: number; y: number }) {
  const touch = await page.context().newCDPSession(page);
  const finger = (y: number) => [{ x: from.x, y, id: 1 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger(from.y) });
  for (let step = 1; step <= 10; step += 1) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: finger(from.y + step * 20),
    });
  }
  return {
    lift: () => touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  };
}

test('a first page that cannot be read shows a Chinese failure; "重试" brings the list', async ({
  page,
  saveScreenshot,
}) => {
  const lines = consoleLines(page);
  const malformed = answerListPage(page, '1', unreadablePage);
  await malformed.on();
  await page.goto('/');
  await bottomTab(page, '条目').click();
  const failure = page.getByTestId('failure-view').filter({ visible: true });
  await expect(failure.getByText('数据解析错误', { exact: true })).toBeVisible();
  // The reading's own words are for developers: on the console, not on the screen.
  await expect(failure).not.toContainText(/[A-Za-z]/);
  await expect.poll(() => lines.some((line) => /error: TypeError: .*"id"/.test(line))).toBe(true);
  await saveScreenshot('unreadable-first-page');
  await malformed.off();
  await failure.getByRole('button', { name: '重试' }).click();
  await shownListWithCards(page);
});

test('a load more that cannot be read is told in a toast, and the next try loads it', async ({
  page,
  saveScreenshot,
}) => {
  const lines = consoleLines(page);
  const requests = recordListRequests(page);
  const malformed = answerListPage(page, '2', unreadablePage);
  await malformed.on();
  await page.goto('/');
  await bottomTab(page, '条目').click();
  const list = await shownListWithCards(page);
  // The cells are recycled: the content's height tells how many items the list holds.
  const contentHeight = () =>
    list.evaluate((root) =>
      Math.max(...[root, ...root.querySelectorAll('div')].map((element) => element.scrollHeight)),
    );
  const shown = await contentHeight();
  await scrollToEnd(list);
  await expect(toasts(page).getByText('数据解析错误', { exact: true })).toBeVisible();
  expect(lines.filter((line) => line.startsWith('error: TypeError'))).toHaveLength(1);
  expect(await contentHeight(), 'the list after the failed page').toBe(shown);
  await saveScreenshot('unreadable-load-more');

  await malformed.off();
  const asked = requests.length;
  await expect
    .poll(
      async () => {
        // Already at the end: back a little, then to the end again, as a finger would.
        await list.evaluate((root) => {
          for (const element of [root, ...root.querySelectorAll('div')]) {
            if (element.scrollTop > 0) element.scrollTop -= 200;
          }
        });
        await scrollToEnd(list);
        return requests.slice(asked).some((request) => request.query.get('page') === '2');
      },
      { message: 'page 2 asked for again' },
    )
    .toBe(true);
  await expect.poll(contentHeight, { message: 'the list with page 2' }).toBeGreaterThan(shown);
});

test('after an error reply, a pull brings the list back', async ({ openApp, saveScreenshot }) => {
  let refused: ReturnType<typeof answerListPage> | undefined;
  const page = await openApp({ hasTouch: true, isMobile: true }, async (fresh) => {
    refused = answerListPage(fresh, '1', JSON.stringify({ message: '服务器忙' }), 500);
    await refused.on();
  });
  await bottomTab(page, '条目').tap();
  // An error reply reads as a page without subjects: the header alone.
  const list = await shownList(page);
  await expect(list.getByTestId('order-selector')).toBeVisible();
  await expect(cardsIn(list)).toHaveCount(0);
  await saveScreenshot('error-reply', page);
  await refused!.off();
  // From the empty room under the header, where the cards would be.
  const header = (await list.getByTestId('order-selector').boundingBox())!;
  const pull = await pullDown(page, { x: header.x + 40, y: header.y + header.height + 40 });
  await expect(page.getByText('松开刷新', { exact: true })).toBeVisible();
  await pull.lift();
  await shownListWithCards(page);
  await saveScreenshot('error-reply-refreshed', page);
});

test('a touch pulled down from the top of the list refreshes it', async ({
  openApp,
  saveScreenshot,
}) => {
  const page = await openApp({ hasTouch: true, isMobile: true });
  // Recorded from here: page 1 may have been asked for at start, before this line runs.
  const requests = recordListRequests(page);
  await bottomTab(page, '条目').tap();
  const list = await shownListWithCards(page);
  const asked = requests.length;

  const card = await cardsIn(list).first().boundingBox();
  expect(card, 'a card on screen').not.toBeNull();
  const pull = await pullDown(page, { x: card!.x + card!.width / 2, y: card!.y + 20 });
  await expect(page.getByText('松开刷新', { exact: true })).toBeVisible();
  await saveScreenshot('pulled', page);
  await pull.lift();
  await expectRequested(requests, '/api/subjects', { page: '1' }, asked);
  await shownListWithCards(page);
  await expect(page.getByTestId('pull-indicator')).toHaveCount(0);
});

test('tries that fail again renew one toast, which leaves the failure view\'s "重试" uncovered', async ({
  offlineApp: { page },
  saveScreenshot,
}) => {
  await bottomTab(page, '条目').click();
  const retry = page
    .getByTestId('failure-view')
    .filter({ visible: true })
    .getByRole('button', { name: '重试' });
  await expect(retry).toBeVisible();
  // Each try fails again with the same text while the toast is still shown: it is renewed, and
  // the failures at start (the list, the splash catalogue, the update check) made no stack either.
  for (let tries = 0; tries < 3; tries += 1) {
    await retry.click();
    await expect(retry).toBeVisible();
  }
  await expect(toasts(page)).toHaveCount(1);
  // One reading of every toast's place: a toast that times out meanwhile must not leave a
  // locator waiting for it.
  const shown = await toasts(page).evaluateAll((elements) =>
    elements.map((element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height, text: (element as HTMLElement).innerText };
    }),
  );
  await saveScreenshot('renewed-toast', page);
  expect(shown.map((toast) => toast.text)).toEqual(['网络异常，请检查你的网络！']);
  const button = (await retry.boundingBox())!;
  const covering = shown
    .filter(
      (box) =>
        box.x < button.x + button.width &&
        button.x < box.x + box.width &&
        box.y < button.y + button.height &&
        button.y < box.y + box.height,
    )
    .map((box) => box.text);
  expect(covering, 'toasts over "重试"').toEqual([]);
});

test('a screen whose code cannot be fetched says so, and "重试" opens it once the network is back', async ({
  page,
  saveScreenshot,
}) => {
  // The screens beyond the first are one script of their own, fetched when first needed.
  const laterScreens = /\/_expo\/static\/js\/web\/laterScreens-[0-9a-f]+\.js$/;
  const offline = (route: Route) => route.abort('internetdisconnected');
  await page.route(laterScreens, offline);
  await page.goto('/');
  await bottomTab(page, '条目').click();
  const list = await shownListWithCards(page);
  await cardsIn(list).first().click();
  const failure = page.getByTestId('failure-view').filter({ visible: true });
  await expect(failure.getByText('页面加载失败，请检查网络后重试', { exact: true })).toBeVisible();
  await saveScreenshot('screen-code-not-fetched');
  await page.unroute(laterScreens, offline);
  await failure.getByRole('button', { name: '重试' }).click();
  await expect(page.getByRole('button', { name: /的封面$/ })).toBeVisible();
  await expect(page.getByText('Lumeno评分', { exact: true })).toBeVisible();
});

// The views come in two scripts of their own: the modules they share with the later screens, and
// their own, which the first script loads once its requests are on their way.
for (const script of ['appViews', '__common']) {
  test(`a start whose ${script} script cannot be fetched says so on the page`, async ({ page }) => {
    const views = new RegExp(`/_expo/static/js/web/${script}-[0-9a-f]+\\.js$`);
    await page.route(views, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(page.getByRole('alert')).toHaveText(
      'Lumeno 无法启动：页面加载失败，请检查网络后刷新页面',
    );
  });
}
