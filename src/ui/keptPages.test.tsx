import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { KeptPage, PageKeeper, useKept } from './keptPages';

let made = 0;

/** A page whose model is made once per kept page; `built` changes with each view of it. */
function Page({ built }: { built: number }) {
  const model = useKept('model', () => ({ serial: (made += 1) }));
  return <Text>{`view ${built}, model ${model.serial}`}</Text>;
}

describe('kept pages', () => {
  beforeEach(() => {
    made = 0;
  });

  it('a page built again under the same keeper finds its model; another page gets its own', () => {
    const keeper = new PageKeeper();
    const view = (page: string, built: number) => (
      <KeptPage keeper={keeper} page={page}>
        <Page key={built} built={built} />
      </KeptPage>
    );
    const { rerender } = render(view('all', 1));
    rerender(view('all', 2));
    expect(screen.getByText('view 2, model 1')).toBeTruthy();
    rerender(view('released', 3));
    expect(screen.getByText('view 3, model 2')).toBeTruthy();
  });

  it.each([
    ['outside a kept page', (built: number) => <Page key={built} built={built} />],
    [
      'under a new keeper (the tab was left and shown again)',
      (built: number) => (
        <KeptPage key={built} keeper={new PageKeeper()} page="all">
          <Page built={built} />
        </KeptPage>
      ),
    ],
  ])('%s each view makes its own model', (_name, view) => {
    // The view changes below a root that stays, as a page does inside the pager.
    const { rerender } = render(<View>{view(1)}</View>);
    rerender(<View>{view(2)}</View>);
    expect(screen.getByText('view 2, model 2')).toBeTruthy();
  });
});
