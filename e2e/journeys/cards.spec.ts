/*
 * Checks two things a browser may do differently from a phone with a subject card: how it lays out
 * repeated spaces, and how it treats a mouse drag. All steps use the same list on the Subjects
 * tab, and the last one leaves it by opening a card.
 */
import { expect, test } from '../fixtures';
import { framesDrawn } from '../harness/frames';
import { bottomTab, cardsIn, shownListWithCards } from '../harness/subjectLists';

test('a card keeps the two spaces between names, and only a click in place opens it', async ({
  app: page,
  saveScreenshot,
}) => {
  await bottomTab(page, '条目').click();
  const list = await shownListWithCards(page);

  await test.step('names on a card stay two spaces apart as the browser lays them out', async () => {
    // innerText is the text as laid out: spaces the layout collapsed are gone from it.
    const shown = await list
      .getByText(/^原画：\S+ {2}\S/)
      .evaluateAll((lines) => lines.map((line) => (line as HTMLElement).innerText));
    // With no matching card the loop below would pass without having checked a line.
    expect(shown.length, 'cards with two artists').toBeGreaterThan(0);
    for (const line of shown) expect(line).toMatch(/^原画：\S+ {2}\S/);
  });

  await test.step('a mouse dragged sideways across a card opens nothing', async () => {
    const address = page.url();
    const box = (await cardsIn(list).first().boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 20, y);
    await page.mouse.down();
    // Eight moves of 25 px take the pointer from 20 px to 220 px right of the card's left edge, at
    // constant height.
    for (let step = 1; step <= 8; step += 1) await page.mouse.move(box.x + 20 + step * 25, y);
    await page.mouse.up();
    // A press would push the subject's screen, and its address, within the frames after it.
    await framesDrawn(page);
    expect(page.url(), 'the address after the drag').toBe(address);
    await expect(page.getByTestId('subject-item-tab')).toHaveCount(0);
    await saveScreenshot('after-drag');
  });

  await test.step('a click in place opens the subject', async () => {
    // The same card that ignored the drag must open now, which shows that the drag step was aimed
    // at something pressable.
    await cardsIn(list).first().click();
    await expect(page.getByTestId('subject-item-tab').filter({ visible: true })).toBeVisible();
  });
});
