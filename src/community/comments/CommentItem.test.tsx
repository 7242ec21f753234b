/*
 * Renders CommentItem within the app's services and checks what a reader sees and can press. The
 * first group passes handmade comments without a digg model, covering the text, the spoiler cover,
 * the reply button and the avatar. The second passes a CommentDiggs whose requests reach the
 * reference service: a signed-in page is prepared, handed to setCurrentPage, and one of its
 * comments is rendered and tapped. Since replies arrive later than the tap, those tests wait for
 * them before concluding that nothing changed.
 */
import '../../testSupport/resourceTiming';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';

import type { Comment } from '../../api/entities/comment';
import type { CommentPage } from '../../api/entities/commentPage';
import { setUpReferenceApp } from '../../testSupport/referenceApp';
import { renderInApp } from '../../testSupport/renderInApp';
import { CommentDiggs } from './commentDiggs';
import { CommentItem, spoilerCoverTitle } from './CommentItem';
import type { ReplyComposer } from './replyComposer';
import { seedPassword } from '../../testSupport/keys';
import { answered } from '../../testSupport/clients';

/**
 * Rendering and direct API calls both use this app's services, so a sign-in made through the API
 * also covers the diggs sent by a tap.
 */
const reference = setUpReferenceApp();

/**
 * Base for the variants below, which spread it and override one member. It has no has_spoiler, so
 * its text shows uncovered.
 */
const plain: Comment = {
  typeName: 'Comment',
  id: 9001,
  content: '画面很好看',
  diggs_count: 3,
  created_at: '2024-05-01 20:13:07 +0800',
  user: { id: 2, name: '夜雨听风', avatar_url: 'http://127.0.0.1:9/cdn/avatars/2.jpg' },
};

/**
 * renderInApp takes a component, not an element, hence the small Host around it.
 */
function show(element: React.ReactElement) {
  const Host = () => element;
  renderInApp(reference.app.services, Host);
}

describe('CommentItem without a comment model', () => {
  it('shows the author, the text and the time exactly as received, and only the reply button', async () => {
    show(<CommentItem comment={plain} closingDivider />);
    expect(await screen.findByText('夜雨听风')).toBeTruthy();
    expect(screen.getByText('画面很好看')).toBeTruthy();
    expect(screen.getByText('2024-05-01 20:13:07 +0800')).toBeTruthy();
    expect(screen.getByRole('button', { name: '回复' })).toBeTruthy();
    // The pattern matches the digg button whatever count follows, so its absence does not depend
    // on diggs_count being 3.
    expect(screen.queryByRole('button', { name: /^点赞/ })).toBeNull();
    expect(screen.getByTestId('comment-divider')).toHaveStyle({ height: 2 });
  });

  it('a reply tap without a composer does nothing', async () => {
    show(<CommentItem comment={plain} closingDivider={false} />);
    // openReply has no receiver here; the press must neither throw nor disturb the item.
    fireEvent.press(await screen.findByRole('button', { name: '回复' }));
    expect(screen.getByText('画面很好看')).toBeTruthy();
    expect(screen.queryByTestId('comment-divider')).toBeNull();
  });

  it('a reply tap with a composer opens it on this comment', async () => {
    const quoted: Comment[] = [];
    const composer: ReplyComposer = { openReply: (quote) => quoted.push(quote) };
    show(<CommentItem comment={plain} composer={composer} closingDivider={false} />);
    fireEvent.press(await screen.findByRole('button', { name: '回复' }));
    expect(quoted).toEqual([plain]);
  });

  // Only an explicit true covers the text; a missing flag is treated like false.
  it.each([
    ['has_spoiler missing', undefined, true],
    ['has_spoiler false', false, true],
    ['has_spoiler true', true, false],
  ])('%s: the text is shown directly: %s', async (_case, hasSpoiler, direct) => {
    show(<CommentItem comment={{ ...plain, has_spoiler: hasSpoiler }} closingDivider />);
    // The author's name shows in all three cases, so waiting for it ensures the item is rendered
    // before absence is tested.
    await screen.findByText('夜雨听风');
    expect(screen.queryByText('画面很好看') !== null).toBe(direct);
    expect(screen.queryByText(spoilerCoverTitle) !== null).toBe(!direct);
  });

  it('the spoiler cover starts folded, a tap reveals the text and another folds it again', async () => {
    show(<CommentItem comment={{ ...plain, has_spoiler: true }} closingDivider />);
    const cover = await screen.findByRole('button', { name: spoilerCoverTitle });
    expect(cover).toBeCollapsed();
    fireEvent.press(cover);
    expect(screen.getByText('画面很好看')).toBeTruthy();
    expect(cover).toBeExpanded();
    fireEvent.press(cover);
    expect(screen.queryByText('画面很好看')).toBeNull();
  });

  it('a comment without user, text or time shows empty texts and the avatar placeholder', async () => {
    // Holds just the required members, so each optional one is missing at once.
    const bare: Comment = { typeName: 'Comment', id: 9002, diggs_count: 0 };
    show(<CommentItem comment={bare} closingDivider />);
    await screen.findByTestId('comment-9002');
    // The address and headers are not visible on screen, so they are read from the image's props.
    const avatar = screen.UNSAFE_getByType(Image).props;
    expect(avatar.source).toEqual({
      uri: `${reference.app.services.config.cdnUrl}/avatar.jpg`,
      headers: { Referer: reference.app.services.config.imageReferer },
    });
    // Without a user name the label is this bare word; with one, the name would precede it.
    expect(screen.getByLabelText('头像')).toBeTruthy();
  });
});

describe('CommentItem with a comment model, over the reference service', () => {
  /** A signed-in page of comments with one comment the user dugg before and one not dugg. */
  async function pageWithOneDugg(): Promise<{ page: CommentPage; dugg: Comment; fresh: Comment }> {
    const { api } = reference.app.services;
    // dug_ids depends on who asks, so the sign-in comes before the first page is read.
    const user = await answered(api.signIn('tester', seedPassword));
    expect(user.id).toBeDefined();
    const query = { page: 1, id: '1', type: 'Subject' };
    const before = await answered(api.getComments(query));
    // A string answer is an error message; throwing shows it in the test result and narrows the
    // type to a page.
    if (typeof before === 'string') throw new Error(before);
    // A page without dug_ids counts as having nothing dugg, so all its comments pass the filter.
    const notDugg = before.comments.filter((comment) => !before.dug_ids?.includes(comment.id));
    // Two are needed: the first is dugg below, the second stays untouched as the fresh one.
    expect(notDugg.length).toBeGreaterThanOrEqual(2);
    await api.diggComment(notDugg[0].id);
    // Read again after the digg, since the earlier page has neither the new id in dug_ids nor the
    // raised count.
    const page = await answered(api.getComments(query));
    if (typeof page === 'string') throw new Error(page);
    const find = (id: number) => page.comments.find((comment) => comment.id === id) as Comment;
    return { page, dugg: find(notDugg[0].id), fresh: find(notDugg[1].id) };
  }

  /** The model over the real endpoint, recording each digg sent and waiting for its reply. */
  function countingDiggs(): { diggs: CommentDiggs; sent: number[]; settled(): Promise<void> } {
    const { api } = reference.app.services;
    const sent: number[] = [];
    const replies: Promise<unknown>[] = [];
    const diggs = new CommentDiggs({
      diggComment: (id, options) => {
        // Recorded before the request goes out, so a digg that the service refuses is counted too.
        sent.push(id);
        const reply = api.diggComment(id, options);
        replies.push(reply);
        return reply;
      },
    });
    // The model acts on a reply in the turn after it arrives; one more turn lets it finish.
    const settled = () =>
      act(async () => {
        // allSettled also waits out rejected replies, and with none sent it resolves at once,
        // leaving the timer turn for a stray request to show up.
        await Promise.allSettled(replies);
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    return { diggs, sent, settled };
  }

  it("a comment in the page's dug_ids shows dugg, and a tap on it sends nothing", async () => {
    const { page, dugg } = await pageWithOneDugg();
    const { diggs, sent, settled } = countingDiggs();
    diggs.setCurrentPage(page);
    show(<CommentItem comment={dugg} diggs={diggs} closingDivider />);
    // The received count already includes the user's digg, so the label repeats it without adding
    // one.
    const button = await screen.findByRole('button', { name: `点赞 ${dugg.diggs_count}` });
    expect(button).toBeSelected();
    fireEvent.press(button);
    await settled();
    expect(sent).toEqual([]);
    expect(screen.getByRole('button', { name: `点赞 ${dugg.diggs_count}` })).toBeTruthy();
  });

  it('a digg the service accepts shows dugg with the count raised by one; a second tap asks again and changes nothing', async () => {
    const { page, fresh } = await pageWithOneDugg();
    const { diggs, sent, settled } = countingDiggs();
    diggs.setCurrentPage(page);
    show(<CommentItem comment={fresh} diggs={diggs} closingDivider />);
    const before = await screen.findByRole('button', { name: `点赞 ${fresh.diggs_count}` });
    expect(before).not.toBeSelected();

    fireEvent.press(before);
    // The label changes once the digg is accepted, for example from 3 to 4, so the button is
    // awaited under its new name.
    const after = await screen.findByRole('button', { name: `点赞 ${fresh.diggs_count + 1}` });
    expect(after).toBeSelected();
    expect(diggs.locallyDuggIds).toEqual([fresh.id]);

    // The page is not reloaded, so its dug_ids still lack this id and the tap sends again: two
    // requests, but one local id and a single raise.
    fireEvent.press(after);
    await settled();
    expect(sent).toEqual([fresh.id, fresh.id]);
    expect(screen.getByRole('button', { name: `点赞 ${fresh.diggs_count + 1}` })).toBeTruthy();
    expect(diggs.locallyDuggIds).toEqual([fresh.id]);
  });

  it('a comment without diggs_count shows 0, and without a page nothing counts as dugg', async () => {
    const { diggs } = countingDiggs();
    show(
      <CommentItem
        comment={{ ...plain, diggs_count: undefined as never }}
        diggs={diggs}
        closingDivider
      />,
    );
    const button = await screen.findByRole('button', { name: '点赞 0' });
    expect(button).not.toBeSelected();
  });
});
