/*
 * Replaces the fonts and primary colour of Paper's default theme; the spreads come first so later
 * keys win.
 */
import { configureFonts, DefaultTheme, type MD3Theme } from 'react-native-paper';
import { colorPalette } from '../controls/colorPalette';

export const theme: MD3Theme & { palette: typeof colorPalette } = {
  ...DefaultTheme,
  fonts: configureFonts({ config: { fontFamily: 'opensans' } }),
  colors: { ...DefaultTheme.colors, primary: '#2196F3' },
  palette: colorPalette,
};
