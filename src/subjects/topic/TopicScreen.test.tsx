/*
 * Mounts the topic screen, or just its body, through the route harness and checks what a reader
 * sees and what the log records. Three groups share the helpers below: the first opens topics of
 * the reference service, the second feeds hostile HTML straight to the body, and the third runs
 * against a recording server whose replies each test plants. In that last group a reply has to be
 * planted before its topic is opened, since opening it sends the request.
 */
import '../../testSupport/resourceTiming';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { Topic } from '../../api/entities/topic';
import { createTestServices, type TestApp } from '../../testSupport/clients';
import { setUpReferenceApp } from '../../testSupport/referenceApp';
import { renderRoute } from '../../testSupport/renderRoute';
import { startRecordingServer, type RecordingServer, type Reply } from '../../testSupport/servers';
import { originOf } from '../../ui/services';
import { TopicBody } from './TopicBody';
import { flattenedContentNote } from './topicDocument';
import { TopicScreen } from './TopicScreen';
import { answered } from '../../testSupport/clients';

/** The article's pictures; the author's avatar is an image too. */
const articlePictures = () =>
  screen.UNSAFE_queryAllByType(Image).filter((image) => image.props.testID === 'topic-image');

/**
 * The first two groups share this app and its log, while the third builds an app of its own, so
 * its planted replies never mix with the reference data.
 */
const reference = setUpReferenceApp();
afterAll(() => reference.app.toasts.dispose());

/**
 * Expected titles, authors and times are read from the service itself, so the tests hold no copy
 * of its data. The throw covers a string answer and a subject without an intro, and it narrows the
 * type for the return.
 */
async function introOfSubject(id: number): Promise<Topic> {
  const subject = await answered(reference.app.services.api.getSubject(id));
  if (typeof subject === 'string' || !subject.intro) throw new Error('no intro');
  return subject.intro;
}

/**
 * With an undefined id the route gets no params at all, and the screen then falls back to topic 0.
 */
function openTopic(id: number | undefined, app: TestApp = reference.app) {
  return renderRoute(app.services, {
    name: '/topic_detail',
    params: id === undefined ? undefined : { id },
    below: ['/subject_detail'],
    screens: { '/topic_detail': TopicScreen },
  });
}

/**
 * A function, so that each call reads the log as it stands at that moment rather than when the
 * module loaded.
 */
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
    // The bar is drawn with leading="close", so a back button here would mean that the screen
    // offers two ways out.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  it("announces the title and the article's headings as headings of their own levels", async () => {
    const intro = await introOfSubject(1);
    openTopic(intro.id);
    await screen.findByText('看点');
    // The pattern accepts both role names. A heading's text is its accessibility label where it
    // has one, else its children.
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
    // The pictures come in document order: the first is one the service has, the second one whose
    // file is missing.
    const [served, removed] = images.map((image) => image.props.source);
    expect(served.headers).toEqual({ Referer: config.imageReferer });
    expect(removed.uri).toMatch(/\/cdn\/topics\/\d+-removed\.png$/);
    // No load event has fired yet, so both pictures still show their placeholder.
    expect(screen.getAllByLabelText('图片加载中')).toHaveLength(2);

    // The platform's image loader reports a picture 800×400 and a missing one.
    fireEvent(images[0], 'load', { source: { width: 800, height: 400 } });
    fireEvent(images[1], 'error', { error: 'HTTP 404' });
    expect(await screen.findByText('加载失败')).toBeTruthy();
    // The picture is queried again because its style changes after the load event. A picture of
    // 800×400 is twice as wide as high, so a column of 300 would give a height of 150.
    const drawn = StyleSheet.flatten(articlePictures()[0].props.style);
    expect(drawn.height * 2).toBeCloseTo(drawn.width);
    expect(lines()).toEqual(
      expect.arrayContaining(['Image load error: HTTP 404', `Image src: ${removed.uri}`]),
    );
  });

  // The third column is a piece of a regular expression, hence the escaped dots and the \d that
  // accepts any page number.
  it.each([
    ['a full address as written', '新手指南', '/pages/guide/\\d\\.html'],
    ['a relative one under the site', '路线与结局', '/pages/guide/2\\.html'],
  ])('a link opens the web page: %s', async (_case, text, path) => {
    const intro = await introOfSubject(1);
    // Only the origin counts: a link starting with "/" replaces whatever path the API address has.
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
  // Each piece takes another way in: an event attribute, a script on its own and one inside a
  // paragraph, a style, a frame, four links and a picture. The &#x09; is a tab once the HTML is
  // parsed, and the address check drops tabs, so that link is read as javascript: too.
  const html = [
    '<p onclick="steal()">安全的段落</p>',
    '<script>document.title = "被改了"</script>',
    '<style>p { display: none }</style>',
    '<p>前文<script>脚本正文</script></p>',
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
    // One word from each dropped element: the outer script, the style and the script inside the
    // paragraph, whose own text must survive.
    expect(screen.queryByText(/被改了|display|脚本正文/)).toBeNull();
    expect(screen.getByText('前文')).toBeTruthy();
    for (const text of ['脚本链接', '变形链接', '数据链接', '没有地址']) {
      fireEvent.press(screen.getByText(text));
    }
    expect(screen.queryByTestId('arrived')).toBeNull();
    const refused = lines().filter((line) => line.startsWith('E/TopicBody: Link not opened'));
    // Four links are pressed but three lines are logged: the javascript:, the tabbed and the data:
    // address are refused, while a link without href has no address to refuse.
    expect(refused).toHaveLength(3);
  });

  it('an image whose address is not a web address is not loaded and shows "加载失败"', async () => {
    showBody();
    expect(await screen.findByText('加载失败')).toBeTruthy();
    // No Image is mounted at all, so the address never reaches the platform's loader.
    expect(articlePictures()).toHaveLength(0);
    await waitFor(() =>
      expect(lines()).toEqual(expect.arrayContaining(['Image src: javascript:alert(3)'])),
    );
  });
});

describe('TopicScreen with topics planted on a service of its own', () => {
  // Replies by request path, looked up when a request arrives, so a test can plant after the
  // server has started. Entries stay between tests, which is why each test uses an id of its own.
  const planted = new Map<string, Reply>();
  let server: RecordingServer;
  let app: TestApp;
  beforeAll(async () => {
    // The token is answered first because the app needs one for its API calls. Any path that was
    // not planted gets a 404.
    server = await startRecordingServer((request) => {
      if (request.path === '/api/static/token') return { status: 200, json: { token: 'planted' } };
      const topic = planted.get(request.path);
      return topic === undefined ? { status: 404, json: { message: '文章不存在' } } : topic;
    });
    // The app needs the server's origin, so the server has to be listening first.
    app = await createTestServices(server.origin);
  });
  afterAll(async () => {
    app.toasts.dispose();
    await server.close();
  });
  beforeEach(() => app.log.clear());

  // The topic is typed unknown so that a test can also plant a reply of the wrong shape.
  function plant(id: number, topic: unknown) {
    planted.set(`/api/topics/${id}`, { status: 200, json: topic });
  }

  it.each([1_000, 5_000])(
    'a body nested %i levels deep shows its text after a note, and the app stays up',
    async (levels) => {
      const id = levels;
      // The paragraphs before and after the nest show that flattening the deep part loses nothing
      // around it.
      const html = `<p>开头</p>${'<div>'.repeat(levels)}最深处的文字${'</div>'.repeat(levels)}<p>结尾</p>`;
      plant(id, { id, title: `深${levels}`, type: 'Topic', content: html });
      openTopic(id, app);
      expect(await screen.findByText(`深${levels}`)).toBeTruthy();
      expect(await screen.findByText('开头')).toBeTruthy();
      expect(await screen.findByText(flattenedContentNote)).toBeTruthy();
      expect(screen.getByText('最深处的文字')).toBeTruthy();
      expect(screen.getByText('结尾')).toBeTruthy();
      expect(screen.queryByTestId('failure-view')).toBeNull();
    },
  );

  it('a reply of the wrong shape says "数据解析错误" with "重试" and logs the detail', async () => {
    // The reply has status 200 but no id, so it fails in the reading of its shape and not as a
    // refusal by the service.
    plant(7, { title: '没有编号', type: 'Topic' });
    openTopic(7, app);
    expect(await screen.findByText('数据解析错误')).toBeTruthy();
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
    // The detail belongs in the log only; the reader sees just the general message.
    expect(screen.queryByText(/must be|Topic:/)).toBeNull();
    expect(app.log.lines).toEqual(
      expect.arrayContaining([expect.stringMatching(/^error: .*"id"/)]),
    );
  });

  it('pictures sized by their attributes keep their place before loading, and only the first screen loads at once', async () => {
    // The 600×300 attributes give a ratio of 2:1 that is known before any picture has loaded.
    const pictures = Array.from(
      { length: 400 },
      (_, index) => `<p>图${index}<img src="/cdn/p/${index}.png" width="600" height="300"></p>`,
    ).join('');
    plant(8, { id: 8, title: '多图', type: 'Topic', content: pictures });
    openTopic(8, app);
    expect(await screen.findByText('多图')).toBeTruthy();
    // Every block is drawn in the end; only the first screen's pictures are requested.
    expect(await screen.findByText('图399', {}, { timeout: 10_000 })).toBeTruthy();
    // The topic's pictures, not the author's avatar above them.
    const requested = screen
      .UNSAFE_getAllByType(Image)
      .filter((image) => image.props.testID === 'topic-image');
    // The lower bound keeps the next check from passing on an empty list and makes sure that
    // requested[0] exists.
    expect(requested.length).toBeGreaterThan(0);
    expect(requested.length).toBeLessThan(20);
    // No load event was fired in this test, so the 2:1 shape can only come from the attributes.
    const drawn = StyleSheet.flatten(requested[0].props.style);
    expect(drawn.height * 2).toBeCloseTo(drawn.width);
  });
});
