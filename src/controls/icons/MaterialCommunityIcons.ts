import createIconSet from '@expo/vector-icons/createIconSet';
import { materialCommunityGlyphs } from './glyphs';

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

/** Paper draws its icons with this set: the build points Paper's icon import here. */
export default createIconSet(materialCommunityGlyphs, 'material-community', font);
