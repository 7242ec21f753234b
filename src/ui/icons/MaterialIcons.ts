import createIconSet from '@expo/vector-icons/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

import { iconFonts, materialGlyphs } from './glyphSubsets';

/** The Material icons the app uses, drawn from the same font file under the same family. */
const MaterialIcons = createIconSet(materialGlyphs, iconFonts.material.family, font);
export default MaterialIcons;
