import '../../testSupport/resourceTiming';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { Topic } from '../../api/entities/topic';
import { setUpReferenceApp } from '../../testSupport/referenceApp';
import { renderRoute } from '../../testSupport/renderRoute';
import { originOf } from '../../ui/services';
import { TopicBody } from './TopicBody';
import { TopicScreen } from './TopicScreen';
import { answered } from '../../testSupport/clients';

/** The article's pictures; the author's avatar is an image too. */
const articlePictures = () =>
  screen.UNSAFE_queryAllByType(Image).filter((image) => image.props.testID === 'topic-image');

const reference = setUpReferenceApp();
afterAll(() => reference.app.toasts.dispose());

async function introOfSubject(id: number): Promise<Topic> {
  const subject = await answered(reference.app.services.api.getSubject(id));
  if (typeof subject === 'string' || !subject.intro) throw new Error('no intro');
  return subject.intro;
}

function openTopic(id: number | undefined) {
  return renderRoute(reference.app.services, {
    name: '/topic_detail',
    params: id === undefined ? undefined : { id },
    below: ['/subject_detail'],
    screens: { '/topic_detail': TopicScreen },
  });
}

const lines = () => reference.app.log.lines;

describe('TopicScreen over the reference service', () => {
  it('shows the title, the author with the time and the body, under a bar with only a close button', async () => {
    const intro = await introOfSubject(1);
    openTopic(intro.id);
    expect(await screen.findByText(intro.title)).toBeTruthy();
    expect(screen.getByText(intro.user?.name ?? '')).toBeTruthy();
    expect(screen.getByText(intro.created_at ?? '')).toBeTruthy();
    expect(screen.getByText('看点')).toBeTruthy();
    expect(screen.getByTestId('title-bar-close')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  it("announces the title and the article's headings as headings of their own levels", async () => {
    const intro = await introOfSubject(1);
    openTopic(intro.id);
    await screen.findByText('看点');
    const levels = screen
      .getAllByRole(/^(header|heading)$/)
      .map((heading) => [
        heading.props.accessibilityLabel ?? heading.props.children,
        heading.props['aria-level'],
      ]);
    // The bar's title, the topic's title (1), the article's h2 (2) and h3 (3).
    expect(levels).toEqual(
      expect.arrayContaining([
        [intro.title, 1],
        ['看点', 3],
        [expect.any(String), 2],
      ]),
    );
  });

  it('draws each picture at the column width with the image Referer; a failing one says "加载失败" and logs two lines', async () => {
    const intro = await introOfSubject(1);
    const { config } = reference.app.services;
    openTopic(intro.id);
    await screen.findByText(intro.title);
    // The image without an address takes no space: two of the three pictures are drawn.
    const images = articlePictures();
    expect(images).toHaveLength(2);
    const [served, removed] = images.map((image) => image.props.source);
    expect(served.headers).toEqual({ Referer: config.imageReferer });
    expect(removed.uri).toMatch(/\/cdn\/topics\/\d+-removed\.png$/);
    expect(screen.getAllByLabelText('图片加载中')).toHaveLength(2);

    // The platform's image loader reports a picture 800×400 and a missing one.
    fireEvent(images[0], 'load', { source: { width: 800, height: 400 } });
    fireEvent(images[1], 'error', { error: 'HTTP 404' });
    expect(await screen.findByText('加载失败')).toBeTruthy();
    const drawn = StyleSheet.flatten(articlePictures()[0].props.style);
    expect(drawn.height * 2).toBeCloseTo(drawn.width);
    expect(lines()).toEqual(
      expect.arrayContaining(['Image load error: HTTP 404', `Image src: ${removed.uri}`]),
    );
  });

  it.each([
    ['a full address as written', '新手指南', '/pages/guide/\\d\\.html'],
    ['a relative one under the site', '路线与结局', '/pages/guide/2\\.html'],
  ])('a link opens the web page: %s', async (_case, text, path) => {
    const intro = await introOfSubject(1);
    const site = originOf(reference.app.services.config.apiBaseUrl);
    openTopic(intro.id);
    fireEvent.press(await screen.findByText(text));
    expect(await screen.findByTestId('arrived')).toHaveTextContent(
      new RegExp(`^/web_page \\{"url":"${site}${path}"\\}$`),
    );
  });

  it('a topic the service does not have shows its message with "重试"', async () => {
    openTopic(999_999);
    expect(await screen.findByText('文章不存在')).toBeTruthy();
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
    // The refusal is the service's word, not a reply that failed its reading.
    expect(lines().filter((line) => line.startsWith('error: '))).toEqual([]);
  });
});

describe('TopicBody with hostile HTML', () => {
  const html = [
    '<p onclick="steal()">安全的段落</p>',
    '<script>document.title = "被改了"</script>',
    '<style>p { display: none }</style>',
    '<iframe src="http://127.0.0.1:9/evil"></iframe>',
    '<p><a href="javascript:alert(1)">脚本链接</a> <a href="java&#x09;script:alert(2)">变形链接</a>',
    ' <a href="data:text/html,hi">数据链接</a> <a>没有地址</a></p>',
    '<p><img src="javascript:alert(3)" alt="脚本图片"></p>',
  ].join('');

  function showBody() {
    const Host = () => <TopicBody html={html} contentWidth={300} />;
    renderRoute(reference.app.services, {
      name: '/home',
      screens: { '/home': Host },
    });
  }

  it('draws no script, style or frame, and opens none of the bad links', async () => {
    showBody();
    expect(await screen.findByText('安全的段落')).toBeTruthy();
    expect(screen.queryByText(/被改了|display/)).toBeNull();
    for (const text of ['脚本链接', '变形链接', '数据链接', '没有地址']) {
      fireEvent.press(screen.getByText(text));
    }
    expect(screen.queryByTestId('arrived')).toBeNull();
    const refused = lines().filter((line) => line.startsWith('E/TopicBody: Link not opened'));
    expect(refused).toHaveLength(3);
  });

  it('an image whose address is not a web address is not loaded and shows "加载失败"', async () => {
    showBody();
    expect(await screen.findByText('加载失败')).toBeTruthy();
    expect(articlePictures()).toHaveLength(0);
    await waitFor(() =>
      expect(lines()).toEqual(expect.arrayContaining(['Image src: javascript:alert(3)'])),
    );
  });
});
