// The screens library draws a screen as a modal one only on iOS, for a screen presented as a
// modal or a sheet; no screen of the app is (phoneResolution.test.ts checks that none sets a
// presentation). The library wraps the modal screen in an animated component as it loads, so the
// stand-in is a component, one that cannot be drawn.
export default function NoModalScreen(): never {
  throw new Error("This build's screens are pushed: leave out the stack's 'presentation'.");
}
