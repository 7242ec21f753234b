/*
 * Renders the subject cards and the rating box inside the app's services and checks what a user
 * reads, hears announced and reaches by tapping. Each test gets its own services, renders a small
 * wrapper component through renderInApp, and waits for a first element before checking the rest.
 * Taps are judged by the `arrived` element, whose text gives the route opened and its parameters
 * as JSON. The card tests share one fully filled subject, so an expected line can be traced back
 * to its fields.
 */
import '../testSupport/resourceTiming';

import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { Subject } from '../api/entities/subject';
import { createTestServices, type TestApp } from '../testSupport/clients';
import { RatingBox } from './RatingBox';
import { StaffInfoMode, SubjectCard } from './SubjectCard';
import { SubjectListCard } from './SubjectListCard';
import { renderInApp } from '../testSupport/renderInApp';

// Nothing here asks the service; covers are only addressed, not loaded.
let app: TestApp;
beforeEach(async () => {
  app = await createTestServices('http://127.0.0.1:9');
});
afterEach(() => app.toasts.dispose());

/**
 * Every list has a different length or content, and the thumbnail and full-size addresses differ,
 * so a mixed-up field shows in the expected text.
 */
const full: Subject = {
  typeName: 'Subject',
  id: 42,
  name: '星之歌',
  aka: '星の唄',
  package_url: 'http://cdn.test/covers/42.png',
  thumb_url: 'http://cdn.test/covers/42_thumb.png',
  maker: '夏藤游戏',
  released_at: '2019-06-18',
  author_list: ['東雲環', '桐ノ宮紬希'],
  playwright_list: ['七瀬川蓮司'],
  caster_list: ['声优甲', '声优乙', '声优丙'],
  tag_list: ['纯爱', '校园'],
};

/**
 * Ties the cover's action to the layout: `standard` opens the image viewer, `lite` the subject
 * detail screen. The tap test below relies on this pairing.
 */
function showCard(subject: Subject, layout: StaffInfoMode) {
  const Card = () => (
    <SubjectCard
      subject={subject}
      layout={layout}
      coverOpensViewer={layout === StaffInfoMode.standard}
      coverBackdrop="transparent"
    />
  );
  renderInApp(app.services, Card);
}

describe('SubjectCard', () => {
  it.each([
    [
      StaffInfoMode.lite,
      ['品牌：夏藤游戏', '发售：2019-06-18', '原画：東雲環  桐ノ宮紬希', '剧本：七瀬川蓮司'],
      ['星の唄', '声优：声优甲  声优乙  声优丙', '标签：纯爱  校园'],
    ],
    [
      StaffInfoMode.standard,
      ['星の唄', '原画：東雲環  桐ノ宮紬希', '声优：声优甲  声优乙  声优丙', '标签：纯爱  校园'],
      [],
    ],
  ])('the %s layout shows its lines and no others', async (layout, shown, hidden) => {
    showCard(full, layout);
    // Waiting for the name first matters for the hidden lines: before the card is drawn, every
    // absence check would pass for nothing.
    await screen.findByText('星之歌');
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('cuts the voice actors after two lines and the other label lines after one', async () => {
    showCard(full, StaffInfoMode.standard);
    expect((await screen.findByText(/^声优：/)).props.numberOfLines).toBe(2);
    for (const label of ['品牌', '发售', '原画', '剧本', '标签']) {
      // The pattern is anchored at the label and its colon, so it finds the line whatever value
      // follows.
      expect(screen.getByText(new RegExp(`^${label}：`)).props.numberOfLines).toBe(1);
    }
  });

  it('keeps the label lines of absent values, empty after the colon', async () => {
    showCard({ typeName: 'Subject', id: 7, name: '无名' }, StaffInfoMode.standard);
    await screen.findByText('无名');
    for (const label of ['品牌', '发售', '原画', '剧本', '声优', '标签']) {
      // A string query has to match the whole text, so finding "品牌：" shows that nothing, not even
      // the word "undefined", was printed after the colon.
      expect(screen.getByText(`${label}：`)).toBeTruthy();
    }
  });

  // The second row gives null for the address because the table is built before beforeEach has
  // run, when `app` and its CDN address do not exist yet. The test fills it in from the config.
  it.each([
    ['the thumbnail', full, full.thumb_url],
    ['the CDN placeholder without a thumbnail', { ...full, thumb_url: undefined }, null],
  ])('draws %s letterboxed in 120×180 with the image Referer', async (_, subject, uri) => {
    showCard(subject, StaffInfoMode.lite);
    await screen.findByTestId('subject-cover');
    // Reads the props handed to the image component itself, so the source is compared as the card
    // built it, headers included.
    const cover = screen.UNSAFE_getByType(Image).props;
    const expected = uri ?? `${app.services.config.cdnUrl}/package.png`;
    expect(cover.source).toEqual({
      uri: expected,
      headers: { Referer: app.services.config.imageReferer },
    });
    expect(cover.contentFit).toBe('contain');
    expect(StyleSheet.flatten(cover.style)).toMatchObject({ width: 120, height: 180 });
  });

  // The viewer must receive `package_url`, not the thumbnail that the cover draws; the detail
  // screen receives only the id.
  it.each([
    [StaffInfoMode.standard, `/image_viewer {"url":"${full.package_url}"}`],
    [StaffInfoMode.lite, '/subject_detail {"id":42}'],
  ])('in the %s layout a tap on the cover opens %s', async (layout, arrived) => {
    showCard(full, layout);
    // The role is a pattern because coverRole is "button" in a browser and "imagebutton"
    // elsewhere; /button/ matches both.
    fireEvent.press(await screen.findByRole(/button/, { name: '星之歌的封面' }));
    expect(await screen.findByTestId('arrived')).toHaveTextContent(arrived);
  });
});

describe('SubjectListCard', () => {
  const showListCard = () => {
    const Card = () => <SubjectListCard subject={full} />;
    renderInApp(app.services, Card);
  };
  // The least of a press event that these tests supply: the page coordinates where the finger or
  // pointer is.
  const at = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y } });

  it('is one button named by its texts, the subject first; its cover is decoration, no control', async () => {
    showListCard();
    const buttons = await screen.findAllByRole(/button/);
    // A cover that was still a control of its own would be found here as a second button.
    expect(buttons).toHaveLength(1);
    const card = buttons[0];
    // The name is the card's texts run together without a separator, which is why 发售 directly
    // follows the maker.
    expect(card).toHaveAccessibleName(/^星之歌品牌：夏藤游戏发售：/);
    // An empty name: no picture of its own to a screen reader (an empty alt in a browser).
    expect(screen.getByTestId('subject-cover').props.accessibilityLabel).toBe('');
    fireEvent.press(card);
    expect(await screen.findByTestId('arrived')).toHaveTextContent('/subject_detail {"id":42}');
  });

  // Each press starts at (10, 10). The sideways drag ends 120 across and 2 down, the downward one
  // 2 across and 50 down, and the wobbling tap only 6 across and 5 down.
  it.each([
    ['a drag sideways across it opens nothing', at(130, 12), false],
    ['a drag down the list opens nothing', at(12, 60), false],
    ['a tap that wobbled a little opens the subject', at(16, 15), true],
  ])('%s', async (_, end, opens) => {
    showListCard();
    const card = await screen.findByRole('button', { name: '星之歌' });
    // The card listens to both pointerDown and pressIn, so both are sent with the starting point
    // before the press; the press event then carries the end point for comparison.
    fireEvent(card, 'pointerDown', at(10, 10));
    fireEvent(card, 'pressIn', at(10, 10));
    fireEvent.press(card, end);
    if (opens) expect(await screen.findByTestId('arrived')).toBeTruthy();
    else expect(screen.queryByTestId('arrived')).toBeNull();
  });
});

describe('RatingBox', () => {
  // "0.0" is sent as a real value yet must look just like an absent score: the fallback text in
  // the smaller type.
  it.each([
    ['8.7', '8.7', 28],
    ['0.0', '暂无', 16],
    [undefined, '暂无', 16],
  ])('score %p shows %p in %d-point type', async (score, text, size) => {
    const Box = () => <RatingBox subject={{ score }} />;
    renderInApp(app.services, Box);
    expect(await screen.findByText('Lumeno评分')).toBeTruthy();
    const shown = screen.getByText(text);
    expect(StyleSheet.flatten(shown.props.style)).toMatchObject({
      fontSize: size,
      fontWeight: 'bold',
      fontStyle: 'italic',
    });
  });

  it('shows a blank score as sent, in the score\'s type, not as "暂无"', async () => {
    const Box = () => <RatingBox subject={{ score: '' }} />;
    renderInApp(app.services, Box);
    expect(await screen.findByText('Lumeno评分')).toBeTruthy();
    expect(screen.queryByText('暂无')).toBeNull();
    // With a blank score there is no text to search for, so the element is found by its test id;
    // size 28 shows that the score style was chosen, not the fallback's 16.
    expect(StyleSheet.flatten(screen.getByTestId('rating-score').props.style)).toMatchObject({
      fontSize: 28,
    });
  });
});
