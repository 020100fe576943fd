import { useState, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { useAnimatedReaction, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

export const FLIP_MS = 500;

type Face = (turn: () => void) => ReactNode;

/**
 * A card that turns about its vertical axis, only through the turn callbacks its faces get. The
 * faces swap at 90°, edge-on, so no face is ever drawn from behind (backfaceVisibility is unreliable
 * on Android).
 */
export function FlipCard({ front, back, style }: { front: Face; back: Face; style?: StyleProp<ViewStyle> }) {
  const angle = useSharedValue(0);
  const [showsBack, setShowsBack] = useState(false);

  useAnimatedReaction(
    () => angle.get() >= 90,
    (pastHalf, before) => {
      if (before !== null && pastHalf !== before) scheduleOnRN(setShowsBack, pastHalf);
    },
  );

  const turning = useAnimatedStyle(() => {
    const degrees = angle.get();
    // The back comes in from edge-on (-90°) to flat (0°) rather than mirrored at 180°.
    return { transform: [{ perspective: 1200 }, { rotateY: `${degrees >= 90 ? degrees - 180 : degrees}deg` }] };
  });

  const turnTo = (toBack: boolean) => () => angle.set(withTiming(toBack ? 180 : 0, { duration: FLIP_MS }));

  return (
    <Animated.View testID="flip-card" style={[style, turning]}>
      {showsBack ? back(turnTo(false)) : front(turnTo(true))}
    </Animated.View>
  );
}
