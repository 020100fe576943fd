import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';
import { sideMargin } from './luminance';
import { TessaroAppBar } from './TessaroAppBar';

export interface PageBar {
  background: string;
  text: string;
  /** Home and Back; the pages a session starts on have neither. */
  backAllowed?: boolean;
  /** The bar scrolls away with the page instead of standing above it. */
  scrolls?: boolean;
}

interface PageFrameProps {
  /** The frame's colour, behind the status bar and the other inset strips. */
  background?: string;
  bar?: PageBar;
  /** The scrolling page's own colour, where it is not the frame's. */
  pageColor?: string;
  /** Content centred in a band this wide on wide windows, and never nearer than 15 to the sides. */
  band?: number;
  contentStyle?: StyleProp<ViewStyle>;
  edges?: readonly Edge[];
  /** False for a page with nothing to scroll: the children fill the space under the bar. */
  scrolls?: boolean;
  keyboardShouldPersistTaps?: 'handled';
  /** Laid over the page under the bar: dialogs, viewers, busy layers. */
  overlay?: ReactNode;
  /** The scrolling page's. */
  testID?: string;
  children: ReactNode;
}

/** A screen's frame: the safe area, the app bar, and a scrolling page with the content column. */
export function PageFrame(props: PageFrameProps) {
  const { background, bar, pageColor, band, contentStyle, edges, scrolls = true, keyboardShouldPersistTaps, overlay, testID, children } = props;
  const { width } = useWindowDimensions();
  const column = [band !== undefined && { paddingHorizontal: sideMargin(width, band) }, contentStyle];
  const barScrolls = bar?.scrolls === true;
  const appBar = bar && (
    <TessaroAppBar isSliverBar={barScrolls} appBackGroundColor={bar.background} appTextColor={bar.text} IsBackAllowed={bar.backAllowed ?? true} />
  );

  return (
    <SafeAreaView edges={edges} style={[styles.fill, background !== undefined && { backgroundColor: background }]}>
      {!barScrolls && appBar}
      <View style={styles.fill}>
        {scrolls ? (
          <ScrollView
            testID={testID}
            style={pageColor !== undefined ? [styles.fill, { backgroundColor: pageColor }] : undefined}
            contentContainerStyle={barScrolls ? undefined : column}
            keyboardShouldPersistTaps={keyboardShouldPersistTaps}
          >
            {barScrolls ? (
              <>
                {appBar}
                <View style={column}>{children}</View>
              </>
            ) : (
              children
            )}
          </ScrollView>
        ) : (
          children
        )}
        {overlay}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
