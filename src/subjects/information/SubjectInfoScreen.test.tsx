/*
 * Opens the basic-information route in three ways, with a whole subject, with only an id and with
 * nothing, and checks the sections, the copied code and where presses lead. Most tests use a fixed
 * subject, so the expected headings can be written out; only the test by id reads from the
 * service.
 */
import '../../testSupport/resourceTiming';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Subject } from '../../api/entities/subject';
import { setUpReferenceApp } from '../../testSupport/referenceApp';
import { renderRoute } from '../../testSupport/renderRoute';
import { SubjectInfoScreen } from './SubjectInfoScreen';
import { answered } from '../../testSupport/clients';

const reference = setUpReferenceApp();
afterAll(() => reference.app.toasts.dispose());

/**
 * The gaps are deliberate inputs for the section tests: singer_list is present but empty, and no
 * music list is given at all. Both kinds of absence must leave their section out.
 */
const subject: Subject = {
  typeName: 'Subject',
  id: 42,
  name: '星之歌',
  maker: '夏藤游戏',
  tag_list: ['纯爱', '校园'],
  author_list: ['東雲環'],
  caster_list: ['声优甲', '声优乙'],
  playwright_list: ['七瀬川蓮司'],
  singer_list: [],
  hcode: '/HS-8@1A2B3C:星之歌.exe',
};

/**
 * Undefined parameters stand for a route opened without arguments.
 */
function open(params: { subject?: Subject; id?: number } | undefined) {
  return renderRoute(reference.app.services, {
    name: '/subject_info',
    params,
    below: ['/subject_detail'],
    screens: { '/subject_info': SubjectInfoScreen },
  });
}

/**
 * Collects the heading texts in tree order, so one comparison covers both which sections exist and
 * their sequence. Without headings it gives an empty array and does not throw.
 */
const headings = () => screen.queryAllByRole('heading').map((heading) => heading.props.children);

describe('SubjectInfoScreen', () => {
  it('lists the non-empty sections in order, then the special code; "音乐" and "歌手" are left out', async () => {
    open({ subject });
    expect(await screen.findByText('星之歌的基本信息')).toBeTruthy();
    expect(headings()).toEqual(['品牌', '标签', '原画', '声优', '剧本', '特殊码']);
    expect(screen.getByText(subject.hcode ?? '')).toBeTruthy();
  });

  it('without a special code ends with the last section; without a brand there is no "品牌"', async () => {
    // Setting the fields to undefined after the spread overrides the fixture's values for this
    // test only.
    open({ subject: { ...subject, hcode: undefined, maker: undefined } });
    await screen.findByText('星之歌的基本信息');
    expect(headings()).toEqual(['标签', '原画', '声优', '剧本']);
  });

  it("a voice actor's chip opens the tag search for that name", async () => {
    open({ subject });
    fireEvent.press(await screen.findByLabelText('声优乙'));
    expect(await screen.findByTestId('arrived')).toHaveTextContent(
      '/subject_search_result {"tag":"声优乙","page":1}',
    );
  });

  it('a tap on the special code copies it, says "复制成功！" and stays', async () => {
    const { platform, toasts } = reference.app;
    open({ subject });
    fireEvent.press(await screen.findByRole('button', { name: `复制特殊码 ${subject.hcode}` }));
    // The copy completes after the press returns, so the message is awaited before the clipboard
    // is read.
    await waitFor(() =>
      expect(toasts.toasts.map((toast) => toast.message)).toContain('复制成功！'),
    );
    expect(platform.clipboard.current).toBe(subject.hcode);
    expect(screen.getByText('星之歌的基本信息')).toBeTruthy();
  });

  it('without a subject the title is only "的基本信息" and the body is empty', async () => {
    open(undefined);
    expect(await screen.findByText('的基本信息')).toBeTruthy();
    expect(screen.queryAllByRole('heading')).toHaveLength(0);
  });

  it('opened by address with only the id, it fetches the subject', async () => {
    const fetched = await answered(reference.app.services.api.getSubject(1));
    // A string reply is thrown, which fails the test with that text and lets the next lines use
    // the subject's name.
    if (typeof fetched === 'string') throw new Error(fetched);
    open({ id: 1 });
    expect(await screen.findByText(`${fetched.name}的基本信息`)).toBeTruthy();
    expect(screen.getByText('品牌')).toBeTruthy();
  });

  it('the close button closes the screen', async () => {
    open({ subject });
    fireEvent.press(await screen.findByRole('button', { name: '关闭' }));
    // The pattern fixes only the route name at the start and the space after it; the parameters
    // that follow do not matter here.
    expect(await screen.findByTestId('arrived')).toHaveTextContent(/^\/subject_detail /);
  });
});
