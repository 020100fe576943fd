/*
 * Draws one equally wide tab for each entry of `filters` and reports taps by index, leaving the
 * selection to the parent.
 */
import MaterialIcons from '../../controls/icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colorPalette } from '../../controls/colorPalette';
import { filters } from './inbox';

const SELECTED = '#FFEB3B';

export interface InboxTabsProps {
  /** -1 selects none. */
  selectedIndex: number;
  /** Taps are ignored while set. */
  disabled: boolean;
  /**
   * Gets the position in `filters`, so the order of that list ties tabs and parent together. A tap
   * on the tab already selected is reported as well.
   */
  onTap: (index: number) => void;
}

/** The filter tabs, as a bar along the bottom of narrow windows. */
export function InboxTabs({ selectedIndex, disabled, onTap }: InboxTabsProps) {
  return (
    <View style={styles.bar} accessibilityRole="tablist" testID="inbox-tabs">
      {filters.map((tab, index) => {
        // Indexes start at 0, which is why -1 matches no tab and leaves them all white.
        const selected = index === selectedIndex;
        const color = selected ? SELECTED : 'white';
        return (
          <Pressable
            key={tab.val}
            accessibilityRole="tab"
            accessibilityLabel={tab.name}
            accessibilityState={{ selected, disabled }}
            onPress={() => {
              // The check sits here and not in a `disabled` prop of the Pressable; the tabs look
              // the same while blocked, and only the accessibility state tells.
              if (!disabled) onTap(index);
            }}
            style={styles.tab}
          >
            <MaterialIcons name={tab.icon} size={24} color={color} />
            <Text style={[styles.label, { color }]}>{tab.name}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', height: 56, backgroundColor: colorPalette.tesnnblueL },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, marginTop: 2 },
});
