/*
 * Plays one long browser journey in which the app fills its reply store online, loses its API and
 * then gets it back. The steps share one page and the variables firstNames, opened and unopened,
 * which the first step sets and later ones read, so they must run in order. The connection is cut
 * in two ways: a route that aborts the API requests, and later the offline switch of the browser
 * context. After each change the journey checks which cards, notice or failure view the user is
 * shown.
 */
import type { Locator, Page, Route } from '@playwright/test';

import { expect, test } from '../fixtures';
import {
  backButton,
  bottomTab,
  cardName,
  cardsIn,
  expectRequested,
  recordListRequests,
  scrollToEnd,
  settledScrollTopOf,
  shownListWithCards,
  visibleCardNames,
} from '../harness/subjectLists';

// What a user has seen stays readable when the API cannot be reached: the web build's own
// files still load (as a phone's bundle is on the phone), every /api/ request is refused.

const api = '**/api/**';
/**
 * A single named function, because page.unroute in a later step must be given the same handler
 * that page.route received; two equal inline arrows would not match.
 */
const refuse = (route: Route) => route.abort('connectionrefused');
const noticeText = '离线：显示的是上次打开时的内容';
const endText = '别拉了，人家是有底线的 (＞﹏＜)';

/**
 * Only visible notices match, so a count of 0 means that none is shown, even if a hidden one is
 * still in the page.
 */
const notice = (page: Page) => page.getByTestId('offline-notice').filter({ visible: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** The names of the replies the reply store holds in the page's IndexedDB. */
function storedEntries(page: Page): Promise<number> {
  // The callback runs inside the page, where the database lives, and can use nothing from this
  // module. The events of the IndexedDB requests are turned into one promise, which evaluate
  // awaits.
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const opening = indexedDB.open('lumeno-replies');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          // Before the app has made its store, asking for a transaction on it would throw inside
          // this handler and leave the promise pending for ever. Answering 0 lets the caller's
          // poll simply try again.
          if (!database.objectStoreNames.contains('entries')) return resolve(0);
          const keys = database.transaction('entries').objectStore('entries').getAllKeys();
          keys.onsuccess = () =>
            resolve(keys.result.filter((key) => String(key).includes('.')).length);
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/** The list's content height: its cells are recycled, so this tells how many items it holds. */
const contentHeight = (list: Locator) =>
  list.evaluate((root) =>
    Math.max(...[root, ...root.querySelectorAll('div')].map((element) => element.scrollHeight)),
  );

test('what was seen is read again without a network, marked offline, and refreshed when it is back', async ({
  app: page,
  context,
  saveScreenshot,
}) => {
  let firstNames: string[] = [];
  let opened = '';
  let unopened = '';

  await test.step('online: 条目 to page 2, a subject and its 介绍 tab, back', async () => {
    const requests = recordListRequests(page);
    await bottomTab(page, '条目').click();
    const list = await shownListWithCards(page);
    firstNames = await visibleCardNames(page, list);
    // Two roles for the first two visible cards: the first is visited below and so gets stored,
    // the second is never opened while online. The seed must therefore put at least two cards on
    // screen.
    opened = firstNames[0]!;
    unopened = firstNames[1]!;
    // Measured before the scroll, so that the growth polled for below proves page 2 has been laid
    // out in the list and not merely requested.
    const height = await contentHeight(list);
    await scrollToEnd(list);
    await expectRequested(requests, '/api/subjects', { page: '2' });
    await expect.poll(() => contentHeight(list), { message: 'page 2 in' }).toBeGreaterThan(height);
    // Which box does the scrolling is not known here, so the root and every div in it are sent to
    // the top; a box that cannot scroll ignores it.
    await list.evaluate((root) => {
      for (const element of [root, ...root.querySelectorAll('div')]) element.scrollTop = 0;
    });
    await settledScrollTopOf(list);
    await cardsIn(list).filter({ hasText: opened }).first().click();
    await expect(page.getByText('简介', { exact: true })).toBeVisible();
    await tab(page, '介绍').click();
    await expect(page.getByTestId('topic-body').filter({ visible: true })).toBeVisible();
    const article = await page.getByTestId('topic-body').filter({ visible: true }).innerText();
    expect(article.length).toBeGreaterThan(0);
    await backButton(page).click();
    await shownListWithCards(page);
    await expect(notice(page)).toHaveCount(0);
    // Page 1, page 2, the subject and its introduction are kept (and the comments the item tab
    // shows).
    await expect
      .poll(() => storedEntries(page), { message: 'replies kept' })
      .toBeGreaterThanOrEqual(4);
  });

  await test.step('the API cut off, reloaded: the same cards under the notice, and the end of what was kept', async () => {
    // The route has to be in place before the reload, so that even the first requests of the
    // restarted app are refused. The reload also drops what the page held in memory, which leaves
    // the browser's own storage as the source of the cards.
    await page.route(api, refuse);
    await page.reload();
    await bottomTab(page, '条目').click();
    const list = await shownListWithCards(page);
    await expect(notice(page)).toContainText(noticeText);
    await expect(notice(page)).toContainText('刚刚');
    expect(await visibleCardNames(page, list)).toEqual(firstNames);
    // One failure toast, however many requests failed at once.
    await expect(page.getByTestId('toast')).toHaveCount(1);
    await saveScreenshot('offline-list');
    await scrollToEnd(list);
    // One scroll reaches only the end of page 1, since the kept page 2 still follows. The poll
    // therefore scrolls again on each try, as every page that is added moves the end further down.
    await expect(list.getByText(endText)).toBeHidden();
    await expect
      .poll(
        async () => {
          await scrollToEnd(list);
          return list.getByText(endText).isVisible();
        },
        { message: 'the end text after the stored pages' },
      )
      .toBe(true);
    await saveScreenshot('offline-list-end');
  });

  await test.step('the subject seen opens from the store with its introduction; one never opened fails', async () => {
    const list = await shownListWithCards(page);
    // The list recycles its cells, so the card opened earlier may not be in the page at all while
    // the list stands at its end.
    await list.evaluate((root) => {
      for (const element of [root, ...root.querySelectorAll('div')]) element.scrollTop = 0;
    });
    await settledScrollTopOf(list);
    await cardsIn(list).filter({ hasText: opened }).first().click();
    await expect(page.getByText('简介', { exact: true })).toBeVisible();
    await expect(notice(page)).toHaveCount(1);
    await saveScreenshot('offline-subject');
    await tab(page, '介绍').click();
    const body = page.getByTestId('topic-body').filter({ visible: true });
    await expect(body).toBeVisible();
    // The pager has come to rest on the tab (for the screenshot).
    await expect
      .poll(async () => (await body.boundingBox())?.x ?? -1, { message: 'the 介绍 tab at rest' })
      .toBeLessThan(40);
    // A body that is not visible has no box and is read as -1, which passes the limit of 40 above
    // but fails here. Together the two polls ask for 0 <= x < 40: a body still at x = 200 fails
    // the first, one at -1 the second.
    await expect.poll(async () => (await body.boundingBox())?.x ?? -1).toBeGreaterThanOrEqual(0);
    // The subject's notice covers its tabs: the article draws no second one.
    await expect(notice(page)).toHaveCount(1);
    await saveScreenshot('offline-intro');
    await backButton(page).click();

    const again = await shownListWithCards(page);
    const other = cardsIn(again).filter({ hasText: unopened }).first();
    // The hasText filter also accepts a longer text that contains the name, so the card's own name
    // is compared in full before the tap.
    expect(await cardName(other)).toBe(unopened);
    await other.click();
    const failure = page.getByTestId('failure-view').filter({ visible: true });
    await expect(failure.getByRole('button', { name: '重试' })).toBeVisible();
    // Nothing was kept for this subject, so there is no old content for a notice to speak of.
    await expect(notice(page)).toHaveCount(0);
    await saveScreenshot('offline-unopened');
    await backButton(page).click();
  });

  await test.step('the API back: "重试" brings fresh content and the notice goes', async () => {
    await page.unroute(api, refuse);
    // Recording starts after the route is lifted and before the tap, so the refused requests of
    // the earlier steps cannot satisfy the check for page 1.
    const requests = recordListRequests(page);
    await notice(page).getByRole('button', { name: '重试' }).click();
    await expectRequested(requests, '/api/subjects', { page: '1' });
    await expect(notice(page)).toHaveCount(0);
    await shownListWithCards(page);
    await saveScreenshot('back-online');
  });

  await test.step('the browser offline and online again: the subject refreshes by itself', async () => {
    // Unlike the route, this cuts the app's own files off too, so the step stays inside the loaded
    // page and does not reload it.
    await context.setOffline(true);
    const list = await shownListWithCards(page);
    await cardsIn(list).filter({ hasText: opened }).first().click();
    await expect(page.getByText('简介', { exact: true })).toBeVisible();
    await expect(notice(page)).toContainText(noticeText);
    // No tap: the browser's own word that the connection is back brings fresh content.
    await context.setOffline(false);
    await expect(notice(page)).toHaveCount(0);
    await expect(page.getByText('简介', { exact: true })).toBeVisible();
  });
});
