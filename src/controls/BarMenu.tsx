import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Portal, Surface } from 'react-native-paper';

interface Props {
  /** The button the menu hangs under. */
  anchor: ReactNode;
  visible: boolean;
  onDismiss: () => void;
  width: number;
  children: ReactNode;
}

/** A menu under its button, right-aligned with it; a tap outside closes it. */
export function BarMenu({ anchor, visible, onDismiss, width, children }: Props) {
  const box = useRef<View>(null);
  const window = useWindowDimensions();
  const [place, setPlace] = useState<{ top: number; right: number }>();

  useEffect(() => {
    if (!visible) return;
    // Measured at each opening: the bar may have scrolled since.
    box.current?.measureInWindow((x, y, w, h) => setPlace({ top: y + h, right: Math.max(0, window.width - (x + w)) }));
  }, [visible, window.width]);

  return (
    <View ref={box} collapsable={false}>
      {anchor}
      {visible && place && (
        <Portal>
          <Pressable style={StyleSheet.absoluteFill} onPress={onDismiss} accessibilityLabel="Close menu" />
          <Surface style={[styles.menu, { top: place.top, right: place.right, width }]} elevation={2} accessibilityRole="menu">
            {children}
          </Surface>
        </Portal>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { position: 'absolute', backgroundColor: 'white', borderRadius: 4, paddingVertical: 8 },
});
