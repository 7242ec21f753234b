/*
 * Builds the light and the dark theme once, when the module loads, and picks between them. Paper's
 * own theme is spread first and the client's colours are laid over it, so a role that is not
 * listed keeps Paper's value. Colours pass through argb, which throws on a number outside 32 bits,
 * so a mistyped one of that kind stops the import. Component settings repeat palette numbers
 * instead of referring to the roles: in the light theme 0xff1e3a5f is the primary role, the title
 * bar, the raised button and the focused field border, and a change has to reach them all.
 */
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import type { AppTheme } from './appTheme';
import { argb } from './argb';

/**
 * Gives levels 1 to 5 one and the same colour, so a surface does not change its tint as it rises.
 * The callers pass their theme's card background: white in the light theme, 0xff1e293b in the dark
 * one. Keep the two equal when changing either, or surfaces that Paper draws from these levels
 * stop matching the cards; themes.test.tsx compares levels 1 and 3 with the card.
 */
function elevationOf(raised: string): MD3Theme['colors']['elevation'] {
  // Level 0 stays clear, so an unraised surface shows whatever lies behind it. "transparent" is
  // also a form that parseColour reads, so a fade between the themes mixes it like the other
  // colours and it stays clear throughout.
  return {
    level0: 'transparent',
    level1: raised,
    level2: raised,
    level3: raised,
    level4: raised,
    level5: raised,
  };
}

/** The slate-and-navy light theme. */
export const lightTheme: AppTheme = {
  ...MD3LightTheme,
  dark: false,
  colors: {
    ...MD3LightTheme.colors,
    primary: argb(0xff1e3a5f),
    onPrimary: argb(0xffffffff),
    primaryContainer: argb(0xffe8eef4),
    onPrimaryContainer: argb(0xff1e3a5f),
    secondary: argb(0xff42a5f5),
    onSecondary: argb(0xffffffff),
    secondaryContainer: argb(0xffe3f2fd),
    onSecondaryContainer: argb(0xff1e3a5f),
    tertiary: argb(0xfff59e0b),
    onTertiary: argb(0xffffffff),
    tertiaryContainer: argb(0xfffef3c7),
    onTertiaryContainer: argb(0xff7c4d00),
    error: argb(0xffdc2626),
    onError: argb(0xffffffff),
    surface: argb(0xfffafbfc),
    onSurface: argb(0xff1a1a2e),
    surfaceVariant: argb(0xffeef2f6),
    onSurfaceVariant: argb(0xff6b7280),
    outline: argb(0xffd1d5db),
    outlineVariant: argb(0xffe5e7eb),
    background: argb(0xfffafbfc),
    onBackground: argb(0xff1a1a2e),
    // Raised surfaces (cards, menus, sheets) are plain white, not tinted by the primary colour.
    elevation: elevationOf(argb(0xffffffff)),
  },
  components: {
    titleBar: {
      background: argb(0xff1e3a5f),
      foreground: argb(0xffffffff),
      titleSize: 18,
      titleWeight: '600',
      statusBarStyle: 'light',
    },
    tabBar: {
      indicator: argb(0xffffffff),
      selectedLabel: argb(0xffffffff),
      unselectedLabel: argb(0xb3ffffff),
    },
    bottomBar: {
      background: argb(0xffffffff),
      elevation: 8,
      selectedItem: argb(0xff1e3a5f),
      unselectedItem: argb(0xff6b7280),
    },
    raisedButton: {
      background: argb(0xff1e3a5f),
      foreground: argb(0xffffffff),
      cornerRadius: 8,
    },
    card: { background: argb(0xffffffff), elevation: 1, cornerRadius: 12 },
    divider: { color: argb(0xffe5e7eb) },
    textField: {
      fill: argb(0xffffffff),
      outline: argb(0xffd1d5db),
      focused: argb(0xff1e3a5f),
      hint: argb(0xff6b7280),
      cornerRadius: 8,
      borderWidth: 1,
      focusedBorderWidth: 1.5,
    },
    chip: {
      background: argb(0xffe8eef4),
      label: argb(0xff1e3a5f),
      labelSize: 13,
      cornerRadius: 999,
    },
    dialog: {
      background: argb(0xffffffff),
      cornerRadius: 16,
      title: argb(0xff1a1a2e),
      titleSize: 18,
      titleWeight: '600',
    },
  },
};

/** The same design on dark slate. */
export const darkTheme: AppTheme = {
  ...MD3DarkTheme,
  dark: true,
  colors: {
    ...MD3DarkTheme.colors,
    primary: argb(0xff60a5fa),
    onPrimary: argb(0xff0f172a),
    primaryContainer: argb(0xff1e3a5f),
    onPrimaryContainer: argb(0xff60a5fa),
    secondary: argb(0xff42a5f5),
    onSecondary: argb(0xff0f172a),
    secondaryContainer: argb(0xff1e3a5f),
    onSecondaryContainer: argb(0xff60a5fa),
    tertiary: argb(0xfff59e0b),
    onTertiary: argb(0xff0f172a),
    tertiaryContainer: argb(0xff78350f),
    onTertiaryContainer: argb(0xfffef3c7),
    error: argb(0xfff87171),
    onError: argb(0xff0f172a),
    surface: argb(0xff0f172a),
    onSurface: argb(0xfff1f5f9),
    surfaceVariant: argb(0xff1e293b),
    onSurfaceVariant: argb(0xb3ffffff),
    outline: argb(0xff334155),
    outlineVariant: argb(0xff475569),
    background: argb(0xff0f172a),
    onBackground: argb(0xfff1f5f9),
    elevation: elevationOf(argb(0xff1e293b)),
  },
  components: {
    titleBar: {
      background: argb(0xff1e293b),
      foreground: argb(0xfff1f5f9),
      titleSize: 18,
      titleWeight: '600',
      statusBarStyle: 'light',
    },
    tabBar: {
      indicator: argb(0xff60a5fa),
      selectedLabel: argb(0xfff1f5f9),
      unselectedLabel: argb(0x99ffffff),
    },
    bottomBar: {
      background: argb(0xff1e293b),
      elevation: 8,
      selectedItem: argb(0xff60a5fa),
      unselectedItem: argb(0x8affffff),
    },
    raisedButton: {
      background: argb(0xff60a5fa),
      foreground: argb(0xff0f172a),
      cornerRadius: 8,
    },
    card: { background: argb(0xff1e293b), elevation: 1, cornerRadius: 12 },
    divider: { color: argb(0xff475569) },
    textField: {
      fill: argb(0xff1e293b),
      outline: argb(0xff334155),
      focused: argb(0xff60a5fa),
      hint: argb(0x8affffff),
      cornerRadius: 8,
      borderWidth: 1,
      focusedBorderWidth: 1.5,
    },
    chip: {
      background: argb(0xff1e293b),
      label: argb(0xff60a5fa),
      labelSize: 13,
      cornerRadius: 999,
    },
    dialog: {
      background: argb(0xff1e293b),
      cornerRadius: 16,
      title: argb(0xfff1f5f9),
      titleSize: 18,
      titleWeight: '600',
    },
  },
};

/** The theme for the system's light/dark setting; no setting reads as light. */
export function themeFor(scheme: string | null | undefined): AppTheme {
  // Only the exact text "dark" selects the dark theme; null, undefined, "unspecified" or other
  // text falls to light. The shared constant is returned, not a copy, so asking twice with the
  // same setting gives the same object and useThemeTransition, whose effect depends on that
  // identity, starts no new fade.
  return scheme === 'dark' ? darkTheme : lightTheme;
}
