import { randomBytes } from 'node:crypto';

import type { Page } from '@playwright/test';

import { readSettings } from '../../scripts/devConfig';
import { defaultSeedPassword } from '../../service/createService';
import { createSignatureFunction, type SigningParameters } from '../../src/net/signature';
import { writeJsonPreference } from './preferences';

/** The password of the seeded accounts that can sign in (the service's default). */
export const seedPassword = process.env.LUMENO_SEED_PASSWORD ?? defaultSeedPassword;

const sign = createSignatureFunction({
  signingKey: readSettings().signingKey,
  randomBytes: (length) => new Uint8Array(randomBytes(length)),
});

interface BrowserRequest {
  path: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

interface BrowserReply {
  status: number;
  json: Record<string, unknown> | null;
}

/**
 * Sends one signed request from the page, so that the session cookie it sets lands in the
 * browser's own jar, as the app's requests would.
 */
async function sendFromPage(
  page: Page,
  path: string,
  body: SigningParameters | null,
  token?: string,
  method: 'GET' | 'POST' = 'POST',
): Promise<BrowserReply> {
  const headers: Record<string, string> = Object.fromEntries(
    sign({ method, parameters: body, path }),
  );
  if (token) headers['Access-Token'] = token;
  if (body) headers['Content-Type'] = 'application/json';
  const request: BrowserRequest = {
    path,
    method,
    headers,
    body: body === null ? null : JSON.stringify(body),
  };
  return page.evaluate(async (sent: BrowserRequest): Promise<BrowserReply> => {
    const response = await fetch(sent.path, {
      method: sent.method,
      headers: sent.headers,
      body: sent.body ?? undefined,
      credentials: 'include',
    });
    const text = await response.text();
    return { status: response.status, json: text ? JSON.parse(text) : null };
  }, request);
}

export interface BrowserSession {
  /** Sends another signed POST with the session's token and the browser's cookies. */
  post(path: string, body: SigningParameters | null): Promise<BrowserReply>;
  /** A signed GET without query, with the session's token. */
  get(path: string): Promise<BrowserReply>;
  user: { id: number; name: string; avatar_url: string | null };
}

/**
 * Signs in from the page as the login screen does (a token, then the sign-in, whose cookie the
 * browser keeps) and stores the user for the app; the app reads it after a reload.
 */
export async function signInFromPage(page: Page, login: string): Promise<BrowserSession> {
  const token = await sendFromPage(page, '/api/static/token', null);
  const accessToken = String(token.json?.token ?? '');
  const reply = await sendFromPage(
    page,
    '/api/users/sign_in',
    { login, password: seedPassword },
    accessToken,
  );
  if (reply.status !== 200 || typeof reply.json?.id !== 'number') {
    throw new Error(`sign-in as ${login} refused: ${reply.status} ${JSON.stringify(reply.json)}`);
  }
  const user = {
    id: reply.json.id,
    name: String(reply.json.name),
    avatar_url: (reply.json.avatar_url as string | null) ?? null,
  };
  await writeJsonPreference(page, 'current_user', user);
  return {
    user,
    post: (path, body) => sendFromPage(page, path, body, accessToken),
    get: (path) => sendFromPage(page, path, null, accessToken, 'GET'),
  };
}
