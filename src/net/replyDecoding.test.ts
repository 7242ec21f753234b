import { createTestClient, settle } from '../testSupport/clients';
import { closeAllServers, startHttpServer } from '../testSupport/servers';

afterAll(() => closeAllServers());

// An error reply shows what decoding made of it: a JSON object gives its "message" and comes back
// as the refusal's reply; a text gives the raw body as the message.
const body = '{"message":"标题不能为空"}';
const asJson = {
  toast: '标题不能为空',
  refusal: { refused: '标题不能为空', status: 422, reply: { message: '标题不能为空' } },
};
const asText = { toast: body, refusal: { refused: body, status: 422 } };

describe('reply decoding by content type', () => {
  it.each([
    ['application/json', asJson],
    ['application/json; charset=utf-8', asJson],
    ['Application/JSON', asJson],
    ['text/json', asJson],
    ['application/problem+json', asJson],
    ['application/vnd.lumeno.v2+json; charset=utf-8', asJson],
    ['text/plain', asText],
    ['text/html; charset=utf-8', asText],
    ['application/jsonp', asText],
    ['application/json-seq', asText],
    ['', asText],
  ])('%j', async (contentType, expected) => {
    const server = await startHttpServer((_request, response) => {
      if (contentType !== '') response.setHeader('content-type', contentType);
      response.writeHead(422);
      response.end(body);
    });
    const { client, toast } = await createTestClient(server.origin);
    expect(await settle(client.get(`${server.origin}/api/subjects`))).toEqual(expected.refusal);
    expect(toast.shown).toEqual([expected.toast]);
  });
});

describe('reply text', () => {
  // A byte order mark left in would stand before the JSON and make the reply unreadable; only
  // the leading one is dropped.
  it.each<[string, number[], unknown]>([
    ['a byte order mark before JSON', [0xef, 0xbb, 0xbf, 0x7b, 0x7d], {}],
    ['CJK and an emoji', [...Buffer.from('{"a":"条目😀"}')], { a: '条目😀' }],
    [
      'a byte order mark inside the text kept',
      [0xef, 0xbb, 0xbf, ...Buffer.from('{"a":"\ufeffx"}')],
      { a: '\ufeffx' },
    ],
  ])('%s', async (_name, bytes, expected) => {
    const server = await startHttpServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(Buffer.from(bytes));
    });
    const { client } = await createTestClient(server.origin);
    expect(await settle(client.get(`${server.origin}/api/subjects`))).toEqual({
      result: expected,
    });
  });
});
