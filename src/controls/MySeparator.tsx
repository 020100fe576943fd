/*
 * Draws a dashed rule from its own measured size: layout reports the width, the state change
 * renders again, and the dash count follows.
 */
import { useState } from 'react';
import { View } from 'react-native';

export function dashCount(width: number): number {
  // A width of 95 gives floor(4.75) = 4; the initial 0 gives none until layout.
  return Math.max(0, Math.floor(width / 20));
}

/** A dashed horizontal line: one 10-wide dash per 20 of width, spread edge to edge. */
export function MySeparator({ height = 1, color = 'grey' }: { height?: number; color?: string }) {
  const [width, setWidth] = useState(0);
  const dashes = dashCount(width);
  return (
    <View
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={{ flexDirection: 'row', justifyContent: dashes === 1 ? 'flex-start' : 'space-between' }}
    >
      {Array.from({ length: dashes }, (_, i) => (
        <View key={i} style={{ width: 10, height, backgroundColor: color }} />
      ))}
    </View>
  );
}
