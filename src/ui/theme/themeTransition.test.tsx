/*
 * Checks a theme change from the bottom up: reading one colour text, mixing two whole themes, then
 * the hook that moves between them over time. The first two groups are plain calls; the third
 * renders a small component under fake timers, so the fade advances only when a test moves the
 * clock. Expected numbers are worked out from the hex values of the light and dark themes, so
 * changing the palette means changing them here.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { AppTheme } from './appTheme';
import { blendThemes, parseColour } from './themeBlend';
import { darkTheme, lightTheme } from './themes';
import { themeChangeMs, useThemeTransition } from './useThemeTransition';

describe('parseColour', () => {
  // Alpha comes back as a fraction of 1, hence 0xb3 / 255. A null tells the blend that the text is
  // no colour and the new theme's value is to be taken: a word such as "bold", or five hex digits,
  // which fit none of the accepted lengths.
  it.each([
    ['#1E3A5F', [0x1e, 0x3a, 0x5f, 1]],
    ['#FFFFFFB3', [255, 255, 255, 0xb3 / 255]],
    ['#fff', [255, 255, 255, 1]],
    ['rgba(28, 27, 31, 0.12)', [28, 27, 31, 0.12]],
    ['rgb(0 0 0)', [0, 0, 0, 1]],
    ['transparent', [0, 0, 0, 0]],
    ['bold', null],
    ['#12345', null],
  ] as const)('reads %s', (text, expected) => {
    expect(parseColour(text)).toEqual(expected);
  });
});

describe('blendThemes', () => {
  it('mixes every colour part way and takes the rest from the new theme', () => {
    // Halves are rounded up: title bar green runs from 58 to 41, so 49.5 becomes 50.
    const half = blendThemes(lightTheme, darkTheme, 0.5);
    // Title bar 0x1E3A5F to 0x1E293B; screen 0xFAFBFC to 0x0F172A.
    expect(half.components.titleBar.background).toBe('rgba(30, 50, 77, 1)');
    expect(half.colors.background).toBe('rgba(133, 137, 147, 1)');
    // White to 0xB3FFFFFF: the alpha goes half way too.
    expect(half.colors.onSurfaceVariant).toBe(
      `rgba(${Math.round((0x6b + 255) / 2)}, ${Math.round((0x72 + 255) / 2)}, ${Math.round((0x80 + 255) / 2)}, ${Math.round(((1 + 0xb3 / 255) / 2) * 1000) / 1000})`,
    );
    expect(half.dark).toBe(true);
    expect(half.components.titleBar.titleSize).toBe(18);
    // Compared by value, because blending rebuilds nested objects even where nothing in them is
    // mixed.
    expect(half.fonts).toEqual(darkTheme.fonts);
  });

  it.each([
    [0, 'rgba(30, 58, 95, 1)'],
    [1, '#1E293B'],
  ])('at %s gives the start colours, or the new theme itself', (progress, titleBar) => {
    // At 0 the colours are still parsed and written again, so the start colour arrives as rgba()
    // text and not as hex.
    const theme = blendThemes(lightTheme, darkTheme, progress);
    expect(theme.components.titleBar.background).toBe(titleBar);
    if (progress === 1) expect(theme).toBe(darkTheme);
  });
});

describe('useThemeTransition', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function Shown({ target }: { target: AppTheme }) {
    const theme = useThemeTransition(target);
    return <Text testID="shown">{theme.colors.background}</Text>;
  }

  const shown = () => String(screen.getByTestId('shown').props.children);
  // Hex text gives NaN, which fails the comparisons below, so they pass only while a mixed colour
  // is shown.
  const red = (colour: string) => Number(/^rgba\((\d+)/.exec(colour)?.[1]);

  it('fades from the shown theme to the new one over 200 ms, on a linear curve', () => {
    const view = render(<Shown target={lightTheme} />);
    expect(shown()).toBe('#FAFBFC');

    view.rerender(<Shown target={darkTheme} />);
    act(() => jest.advanceTimersByTime(themeChangeMs / 4));
    const quarter = red(shown());
    act(() => jest.advanceTimersByTime(themeChangeMs / 4));
    const half = red(shown());
    // Linear: 0xFA to 0x0F, a quarter and a half of the way (one frame either side).
    expect(Math.abs(quarter - (0xfa - (0xfa - 0x0f) / 4))).toBeLessThan(12);
    // The same as half minus 132.5, the middle between 250 and 15.
    expect(Math.abs(half - (0xfa - 0x0f) / 2 - 0x0f)).toBeLessThan(12);

    act(() => jest.advanceTimersByTime(themeChangeMs));
    expect(shown()).toBe('#0F172A');
  });

  it('turned back half way, starts from the colours shown then', () => {
    const view = render(<Shown target={lightTheme} />);
    view.rerender(<Shown target={darkTheme} />);
    act(() => jest.advanceTimersByTime(themeChangeMs / 2));
    const turned = red(shown());
    // One 16 ms step back covers about 9 of the 117 left to go, while a fade restarted from either
    // end would jump by far more than 24.
    view.rerender(<Shown target={lightTheme} />);
    act(() => jest.advanceTimersByTime(16));
    expect(Math.abs(red(shown()) - turned)).toBeLessThan(24);
    act(() => jest.advanceTimersByTime(themeChangeMs));
    expect(shown()).toBe('#FAFBFC');
  });
});
