import { Dimensions, PixelRatio } from 'react-native';

function decimal(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The window's physical size in device pixels, as the visit record writes it. */
export function screenResolution(): string {
  const { width, height } = Dimensions.get('window');
  const ratio = PixelRatio.get();
  return formatResolution(width * ratio, height * ratio);
}

export const formatResolution = (width: number, height: number) =>
  `Width: ${decimal(width)}px * Height: ${decimal(height)}px`;
