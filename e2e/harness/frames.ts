import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Waits until the page has drawn `count` more frames. A press handled by the app renders its
 * outcome (a screen pushed, a dialog removed) within a frame or two, so this is the point by
 * which a press that should do nothing would have shown that it did something.
 */
export async function framesDrawn(page: Page, count = 3): Promise<void> {
  await page.evaluate(async (frames) => {
    for (let frame = 0; frame < frames; frame += 1) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  }, count);
}

/** Waits until the element and everything in it keep their boxes over a few frames. */
export async function expectAtRest(element: Locator, what: string): Promise<void> {
  const still = () =>
    element.evaluate(async (root) => {
      const boxes = () =>
        JSON.stringify(
          [root, ...root.querySelectorAll('*')].map((part) => {
            const { x, y, width, height } = part.getBoundingClientRect();
            return [x, y, width, height];
          }),
        );
      const before = boxes();
      for (let frame = 0; frame < 3; frame += 1) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      return boxes() === before;
    });
  await expect.poll(still, { message: `${what} at rest` }).toBe(true);
}
