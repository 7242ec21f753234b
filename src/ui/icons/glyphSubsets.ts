/**
 * The glyphs the app draws, by font, with their code points in the font files shipped with
 * `@expo/vector-icons`. The full glyph maps of those fonts are large (tens of thousands of names
 * for the community set) and would all land in the web bundle; these hold only what is drawn.
 * A name missing here renders as "?", so add the glyph here before using it, then run
 * `npm run icons` to cut the shipped font files (src/ui/icons/fonts) down to these glyphs.
 */
export const materialGlyphs = {
  apps: 58819,
  'arrow-back': 58820,
  'broken-image': 58285,
  'chat-bubble-outline': 57547,
  clear: 57676,
  'expand-less': 58830,
  'expand-more': 58831,
  favorite: 59517,
  'favorite-border': 59518,
  home: 59530,
  'keyboard-arrow-right': 58133,
  link: 57687,
  lock: 59543,
  logout: 59834,
  'more-horiz': 58835,
  person: 59389,
  refresh: 58837,
  search: 59574,
  'thumb-up-alt': 59415,
} as const;

export const materialCommunityGlyphs = {
  'apple-keyboard-option': 984629,
  'message-flash-outline': 988586,
  'thumb-up-outline': 984340,
} as const;

export const ioniconsGlyphs = {
  'calendar-outline': 61910,
  'swap-vertical': 62899,
} as const;

/** The font file each set draws from and the family name it registers under. */
export const iconFonts = {
  material: { family: 'material', glyphMap: 'MaterialIcons' },
  materialCommunity: { family: 'material-community', glyphMap: 'MaterialCommunityIcons' },
  ionicons: { family: 'ionicons', glyphMap: 'Ionicons' },
} as const;
