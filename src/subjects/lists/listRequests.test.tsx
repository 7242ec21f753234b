/*
 * Counts the requests the list screens really send, using a local paging server that records each
 * one. The first group checks that opening a list asks once; the second closes a search while its
 * reply is held back, then opens it again. Server and services are created anew for each test, so
 * the recorded requests start empty.
 */
import '../../testSupport/resourceTiming';

import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { createTestServices, type TestApp } from '../../testSupport/clients';
import {
  closeAllServers,
  startPagingServer,
  type PagingServer,
  until,
} from '../../testSupport/servers';
import { renderInApp } from '../../testSupport/renderInApp';
import { RankingsPage } from './RankingsPage';
import { SubjectIndexList } from './SubjectIndexList';
import { SubjectSearchResultScreen } from './SubjectSearchResultScreen';

afterAll(closeAllServers);

let server: PagingServer;
let app: TestApp;

beforeEach(async () => {
  server = await startPagingServer(25);
  app = await createTestServices(server.origin);
});
afterEach(() => app.toasts.dispose());

describe('lists under StrictMode (as the app runs)', () => {
  // StrictMode repeats renders and effects in development, so a request tied to mounting could
  // easily go out twice.
  it.each([
    ['the subject index list', () => <SubjectIndexList />, 'subject-index-list', 'subjects'],
    ['the rankings page', () => <RankingsPage />, 'rankings-page', 'subjects/top'],
  ])('%s sends exactly one request when it opens', async (_name, Screen, testID, path) => {
    renderInApp(app.services, Screen);
    await screen.findByTestId(testID);
    // A second request would have been sent by now, in the same turn as the first.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Comparing the whole array of paths checks the number of requests and their target at once.
    expect(server.asked.map((request) => request.path)).toEqual([path]);
  });
});

describe('the search result screen closed before its reply', () => {
  // A starting screen with one button, so that the search is opened over something and closing it
  // has a place to return to.
  function Opener({ navigation }: { navigation: { navigate: (...args: never[]) => void } }) {
    const { Button } = jest.requireActual<typeof import('react-native')>('react-native');
    return (
      <Button
        title="搜索"
        onPress={() =>
          (navigation.navigate as (name: string, params: object) => void)(
            '/subject_search_result',
            { keyword: '夏', page: 1 },
          )
        }
      />
    );
  }

  it('cancels the request and shows no toast; opened again, the search shows its own reply', async () => {
    // Queued before the screen opens, so that it applies to the search request.
    server.answers.push('hold');
    renderInApp(app.services, Opener as never, {
      '/subject_search_result': SubjectSearchResultScreen as never,
    });
    fireEvent.press(await screen.findByText('搜索'));
    // The search must have reached the server before the screen is closed, or there would be
    // nothing to cancel.
    await until(() => server.held() === 1, 'the held search');
    expect(server.asked[0]).toEqual({
      path: 'subjects/search',
      query: { keyword: '夏', page: '1' },
    });

    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    await screen.findByText('搜索');
    await until(() => server.abandoned() === 1, 'the cancelled request');
    // The held reply is let go only after the cancellation has been seen; the 50 ms that follow
    // give a late effect, such as a toast, time to show itself.
    server.release();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(app.toasts.toasts).toEqual([]);
    expect(server.asked).toHaveLength(1);

    fireEvent.press(screen.getByText('搜索'));
    await screen.findByTestId('subject-index-list');
    // Reopening sends a second request of its own instead of reusing the cancelled one.
    expect(server.asked).toHaveLength(2);
    expect(app.toasts.toasts).toEqual([]);
  });
});
