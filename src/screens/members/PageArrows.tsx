import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

interface Props {
  /** The pages to step to; 0 means there is none. */
  prev: number;
  next: number;
  /** While a step runs, neither arrow takes another tap. */
  busy?: boolean;
  onStep: (page: number) => void;
  style?: StyleProp<ViewStyle>;
}

/** The previous and next page arrows of a member table. */
export function PageArrows({ prev, next, busy = false, onStep, style }: Props) {
  return (
    <View style={[styles.arrows, style]}>
      {(
        [
          ['arrow-left', prev, 'Previous page'],
          ['arrow-right', next, 'Next page'],
        ] as const
      ).map(([icon, page, label]) => (
        <Button
          key={icon}
          mode="outlined"
          icon={icon}
          textColor="white"
          style={styles.arrow}
          disabled={page === 0 || busy}
          onPress={() => onStep(page)}
          accessibilityLabel={label}
        >
          {''}
        </Button>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  arrows: { flex: 2, flexDirection: 'row', justifyContent: 'flex-end', gap: 10 },
  arrow: { borderRadius: 30, borderColor: 'white' },
});
