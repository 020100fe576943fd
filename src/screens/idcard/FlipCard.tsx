import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

export const FLIP_MS = 500;

type Face = (turn: () => void) => ReactNode;

/**
 * A card that turns about its vertical axis, only through the turn callbacks its faces get. The
 * faces swap at 90°, edge-on, so no face is ever drawn from behind (backfaceVisibility is unreliable
 * on Android).
 */
export function FlipCard({ front, back, style }: { front: Face; back: Face; style?: StyleProp<ViewStyle> }) {
  const [angle] = useState(() => new Animated.Value(0));
  const [showsBack, setShowsBack] = useState(false);

  useEffect(() => {
    const id = angle.addListener(({ value }) => setShowsBack(value >= 90));
    return () => angle.removeListener(id);
  }, [angle]);

  // The back comes in from edge-on (-90°) to flat (0°) rather than mirrored at 180°.
  const rotateY = angle.interpolate({ inputRange: [0, 90, 90, 180], outputRange: ['0deg', '90deg', '-90deg', '0deg'] });

  const turnTo = (toBack: boolean) => () =>
    Animated.timing(angle, {
      toValue: toBack ? 180 : 0,
      duration: FLIP_MS,
      easing: Easing.inOut(Easing.quad),
      // Driven from JS so the face swap follows the angle on every platform; one short turn of one card.
      useNativeDriver: false,
    }).start();

  return (
    <Animated.View testID="flip-card" style={[style, { transform: [{ perspective: 1200 }, { rotateY }] }]}>
      {showsBack ? back(turnTo(false)) : front(turnTo(true))}
    </Animated.View>
  );
}
