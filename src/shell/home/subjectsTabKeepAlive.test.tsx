/*
 * Checks that the Subjects sub-tabs keep their loaded items and page when the tab view shrinks to
 * zero width and back. The test loads page 2 of the first tab, visits the second, collapses and
 * restores the layout, then returns. The count of logged requests, taken before the collapse,
 * shows whether anything was fetched again.
 */
import '../../testSupport/resourceTiming';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { TabView } from 'react-native-tab-view';

import { setUpReferenceApp } from '../../testSupport/referenceApp';
import { renderInApp } from '../../testSupport/renderInApp';
import { subjectPages } from '../homeTabs';
import { SubTabPager } from './SubTabPager';
import { answered } from '../../testSupport/clients';

const reference = setUpReferenceApp();

function SubjectsTab() {
  const [index, setIndex] = useState(0);
  return (
    <SubTabPager
      tabBarName="分类"
      pages={subjectPages}
      index={index}
      onIndexChange={setIndex}
      keepAlive
      renderHeader={(tabBar) => tabBar}
    />
  );
}

/** Every request the service client sent: it logs what each one carries. */
const sent = () => reference.app.log.lines.filter((line) => line.includes('发送的数据为'));

/** The tab view measures its own box; this is what it learns when its screen is hidden and back. */
function layOutTabView(width: number) {
  // The first `View` with an `onLayout` handler inside the tab view is taken as the box it
  // measures. The test renderer computes no layout, so sizes have to be sent by hand.
  const tabView = screen
    .UNSAFE_getByType(TabView)
    .findAll(
      (node: ReturnType<typeof screen.UNSAFE_getByType>) =>
        node.type === View && typeof node.props.onLayout === 'function',
    )[0];
  fireEvent(tabView, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: width } } });
}

async function choose(label: string) {
  fireEvent.press(screen.getByText(label));
  await waitFor(() => expect(screen.getByRole('tab', { selected: true })).toHaveTextContent(label));
}

describe('the Subjects tab pages', () => {
  it('come back with their items and page when the tab view was hidden (zero width) meanwhile', async () => {
    // Fetched directly to learn the name of an item on page 2. Its own request is logged before
    // the count is taken, so it does not disturb the comparison.
    const second = await answered(reference.app.services.api.getSubjects({ page: 2 }));
    renderInApp(reference.app.services, SubjectsTab);
    layOutTabView(400);
    await screen.findAllByTestId('subject-card');
    // 1100 + 900 reaches the content height of 2000, the end of the list, which starts the next
    // page.
    fireEvent.scroll(screen.UNSAFE_getAllByType(ScrollView)[0], {
      nativeEvent: {
        contentOffset: { x: 0, y: 1100 },
        layoutMeasurement: { width: 400, height: 900 },
        contentSize: { width: 400, height: 2000 },
      },
    });
    await waitFor(() => expect(reference.app.log.includes('began load more')).toBe(true));
    await choose('月度新作');
    await screen.findAllByTestId('subject-card');
    // Cards of the first tab could satisfy the wait above, so this one makes sure the second tab's
    // request is already counted in `asked`.
    await waitFor(() => expect(sent().some((line) => line.includes('released_at'))).toBe(true));
    const asked = sent().length;

    // A screen pushed over the home screen, then closed: the tab view drops the page off
    // screen and builds it again.
    layOutTabView(0);
    layOutTabView(400);
    await choose('全部');

    // Queried without waiting: the cards must be there as soon as the tab is selected.
    expect(screen.queryAllByTestId('subject-card').length).toBeGreaterThan(0);
    fireEvent.scroll(screen.UNSAFE_getAllByType(ScrollView)[0], {
      nativeEvent: {
        contentOffset: { x: 0, y: 3000 },
        layoutMeasurement: { width: 400, height: 900 },
        contentSize: { width: 400, height: 4000 },
      },
    });
    // The twentieth item of page 2 appears while the request count stands still, so it came from
    // the kept list.
    expect(await screen.findByText(second.subjects[19].name)).toBeTruthy();
    expect(sent()).toHaveLength(asked);
  }, 30_000);
});
