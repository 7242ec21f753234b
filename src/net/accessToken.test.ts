/*
 * Runs the client against local HTTP servers to check which access tokens it stores and sends, and
 * how it recovers from one it cannot send. A tokenless or refused request gets a 401, which makes
 * the client ask for a token, store it and repeat the request. The tests follow that path through
 * three traces: the token left in the preferences, the requests the server saw in order, and the
 * messages shown to the user.
 */
import { PreferenceKeys } from '../storage/preferenceKeys';
import { createTestClient } from '../testSupport/clients';
import { expectNoSecretsLogged, secrets } from '../testSupport/doubles';
import { closeAllServers, replyJson, startHttpServer } from '../testSupport/servers';
import { answer, refusal } from './refusal';

// Tokens that could never go out as a header: the client must not keep one, and must get over one
// it finds stored, against a fault server whose token request answers with it first.
afterAll(async () => {
  await closeAllServers();
  expectNoSecretsLogged();
});

/**
 * The rows of x hold only allowed characters, so the length bound of 4,096 alone rejects them; the
 * others are short and fail on a character.
 */
const unusableTokens: [string, string][] = [
  ['letters beyond ASCII', '令牌'],
  ['CR/LF', 'abc\r\nX-Injected: 1'],
  ['a bare LF', 'abc\ndef'],
  ['a control character', 'abc\u0000def'],
  ['a space', 'abc def'],
  ['70 KB', 'x'.repeat(70_000)],
  ['one character over the bound', 'x'.repeat(4097)],
];

/**
 * Answers the token request with `first` the first time and the healthy token afterwards, and
 * every other request only when it carries the healthy token.
 */
async function faultServer(first: string) {
  // The count belongs to one server, so each test starts again with `first` as the first token
  // handed out.
  let tokensAsked = 0;
  return startHttpServer((request, response) => {
    if (request.url === '/api/static/token') {
      tokensAsked += 1;
      return replyJson(response, 200, { token: tokensAsked === 1 ? first : secrets.renewedToken });
    }
    if (request.headers['access-token'] === secrets.renewedToken) {
      return replyJson(response, 200, { ok: true });
    }
    // The 401 is what sets off a renewal; its message is the text the client reports when the
    // renewal yields nothing.
    replyJson(response, 401, { message: '令牌无效' });
  });
}

describe('a token that cannot be sent', () => {
  it.each(unusableTokens)(
    'a token reply with %s is a malformed reply: nothing is stored and the next renewal recovers',
    async (_case, token) => {
      const server = await faultServer(token);
      const { client, preferences, logger, toast } = await createTestClient(server.origin);
      // The renewal fails on the malformed token, so the caller gets the original 401 and the
      // request is not repeated.
      expect(await client.get(`${server.origin}/api/subjects`)).toEqual(
        refusal('refused', '令牌无效', { status: 401, reply: { message: '令牌无效' } }),
      );
      expect(preferences.readText(PreferenceKeys.accessToken)).toBe('');
      expect(logger.texts()).toContain('刷新Token失败！');

      expect(await client.get(`${server.origin}/api/subjects`)).toEqual(answer({ ok: true }));
      expect(preferences.readText(PreferenceKeys.accessToken)).toBe(secrets.renewedToken);
      // The first call made two requests (401, unusable token), the second three (401, healthy
      // token, repeat).
      expect(server.seen.map((request) => request.url)).toEqual([
        '/api/subjects',
        '/api/static/token',
        '/api/subjects',
        '/api/static/token',
        '/api/subjects',
      ]);
      // Only the first call ended in failure; the 401 of the second was mended by the renewal and
      // stays silent.
      expect(toast.shown).toEqual(['令牌无效']);
    },
  );

  it.each(unusableTokens)(
    'a stored token with %s counts as none: a fresh one is asked for at start',
    async (_case, token) => {
      // Passing the healthy token as `first` makes this server hand it out from the very first
      // request.
      const server = await faultServer(secrets.renewedToken);
      const { client, preferences, toast } = await createTestClient(server.origin);
      preferences.writeText(PreferenceKeys.accessToken, token);
      await client.requestTokenIfNone();
      expect(preferences.readText(PreferenceKeys.accessToken)).toBe(secrets.renewedToken);
      expect(await client.get(`${server.origin}/api/subjects`)).toEqual(answer({ ok: true }));
      // No 401 comes before the token request: the stored token was judged unusable without being
      // tried.
      expect(server.seen.map((request) => request.url)).toEqual([
        '/api/static/token',
        '/api/subjects',
      ]);
      expect(toast.shown).toEqual([]);
    },
  );

  it('a stored token that cannot be sent is left out of a request, and the 401 renews it', async () => {
    const server = await faultServer(secrets.renewedToken);
    const { client, preferences } = await createTestClient(server.origin);
    preferences.writeText(PreferenceKeys.accessToken, '令牌');
    expect(await client.get(`${server.origin}/api/subjects`)).toEqual(answer({ ok: true }));
    // The first request seen is the one answered with 401; Node gives header names in lower case.
    const [refused] = server.seen;
    expect(refused.headers['access-token']).toBeUndefined();
    expect(preferences.readText(PreferenceKeys.accessToken)).toBe(secrets.renewedToken);
  });

  // The token is rewritten behind the client's back between calls, so a copy cached in memory
  // would send an outdated one. Every reply is 200, which keeps renewals from changing the stored
  // value.
  it('each request goes with the token stored when it is sent, or none when that one cannot be sent', async () => {
    const server = await startHttpServer((_request, response) => replyJson(response, 200, {}));
    const { client, preferences } = await createTestClient(server.origin);
    for (const token of [
      secrets.storedToken,
      '令牌',
      secrets.renewedToken,
      '',
      secrets.renewedToken,
    ]) {
      preferences.writeText(PreferenceKeys.accessToken, token);
      await client.get(`${server.origin}/api/subjects`);
    }
    expect(server.seen.map((request) => request.headers['access-token'])).toEqual([
      secrets.storedToken,
      undefined,
      secrets.renewedToken,
      undefined,
      secrets.renewedToken,
    ]);
  });

  it('a token of exactly 4,096 visible characters is kept and sent', async () => {
    // 4,095 + 1 characters meet the bound exactly, and '~' (0x7e) is the last character of the
    // allowed range.
    const longest = `${'A'.repeat(4095)}~`;
    let tokensAsked = 0;
    const server = await startHttpServer((request, response) => {
      if (request.url === '/api/static/token') {
        tokensAsked += 1;
        return replyJson(response, 200, { token: longest });
      }
      replyJson(response, request.headers['access-token'] === longest ? 200 : 401, {});
    });
    const { client, preferences } = await createTestClient(server.origin);
    await client.requestTokenIfNone();
    expect(preferences.readText(PreferenceKeys.accessToken)).toBe(longest);
    expect(await client.get(`${server.origin}/api/subjects`)).toEqual(answer({}));
    // A token cut short or left out would have met a 401 and raised this count to 2.
    expect(tokensAsked).toBe(1);
  });
});
