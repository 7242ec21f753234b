/*
 * Walks through the screens around one subject in a real browser, from its tabs, topics and
 * embedded web page to link copying, basic information and the picture viewer, then visits the
 * main ones again in the dark theme. The first test is one journey on a single page: some steps
 * start from an address of their own, others continue on the screen the step before left open, so
 * their order matters. Small helpers at the top find tabs and texts and read the subject's name,
 * which several steps compare before and after a navigation. Checks mostly wait for the page to
 * reach a state, and screenshots are taken once it has.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { readPreference } from '../harness/preferences';
import { backButton, bottomTab, cardsIn, shownListWithCards } from '../harness/subjectLists';

// Subject 1 of the seed has an introduction, one walkthrough and comments; subject 2 has two
// walkthroughs. Every run starts from the same seed.

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Finds the message by its exact text alone, so the same words must not stand elsewhere on the
 * page: an expectation on a single element fails when two match.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/** The name of the subject shown, read from its cover's accessible name. */
async function shownSubjectName(page: Page): Promise<string> {
  // The accessible name is the subject's name followed by 的封面, so "ABC的封面" gives "ABC". Waiting
  // for the cover first also makes this usable straight after a navigation or reload.
  const cover = page.getByRole('button', { name: /的封面$/ });
  await expect(cover).toBeVisible();
  return ((await cover.getAttribute('aria-label')) ?? '').replace(/的封面$/, '');
}

async function expectTabSelected(page: Page, name: string): Promise<void> {
  // The expectation retries until the attribute changes, so callers may use it directly after a
  // tap.
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
}

/** The pictures of the article on screen that the browser has drawn. */
function drawnPictures(page: Page): Promise<number> {
  // The browser reports a natural width of 0 for a picture that is still loading or has failed, so
  // only pictures with real pixels count. The count is taken at once, without waiting, which is
  // why the caller polls it.
  return page
    .locator('img')
    .evaluateAll(
      (images) =>
        images.filter(
          (image) =>
            (image as HTMLImageElement).naturalWidth > 0 &&
            image.closest('[data-testid="topic-body"]'),
        ).length,
    );
}

test('reading a subject: card, introduction, walkthroughs, favourite, link, information, viewer, web page', async ({
  app: page,
  context,
  saveScreenshot,
}) => {
  await test.step('a tap on a card opens the item tab with card, rating and summary', async () => {
    await bottomTab(page, '条目').click();
    const list = await shownListWithCards(page);
    // Read before the tap, while the list is still on screen. The card's text has one line per row
    // and the name comes first, so "ABC\n2019" would give "ABC".
    const name = (await cardsIn(list).first().innerText()).split('\n')[0]!.trim();
    await cardsIn(list).first().click();
    await expectTabSelected(page, '条目');
    await expect(page.getByRole('tablist', { name: '条目详情' })).toBeVisible();
    expect(await shownSubjectName(page)).toBe(name);
    await expect(page.getByText('Lumeno评分', { exact: true })).toBeVisible();
    await expect(page.getByText('简介', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/subjects\/\d+$/);
  });

  await test.step('"完整介绍" moves to "介绍": the article with its pictures and one "加载失败"', async () => {
    // Goes to a fixed subject, because the steps that follow depend on what the seed gives subject
    // 1, while the card tapped above could be any subject.
    await page.goto('/subjects/1');
    await expect(page.getByRole('button', { name: '查看全部评论' })).toBeVisible();
    await saveScreenshot('item');
    await page.getByRole('link', { name: '完整介绍' }).click();
    await expectTabSelected(page, '介绍');
    await expect(page.getByText('看点', { exact: true })).toBeVisible();
    // The article's h2 and h3 keep their levels under the screen's own heading.
    await expect(page.getByRole('heading', { name: '看点', level: 3 })).toBeVisible();
    await expect(page.getByRole('heading', { level: 2 }).first()).toBeVisible();
    await expect(page.getByText('加载失败', { exact: true })).toBeVisible();
    // The article holds a picture that is served and one that fails, so exactly one may be drawn
    // next to the single failure text checked above.
    await expect.poll(() => drawnPictures(page), { message: 'the served picture' }).toBe(1);
    // The address carries the position of the tab, counted from 0: 介绍 is 1 and 攻略 is 2, while the
    // item tab opened from a card has no tab in its address.
    await expect(page).toHaveURL(/\/subjects\/1\?tab=1$/);
    await saveScreenshot('intro');
  });

  await test.step('"攻略" with one walkthrough shows it directly', async () => {
    await tab(page, '攻略').click();
    await expectTabSelected(page, '攻略');
    await expect(page.getByText('注意事项', { exact: true })).toBeVisible();
    await saveScreenshot('walkthrough');
  });

  await test.step('a link in the walkthrough opens the web page; its channel message closes it and opens the address outside', async () => {
    await page.getByText('在外部浏览器打开', { exact: true }).click();
    const frame = page.frameLocator('iframe');
    await expect(frame.getByRole('heading', { name: '用外部浏览器打开' })).toBeVisible();
    // Compared as a whole, so one more permission would fail the test. Without allow-same-origin
    // the framed page may run scripts but has an origin of its own, apart from the app's, and
    // cannot read the app's document or storage.
    await expect(page.locator('iframe')).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
    await expect(page.getByTitle('网页', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/web\?url=/);
    await saveScreenshot('web-page');

    // A message posted by the app's own window, not by the frame, is not the page's: ignored.
    await page.evaluate(() =>
      window.postMessage({ channel: 'LumenoJsAdapter', message: 'https://example.test/' }, '*'),
    );
    await expect(page.locator('iframe')).toBeVisible();

    // The button is pressed from the keyboard: a pointer click inside the sandboxed frame is
    // hit-tested across two processes, and on a loaded machine that test once landed on the
    // heading above the button for the whole action time-out.
    const outside = context.waitForEvent('page');
    const open = frame.getByRole('button', { name: '在浏览器中打开' });
    await open.focus();
    await open.press('Enter');
    const opened = await outside;
    await expect.poll(() => opened.url()).toMatch(/\/site\/$/);
    // The page opened outside must hold no reference back to the app's window.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    await opened.close();
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(page.getByText('注意事项', { exact: true })).toBeVisible();
  });

  await test.step('two walkthroughs are a list, and a row opens the topic screen', async () => {
    await page.goto('/subjects/2?tab=2');
    await expectTabSelected(page, '攻略');
    const rows = page.getByTestId('walkthrough-list').getByRole('button');
    await expect(rows).toHaveCount(2);
    await saveScreenshot('walkthrough-list');
    // Rows are counted from 0, so this is the second walkthrough. Its first line is kept to
    // recognise the topic screen by its heading.
    const title = (await rows.nth(1).innerText()).split('\n')[0]!.trim();
    await rows.nth(1).click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await expect(page).toHaveURL(/\/topics\/\d+$/);
    await saveScreenshot('topic');
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(rows).toHaveCount(2);
  });

  await test.step('the favourite button without a user says "请先登录！"', async () => {
    await page.goto('/subjects/1');
    await page.getByRole('button', { name: '收藏', exact: true }).click();
    await expect(toast(page, '请先登录！')).toBeVisible();
  });

  await test.step('the copy-link sheet copies the subject link, and the link opens the subject', async () => {
    const origin = new URL(page.url()).origin;
    // Reading the clipboard back below needs this permission, which is granted for the app's
    // origin only.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
    // The site address comes from the splash catalogue, fetched at every start: here it names
    // the web build's own origin, so that the copied link is one of the app's own addresses.
    await page.route('**/api/splash_pages*', async (route) => {
      try {
        const reply = await route.fetch();
        await route.fulfill({
          response: reply,
          json: { ...(await reply.json()), domain_url: origin },
        });
      } catch (error) {
        // A start the journey navigates away from (the next goto) disposes its reply: nobody is
        // left to answer then. Anything else is a failure.
        if (!/disposed|closed/.test(String(error))) throw error;
      }
    });
    // Makes the app fetch the catalogue again, now through the route above. The poll that follows
    // holds the journey back until the new address is stored, because the link copied next is
    // built from it.
    await page.reload();
    await expect
      .poll(() => readPreference(page, 'current_domain'))
      .toEqual({
        form: 'text',
        text: origin,
      });
    const name = await shownSubjectName(page);
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '复制链接' }).click();
    await expect(toast(page, '复制成功！')).toBeVisible();
    await saveScreenshot('copy-link');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(`${origin}/subjects/1`);
    // Leaves the subject first, so that the name read after opening the copied link cannot come
    // from the screen that was already there.
    await page.goto('/');
    await page.goto(copied);
    expect(await shownSubjectName(page)).toBe(name);
  });

  await test.step("the card body opens basic information; a voice actor's chip opens the tag search", async () => {
    const name = await shownSubjectName(page);
    const voices = await page.getByText(/^声优：/).innerText();
    // Names in this line are parted by two blanks, while a single blank may belong to a name:
    // "声优：A B  C" gives "A B".
    const voice = voices.replace(/^声优：/, '').split(/\s{2}/)[0]!;
    // The card's text column, named by its lines: the subject's name first.
    await page.getByRole('button', { name: new RegExp(`^${name} .*品牌：`) }).click();
    await expect(page.getByText(`${name}的基本信息`, { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/subjects\/1\/info$/);
    await saveScreenshot('info');
    await page.getByRole('button', { name: voice, exact: true }).click();
    // The chip just tapped carries the same text and may still be in the page under the search
    // screen, so hidden matches are dropped before one is picked.
    await expect(
      page.getByText(voice, { exact: true }).locator('visible=true').first(),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/search\?tag=/);
    await saveScreenshot('tag-search');
    // Here the browser's own back is used, and the screen's close button right after it, so both
    // ways out of a screen are covered.
    await page.goBack();
    await expect(page.getByText(`${name}的基本信息`, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: '关闭' }).click();
  });

  await test.step('the cover opens the viewer; a tap closes it', async () => {
    const name = await shownSubjectName(page);
    await page.getByRole('button', { name: `${name}的封面` }).click();
    const picture = page.getByRole('button', { name: '关闭图片' });
    await expect(picture).toBeVisible();
    // A natural width above 0 means the picture has loaded, so the box measured below is that of
    // the viewer with its picture in place.
    await expect
      .poll(() =>
        page
          .getByTestId('viewer-image')
          .locator('img')
          .evaluate((i) => (i as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    // The full height under the title bar, the picture's own proportions, from the left edge.
    const box = await page.getByTestId('viewer-image').boundingBox();
    const area = await page.getByTestId('image-viewer').boundingBox();
    // With 0 digits the heights may differ by less than half a pixel. The ratio 360 / 540 is about
    // 0.667 and may be off by less than 0.005: at a height of 600 the width has to be close to
    // 400.
    expect(box!.height).toBeCloseTo(area!.height, 0);
    expect(box!.width / box!.height).toBeCloseTo(360 / 540, 2);
    expect(box!.x).toBe(0);
    await saveScreenshot('viewer');
    await picture.click();
    await expect(picture).toHaveCount(0);
    await expect(page.getByText('Lumeno评分', { exact: true })).toBeVisible();
  });

  await test.step('reload keeps the subject; back returns to where the user came from', async () => {
    const name = await shownSubjectName(page);
    await page.reload();
    expect(await shownSubjectName(page)).toBe(name);
    // The journey passed through the root just before it opened the copied link, and the screens
    // opened since have been closed again, so one step back from the subject has to end at the
    // root.
    await backButton(page).first().click();
    await expect(bottomTab(page, '条目')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });

  await test.step('an address that names nothing shows the home screen', async () => {
    await page.goto('/nothing/here');
    await expect(bottomTab(page, '条目')).toBeVisible();
  });
});

test('the subject screens in the dark theme', async ({ openApp, saveScreenshot }) => {
  const page = await openApp({ colorScheme: 'dark' });
  // Each entry holds an address, a screenshot name and a check that the screen is ready. The check
  // is a function and not a started promise, because it may begin only after the page has gone to
  // its own address.
  const shots: [string, string, () => Promise<void>][] = [
    ['/subjects/1', 'dark-item', () => expect(page.getByText('Lumeno评分')).toBeVisible()],
    ['/subjects/1?tab=1', 'dark-intro', () => expect(page.getByText('加载失败')).toBeVisible()],
    [
      '/subjects/2?tab=2',
      'dark-walkthrough-list',
      () => expect(page.getByTestId('walkthrough-list')).toBeVisible(),
    ],
    ['/subjects/1/info', 'dark-info', () => expect(page.getByText('特殊码')).toBeVisible()],
  ];
  // The entries share one page, so they are awaited one after another and never run side by side.
  for (const [address, name, ready] of shots) {
    await test.step(name, async () => {
      await page.goto(address);
      await ready();
      await saveScreenshot(name, page);
    });
  }
  // These screens are reached by taps from another screen, so they do not fit the table of
  // addresses. The web page is opened from the topic on screen, which is why the topic comes
  // first.
  await test.step('dark-topic, dark-viewer, dark-web-page', async () => {
    await page.goto('/subjects/2?tab=2');
    await page.getByTestId('walkthrough-list').getByRole('button').first().click();
    await expect(page.getByText('注意事项')).toBeVisible();
    await saveScreenshot('dark-topic', page);
    await page.getByText('在外部浏览器打开', { exact: true }).click();
    await expect(page.frameLocator('iframe').getByRole('heading')).toBeVisible();
    await saveScreenshot('dark-web-page', page);
    await page.goto('/subjects/1');
    await page.getByRole('button', { name: /的封面$/ }).click();
    await expect(page.getByRole('button', { name: '关闭图片' })).toBeVisible();
    await saveScreenshot('dark-viewer', page);
  });
});
