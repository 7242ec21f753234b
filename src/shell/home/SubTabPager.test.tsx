/*
 * Drives the pager with three small pages and checks which of them it builds and discards as
 * labels are tapped, with keep-alive and without. The pages write to an array handed in by the
 * test, so its contents give the order of events. A wrapper component holds the selected index,
 * because the pager takes it from its caller.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '../../ui/theme/themes';
import type { SubPage } from './subPage';
import { SubTabPager } from './SubTabPager';

/** Pages that record each time one is built and each time one is discarded. */
function recordingPages(events: string[]): SubPage[] {
  function Page({ name }: { name: string }) {
    // The effect runs on mount and its cleanup on unmount; a mere re-render adds no event, as
    // `name` stays the same.
    useEffect(() => {
      events.push(`built ${name}`);
      return () => {
        events.push(`discarded ${name}`);
      };
    }, [name]);
    return <Text>{`page ${name}`}</Text>;
  }
  return ['a', 'b', 'c'].map((name) => ({
    key: name,
    label: `tab ${name}`,
    render: () => <Page name={name} />,
  }));
}

function Pager({ keepAlive, pages }: { keepAlive: boolean; pages: SubPage[] }) {
  const [index, setIndex] = useState(0);
  return (
    <PaperProvider theme={lightTheme}>
      <SubTabPager
        tabBarName="分类"
        pages={pages}
        index={index}
        onIndexChange={setIndex}
        keepAlive={keepAlive}
        renderHeader={(tabBar) => tabBar}
      />
    </PaperProvider>
  );
}

async function choose(label: string) {
  fireEvent.press(screen.getByText(label));
  // `getByRole` throws while no tab or more than one is selected, so this waits until the chosen
  // label alone is.
  await waitFor(() => expect(screen.getByRole('tab', { selected: true })).toHaveTextContent(label));
}

describe('SubTabPager', () => {
  it('with keep-alive builds a page when first shown and keeps it while the user moves on', async () => {
    const events: string[] = [];
    render(<Pager keepAlive pages={recordingPages(events)} />);
    await waitFor(() => expect(events).toEqual(['built a']));
    await choose('tab c');
    await choose('tab a');
    await choose('tab c');
    // The second visit to c adds nothing, and b, which lies between a and c, is never built in
    // passing.
    expect(events).toEqual(['built a', 'built c']);
  });

  it('without keep-alive discards a page once it leaves the screen, and builds it anew', async () => {
    const events: string[] = [];
    render(<Pager keepAlive={false} pages={recordingPages(events)} />);
    await waitFor(() => expect(events).toEqual(['built a']));
    await choose('tab b');
    await choose('tab a');
    // In each switch the old page's cleanup is recorded before the new page's effect, and the
    // return to a builds it a second time.
    expect(events).toEqual(['built a', 'discarded a', 'built b', 'discarded b', 'built a']);
  });

  it('marks exactly the chosen label as selected', async () => {
    render(<Pager keepAlive pages={recordingPages([])} />);
    await choose('tab b');
    expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
  });
});
