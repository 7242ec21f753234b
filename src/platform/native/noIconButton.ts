// The icon library gives each icon set a `Button` (an icon drawn on a pressable) as it creates the
// set; the app draws its icons on its own pressables, and never draws an icon set's `Button`
// (phoneResolution.test.ts checks it), so each set's `Button` is one that cannot be drawn.
export default function createIconButtonComponent() {
  return function NoIconButton(): never {
    throw new Error("This build's icon sets have no Button: draw the icon on a Pressable.");
  };
}
