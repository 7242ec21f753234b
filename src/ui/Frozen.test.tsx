/*
 * Takes one component through drawn, frozen and thawed by rerendering the same tree, its value
 * held in a store outside React and its tap count in local state. The two together tell an update
 * held back from a view mounted anew.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState, useSyncExternalStore } from 'react';
import { Pressable, Text } from 'react-native';

import { Frozen } from './Frozen';

/** A value outside React, as a model holds one. */
function createStore(initial: number) {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next: number) {
      value = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

describe('Frozen', () => {
  it('holds its view as it was, state included, and catches up once thawed', () => {
    const store = createStore(1);
    const renders: number[] = [];
    function Shown(): React.JSX.Element {
      const value = useSyncExternalStore(store.subscribe, store.get);
      const [taps, setTaps] = useState(0);
      // Noted during the render itself, so even a drawing that React then discards would count.
      renders.push(value);
      return (
        <Pressable onPress={() => setTaps(taps + 1)}>
          <Text>{`值 ${value} 次 ${taps}`}</Text>
        </Pressable>
      );
    }
    const view = (frozen: boolean) => (
      <Frozen frozen={frozen}>
        <Shown />
      </Frozen>
    );
    const { rerender } = render(view(false));
    // Brings the count to 1 before the freeze; a remount would show 2 from the store but 0 taps.
    fireEvent.press(screen.getByText('值 1 次 0'));
    rerender(view(true));
    // Read after the freezing rerender, so only drawings caused by the store's change can alter
    // the length.
    const drawn = renders.length;
    act(() => store.set(2));
    // Frozen: the change is not drawn.
    expect(renders.length).toBe(drawn);
    rerender(view(false));
    // Thawed: the latest value, and the same view (its state kept), not a new one.
    expect(screen.getByText('值 2 次 1')).toBeTruthy();
  });
});
