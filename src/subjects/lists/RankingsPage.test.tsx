/*
 * Drives the rankings page through its year drop-down against the reference app. The expected
 * names are read beforehand through the same API client, so the checks follow whatever data the
 * service holds. One test follows a choice of year from menu to list, the other checks that the
 * choice also resets the scroll state behind the header shadow.
 */
import '../../testSupport/resourceTiming';

import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { RankingsPage } from './RankingsPage';
import { answered } from '../../testSupport/clients';
import { setUpReferenceApp } from '../../testSupport/referenceApp';
import { renderInApp } from '../../testSupport/renderInApp';

const reference = setUpReferenceApp();

describe('RankingsPage', () => {
  it('opens on this year and shows another year after it is chosen', async () => {
    const thisYear = String(new Date().getFullYear());
    const [now, then] = await Promise.all([
      answered(reference.app.services.api.getYearlyRanking(thisYear)),
      answered(reference.app.services.api.getYearlyRanking('2019')),
    ]);
    renderInApp(reference.app.services, RankingsPage);
    await screen.findByTestId('rankings-page');
    // The current year may have no ranked subjects yet, in which case there is no name to look
    // for.
    if (now.subjects.length > 0) expect(screen.getByText(now.subjects[0].name)).toBeTruthy();
    const dropDown = screen.getByRole('button', { name: '年份' });
    // Until a year is chosen the button carries only its label, although the list already shows
    // this year.
    expect(within(dropDown).queryByText(thisYear)).toBeNull();

    fireEvent.press(dropDown);
    // The menu runs from 2000 to this year with both ends included, hence the added one: in 2025
    // it has 2025 - 2000 + 1 = 26 entries, newest first.
    const count = Number(thisYear) - 2000 + 1;
    await waitFor(() => expect(screen.getAllByRole('menuitem')).toHaveLength(count));
    const years = screen
      .getAllByRole('menuitem')
      .map((option) => within(option).getByText(/^\d{4}$/).props.children);
    expect(years[0]).toBe(thisYear);
    expect(years.at(-1)).toBe('2000');

    fireEvent.press(screen.getByRole('menuitem', { name: '2019' }));
    expect(await screen.findByText(then.subjects[0].name)).toBeTruthy();
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
    // Once chosen, the year becomes part of the button's accessible name as well as its text.
    const chosen = screen.getByRole('button', { name: '年份：2019' });
    expect(within(chosen).getByText('2019')).toBeTruthy();
    // The list is a whole year's ranking and not a page of it, so no end text may appear under it.
    expect(screen.queryByText('别拉了，人家是有底线的 (＞﹏＜)')).toBeNull();
  });

  it('drops the header shadow when another year brings the list back to the top', async () => {
    renderInApp(reference.app.services, RankingsPage);
    await screen.findByTestId('rankings-page');
    const shadow = { elevation: 2 };
    // An offset of 300 takes the list off its top, which is what raises the shadow.
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
      nativeEvent: {
        contentOffset: { x: 0, y: 300 },
        layoutMeasurement: { width: 400, height: 900 },
        contentSize: { width: 400, height: 2000 },
      },
    });
    expect(screen.getByTestId('order-selector')).toHaveStyle(shadow);

    fireEvent.press(screen.getByTestId('order-drop-down'));
    fireEvent.press(await screen.findByRole('menuitem', { name: '2019' }));
    await waitFor(() =>
      expect(within(screen.getByTestId('order-drop-down')).getByText('2019')).toBeTruthy(),
    );
    expect(screen.getByTestId('order-selector')).not.toHaveStyle(shadow);
  });
});
