/*
 * Draws the failure view inside the paper kit's provider with the light theme, then checks its
 * message and its retry callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from './theme/themes';
import { FailureView } from './FailureView';

describe('FailureView', () => {
  it('shows the failure and asks again at each "重试"', () => {
    const onRetry = jest.fn();
    render(
      <PaperProvider theme={lightTheme}>
        <FailureView message="连接超时！" onRetry={onRetry} />
      </PaperProvider>,
    );
    expect(screen.getByText('连接超时！')).toBeTruthy();
    fireEvent.press(screen.getByText('重试'));
    // A second press must call back again: the view keeps no memory of the first.
    fireEvent.press(screen.getByText('重试'));
    expect(onRetry).toHaveBeenCalledTimes(2);
  });
});
