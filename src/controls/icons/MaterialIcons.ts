/*
 * Builds the icon component that draws the names in materialGlyphs from the MaterialIcons font.
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import { materialGlyphs } from './glyphs';

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

export default createIconSet(materialGlyphs, 'material', font);
