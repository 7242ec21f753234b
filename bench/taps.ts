// Taps on a subject card of the web build in Chromium, each to the detail screen painted (its
// 条目 tab in the document and the frame holding it presented). Every round starts from a fresh
// browser context, waits until the first screen has stopped loading (no request for half a
// second after its first card was painted), then taps a card (the first tap: the detail
// screen's code may not be there yet), goes back and taps other cards (the later taps). Between
// the later taps runs the floor: the same signed request for a subject, its name put into one
// element, to the frame holding it presented. Loopback, service offering no release.
import { type Page } from 'playwright-core';

import { startReferenceService } from '../e2e/harness/referenceService';
import { buildWebIfStale } from '../scripts/buildWeb';
import { readSettings } from '../scripts/devConfig';
import { launchBenchBrowser } from './support/benchBrowser';
import { loopback, toFirstCard } from './support/firstCard';
import { networkQuiet } from './support/networkQuiet';
import { median, ms } from './support/stats';

const rounds = 7;
/** Cards tapped after the first one, by their place among the cards on screen. */
const laterCards = [1, 2, 0];

// Notes when a pointer first goes down (the tap) and when the detail screen is painted.
const armTap = `(() => {
  window.tapAt = undefined;
  window.detailPainted = undefined;
  document.addEventListener('pointerdown', () => (window.tapAt = performance.now()), { capture: true, once: true });
  const seen = () => {
    if (!document.querySelector('[data-testid="subject-item-tab"]')) return false;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => (window.detailPainted = performance.now())));
    return true;
  };
  const observer = new MutationObserver(seen);
  observer.observe(document, { childList: true, subtree: true });
})()`;

// The middle of the place of the n-th card on screen that neither bar covers.
const cardPoint = (index: number) => `(() => {
  const cards = [...document.querySelectorAll('[data-testid="subject-card"]')].filter((card) => {
    const box = card.getBoundingClientRect();
    return box.width > 0 && Math.abs(box.x) < 20 && box.bottom > 0 && box.top < innerHeight;
  });
  const box = cards[${index}].getBoundingClientRect();
  const top = Math.max(box.top, 110);
  const bottom = Math.min(box.bottom, innerHeight - 60);
  return { x: box.x + box.width / 2, y: (top + bottom) / 2 };
})()`;

// The floor: the same signed request as the detail screen's, its name in one element, painted.
const floorSource = (signingKey: string) => `async (id) => {
  const letters = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  const encoder = new TextEncoder();
  const key = await crypto.subtle.importKey('raw', encoder.encode(${JSON.stringify(signingKey)}),
    { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  const signed = async (method, path) => {
    const timestamp = String(Math.floor(Date.now() / 1000));
    const nonce = Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => letters[byte % 62]).join('');
    const message = [method, path, timestamp, nonce, ''].join('\\n');
    const signature = new Uint8Array(await crypto.subtle.sign('HMAC', key, encoder.encode(message)));
    return {
      'X-App-Id': 'applumeno_official', 'X-Api-Version': '2', 'X-Timestamp': timestamp, 'X-Nonce': nonce,
      'X-Signature': Array.from(signature, (byte) => byte.toString(16).padStart(2, '0')).join(''),
    };
  };
  window.floorToken ??= await fetch('/api/static/token', {
    method: 'POST', headers: { ...(await signed('POST', '/api/static/token')), 'content-type': 'application/json' }, body: '{}',
  }).then((reply) => reply.json()).then((json) => json.token);
  const element = document.createElement('div');
  element.style.cssText = 'position:fixed;top:0;left:0;z-index:9999;background:#fff';
  const started = performance.now();
  const path = '/api/subjects/' + id;
  const reply = await fetch(path, { headers: { ...(await signed('GET', path)), 'Access-Token': window.floorToken } });
  const subject = await reply.json();
  element.textContent = subject.name;
  document.body.appendChild(element);
  const painted = await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))));
  element.remove();
  return painted - started;
}`;

async function tap(page: Page, cardIndex: number): Promise<number> {
  await page.evaluate(armTap);
  const point = await page.evaluate<{ x: number; y: number }>(cardPoint(cardIndex));
  await page.mouse.click(point.x, point.y);
  await page.waitForFunction('window.detailPainted && window.tapAt', null, { timeout: 30_000 });
  const took = await page.evaluate<number>('window.detailPainted - window.tapAt');
  await page.goBack();
  await page.waitForFunction(`!document.querySelector('[data-testid="subject-item-tab"]')`, null, {
    timeout: 30_000,
  });
  // The stack's animation back ends before the next tap.
  await page.waitForTimeout(400);
  return took;
}

async function main(): Promise<void> {
  const service = await startReferenceService(await buildWebIfStale(), { appRelease: 'none' });
  const browser = await launchBenchBrowser();
  const floor = floorSource(readSettings().signingKey);
  const first: number[] = [];
  const later: number[] = [];
  const floors: number[] = [];
  try {
    for (let round = 0; round < rounds; round += 1) {
      let quiet: Promise<void> = Promise.resolve();
      await toFirstCard(
        browser,
        service.url,
        loopback,
        async (page) => {
          await quiet;
          first.push(await tap(page, 0));
          for (const [index, card] of laterCards.entries()) {
            later.push(await tap(page, card));
            floors.push(await page.evaluate<number>(`(${floor})(${40 + round * 4 + index})`));
          }
        },
        (page) => {
          quiet = new Promise((resolve) => {
            // Counted from the first card painted on.
            void page
              .waitForFunction('window.firstCardPainted', null, { timeout: 60_000 })
              .then(() => networkQuiet(page, 500))
              .then(resolve);
          });
        },
      );
    }
  } finally {
    await browser.close();
    await service.close();
  }
  const range = (values: number[]) =>
    `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)} ms`;
  console.log(`${rounds} rounds, medians (min-max):`);
  console.log(`  first tap to detail painted:  ${ms(median(first))} (${range(first)})`);
  console.log(`  later tap to detail painted:  ${ms(median(later))} (${range(later)})`);
  console.log(`  floor (request, one element): ${ms(median(floors))} (${range(floors)})`);
  console.log(`first tap/later tap ratio: ${(median(first) / median(later)).toFixed(2)}`);
  console.log(`detail tap/floor ratio: ${(median(later) / median(floors)).toFixed(2)}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
