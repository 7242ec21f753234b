import createIconSet from '@expo/vector-icons/createIconSet';
import font from './fonts/MaterialCommunityIcons.ttf';

import { iconFonts, materialCommunityGlyphs } from './glyphSubsets';

/**
 * The community Material icons the app uses. The bundler also hands this set to Paper in place of
 * the full one (metro.config.js), so Paper's default icon draws from the same small map.
 */
const MaterialCommunityIcons = createIconSet(
  materialCommunityGlyphs,
  iconFonts.materialCommunity.family,
  font,
);
export default MaterialCommunityIcons;
