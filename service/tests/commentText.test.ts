/*
 * Posts comments with unusual Unicode and checks which are stored unchanged, which are refused
 * with 422 as text, and which bodies are refused with 400 because their bytes are not UTF-8. The
 * tests share one signed-in client, and the comment limit per minute is raised so that it does not
 * interrupt them.
 */
import { startService, type Running } from './signedClient';

let running: Running;

beforeAll(async () => {
  running = await startService({ limits: { commentsPerMinute: 1000 } });
  await running.client.signIn();
});

afterAll(async () => {
  await running.service.close();
});

const emoji = '😀';

function commentOf(content: string) {
  return {
    comment: {
      content,
      commentable_id: 3,
      quote_id: null,
      commentable_type: 'Subject',
      has_spoiler: false,
    },
  };
}

describe('the text of a comment', () => {
  // An emoji takes two UTF-16 units, so 2000 of them have a length of 4000; the limit must count
  // characters. Joiners and a left-to-right mark are allowed within visible text.
  it.each([
    ['2000 emoji', emoji.repeat(2000)],
    ['four characters between blanks', '  四个汉字  '],
    ['right-to-left words without direction controls', 'שלום עולם וכו׳'],
    ['a left-to-right mark inside', '好玩\u200e的游戏'],
    ['a joined emoji sequence', `好玩👨‍👩‍👧${emoji}`],
  ])('is stored as sent with %s', async (_case, content) => {
    const reply = await running.client.post('/api/comments', commentOf(content));
    expect(reply.status).toBe(200);
    expect(reply.json.content).toBe(content);
  });

  // Invisible characters do not count towards the minimum: the padded text has six characters but
  // three visible ones, while four are accepted above.
  it.each([
    ['2001 emoji', emoji.repeat(2001), /不能超过 2000 个字/],
    ['2001 Chinese characters', '长'.repeat(2001), /不能超过 2000 个字/],
    ['four zero-width spaces', '\u200b\u200b\u200b\u200b', /不能为空/],
    ['invisible characters and blanks', ' \u200b\u2060\ufeff \u3164\u2800 ', /不能为空/],
    ['three characters padded with zero-width spaces', '\u200b三个字\u200b\u200b', /过短/],
    ['a right-to-left override', '这游戏\u202e好不真', /方向控制/],
    ['a left-to-right embedding', '好玩\u202a的游戏', /方向控制/],
    ['a right-to-left isolate', '好玩\u2067的游戏\u2069', /方向控制/],
  ])('is refused with %s', async (_case, content, message) => {
    const reply = await running.client.post('/api/comments', commentOf(content));
    expect(reply.status).toBe(422);
    expect(reply.json.message).toMatch(message);
  });

  // 0xe5 0xa5 are the first two of the three bytes of 好, and 0xc0 0xaf spells a slash in two
  // bytes, which UTF-8 forbids.
  it.each([
    ['a lone continuation byte', [0x80]],
    ['a byte that never starts a character', [0xff]],
    ['a cut three-byte character', [0xe5, 0xa5]],
    ['an overlong encoding', [0xc0, 0xaf]],
  ])('refuses a body with %s instead of storing a replacement', async (_case, bytes) => {
    const body = commentOf('好玩的游戏XX');
    const text = JSON.stringify(body);
    const [before, after] = text.split('XX');
    // The bytes are joined as buffers, since passing them through a string would already replace
    // the invalid ones.
    const raw = Buffer.concat([Buffer.from(before), Buffer.from(bytes), Buffer.from(after)]);
    const headers = running.client.headersFor('POST', '/api/comments', { body });
    const reply = await running.client.send('POST', '/api/comments', headers, {
      rawBody: raw,
    });
    expect(reply.status).toBe(400);
    expect(reply.json.message).toMatch(/UTF-8/);
  });
});
