import { startService, type Running } from './signedClient';

let running: Running;

beforeAll(async () => {
  running = await startService();
  await running.client.signIn();
});

afterAll(async () => {
  await running.service.close();
});

/** Signs the given parameters but sends `raw` as the body, as a broken client might. */
async function postRaw(path: string, raw: string, contentType = 'application/json') {
  const client = running.client;
  const headers = { ...client.headersFor('POST', path, {}), 'content-type': contentType };
  return client.send('POST', path, headers, { rawBody: raw });
}

describe('bad input never gives a 500', () => {
  it.each([
    ['malformed JSON', '/api/diggs', '{"comment_id": 1', 400],
    ['a JSON array', '/api/diggs', '[1, 2]', 400],
    ['a JSON text', '/api/users/sign_in', '"tester"', 400],
    [
      'a body over 64 KB',
      '/api/comments',
      JSON.stringify({ comment: { content: 'x'.repeat(70 * 1024) } }),
      413,
    ],
  ])('answers %s with %i and a message', async (_case, path, raw, status) => {
    const reply = await postRaw(path, raw);
    expect(reply.status).toBe(status);
    expect(reply.json.message).toMatch(/[\u4e00-\u9fff]/);
  });

  it('answers a body of another content type with 415', async () => {
    const reply = await postRaw('/api/diggs', 'comment_id=1', 'application/x-www-form-urlencoded');
    expect(reply.status).toBe(415);
    expect(typeof reply.json.message).toBe('string');
  });

  it.each([
    ['/api/users/sign_in', { login: 1, password: 'x' }],
    ['/api/users/sign_in', { login: 'tester' }],
    ['/api/splash_analytics', { splash_page_id: 1 }],
    ['/api/splash_analytics', { splash_page_id: '1', is_clicked: 'yes' }],
    ['/api/subjects/add_favorite', { id: 1.5 }],
    ['/api/subjects/add_favorite', { id: null }],
    ['/api/diggs', { comment_id: Number.MAX_SAFE_INTEGER + 2 }],
  ])('answers POST %s with wrong member types %j with 400', async (path, body) => {
    const reply = await running.client.post(path, body);
    expect(reply.status).toBe(400);
    expect(typeof reply.json.message).toBe('string');
  });

  it.each([
    ['GET', '/api/nothing-here'],
    ['POST', '/api/subjects/1'],
    ['GET', '/api/subjects/1/comments'],
  ])('answers the unknown %s %s with 404 JSON, signed or not', async (method, path) => {
    const signed = await running.client.call(method as 'GET' | 'POST', path);
    const unsigned = await running.client.send(method, path, {});
    for (const reply of [signed, unsigned]) {
      expect(reply.status).toBe(404);
      expect(typeof reply.json.message).toBe('string');
    }
  });

  it('treats SQL in a keyword as text', async () => {
    const reply = await running.client.get('/api/subjects/search', {
      keyword: "' OR 1=1 --",
      page: 1,
    });
    expect(reply.status).toBe(200);
    expect(reply.json.total_count).toBe(0);
  });

  it('refuses an over-long keyword', async () => {
    const reply = await running.client.get('/api/subjects/search', { keyword: '长'.repeat(101) });
    expect(reply.status).toBe(400);
  });

  it('keeps serving after all of the above', async () => {
    expect((await running.client.get('/api/subjects')).status).toBe(200);
  });
});
