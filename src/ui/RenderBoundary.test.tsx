/*
 * Renders a component that throws on demand inside a render boundary, and checks the failure text
 * in its place, the untouched sibling outside it and the log line tagged with the place.
 * `beforeEach` builds fresh services into the shared `app`, whose captured log the test reads;
 * `afterEach` disposes of its toasts and gives the console back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { createTestServices, type TestApp } from '../testSupport/clients';
import { RenderBoundary, renderFailureText } from './RenderBoundary';
import { AppServicesContext } from './services';
import { lightTheme } from './theme/themes';

let app: TestApp;
beforeEach(async () => {
  // No request leaves; the services point at a port nothing listens on.
  app = await createTestServices('http://127.0.0.1:9');
  // React writes every error a boundary catches to the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  app.toasts.dispose();
  jest.restoreAllMocks();
});

describe('RenderBoundary', () => {
  it('shows the failure with "重试" for content that throws, logs it, and draws it again on "重试"', () => {
    // `Content` reads this variable at every render, so changing it later alters the outcome of
    // the next attempt without rendering a new tree.
    let failing = true;
    function Content(): React.JSX.Element {
      if (failing) throw new RangeError('Maximum call stack size exceeded');
      return <Text>正文</Text>;
    }
    render(
      <AppServicesContext.Provider value={app.services}>
        <PaperProvider theme={lightTheme}>
          <Text>旁边的内容</Text>
          <RenderBoundary place="TopicBody">
            <Content />
          </RenderBoundary>
        </PaperProvider>
      </AppServicesContext.Provider>,
    );
    expect(screen.getByText(renderFailureText)).toBeTruthy();
    expect(screen.getByText('旁边的内容')).toBeTruthy();
    expect(app.log.lines).toContain(
      'E/TopicBody: Render failed: RangeError: Maximum call stack size exceeded',
    );

    // This has to come before the press: the retry mounts `Content` again under a new key, and it
    // would throw once more and bring the failure view back.
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByText('正文')).toBeTruthy();
    expect(screen.queryByText(renderFailureText)).toBeNull();
  });
});
