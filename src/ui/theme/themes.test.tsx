/*
 * Pins the palette in three steps: how a number becomes CSS text, which colours the two themes
 * carry, and which theme a system setting selects. The expected colours are written out as text
 * here instead of being read from the themes, so an accidental edit of the palette fails. A second
 * kind of check compares parts of one theme with each other, which keeps component settings in
 * line with the colour roles they repeat.
 */
import { argb } from './argb';
import { darkTheme, lightTheme, themeFor } from './themes';

describe('argb', () => {
  // Alpha leads in the number but trails in the text, and is left out only when it is 0xff:
  // 0xdd000000 ends in DD, and fully clear black keeps its 00.
  it.each([
    [0xff1e3a5f, '#1E3A5F'],
    [0xdd000000, '#000000DD'],
    [0xb3ffffff, '#FFFFFFB3'],
    [0x00000000, '#00000000'],
    [0xffffffff, '#FFFFFF'],
  ])('writes 0x%s as %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });

  // One below the range, one above its top of 0xffffffff, a fraction, and NaN, which is not an
  // integer either.
  it.each([-1, 0x100000000, 1.5, Number.NaN])('refuses %s', (value) => {
    expect(() => argb(value)).toThrow(RangeError);
  });
});

// A row holds the theme's name, the theme, its expected colour roles and its expected component
// colours.
describe.each([
  [
    'light',
    lightTheme,
    {
      primary: '#1E3A5F',
      onPrimary: '#FFFFFF',
      surface: '#FAFBFC',
      onSurface: '#1A1A2E',
      surfaceVariant: '#EEF2F6',
      onSurfaceVariant: '#6B7280',
      outline: '#D1D5DB',
      error: '#DC2626',
      background: '#FAFBFC',
    },
    {
      titleBar: '#1E3A5F',
      titleText: '#FFFFFF',
      indicator: '#FFFFFF',
      unselectedLabel: '#FFFFFFB3',
      bottomSelected: '#1E3A5F',
      bottomUnselected: '#6B7280',
      bottomBackground: '#FFFFFF',
    },
  ],
  [
    'dark',
    darkTheme,
    {
      primary: '#60A5FA',
      onPrimary: '#0F172A',
      surface: '#0F172A',
      onSurface: '#F1F5F9',
      surfaceVariant: '#1E293B',
      onSurfaceVariant: '#FFFFFFB3',
      outline: '#334155',
      error: '#F87171',
      background: '#0F172A',
    },
    {
      titleBar: '#1E293B',
      titleText: '#F1F5F9',
      indicator: '#60A5FA',
      unselectedLabel: '#FFFFFF99',
      bottomSelected: '#60A5FA',
      bottomUnselected: '#FFFFFF8A',
      bottomBackground: '#1E293B',
    },
  ],
])('%s theme', (_name, theme, roles, components) => {
  it('carries the palette roles', () => {
    // Only the listed roles are compared; the others, such as those inherited from Paper, may
    // differ.
    expect(theme.colors).toMatchObject(roles);
  });

  it('carries the component settings the screens read', () => {
    const c = theme.components;
    // Flattened to the keys of the expected row, since toEqual wants both sides to have the same
    // keys.
    expect({
      titleBar: c.titleBar.background,
      titleText: c.titleBar.foreground,
      indicator: c.tabBar.indicator,
      unselectedLabel: c.tabBar.unselectedLabel,
      bottomSelected: c.bottomBar.selectedItem,
      bottomUnselected: c.bottomBar.unselectedItem,
      bottomBackground: c.bottomBar.background,
    }).toEqual(components);
    // The raised button follows the primary role.
    expect(c.raisedButton.background).toBe(theme.colors.primary);
    expect(c.raisedButton.foreground).toBe(theme.colors.onPrimary);
    // Paper draws raised surfaces in the elevation colours: they must be the card colour.
    expect(theme.colors.elevation.level1).toBe(c.card.background);
    expect(theme.colors.elevation.level3).toBe(c.card.background);
    expect(c.bottomBar.elevation).toBe(8);
    // Text fields are filled in the card colour, outlined in the outline role, primary focused.
    expect(c.textField).toMatchObject({
      fill: c.card.background,
      outline: theme.colors.outline,
      focused: theme.colors.primary,
      cornerRadius: 8,
      borderWidth: 1,
      focusedBorderWidth: 1.5,
    });
    expect(c.chip).toMatchObject({ label: theme.colors.primary, labelSize: 13, cornerRadius: 999 });
    // Dialogs are cards: white in the light theme, slate in the dark one.
    expect(c.dialog).toMatchObject({
      background: c.card.background,
      cornerRadius: 16,
      title: theme.colors.onSurface,
      titleSize: 18,
    });
  });
});

describe('themeFor', () => {
  it.each([
    ['dark', darkTheme],
    ['light', lightTheme],
    [null, lightTheme],
    [undefined, lightTheme],
    ['unspecified', lightTheme],
  ] as const)('%s gives the matching theme', (scheme, theme) => {
    // Identity matters here: useThemeTransition skips the fade when the wanted theme is the very
    // object already shown.
    expect(themeFor(scheme)).toBe(theme);
  });
});
