import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { ToastCenter, toastDurationMs, toastFadeMs } from './toastCenter';
import { ToastOverlay } from './ToastOverlay';

function renderOverlay(onPress = jest.fn()) {
  const center = new ToastCenter();
  render(
    <ToastOverlay center={center}>
      <Pressable onPress={onPress} testID="beneath">
        <Text>页面</Text>
      </Pressable>
    </ToastOverlay>,
  );
  return { center, onPress };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('ToastOverlay', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps a toast for 2.3 s, fades it out over 250 ms, then drops it', () => {
    const { center } = renderOverlay();
    act(() => center.show('连接超时！'));
    expect(screen.getByText('连接超时！')).toBeTruthy();

    advance(toastDurationMs - 1);
    expect(center.toasts).toEqual([{ id: 1, message: '连接超时！', leaving: false }]);

    advance(1);
    expect(center.toasts[0]?.leaving).toBe(true);
    expect(screen.getByText('连接超时！')).toBeTruthy();

    advance(toastFadeMs);
    expect(screen.queryByText('连接超时！')).toBeNull();
  });

  it('stacks a new toast beside one still shown, each on its own clock', () => {
    const { center } = renderOverlay();
    act(() => center.show('第一条'));
    advance(1000);
    act(() => center.show('第二条'));
    expect(screen.getByText('第一条')).toBeTruthy();
    expect(screen.getByText('第二条')).toBeTruthy();

    advance(toastDurationMs - 1000 + toastFadeMs);
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.getByText('第二条')).toBeTruthy();

    advance(1000);
    expect(screen.queryByText('第二条')).toBeNull();
  });

  it('shows the same text twice as two toasts', () => {
    const { center } = renderOverlay();
    act(() => {
      center.show('请求取消');
      center.show('请求取消');
    });
    expect(screen.getAllByText('请求取消')).toHaveLength(2);
  });

  it('stacks from the middle downwards, lets touches through and draws the dark rounded box', () => {
    const { center, onPress } = renderOverlay();
    act(() => center.show('提示'));
    const overlay = screen.getByTestId('toast-overlay');
    expect(overlay.props.pointerEvents).toBe('none');
    // The toasts fill the lower of two equal halves from its top: the upper half stays clear.
    const [upper, lower] = overlay.props.children as React.ReactElement<{ style: object }>[];
    expect(StyleSheet.flatten(upper?.props.style)).toMatchObject({ flex: 1 });
    expect(StyleSheet.flatten(screen.getByTestId('toast-stack').props.style)).toMatchObject({
      flex: 1,
      alignItems: 'center',
    });
    expect(lower).toBeDefined();
    const box = screen.getByTestId('toast');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({
      backgroundColor: '#000000DD',
      borderRadius: 10,
    });
    fireEvent.press(screen.getByTestId('beneath'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('fades a toast in over 250 ms', () => {
    const { center } = renderOverlay();
    act(() => center.show('淡入'));
    const opacity = () => StyleSheet.flatten(screen.getByTestId('toast').props.style).opacity;
    expect(opacity()).toBe(0);
    // Animations step once per frame.
    for (let elapsed = 0; elapsed <= toastFadeMs; elapsed += 16) advance(16);
    expect(opacity()).toBe(1);
  });
});
