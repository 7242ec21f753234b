/*
 * Drives a comment item and the composer bar together, finding buttons by their accessible names
 * and pressing them as a user would. Each test mounts the host on a route, optionally after
 * signing in, and then checks the sheet, the route arrived at, the toasts or the comment stored by
 * the service. The tests go through one shared reference app, so some of them measure against what
 * was there before or sign out afterwards.
 */
import '../../testSupport/resourceTiming';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React, { useState } from 'react';

import type { Comment } from '../../api/entities/comment';
import type { Subject } from '../../api/entities/subject';
import { CommentItem } from '../comments/CommentItem';
import { setUpReferenceApp } from '../../testSupport/referenceApp';
import { renderRoute } from '../../testSupport/renderRoute';
import { ComposerBar } from './ComposerBar';
import { ComposerState } from './composerState';
import { postedMessage } from './composerTexts';
import { seedPassword } from '../../testSupport/keys';
import { answered } from '../../testSupport/clients';

const reference = setUpReferenceApp();
const subject: Subject = { typeName: 'Subject', id: 2, name: '条目二' };
/**
 * The content is 17 characters long, one more than the hint keeps, so the cut shows. The service
 * knows no comment with id 0, which the refused reply below depends on.
 */
const quote: Comment = {
  typeName: 'Comment',
  id: 0,
  content: '一二三四五六七八九十一二三四五六七',
  diggs_count: 0,
};

// Without this a user signed in by one test would still be there for the next, and the visitor
// tests would open the sheet and not the login screen.
afterEach(() => reference.app.services.currentUser.signOut());
afterAll(() => reference.app.toasts.dispose());

/** A host with one comment item (its reply button) and the composer bar. */
function Host({ comment }: { comment: Comment }) {
  // Created once per mounted host. Both children must get the same object, because the item's
  // reply button changes the state that the bar reads to show its sheet.
  const [composer] = useState(() => new ComposerState());
  return (
    <>
      <CommentItem comment={comment} composer={composer} closingDivider />
      <ComposerBar commentable={subject} composer={composer} />
    </>
  );
}

function open(comment: Comment = quote) {
  // Built once per call, so the component keeps its identity across redraws and the host keeps its
  // composer.
  const Screen = () => <Host comment={comment} />;
  renderRoute(reference.app.services, {
    name: '/home',
    screens: { '/home': Screen },
  });
}

/**
 * Two steps are needed: the request signs in at the service, which then accepts posts, and the
 * second call sets the current user, which the bar's entry reads at the tap.
 */
async function signIn() {
  const { services } = reference.app;
  const user = await answered(services.api.signIn('tester', seedPassword));
  act(() => services.currentUser.signIn(user));
}

/**
 * A function, so that each attempt inside waitFor reads the toasts afresh.
 */
const toastMessages = () => reference.app.toasts.toasts.map((toast) => toast.message);

describe('ComposerBar', () => {
  it('for a visitor, "发表评论" opens the login screen', async () => {
    open();
    fireEvent.press(await screen.findByRole('button', { name: '发表评论' }));
    expect(await screen.findByTestId('arrived')).toHaveTextContent('/login null');
  });

  it("the list button pushes the comment list of the bar's commentable", async () => {
    open();
    fireEvent.press(await screen.findByRole('button', { name: '评论列表' }));
    expect(await screen.findByTestId('arrived')).toHaveTextContent(
      '/comment_list {"commentable":"Subject#2"}',
    );
  });

  // The reply button calls the composer directly and passes by the user check, which belongs to
  // the bar's entry alone.
  it('a reply opens the sheet, also for a visitor, with "回复：" and 16 code units of the quote', async () => {
    open();
    fireEvent.press(await screen.findByRole('button', { name: '回复' }));
    const field = await screen.findByTestId('composer-field');
    // Of the 17 characters the first 16 remain, followed by three dots.
    expect(field.props.placeholder).toBe('回复：一二三四五六七八九十一二三四五六...');
    expect(field.props.autoFocus).toBe(true);
  });

  it('signed in, the entry opens an empty sheet; a short text is refused under the field and not sent', async () => {
    await signIn();
    open();
    fireEvent.press(await screen.findByRole('button', { name: '发表评论' }));
    const field = await screen.findByTestId('composer-field');
    expect(field.props.placeholder).toBe('');
    // Seven characters with the blanks, but only three count, one below the minimum of four.
    // Typing marks the field as touched, so the message appears before any press on the publish
    // button.
    fireEvent.changeText(field, '  abc  ');
    expect(await screen.findByText('内容过短')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '发布' }));
    // Searches the whole log and not just its new lines, so a comment posted earlier into the same
    // log would fail this too.
    expect(reference.app.log.lines.some((line) => line.includes('"content"'))).toBe(false);
    expect(screen.getByTestId('composer-sheet')).toBeTruthy();
  });

  it('"发布" posts the text with the spoiler flag, shows the success toast and closes the sheet', async () => {
    await signIn();
    open();
    fireEvent.press(await screen.findByRole('button', { name: '发表评论' }));
    fireEvent.changeText(await screen.findByTestId('composer-field'), '开头就很吸引人的作品');
    const sheet = screen.getByTestId('composer-sheet');
    // The switch listens for a value change, not a press, so the event is fired by name with the
    // new value.
    fireEvent(within(sheet).getByRole('switch', { name: '包含剧透内容' }), 'valueChange', true);
    fireEvent.press(within(sheet).getByRole('button', { name: '发布' }));
    await waitFor(() => expect(toastMessages()).toContain(postedMessage));
    await waitFor(() => expect(screen.queryByTestId('composer-sheet')).toBeNull());

    // Reads the comment back from the service, since the toast alone would not prove that the flag
    // was stored.
    const page = await answered(
      reference.app.services.api.getComments({
        page: 1,
        id: '2',
        type: 'Subject',
      }),
    );
    // The answer may be a string in place of a page; passing it on makes the assertion fail with
    // that text. The newest comment is expected first.
    expect(typeof page === 'string' ? page : page.comments[0]).toMatchObject({
      content: '开头就很吸引人的作品',
      has_spoiler: true,
    });
  });

  it('a reply the service refuses (its quote is gone) keeps the sheet open with its text', async () => {
    // Toasts of earlier tests may still be listed, so only those after this count are compared.
    const before = toastMessages().length;
    open();
    fireEvent.press(await screen.findByRole('button', { name: '回复' }));
    fireEvent.changeText(await screen.findByTestId('composer-field'), '访客的回复内容');
    fireEvent.press(screen.getByRole('button', { name: '发布' }));
    await waitFor(() => expect(toastMessages().slice(before)).toEqual(['回复的评论不存在']));
    // The sheet closes only on a posted result, so after a refusal the field is still mounted with
    // its text.
    expect(screen.getByTestId('composer-field').props.value).toBe('访客的回复内容');
  });

  it('a tap outside the sheet closes it and discards the text', async () => {
    open();
    fireEvent.press(await screen.findByRole('button', { name: '回复' }));
    fireEvent.changeText(await screen.findByTestId('composer-field'), '不会留下的文字');
    // This name belongs to the backdrop that fills the space above the sheet.
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByTestId('composer-sheet')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '回复' }));
    // The text lives in the sheet's own state, so closing unmounts it and the next opening starts
    // blank.
    expect((await screen.findByTestId('composer-field')).props.value).toBe('');
  });
});
