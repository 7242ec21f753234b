/*
 * Checks the headers that say who may frame a reply and which scripts the page may run. A small
 * web build is written to a temporary folder and served by one service for all the tests. They
 * fetch addresses unsigned and look at the headers alone. The last test rewrites the page on disk,
 * so it has to stay behind the one that expects the first script's hash.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { request } from 'undici';

import { startService, type Running } from './signedClient';

let running: Running;
let webRoot: string;

const inlineScript = 'window.started = true;';
const page = (script: string) =>
  `<!doctype html><html><head><style>body{margin:0}</style></head><body><div id="root"></div>` +
  `<script>${script}</script><script src="/app.js" defer></script></body></html>`;
/**
 * A hash source as a content security policy writes it: SHA-256 of the exact text between the
 * script tags, in base64, within single quotes.
 */
const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

beforeAll(async () => {
  webRoot = mkdtempSync(path.join(tmpdir(), 'lumeno-framing-'));
  writeFileSync(path.join(webRoot, 'index.html'), page(inlineScript));
  writeFileSync(path.join(webRoot, 'app.js'), 'console.log("bundle")');
  running = await startService({ webRoot });
});

afterAll(async () => {
  await running.service.close();
  rmSync(webRoot, { recursive: true, force: true });
});

async function headersOf(address: string) {
  const reply = await request(`${running.url}${address}`);
  // Reads the body and throws it away, so that undici can use the connection again.
  await reply.body.dump();
  return reply.headers;
}

/**
 * Takes what stands between `script-src` and the next semicolon. A policy without that directive
 * gives no usable source, so the comparison fails instead of throwing.
 */
function scriptSources(policy: unknown): string[] {
  return (/script-src ([^;]*)/.exec(String(policy))?.[1] ?? '').split(/\s+/);
}

describe('framing and the page policy', () => {
  it.each([
    ['the app at /', '/', "frame-ancestors 'none'", 'DENY'],
    ['a screen of the app', '/subjects/3', "frame-ancestors 'none'", 'DENY'],
    ['an in-app page', '/pages/guide/1.html', "frame-ancestors 'self'", 'SAMEORIGIN'],
    ['a site page', '/site/', "frame-ancestors 'self'", 'SAMEORIGIN'],
    ['an API reply', '/api/subjects', "frame-ancestors 'none'", 'DENY'],
    ['a script of the build', '/app.js', "frame-ancestors 'none'", 'DENY'],
  ])('%s may be framed as its headers say', async (_case, address, ancestors, frameOptions) => {
    const headers = await headersOf(address);
    // Both headers must tell the same story: 'none' goes with DENY, 'self' with SAMEORIGIN. The
    // status is not looked at, so a refusal has to carry them too.
    expect(String(headers['content-security-policy'])).toContain(ancestors);
    expect(headers['x-frame-options']).toBe(frameOptions);
  });

  it("lets the page run its own scripts and its inline ones by hash, and no other's", async () => {
    const policy = (await headersOf('/'))['content-security-policy'];
    // Compared as a whole and in any order: one source more, such as 'unsafe-inline', fails the
    // test.
    expect(scriptSources(policy).sort()).toEqual(["'self'", hashOf(inlineScript)].sort());
    expect(String(policy)).toMatch(/object-src 'none'/);
    expect(String(policy)).toMatch(/base-uri 'none'/);
  });

  it('follows a new build of the page', async () => {
    const changed = 'window.started = "again";';
    // The trailing spaces belong to the script's text, so a hash of the trimmed script would not
    // match.
    writeFileSync(path.join(webRoot, 'index.html'), page(`${changed}      `));
    const policy = (await headersOf('/'))['content-security-policy'];
    expect(scriptSources(policy)).toContain(hashOf(`${changed}      `));
    expect(scriptSources(policy)).not.toContain(hashOf(inlineScript));
  });
});
