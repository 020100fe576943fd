import type { ReactNode } from 'react';
import { type StyleProp, Text, type TextStyle, View, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';
import { Spinner, type SpinnerProps } from './Spinner';
import type { LoadPhase } from './useLoad';

const TRY_AGAIN = 'Try again';

export interface LoadFailureProps {
  /** What failed, in the screen's words; one line per entry. */
  text: string | readonly string[];
  onRetry: () => void;
  /** While a retry runs, a spinner stands where the button was. */
  busy?: boolean;
  spinner?: SpinnerProps;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  buttonColor?: string;
  buttonTextColor?: string;
  testID?: string;
}

/** The failure text and its "Try again" button. */
export function LoadFailure({ text, onRetry, busy = false, spinner, style, textStyle, buttonColor, buttonTextColor, testID }: LoadFailureProps) {
  const lines = typeof text === 'string' ? [text] : text;
  return (
    <View style={style} testID={testID}>
      {lines.map((line, i) => (
        <Text key={i} style={textStyle} accessibilityRole="alert">
          {line}
        </Text>
      ))}
      {busy ? (
        <Spinner {...spinner} />
      ) : (
        <Button mode="contained" buttonColor={buttonColor} textColor={buttonTextColor} onPress={onRetry} accessibilityLabel={TRY_AGAIN}>
          {TRY_AGAIN}
        </Button>
      )}
    </View>
  );
}

export interface LoadStateProps extends Omit<LoadFailureProps, 'text' | 'busy'> {
  phase: LoadPhase;
  failedText: string;
  /** Drawn in place of the children when the load is ready with nothing to show. */
  empty?: ReactNode;
  isEmpty?: boolean;
  children?: ReactNode;
}

/** A load's spinner, its failure with "Try again", its empty state, or else what it loaded. */
export function LoadState({ phase, failedText, empty, isEmpty = false, children, spinner, ...failure }: LoadStateProps) {
  if (phase === 'loading') return <Spinner {...spinner} />;
  if (phase === 'failed') return <LoadFailure text={failedText} {...failure} />;
  return <>{isEmpty ? empty : children}</>;
}
