import { darkTheme, lightTheme } from '../../ui/theme/themes';

// The UI kit draws the text of its second design version (left out of the phone's bundle:
// undrawnKitPart.ts) only under a theme of that version.
test("the app's themes are of the UI kit's third design version", () => {
  for (const theme of [lightTheme, darkTheme]) {
    expect({ isV3: theme.isV3, version: theme.version }).toEqual({ isV3: true, version: 3 });
  }
});
