import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

// The web build's page template (public/index.html, which the web export fills in) as a browser
// with JavaScript turned off shows it.
jest.setTimeout(30_000);

let browser: Browser;

beforeAll(async () => {
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
});

afterAll(async () => {
  await browser?.close();
});

it('tells a browser without JavaScript, in Chinese, what the page needs', async () => {
  const template = fs.readFileSync(path.join(__dirname, '..', 'public', 'index.html'), 'utf8');
  // The two placeholders the export fills in.
  const html = template.replace('%LANG_ISO_CODE%', 'zh-CN').replace('%WEB_TITLE%', 'Lumeno');
  const context = await browser.newContext({ javaScriptEnabled: false });
  const page = await context.newPage();
  await page.setContent(html);
  expect(await page.locator('body').innerText()).toBe('需要启用 JavaScript 才能使用 Lumeno。');
  expect(await page.locator('#root').count()).toBe(1);
  await context.close();
});
