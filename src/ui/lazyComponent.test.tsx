/*
 * Exercises lazyComponent with loaders that resolve or reject on cue, and checks what is drawn in
 * each phase and how often the code is fetched. Each test makes its own lazy component, because
 * the fetch under way and the loaded code are held per call of lazyComponent and would otherwise
 * carry over from one test to the next. The fallback and the failure view are shared by all of
 * them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { lazyComponent } from './lazyComponent';

function Greeting({ name }: { name: string }): React.JSX.Element {
  return <Text>你好，{name}</Text>;
}

const options = {
  fallback: <Text>加载中</Text>,
  // The retry callback is wired to a real button, so a press runs the same path as in the app: the
  // boundary clears its failure, then a new lazy component is made.
  renderFailure: (retry: () => void) => (
    <Pressable accessibilityRole="button" onPress={retry}>
      <Text>加载失败 重试</Text>
    </Pressable>
  ),
};

describe('lazyComponent', () => {
  it('shows the fallback, then the loaded view with its props; the code is fetched once', async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    const { Component } = lazyComponent(load, options);
    render(
      <>
        <Component name="甲" />
        <Component name="乙" />
      </>,
    );
    // Two fallbacks, since each view has its own Suspense boundary.
    expect(screen.getAllByText('加载中')).toHaveLength(2);
    expect(await screen.findByText('你好，甲')).toBeTruthy();
    expect(screen.getByText('你好，乙')).toBeTruthy();
    // Both views wait on the one promise that the first request stored.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch shows the failure instead of ending the app, and "重试" fetches again', async () => {
    // Only the first call rejects; each later one resolves, so the outcome depends on load really
    // being called again.
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(Greeting);
    const { Component } = lazyComponent(load, options);
    // React reports the error it caught on the console.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(<Component name="丙" />);
      fireEvent.press(await screen.findByRole('button', { name: '加载失败 重试' }));
      expect(await screen.findByText('你好，丙')).toBeTruthy();
      // One failed fetch and one retry: the failure clears the stored promise, without which the
      // retry would receive the same rejection.
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      reported.mockRestore();
    }
  });

  it('preload fetches ahead, settles on failure too, and a failed preload is tried again', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const { Component, preload } = lazyComponent(load, options);
    await expect(preload()).resolves.toBeUndefined();
    // The second preload calls load again because the first one's failure cleared the stored
    // promise. Awaiting it means the code is there before the view is drawn.
    await preload();
    render(<Component name="丁" />);
    expect(await screen.findByText('你好，丁')).toBeTruthy();
    // The two preloads account for both calls; drawing the view adds none.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a view drawn once the code is there shows it at once, never the fallback, and keeps it', async () => {
    const { Component, preload } = lazyComponent(() => Promise.resolve(Greeting), options);
    // Must finish before the render: a view picks the loaded code once, in its initial state, and
    // one mounted earlier would stay on the Suspense path.
    await preload();
    const { rerender } = render(<Component name="戊" />);
    // Synchronously: no suspension (which React would hold back before revealing the view).
    expect(screen.getByText('你好，戊')).toBeTruthy();
    expect(screen.queryByText('加载中')).toBeNull();
    rerender(<Component name="己" />);
    expect(screen.getByText('你好，己')).toBeTruthy();
  });

  it('an error thrown by the loaded view itself is not taken for a failed fetch', async () => {
    function Broken(): React.JSX.Element {
      throw new Error('a fault in the view');
    }
    // Stands in for a boundary further up the app, which should receive what the inner one throws
    // on.
    class Outer extends React.Component<{ children: React.ReactNode }, { caught?: string }> {
      override state: { caught?: string } = {};
      static getDerivedStateFromError(error: Error) {
        return { caught: error.message };
      }
      override render() {
        return this.state.caught ? <Text>{this.state.caught}</Text> : this.props.children;
      }
    }
    const { Component } = lazyComponent<object>(() => Promise.resolve(Broken), options);
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(
        <Outer>
          <Component />
        </Outer>,
      );
      // The error is no CodeLoadError, so the inner boundary throws it again from its render and
      // it reaches Outer.
      expect(await screen.findByText('a fault in the view')).toBeTruthy();
      expect(screen.queryByText('加载失败 重试')).toBeNull();
    } finally {
      quiet.mockRestore();
    }
  });
});
