/*
 * Follows toasts from the call that shows them to their removal, with the overlay rendered over a
 * pressable page. The tests drive a ToastCenter directly and look at both sides: the center's
 * list, with ids and the leaving flag, and the texts on screen. Time is faked, so the checks can
 * stand one millisecond before and exactly on a change of state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { ToastCenter, toastDurationMs, toastFadeMs } from './toastCenter';
import { ToastOverlay } from './ToastOverlay';

/**
 * A new center for each call, so ids start from 1 in every test.
 */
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

/**
 * Wrapped in act because timers that fire change what is rendered, and the checks right after need
 * the updated tree.
 */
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
    // Leaving marks the fade only: the toast is still listed and its text still rendered until the
    // fade time has passed too.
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

    // Brings the clock to 2550 ms, the full life of the first toast (2300 + 250); the second,
    // shown at 1000, is then 1550 ms old and still up.
    advance(toastDurationMs - 1000 + toastFadeMs);
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.getByText('第二条')).toBeTruthy();

    advance(1000);
    expect(screen.queryByText('第二条')).toBeNull();
  });

  it('shows a text that is on screen once, renewing that toast instead of stacking another', () => {
    const { center } = renderOverlay();
    // Five calls make two toasts, ids 1 and 2.
    act(() => {
      for (let count = 0; count < 4; count += 1) center.show('网络异常，请检查你的网络！');
      center.show('连接超时！');
    });
    expect(screen.getAllByText('网络异常，请检查你的网络！')).toHaveLength(1);
    expect(screen.getAllByText('连接超时！')).toHaveLength(1);

    // Renewed near its end: its time starts again from the renewal.
    advance(toastDurationMs - 100);
    act(() => center.show('网络异常，请检查你的网络！'));
    // Now 2299 ms after the renewal at 2200, one short of leaving. The other toast was not renewed
    // and ended at 2550, so a single entry is left.
    advance(toastDurationMs - 1);
    expect(center.toasts.map(({ message, leaving }) => [message, leaving])).toEqual([
      ['网络异常，请检查你的网络！', false],
    ]);

    // Renewed while fading out: fully shown again, still the one toast.
    advance(1 + toastFadeMs / 2);
    expect(center.toasts[0]?.leaving).toBe(true);
    act(() => center.show('网络异常，请检查你的网络！'));
    // The id is still 1: renewing during the fade revives the same entry instead of adding one.
    expect(center.toasts).toEqual([
      { id: 1, message: '网络异常，请检查你的网络！', leaving: false },
    ]);
    advance(toastDurationMs + toastFadeMs);
    expect(screen.queryByText('网络异常，请检查你的网络！')).toBeNull();

    // Once gone, the same text is a new toast.
    act(() => center.show('网络异常，请检查你的网络！'));
    // Id 3, because 1 and 2 were used above: renewals took no number, and a finished toast's
    // number is not given out again.
    expect(center.toasts).toEqual([
      { id: 3, message: '网络异常，请检查你的网络！', leaving: false },
    ]);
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
    // fireEvent calls the handler without any hit testing, so the pointerEvents check above is
    // what covers touches passing through the overlay.
    fireEvent.press(screen.getByTestId('beneath'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('fades a toast in over 250 ms', () => {
    const { center } = renderOverlay();
    act(() => center.show('淡入'));
    // A function, so that the style is read afresh at each check.
    const opacity = () => StyleSheet.flatten(screen.getByTestId('toast').props.style).opacity;
    expect(opacity()).toBe(0);
    // Animations step once per frame.
    for (let elapsed = 0; elapsed <= toastFadeMs; elapsed += 16) advance(16);
    expect(opacity()).toBe(1);
  });
});
