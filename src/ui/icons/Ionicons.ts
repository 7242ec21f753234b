import createIconSet from '@expo/vector-icons/createIconSet';
import font from './fonts/Ionicons.ttf';

import { iconFonts, ioniconsGlyphs } from './glyphSubsets';

/** The Ionicons the app uses, drawn from the same font file under the same family. */
const Ionicons = createIconSet(ioniconsGlyphs, iconFonts.ionicons.family, font);
export default Ionicons;
