import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';
import { useTheme } from 'react-native-paper';

// The sizes of the Material spinner, which 'small' and 'large' stand for across the app.
const SIZES = { small: 24, large: 48 } as const;

export interface SpinnerProps extends Omit<ActivityIndicatorProps, 'size'> {
  size?: keyof typeof SIZES | number;
}

/**
 * The app's circular progress indicator, in the theme's primary colour unless told. On the web the
 * platform's indicator turns by CSS, so a page that waits runs no script for it frame by frame.
 */
export function Spinner({ size = 'small', color, ...rest }: SpinnerProps) {
  const { colors } = useTheme();
  return <ActivityIndicator {...rest} size={typeof size === 'number' ? size : SIZES[size]} color={color ?? colors.primary} />;
}
