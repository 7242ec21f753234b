/*
 * Runs the whole client against one service started in this process, so signing, token renewal,
 * cookies and certificate pinning are exercised over real connections. The service is started
 * once, on a plain and a TLS port, and the tests share it, while each test builds its own client.
 * The setup hook must finish before a test reads either origin.
 */
import { createService, type LumenoService } from '../../service';
import { isJsonObject } from '../platform/json';
import { PreferenceKeys } from '../storage/preferenceKeys';
import { makeSelfSigned } from '../testSupport/certificates';
import { createTestClient, temporaryDirectory } from '../testSupport/clients';
import { expectNoSecretsLogged, secrets } from '../testSupport/doubles';
import { testSigningKey } from '../testSupport/keys';

// The client's pipeline against the real reference service: its own signature check, tokens,
// sessions and cookies decide, not a stand-in written to agree with the client.
let service: LumenoService;
let origin: string;
let httpsOrigin: string;
/**
 * Made once as the module loads, because the TLS listener's key pair and the fingerprint pinned in
 * the last test must come from the same certificate.
 */
const certificate = makeSelfSigned(temporaryDirectory('lumeno-service-cert-'), 'service');

beforeAll(async () => {
  service = createService({
    db: ':memory:',
    signingKey: testSigningKey,
    seedPassword: secrets.password,
  });
  // Port 0 lets the system pick a free port, so the address is known only from what listening
  // returns.
  origin = (await service.listen({ port: 0, host: '127.0.0.1' })).url;
  httpsOrigin = (
    await service.listenHttps({
      port: 0,
      host: '127.0.0.1',
      key: certificate.key,
      cert: certificate.cert,
    })
  ).url;
});

afterAll(async () => {
  await service.close();
  expectNoSecretsLogged();
});

describe('the pipeline against the reference service', () => {
  it('gets a first token on the first 401 and is accepted, signed, from then on', async () => {
    const { client, preferences, toast, developerLines } = await createTestClient(origin);
    // The null value goes out as a bare key: "?page=1&tag".
    const page = await client.get(`${origin}/api/subjects`, { page: 1, tag: null });
    expect(page.ok && isJsonObject(page.value) && Array.isArray(page.value.subjects)).toBe(true);
    expect(preferences.readText(PreferenceKeys.accessToken)).not.toBe('');
    // The refresh interceptor records this line for each 401, so exactly one entry means one
    // renewal, with the repeated request accepted.
    expect(developerLines).toEqual(['null d | -----------自动刷新Token------------']);
    // The "&" inside the keyword must be sent as %26, or it would end the pair early; the space
    // becomes %20.
    const search = await client.get(`${origin}/api/subjects/search`, {
      keyword: '恋 & 爱',
      page: 1,
    });
    expect(isJsonObject(search) && search.code).toBeFalsy();
    expect(toast.shown).toEqual([]);
  });

  it('signs in, keeps the session cookie and posts a nested comment body', async () => {
    const { client, toast } = await createTestClient(origin);
    const user = await client.post(`${origin}/api/users/sign_in`, {
      login: 'tester@lumeno.test',
      password: secrets.password,
    });
    expect(isJsonObject(user) && user.code).toBeFalsy();
    // Sent by the client that signed in. The signature covers the body's top-level members, here
    // the single parameter "comment" holding an object.
    const comment = await client.post(`${origin}/api/comments`, {
      comment: {
        content: '剧情很好，配乐也不错！',
        commentable_type: 'Subject',
        commentable_id: 1,
      },
    });
    expect(comment).toMatchObject({ ok: true, value: { content: '剧情很好，配乐也不错！' } });
    expect(toast.shown).toEqual([]);
  });

  it('is refused with the service message when the signing key differs', async () => {
    const { client, toast } = await createTestClient(origin, {
      config: { signingKey: 'another_signing_key_0000000000000000' },
    });
    const reply = await client.get(`${origin}/api/subjects`, { page: 1 });
    // The refresh interceptor acts on 401 only, so a 403 passes it without a renewal.
    expect(reply).toMatchObject({
      kind: 'refused',
      status: 403,
      message: '签名校验失败：签名不正确',
    });
    expect(toast.shown).toEqual(['签名校验失败：签名不正确']);
  });

  it("reaches the service's HTTPS listener through the pinned certificate", async () => {
    const { client, toast } = await createTestClient(httpsOrigin, {
      config: { pins: [certificate.opensslFingerprint] },
    });
    const page = await client.get(`${httpsOrigin}/api/subjects`, { page: 2 });
    expect(page.ok && isJsonObject(page.value) && Array.isArray(page.value.subjects)).toBe(true);
    expect(toast.shown).toEqual([]);
  });
});
