import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ModalLayer } from './ModalLayer';
import { lightTheme } from './theme/themes';

function Layer({ visible, strict }: { visible: boolean; strict: boolean }): React.JSX.Element {
  const layer = (
    <SafeAreaProvider>
      <PaperProvider theme={lightTheme}>
        <ModalLayer
          visible={visible}
          dismissable
          onDismiss={() => undefined}
          name="更多"
          backdropName="关闭"
          testID="sheet"
        >
          <Text>复制链接</Text>
        </ModalLayer>
      </PaperProvider>
    </SafeAreaProvider>
  );
  return strict ? <React.StrictMode>{layer}</React.StrictMode> : layer;
}

const opacityOf = (testID: string): unknown =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// However its fade ends, the layer ends drawn opaque. In development every newly drawn view is
// mounted twice, and an animated view that lets go of its value stops the value's animation: a
// layer opened after its first draw used to stay transparent in the dev build's browser.
describe.each([
  ['mounted twice (development)', true],
  ['mounted once', false],
])('a modal layer opened after it was drawn closed, %s', (_name, strict) => {
  test('ends fully opaque, backdrop and surface, and is gone again once closed', () => {
    const { rerender } = render(<Layer visible={false} strict={strict} />);
    expect(screen.queryByText('复制链接')).toBeNull();
    rerender(<Layer visible strict={strict} />);
    act(() => jest.advanceTimersByTime(1000));
    expect(opacityOf('sheet')).toBe(1);
    expect(opacityOf('sheet-backdrop')).toBe(1);
    rerender(<Layer visible={false} strict={strict} />);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('复制链接')).toBeNull();
  });
});
