/*
 * Tests posting through the sheet's model and the text helpers around it, without rendering
 * anything. Most posting tests run against an in-process service that really stores comments, and
 * read the result back through a comment list or a page request. Where the exact request or an
 * unusual reply matters, a recording server with a fixed answer takes its place. Calling the model
 * directly skips the check the sheet component makes first, so refusals here come from the
 * server's side.
 */
import type { Subject } from '../../api/entities/subject';
import type { Topic } from '../../api/entities/topic';
import { CurrentUserModel } from '../../ui/currentUserModel';
import { ViewState } from '../../ui/model';
import { answered, createTestEndpoints, type TestEndpoints } from '../../testSupport/clients';
import { secrets } from '../../testSupport/doubles';
import { setUpInProcessService } from '../../testSupport/inProcessService';
import { jsonReply, startRecordingServer } from '../../testSupport/servers';
import { CommentListModel } from '../commentList/commentListModel';
import { LoginModel } from '../login/loginModel';
import { ComposerSheetModel } from './composerSheetModel';
import { checkCommentText, composerHint, quoteExcerpt } from './composerTexts';

const service = setUpInProcessService();

const subject: Subject = { typeName: 'Subject', id: 2, name: '条目二' };
const topic: Topic = { typeName: 'Topic', id: 4, title: '攻略', type: 'Walkthrough' };

/**
 * Returns the same parts the sign-in went through; a test must post with these endpoints, as a
 * fresh set would have no session.
 */
async function signedIn() {
  const parts = await createTestEndpoints(service.origin);
  await new LoginModel(parts.endpoints, new CurrentUserModel(parts.preferences)).signIn(
    'tester',
    secrets.password,
  );
  return parts;
}

/** The subject's comment list, as the comment list screen shows it. */
function commentsOf(parts: TestEndpoints): CommentListModel {
  return new CommentListModel({ page: 1 }, subject, parts.endpoints, {
    logger: parts.logger,
    toast: parts.toast,
  });
}

describe('ComposerSheetModel posting', () => {
  it('sends the comment object with its members in order, quote_id null and has_spoiler false by default', async () => {
    // Answers every request with the same comment, so this test is about what is sent and not
    // about what gets stored.
    const server = await startRecordingServer(() => ({
      status: 200,
      json: { id: 77, content: 'abcd', diggs_count: 0 },
    }));
    try {
      const parts = await createTestEndpoints(server.origin);
      const sheet = new ComposerSheetModel(parts.endpoints, topic, undefined);
      // The blanks around the text are sent as typed; the expected body below still has them.
      expect(await sheet.post(' abcd ')).toBe('posted');
      const posted = server.requests.find((request) => request.path === '/api/comments');
      // Compared as a string, not as an object, so the order of the members and the explicit null
      // for the quote are checked as well.
      expect(posted?.body).toBe(
        '{"comment":{"content":" abcd ","commentable_id":4,"quote_id":null,"commentable_type":"Topic","has_spoiler":false}}',
      );
      expect(parts.logger.texts('response')).toEqual([
        JSON.stringify({ id: 77, content: 'abcd', diggs_count: 0 }),
      ]);
    } finally {
      // Runs even when an expectation fails, so the server does not outlive its test.
      await server.close();
    }
  });

  it('a reply carries the quote and the spoiler flag the switch set', async () => {
    const parts = await signedIn();
    const list = commentsOf(parts);
    const first = new ComposerSheetModel(parts.endpoints, subject, undefined);
    // The first comment has to be stored before the list is fetched, because the reply needs the
    // id the service gave it.
    expect(await first.post('第一条评论内容')).toBe('posted');
    await list.fetch();
    const quote = list.items[0];
    expect(quote.content).toBe('第一条评论内容');

    const reply = new ComposerSheetModel(parts.endpoints, subject, quote);
    reply.setSpoilerFlag(true);
    expect(reply.spoilerFlag).toBe(true);
    expect(await reply.post('回复的内容')).toBe('posted');
    expect(reply.viewState).toBe(ViewState.Idle);
    await list.refresh();
    // The reply does not become an entry of its own: the quote is still first in the list, and the
    // reply appears among its children.
    expect(list.items[0].id).toBe(quote.id);
    expect(list.items[0].children).toEqual([
      expect.objectContaining({ content: '回复的内容', has_spoiler: true }),
    ]);
  });

  // Each row breaks one rule. The text without a session is long enough, 2001 characters is one
  // over the limit, and the blanks do not lift three characters to the minimum of four.
  it.each([
    ['without a session', false, 'abcd', '请先登录'],
    ['too long', true, '长'.repeat(2001), '内容不能超过 2000 个字'],
    ['blank around three characters', true, '  abc  ', '内容过短'],
  ])(
    'refused %s: the service message is shown and nothing counts as posted',
    async (_case, session, text, message) => {
      const parts = session ? await signedIn() : await createTestEndpoints(service.origin);
      const sheet = new ComposerSheetModel(parts.endpoints, subject, undefined);
      expect(await sheet.post(text)).toBe('notPosted');
      // Compares the full list, so a second toast for the same refusal would fail the test.
      expect(parts.toast.shown).toEqual([message]);
      expect(sheet.viewState).toBe(ViewState.Idle);
      const list = commentsOf(parts);
      // Fetches from the service to make sure the refused text was not stored despite the message.
      await list.fetch();
      expect(list.items.map((comment) => comment.content)).not.toContain(text);
    },
  );

  it('a second tap while the post is pending sends nothing: one comment is stored', async () => {
    const parts = await signedIn();
    // Other tests may have stored comments on the same subject, so the test compares counts and
    // assumes no starting number.
    const before = await answered(
      parts.endpoints.getComments({ page: 1, id: '2', type: 'Subject' }),
    );
    const sheet = new ComposerSheetModel(parts.endpoints, subject, undefined);
    // Deliberately not awaited: the second call has to arrive while this one is still pending.
    const first = sheet.post('只发一次的评论');
    // A result of its own, distinct from a refusal, so a caller can tell that nothing was tried.
    expect(await sheet.post('只发一次的评论')).toBe('ignored');
    expect(await first).toBe('posted');
    const after = await answered(
      parts.endpoints.getComments({ page: 1, id: '2', type: 'Subject' }),
    );
    // A string answer counts as -1. If both requests failed this way, -1 would be compared with -1
    // + 1 = 0, so the test could not pass by accident.
    const count = (page: typeof before) => (typeof page === 'string' ? -1 : page.total_count);
    expect(count(after)).toBe((count(before) ?? 0) + 1);
  });

  it('a reply without any response leaves the sheet as it was', async () => {
    // The connection is dropped without a reply, so there is no service message to show. That is
    // why only the number of toasts is checked below, not their text.
    const server = await startRecordingServer(() => 'reset');
    try {
      const parts = await createTestEndpoints(server.origin);
      const sheet = new ComposerSheetModel(parts.endpoints, subject, undefined);
      sheet.setSpoilerFlag(true);
      expect(await sheet.post('没有回应的评论')).toBe('notPosted');
      expect(sheet.spoilerFlag).toBe(true);
      expect(sheet.viewState).toBe(ViewState.Idle);
      expect(parts.toast.shown).toHaveLength(1);
    } finally {
      await server.close();
    }
  });

  it('an error reply that is not a comment is no success', async () => {
    // Status 422 with only a message: its text is expected in the toast, and the post must not
    // count as done.
    const server = await startRecordingServer(() => jsonReply(422, { message: '内容过短' }));
    try {
      const parts = await createTestEndpoints(server.origin);
      const sheet = new ComposerSheetModel(parts.endpoints, subject, undefined);
      expect(await sheet.post('abcd')).toBe('notPosted');
      expect(parts.toast.shown).toEqual(['内容过短']);
    } finally {
      await server.close();
    }
  });
});

describe('composer texts', () => {
  // The limit lies between the last two rows: 16 characters stay whole, and 17 are cut to 16 with
  // dots added.
  it.each([
    ['', ''],
    ['一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五六'],
    ['一二三四五六七八九十一二三四五六七', '一二三四五六七八九十一二三四五六...'],
  ])('the excerpt of %j is %j', (content, excerpt) => {
    expect(quoteExcerpt({ content })).toBe(excerpt);
  });

  it('counts code units: an emoji cut in half is still 16 units', () => {
    expect(quoteExcerpt({ content: `${'a'.repeat(15)}😀b` })).toBe(`${'a'.repeat(15)}\ud83d...`);
  });

  it('the hint is "回复：" and the excerpt for a reply, empty otherwise; no content reads as ""', () => {
    expect(composerHint(undefined)).toBe('');
    // A quote without content still gets the reply prefix; only a missing quote gives an empty
    // hint.
    expect(composerHint({})).toBe('回复：');
    expect(composerHint({ content: '好' })).toBe('回复：好');
  });

  // An empty string counts as too short, while undefined has a message of its own; an undefined
  // result means the text is accepted.
  it.each([
    ['abc', '内容过短'],
    ['  abc  ', '内容过短'],
    ['', '内容过短'],
    ['abcd', undefined],
    [undefined, '内容不能为空'],
  ])('the text %j: %s', (text, message) => {
    expect(checkCommentText(text)).toBe(message);
  });
});
