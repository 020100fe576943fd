import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { colorPalette } from '../controls/colorPalette';

export const theme: MD3Theme & { palette: typeof colorPalette } = {
  ...MD3LightTheme,
  fonts: configureFonts({ config: { fontFamily: 'opensans' } }),
  colors: { ...MD3LightTheme.colors, primary: '#2196F3' },
  palette: colorPalette,
};
