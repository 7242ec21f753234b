/* eslint-disable @typescript-eslint/no-require-imports */
import path from 'node:path';

import { navigationTheme } from './navigationTheme';
import { darkTheme, lightTheme } from './themes';

// The navigation stack and its elements are handed the UI kit's copy of the colour library in
// place of their own, a newer major (metro.config.js): it must answer their calls alike for the
// colours the app gives them.
const inLibrary = (file: string) => path.join(__dirname, '../../../node_modules', file);

type ColorCall = (color: ColorValue) => unknown;
interface ColorValue {
  isLight(): boolean;
  isDark(): boolean;
  alpha(): number;
  alpha(value: number): ColorValue;
  fade(ratio: number): ColorValue;
  darken(ratio: number): ColorValue;
  string(): string;
}

// Every call the navigation stack and its elements make (badge text, header, search bar, button).
const navigationCalls: Record<string, ColorCall> = {
  'isLight()': (color) => color.isLight(),
  'isDark()': (color) => color.isDark(),
  'alpha()': (color) => color.alpha(),
  'alpha(0.5).string()': (color) => color.alpha(0.5).string(),
  'alpha(0.3).string()': (color) => color.alpha(0.3).string(),
  'alpha(0.2).string()': (color) => color.alpha(0.2).string(),
  'fade(0.85).string()': (color) => color.fade(0.85).string(),
  'darken(0.71).string()': (color) => color.darken(0.71).string(),
};

function stringsIn(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value && typeof value === 'object') return Object.values(value).flatMap(stringsIn);
  return [];
}

// The colours the app hands the navigator and the UI kit, and the other CSS forms a colour takes.
const themeColours = [lightTheme, darkTheme]
  .flatMap((theme) => [theme.colors, theme.components, navigationTheme(theme).colors])
  .flatMap(stringsIn)
  .filter((text) => /^(#|rgb|hsl)/.test(text));
const colours = [
  ...new Set([
    ...themeColours,
    'transparent',
    'white',
    'black',
    'tomato',
    '#0000',
    'hsl(210 40% 50%)',
  ]),
];

test('the UI kit copy of the colour library answers the navigation library calls alike', () => {
  const ownCopy = require(inLibrary('@react-navigation/elements/node_modules/color'));
  const uiKitCopy = require(inLibrary('color'));
  expect(themeColours.length).toBeGreaterThan(20);
  const answers = (library: (text: string) => ColorValue) =>
    colours.map((text) =>
      Object.entries(navigationCalls).map(([call, run]) => [text, call, run(library(text))]),
    );
  expect(answers(uiKitCopy)).toEqual(answers(ownCopy));
});
