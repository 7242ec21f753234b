/*
 * Exercises the paged subject list end to end: first page, load more, end text, re-sorting,
 * refresh, and recovery from a service that is away. Several tests keep a reference to the query
 * map they pass in, because the model changes that same object and its page and order reveal what
 * was asked. Scrolling is simulated with made-up metrics, and log lines show whether a load more
 * began.
 */
import '../../testSupport/resourceTiming';

import {
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import React from 'react';
import { RefreshControl, ScrollView } from 'react-native';

import { answered, createTestServices, type TestApp } from '../../testSupport/clients';
import { freePort, startReferenceService } from '../../testSupport/servers';
import type { QueryMap } from '../../net/serviceClient';
import { endText } from '../../lists/ListFooter';
import { SubjectIndexList } from './SubjectIndexList';
import { setUpReferenceApp } from '../../testSupport/referenceApp';
import { renderInApp } from '../../testSupport/renderInApp';

const reference = setUpReferenceApp();

/**
 * renderInApp takes a component, so the query is bound in a closure. It is passed by reference and
 * must not be copied here, or the tests could not see the model change it.
 */
function showList(services: TestApp['services'], query?: QueryMap) {
  const List = () => <SubjectIndexList query={query} />;
  return renderInApp(services, List);
}

/**
 * The default normaliser would collapse the four spaces between the label 条目 and the count; this
 * one keeps them, so the text has to match exactly.
 */
const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false, trim: false }) };

/** Scrolls the list's scroll view to `offset`, with cells 100 high in a 900-high window. */
function scrollTo(offset: number, contentHeight: number) {
  fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      layoutMeasurement: { width: 400, height: 900 },
      contentSize: { width: 400, height: contentHeight },
    },
  });
}

/**
 * An empty array means that no load more has begun.
 */
const loadMoreLines = () =>
  reference.app.log.lines.filter((line) => line.includes('began load more'));

describe('SubjectIndexList', () => {
  it('shows the first page under the label and count, and a card opens the subject', async () => {
    const first = await answered(reference.app.services.api.getSubjects({ page: 1 }));
    showList(reference.app.services);
    expect(await screen.findByText(first.subjects[0].name)).toBeTruthy();
    expect(screen.getByText(`条目    ${first.total_count}`, exact)).toBeTruthy();
    expect(reference.app.log.includes('in builder list')).toBe(true);

    fireEvent.press(screen.getAllByTestId('subject-card')[0]);
    expect(await screen.findByTestId('arrived')).toHaveTextContent(
      `/subject_detail {"id":${first.subjects[0].id}}`,
    );
  });

  it('loads the next page only at the very end of the scroll extent', async () => {
    const second = await answered(reference.app.services.api.getSubjects({ page: 2 }));
    const query: QueryMap = { page: 1 };
    showList(reference.app.services, query);
    await screen.findAllByTestId('subject-card');

    // The end of the extent lies at content height minus window height, 2000 - 900 = 1100. An
    // offset of 1099 is one short and must not load; 1100 must.
    scrollTo(1099, 2000);
    expect(loadMoreLines()).toEqual([]);
    scrollTo(1100, 2000);
    // The page number in the caller's own map moves to 2, which shows that the map is shared and
    // not copied.
    await waitFor(() => expect(query.page).toBe(2));
    expect(loadMoreLines()).toHaveLength(1);

    // Two pages of 20 cells, each 100 high, make 4000. Offset 3000 shows the stretch from 3000 to
    // 3900, close to the twentieth card of page 2.
    scrollTo(3000, 4000); // the appended cells, further down
    expect(await screen.findByText(second.subjects[19].name)).toBeTruthy();
  });

  it('shows the end text under a single page and asks for nothing more at its end', async () => {
    const first = await answered(reference.app.services.api.getSubjects({ page: 1 }));
    // Searching for one subject's full name narrows the result to a single page.
    const keyword = first.subjects[0].name;
    const query: QueryMap = { keyword, page: 1 };
    showList(reference.app.services, query);
    expect(await screen.findByText(endText)).toBeTruthy();
    expect(reference.app.log.includes('reach end')).toBe(true);
    // Content of 500 is shorter than the 900 window, so offset 0 is already past the end (500 -
    // 900 = -400), and still nothing may load.
    scrollTo(0, 500);
    expect(loadMoreLines()).toEqual([]);
    expect(query.page).toBe(1);
  });

  it('re-sorts from page 1 when an order is chosen, and the drop-down then shows it', async () => {
    const byScore = await answered(
      reference.app.services.api.getSubjects({ page: 1, order: 'score' }),
    );
    // The map already carries an order, yet the drop-down shows none: it displays only an order
    // the user has picked.
    const query: QueryMap = { order: 'released_at', page: 1 };
    showList(reference.app.services, query);
    await screen.findAllByTestId('subject-card');
    const dropDown = screen.getByRole('button', { name: '排序' });
    expect(within(dropDown).queryByText(/按/)).toBeNull();

    fireEvent.press(dropDown);
    const options = await screen.findAllByRole('menuitem');
    expect(options.map((option) => within(option).getByText(/按/).props.children)).toEqual([
      '按发售',
      '按热度',
      '按评价',
    ]);
    // A menu groups its items without being one element itself (which would hide them on iOS).
    expect(screen.getByTestId('order-menu').props).toMatchObject({
      role: 'menu',
      accessibilityLabel: '排序',
    });
    // The backdrop is a button of its own name, and closes the menu choosing nothing. (The menu
    // is modal to a screen reader on iOS, which therefore skips the backdrop.)
    const backdrop = screen.getByLabelText('关闭菜单', { includeHiddenElements: true });
    expect(backdrop.props.accessibilityRole).toBe('button');
    fireEvent.press(backdrop);
    await waitFor(() => expect(screen.queryAllByRole('menuitem')).toEqual([]));
    // Closing by the backdrop must leave the map as it was, page included.
    expect(query).toEqual({ order: 'released_at', page: 1 });

    fireEvent.press(screen.getByRole('button', { name: '排序' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: '按评价' }));
    expect(await screen.findByText(byScore.subjects[0].name)).toBeTruthy();
    // The choice is written into the same map, with the page at 1 so that the new order is listed
    // from its start.
    expect(query).toEqual({ order: 'score', page: 1 });
    const chosen = screen.getByRole('button', { name: '排序：按评价' });
    expect(within(chosen).getByText('按评价')).toBeTruthy();
  });

  // Each case supplies its own way to restart the list; the checks around it are shared, since
  // both must end at the top with a flat header.
  it.each([
    [
      'an order change',
      async () => {
        fireEvent.press(screen.getByTestId('order-drop-down'));
        fireEvent.press(await screen.findByText('按热度'));
      },
    ],
    ['a refresh', async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh')],
  ])('drops the header shadow when %s brings the list back to the top', async (_, restart) => {
    showList(reference.app.services, { page: 1 });
    await screen.findAllByTestId('subject-card');
    const shadow = { elevation: 2 };
    // Checked flat first, so that the raised shadow below can only come from the scroll.
    expect(screen.getByTestId('order-selector')).not.toHaveStyle(shadow);
    scrollTo(300, 2000);
    expect(screen.getByTestId('order-selector')).toHaveStyle(shadow);

    await restart();
    // No selector while the first page loads again; then it is back at the top, flat.
    await waitFor(() => expect(screen.getByTestId('order-selector')).not.toHaveStyle(shadow));
    expect(screen.getAllByTestId('subject-card').length).toBeGreaterThan(0);
  });

  it('shows the failure view when the service is away, and retry loads once it is back', async () => {
    // The client is bound to this port before anything listens on it. The service started later
    // takes the same port, so the retry reaches it without new services being created.
    const port = await freePort();
    const away = await createTestServices(`http://127.0.0.1:${port}`);
    showList(away.services);
    const failure = await screen.findByTestId('failure-view');
    // The failure view repeats the message of the first toast.
    expect(within(failure).getByText(away.toasts.toasts[0].message)).toBeTruthy();

    const back = await startReferenceService(port);
    // The finally block stops the service even when an expectation fails, so it does not outlive
    // the test.
    try {
      fireEvent.press(screen.getByText('重试'));
      expect((await screen.findAllByTestId('subject-card')).length).toBeGreaterThan(0);
    } finally {
      // The list still lays out its cards: it ends before the service it talks to.
      screen.unmount();
      await back.stop();
    }
  }, 40_000);
});
