import createIconSet from '@expo/vector-icons/createIconSet';
import font from './fonts/MaterialIcons.ttf';

import { iconFonts, materialGlyphs } from './glyphSubsets';

/** The Material icons the app uses, drawn from the same font file under the same family. */
const MaterialIcons = createIconSet(materialGlyphs, iconFonts.material.family, font);
export default MaterialIcons;
