import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { useFonts } from 'expo-font';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type TextStyle } from 'react-native';
import { fitFontSize, LINE_HEIGHT, wrapsLines, type FitRule, type TextMeasure } from './fitText';

export interface FittedTextProps {
  text: string;
  /** Everything but the size, which the rule decides. */
  style: TextStyle;
  rule: FitRule;
  /** The room the text has; without it the text takes the width of its own box. */
  boxWidth?: number;
  testID?: string;
}

/** Text set at the largest whole size of its rule that fits its box. */
export function FittedText({ text, style, rule, boxWidth, testID }: FittedTextProps) {
  // A font that arrives after the first measurement changes every width.
  const [fontsLoaded] = useFonts({ roboto: Roboto_400Regular });
  const key = `${fontsLoaded ? 'loaded' : 'fallback'}|${text}|${rule.max}`;
  const [measured, setMeasured] = useState<{ key: string; measure: TextMeasure }>();
  const [ownWidth, setOwnWidth] = useState<number>();
  const width = boxWidth ?? ownWidth;
  const measure = measured?.key === key ? measured.measure : undefined;
  const size = measure && width !== undefined ? fitFontSize(measure, width, rule) : rule.max;
  const wraps = wrapsLines(rule);

  return (
    <View
      testID={testID && `${testID}-box`}
      style={boxWidth === undefined ? styles.ownBox : undefined}
      onLayout={boxWidth === undefined ? (e: LayoutChangeEvent) => setOwnWidth(e.nativeEvent.layout.width) : undefined}
    >
      <Text
        testID={testID}
        style={[
          style,
          { fontSize: size },
          wraps && { lineHeight: Math.ceil(size * (rule.lineHeight ?? LINE_HEIGHT)) },
          !measure && styles.pending,
        ]}
        numberOfLines={wraps ? rule.maxLines : 1}
        ellipsizeMode="clip"
      >
        {text}
      </Text>
      {!measure && (
        <Measurer key={key} text={text} style={style} size={rule.max} testID={testID && `${testID}-measure`} onMeasure={(m) => setMeasured({ key, measure: m })} />
      )}
    </View>
  );
}

/** Lays the text and its words out unseen, on one line each, at the reference size. */
interface MeasurerProps {
  text: string;
  style: TextStyle;
  size: number;
  testID?: string;
  onMeasure: (m: TextMeasure) => void;
}

function Measurer({ text, style, size, testID, onMeasure }: MeasurerProps) {
  const words = text.split(' ').filter((w) => w !== '');
  const parts = [text, ...words];
  const widths = useRef<(number | undefined)[]>([]);
  const report = (index: number, width: number) => {
    widths.current[index] = width;
    const all = parts.map((_, i) => widths.current[i]);
    if (all.some((w) => w === undefined)) return;
    const [whole, ...wordWidths] = all as number[];
    const wordsTotal = wordWidths.reduce((a, b) => a + b, 0);
    const space = wordWidths.length > 1 ? Math.max(0, (whole - wordsTotal) / (wordWidths.length - 1)) : 0;
    onMeasure({ size, width: whole, words: wordWidths, space });
  };
  return (
    <View style={styles.clip} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      <View style={styles.room}>
        {parts.map((part, i) => (
          <Text key={i} testID={testID} style={[style, { fontSize: size }]} numberOfLines={1} onLayout={(e) => report(i, e.nativeEvent.layout.width)}>
            {part}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ownBox: { alignSelf: 'stretch' },
  pending: { opacity: 0 },
  // Out of sight and out of the page's scroll width; the wide room keeps every part on one line.
  clip: { position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'hidden' },
  room: { position: 'absolute', left: 0, top: 0, width: 10000, alignItems: 'flex-start' },
});
