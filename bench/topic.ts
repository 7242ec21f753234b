// A long topic on the web build in Chromium: 228 KB of HTML with 99 pictures (each with its width
// and height), opened from the home screen, against its floor, the same HTML put into a page
// directly. Rounds alternate between the two; each round opens its own copy of the topic, so
// that no picture comes from the cache. Printed: the time to the first paint of the body's
// first text and to the frame that holds its last text, both as ratios of the floor's. Then a
// topic of 2,000 pictures without sizes is opened and scrolled through: the longest main-thread
// task while it is drawn and scrolled.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import { type Page } from 'playwright-core';

import { readSettings } from '../scripts/devConfig';
import { buildWebIfStale } from '../scripts/buildWeb';
import { createService } from '../service/createService';
import { launchBenchBrowser } from './support/benchBrowser';
import { phone } from './support/firstCard';
import { median, ms } from './support/stats';

const rounds = 9;
const firstId = 900_001;
const manyPicturesId = 899_999;
const firstShortId = 800_001;
const firstMark = '开篇第一句';
const lastMark = '全文最后一句';
const originMark = '{{origin}}';

/** One copy of the long topic, its pictures its own: 99 sections of text, each with a picture. */
function longTopicHtml(id: number): string {
  const sentence = '这一段介绍故事的背景、人物之间的关系和每条路线的走向，篇幅和真实的攻略差不多。';
  const sections = Array.from({ length: 99 }, (_, index) => {
    const text = sentence.repeat(16);
    const picture = `${originMark}/cdn/topics/${id}-${index + 1}.png`;
    return [
      `<h3>第${index + 1}节</h3>`,
      `<p>${index === 0 ? firstMark : ''}${text}<b>要点</b>${text.slice(0, 80)}</p>`,
      `<p><img src="${picture}" width="480" height="270" alt="配图${index + 1}"></p>`,
    ].join('');
  });
  return `${sections.join('')}<p>${lastMark}</p>`;
}

/** A topic of two lines: what opening the topic screen costs apart from its body. */
const shortTopicHtml = `<p>${firstMark}</p><p>${lastMark}</p>`;

/** 2,000 pictures without sizes, between short lines. */
function manyPicturesHtml(id: number): string {
  const pictures = Array.from(
    { length: 2000 },
    (_, index) =>
      `<p>图${index + 1}<img src="${originMark}/cdn/topics/${id}-${(index % 99) + 1}.png"></p>`,
  );
  return `<p>${firstMark}</p>${pictures.join('')}<p>${lastMark}</p>`;
}

// Opens an address of the app as the browser's back and forward buttons do, so that the app
// navigates inside the page, and resolves with the times from then (by the page's clock) to the
// second frame after the body's first text appeared and after its last text appeared. The body
// is looked at in each frame's animation callbacks: text seen there is drawn in that frame, the
// first after it appeared, so one frame more is the second, as the floor counts it (its HTML
// goes in before a frame, and two frames later is its second). The longest task of the main
// thread meanwhile comes along. Kept as text: the bundler that runs this file would wrap
// functions in helpers the page does not have.
const openInApp = (address: string) => `new Promise((resolve) => {
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const started = performance.now();
  history.pushState(null, '', ${JSON.stringify(address)});
  dispatchEvent(new PopStateEvent('popstate', { state: null }));
  let first;
  // The second frame after now: the next but one, or the next when now is a frame's callback.
  const secondFrame = (inFrame, then) =>
    requestAnimationFrame(inFrame ? then : () => requestAnimationFrame(then));
  const look = (inFrame) => {
    const body = document.querySelector('[data-testid="topic-body"]');
    const text = body ? body.textContent : '';
    if (first === undefined && text.includes(${JSON.stringify(firstMark)})) {
      first = 0;
      secondFrame(inFrame, () => (first = performance.now() - started));
    }
    if (text.includes(${JSON.stringify(lastMark)})) {
      secondFrame(inFrame, () => {
        const laidOut = performance.now() - started;
        const reply = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes('/api/topics/'))
          .at(-1);
        setTimeout(() => {
          observer.disconnect();
          resolve({ first, laidOut, longest, reply: reply ? reply.responseEnd - started : 0 });
        }, 0);
      });
      return;
    }
    requestAnimationFrame(() => look(true));
  };
  look(false);
})`;

// The floor: the HTML put into the page's one element, and the second frame after it.
const putInPage = `new Promise((resolve) => {
  const html = window.benchHtml;
  const holder = document.getElementById('body');
  const started = performance.now();
  holder.innerHTML = html;
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      const took = performance.now() - started;
      resolve({ first: took, laidOut: took, longest: 0, reply: 0 });
    }),
  );
})`;

// A plain page for the floor with the app's column and type: 16 px sides, 15 px text, pictures
// as wide as the column.
const floorPage = `<!doctype html><html lang="zh"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body { margin: 0; font: 15px sans-serif; } #body { padding: 16px; }
img { max-width: 100%; height: auto; }</style></head><body><div id="body"></div></body></html>`;

interface Times {
  first: number;
  laidOut: number;
  longest: number;
  /** When the topic's reply had arrived. */
  reply: number;
}

/** Back to the home screen by the topic's close button, and until the topic's screen is gone. */
async function backHome(page: Page): Promise<void> {
  await page.getByTestId('title-bar-close').last().click();
  await page.waitForFunction('!document.querySelector(\'[data-testid="topic-body"]\')');
  await page.waitForTimeout(300);
}

/** Scrolls the topic on screen to its end in steps of a screen, a frame or two apart. */
const scrollThrough = `new Promise((resolve) => {
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const body = document.querySelector('[data-testid="topic-body"]');
  let scroller = body;
  while (scroller && !(/(auto|scroll)/.test(getComputedStyle(scroller).overflowY) && scroller.scrollHeight > scroller.clientHeight)) {
    scroller = scroller.parentElement;
  }
  const step = () => {
    if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
      setTimeout(() => { observer.disconnect(); resolve(longest); }, 500);
      return;
    }
    scroller.scrollTop += scroller.clientHeight;
    setTimeout(() => requestAnimationFrame(step), 30);
  };
  step();
})`;

async function main(): Promise<void> {
  const webRoot = await buildWebIfStale();
  const folder = mkdtempSync(path.join(os.tmpdir(), 'lumeno-bench-topic-'));
  const file = path.join(folder, 'service.db');
  const service = createService({
    db: file,
    signingKey: readSettings().signingKey,
    webRoot: path.resolve(webRoot),
    appRelease: 'none',
  });
  const { url } = await service.listen({ port: 0, host: '127.0.0.1' });
  const origin = new URL(url).origin;
  // The topics are planted next to the seeded ones, through a connection of the bench's own.
  const db = new Database(file);
  const plant = db.prepare(
    `INSERT INTO topics (id, subject_id, type, title, content, user_id, created_at)
     VALUES (?, 1, 'Walkthrough', ?, ?, 1, ?)`,
  );
  const count = 2 * (rounds + 1);
  for (let index = 0; index < count; index += 1) {
    plant.run(firstId + index, `长文 ${index + 1}`, longTopicHtml(firstId + index), Date.now());
  }
  for (let index = 0; index <= rounds; index += 1) {
    plant.run(firstShortId + index, `短文 ${index + 1}`, shortTopicHtml, Date.now());
  }
  plant.run(manyPicturesId, '两千张图', manyPicturesHtml(manyPicturesId), Date.now());
  db.close();
  const bytes = Buffer.byteLength(longTopicHtml(firstId));
  console.log(`long topic: ${(bytes / 1024).toFixed(0)} KB of HTML, 99 pictures`);

  const browser = await launchBenchBrowser();
  try {
    const context = await browser.newContext(phone);
    const app = await context.newPage();
    await app.goto(url);
    await app.getByRole('tab', { name: '动态', exact: true }).waitFor();
    // The code of the later screens is fetched a moment after start (when the page is idle), and
    // the first, untimed round opens the topic screen once: both before anything is measured.
    await app.waitForTimeout(5000);
    const floor = await context.newPage();
    await floor.route(`${origin}/bench-floor`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: floorPage }),
    );
    await floor.goto(`${origin}/bench-floor`);

    const appTimes: Times[] = [];
    const floorTimes: Times[] = [];
    const shortTimes: Times[] = [];
    for (let index = 0; index <= rounds; index += 1) {
      const floorId = firstId + 2 * index;
      const appId = floorId + 1;
      const html = longTopicHtml(floorId).split(originMark).join(origin);
      await floor.bringToFront();
      // The HTML is handed to the page before the clock starts.
      await floor.evaluate(`window.benchHtml = ${JSON.stringify(html)}`);
      const floorRound = await floor.evaluate<Times>(putInPage);
      await app.bringToFront();
      const appRound = await app.evaluate<Times>(openInApp(`/topics/${appId}`));
      await backHome(app);
      const shortRound = await app.evaluate<Times>(openInApp(`/topics/${firstShortId + index}`));
      await backHome(app);
      // The first round warms the caches of both up, untimed.
      if (index === 0) continue;
      floorTimes.push(floorRound);
      appTimes.push(appRound);
      shortTimes.push(shortRound);
    }

    const many = await app.evaluate<Times>(openInApp(`/topics/${manyPicturesId}`));
    const scrolled = await app.evaluate<number>(scrollThrough);

    const pick = (times: Times[], key: keyof Times) => times.map((time) => time[key]);
    const range = (values: number[]) => `${ms(Math.min(...values))}-${ms(Math.max(...values))}`;
    for (const [name, times] of [
      ['app', appTimes],
      ['floor', floorTimes],
      ['app, a two-line topic', shortTimes],
    ] as const) {
      const first = pick(times, 'first');
      const laidOut = pick(times, 'laidOut');
      console.log(
        `${name}: first paint ${ms(median(first))} (${range(first)}), laid out ${ms(median(laidOut))} (${range(laidOut)}), median of ${rounds}`,
      );
    }
    console.log(
      `app: the topic's reply had arrived after ${ms(median(pick(appTimes, 'reply')))} (median)`,
    );
    console.log(
      `app longest task while a long topic opens: ${ms(median(pick(appTimes, 'longest')))} (median)`,
    );
    console.log(
      `2000 pictures: first paint ${ms(many.first)}, laid out ${ms(many.laidOut)}, longest task ${ms(many.longest)} while opening, ${ms(scrolled)} while scrolled through`,
    );
    console.log(
      `long topic first paint/floor ratio: ${(median(pick(appTimes, 'first')) / median(pick(floorTimes, 'first'))).toFixed(2)}`,
    );
    console.log(
      `long topic laid out/floor ratio: ${(median(pick(appTimes, 'laidOut')) / median(pick(floorTimes, 'laidOut'))).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    await service.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
