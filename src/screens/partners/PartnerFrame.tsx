import type { ReactElement, ReactNode } from 'react';
import { Image, StyleSheet, useWindowDimensions, View, type ImageSourcePropType, type TextStyle } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { colorPalette, type PaletteName } from '../../controls/colorPalette';
import { PageFrame } from '../../controls/PageFrame';
import { openAddress } from '../../platform/opener';
import type { FitRule } from '../../controls/fitText';
import { FittedText } from '../../controls/FittedText';

/** From this window width the two panels stand side by side. */
export const WIDE_FROM = 786;
const CONTENT_WIDTH = 1100;
export const TITLE_RULE: FitRule = { max: 60, min: 25 };

export const mailTo = (address: string) => `mailto:${address}`;
export const phoneTo = (number: string) => `tel:${number}`;

export function useWide(): boolean {
  return useWindowDimensions().width >= WIDE_FROM;
}

export const titleStyle: TextStyle = { color: 'white', fontFamily: 'roboto', fontWeight: '800', textAlign: 'center' };

interface PartnerFrameProps {
  /** A title text, fitted by `titleRule`, or a title of its own. */
  title: string | ReactElement;
  titleRule?: FitRule;
  page: PaletteName;
  bar: PaletteName;
  /** Space below the title. */
  titleGap?: number;
  /** Keep clear of every inset, the bottom one too, and leave the strips uncoloured. */
  allInsets?: boolean;
  children: ReactNode;
}

/** The page every partner screen shares: app bar, coloured page, fitted title and a centred content column. */
export function PartnerFrame({ title, titleRule = TITLE_RULE, page, bar, titleGap = 50, allInsets = false, children }: PartnerFrameProps) {
  return (
    <PageFrame
      edges={allInsets ? ['top', 'left', 'right', 'bottom'] : ['top', 'left', 'right']}
      background={allInsets ? undefined : colorPalette[bar]}
      bar={{ background: colorPalette[bar], text: 'white' }}
      pageColor={colorPalette[page]}
      band={CONTENT_WIDTH}
      contentStyle={styles.column}
      testID="partner-page"
    >
      <View testID="partner-title-band" style={{ paddingTop: 50, paddingBottom: titleGap }}>
        {typeof title === 'string' ? <FittedText testID="partner-title" text={title} style={titleStyle} rule={titleRule} /> : title}
      </View>
      {children}
    </PageFrame>
  );
}

interface PanelsProps {
  first: ReactNode;
  second: ReactNode;
  /** Shares of the row when wide; without them each panel takes at most half. */
  shares?: [number, number];
  /** The second panel takes its whole half when wide. */
  secondFills?: boolean;
  /** Space above the second panel when stacked. */
  stackGap?: number;
  /** Side space of the first panel. */
  firstPadding?: number;
}

/** Two panels: side by side on wide windows, else one above the other, the first on top. */
export function Panels({ first, second, shares, secondFills = false, stackGap = 0, firstPadding = 15 }: PanelsProps) {
  const wide = useWide();
  const size = (index: 0 | 1) => {
    if (!wide) return styles.stacked;
    if (shares) return { flex: shares[index] };
    return index === 1 && secondFills ? styles.half : styles.atMostHalf;
  };
  return (
    <View testID="partner-panels" style={wide ? styles.row : undefined}>
      <View testID="partner-panel" style={[size(0), { paddingHorizontal: firstPadding }]}>
        {first}
      </View>
      <View testID="partner-panel" style={[size(1), styles.panel, !wide && { marginTop: stackGap }]}>
        {second}
      </View>
    </View>
  );
}

type FrameProps = Omit<PartnerFrameProps, 'children' | 'title'> & { title: string };

interface PartnerTextScreenProps extends FrameProps, Pick<PanelsProps, 'secondFills' | 'stackGap'> {
  /** The paragraphs of the text panel. */
  texts: string[];
  contact: ReactNode;
}

/** A partner screen of a text panel and a contact panel. */
export function PartnerTextScreen({ texts, contact, secondFills, stackGap, ...frame }: PartnerTextScreenProps) {
  return (
    <PartnerFrame {...frame}>
      <Panels first={<Paragraphs texts={texts} />} second={contact} secondFills={secondFills} stackGap={stackGap} />
    </PartnerFrame>
  );
}

interface AppContactProps {
  logo: ReactElement;
  appStore: string;
  playStore: string;
  getStarted: string;
  help: ReactNode;
}

/** The contact panel of a partner with an app: logo, store badges, how to start, where to get help. */
export function AppContact({ logo, appStore, playStore, getStarted, help }: AppContactProps) {
  return (
    <>
      {logo}
      <StoreBadges appStore={appStore} playStore={playStore} />
      <Centered>{getStarted}</Centered>
      {help}
    </>
  );
}

/** The get-started lines of a partner whose site is named, not linked. */
export const appOrSite = (site: string) => `Get started with the\nmobile app or go to ${site}.`;

/** Contact panels under the text, beside a store badge row, start lower. */
export const APP_STACK_GAP = 25;

/** Paragraphs of a text panel, in order. */
export function Paragraphs({ texts }: { texts: string[] }) {
  return (
    <>
      {texts.map((text) => (
        <Text key={text} style={styles.paragraph}>
          {text}
        </Text>
      ))}
    </>
  );
}

/** One centred line of a contact panel. */
export function Centered({ children, style }: { children: ReactNode; style?: TextStyle }) {
  return <Text style={[styles.centered, style]}>{children}</Text>;
}

/** A text that opens an address: looks like the text around it, with the touch ripple. */
export function LinkText({ label, address, style }: { label: string; address: string; style?: TextStyle }) {
  return (
    <TouchableRipple accessibilityRole="link" accessibilityLabel={label} onPress={() => void openAddress(address)} rippleColor="rgba(255,255,255,0.3)">
      <Text style={[styles.centered, style]}>{label}</Text>
    </TouchableRipple>
  );
}

/** "Need help? Contact " and a mail address on one line. */
export function HelpContact({ email }: { email: string }) {
  return (
    <View style={styles.line}>
      <Centered>Need help? Contact </Centered>
      <LinkText label={email} address={mailTo(email)} />
    </View>
  );
}

export function Logo({ source, width, height, fill = false }: { source: ImageSourcePropType; width: number; height: number; fill?: boolean }) {
  return <Image accessibilityIgnoresInvertColors source={source} style={{ width, height }} resizeMode={fill ? 'stretch' : 'contain'} />;
}

const appStoreBadge = require('../../../assets/img/app-store.png') as ImageSourcePropType;
const googlePlayBadge = require('../../../assets/img/google-play.png') as ImageSourcePropType;

/** The App Store badge on the left, the Google Play badge on the right, each in half of the row. */
export function StoreBadges({ appStore, playStore }: { appStore: string; playStore: string }) {
  return (
    <View style={styles.badges}>
      <TouchableRipple style={styles.badge} accessibilityRole="link" accessibilityLabel="App Store" onPress={() => void openAddress(appStore)}>
        <Image accessibilityIgnoresInvertColors source={appStoreBadge} style={{ width: 130, height: 37 }} />
      </TouchableRipple>
      <TouchableRipple style={styles.badge} accessibilityRole="link" accessibilityLabel="Google Play" onPress={() => void openAddress(playStore)}>
        <Image accessibilityIgnoresInvertColors source={googlePlayBadge} style={{ width: 130, height: 35 }} />
      </TouchableRipple>
    </View>
  );
}

/** Rows of a single-column screen, close together. */
export function CompactRows({ rows, style }: { rows: string[]; style?: TextStyle }) {
  return (
    <View style={styles.compact}>
      {rows.map((row) => (
        <Text key={row} style={[styles.row18, style]}>
          {row}
        </Text>
      ))}
    </View>
  );
}

export const text18: TextStyle = { color: 'white', fontSize: 18 };

const styles = StyleSheet.create({
  column: { paddingVertical: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  stacked: { alignSelf: 'stretch' },
  half: { width: '50%' },
  atMostHalf: { maxWidth: '50%', flexShrink: 1 },
  panel: { paddingHorizontal: 15, alignItems: 'center' },
  paragraph: { ...text18, textAlign: 'left', marginBottom: 15 },
  centered: { ...text18, textAlign: 'center' },
  line: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' },
  badges: { flexDirection: 'row', alignSelf: 'stretch', marginVertical: 15 },
  badge: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  compact: { marginBottom: 20 },
  row18: { ...text18, paddingVertical: 4 },
});
