// The UI kit's parts the app never draws, which their components load all the same: the filled
// text field (the app's are all outlined), the text field's affix, the card's title, cover and
// actions, the dialog's icon and scroll area, and the text of the kit's second design version,
// which its text and dialog title draw only under a theme of that version (the app's are of the
// third: undrawnKitPart.test.tsx). phoneResolution.test.ts holds the app to drawing none of them; one that is
// drawn all the same stops with this message.
export default function UndrawnKitPart(): never {
  throw new Error(
    "This build leaves this part of the UI kit out: see the phone's table in metro.config.js.",
  );
}

// The affix's module also names the adornment it draws.
export const AffixAdornment = UndrawnKitPart;
