import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../fixtures';

// A walkthrough of subject 2 of the seed, its reply given a long body: 40 sections, each with a
// heading, a paragraph and a picture with its size. The pictures are not on the CDN (they answer
// 404); what counts here is when each is asked for.
const sections = 40;
const lastLine = '全文到此结束';

function longBody(origin: string): string {
  const text = '这一段讲述路线的分歧和每个选项带来的变化，篇幅和真实的攻略相当。'.repeat(12);
  const parts = Array.from({ length: sections }, (_, index) =>
    [
      `<h3>第${index + 1}节</h3>`,
      `<p>${text}</p>`,
      `<p><img src="${origin}/cdn/topics/long-${index + 1}.png" width="480" height="270" alt="配图${index + 1}"></p>`,
    ].join(''),
  );
  return `${parts.join('')}<p>${lastLine}</p>`;
}

/** The numbers of the long body's pictures the page has asked for. */
function recordPictures(page: Page): Set<number> {
  const asked = new Set<number>();
  page.on('request', (request) => {
    const match = /\/cdn\/topics\/long-(\d+)\.png$/.exec(request.url());
    if (match) asked.add(Number(match[1]));
  });
  return asked;
}

/** Scrolls the element around `body` that scrolls it, one screen at a time, to its end. */
async function scrollToEnd(body: Locator): Promise<void> {
  await body.evaluate(async (element) => {
    let scroller: HTMLElement | null = element as HTMLElement;
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) {
      scroller = scroller.parentElement;
    }
    if (!scroller) throw new Error('no scroll view around the body');
    // Blocks below the screen hold a guessed height until they are laid out: the end moves.
    for (let step = 0; step < 200; step += 1) {
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) return;
      scroller.scrollTop += scroller.clientHeight;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  });
}

test('a long topic: its whole text at once, the pictures asked for as they come near the screen', async ({
  app: page,
  saveScreenshot,
}) => {
  const origin = new URL(page.url()).origin;
  await page.route('**/api/topics/*', async (route) => {
    const reply = await route.fetch();
    await route.fulfill({
      response: reply,
      json: { ...(await reply.json()), content: longBody(origin) },
    });
  });
  const asked = recordPictures(page);

  await test.step('the body is in the page to its last line; only the first pictures are asked for', async () => {
    await page.goto('/subjects/2?tab=2');
    await page.getByTestId('walkthrough-list').getByRole('button').first().click();
    const body = page.getByTestId('topic-body').filter({ visible: true });
    await expect(body.getByText('第1节', { exact: true })).toBeVisible();
    await expect(body).toContainText(lastLine);
    await expect(page.getByRole('heading', { name: `第${sections}节`, level: 3 })).toHaveCount(1);
    await expect.poll(() => asked.has(1), { message: 'the first picture' }).toBe(true);
    await page.waitForTimeout(500);
    expect(asked.has(sections)).toBe(false);
    await saveScreenshot('long-topic');
  });

  await test.step('scrolled to its end, the last picture is asked for and the last line shows', async () => {
    const body = page.getByTestId('topic-body').filter({ visible: true });
    await expect
      .poll(
        async () => {
          await scrollToEnd(body);
          return asked.has(sections);
        },
        { message: 'the last picture' },
      )
      .toBe(true);
    await expect(body.getByText(lastLine, { exact: true })).toBeInViewport();
    await expect(body.getByText('加载失败', { exact: true }).last()).toBeVisible();
  });
});
