import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { colorPalette } from '../../controls/colorPalette';
import { PageFrame } from '../../controls/PageFrame';
import { openAddress } from '../../platform/opener';
import { settings } from '../../settings';
import { go } from '../../shell/navigation';
import { routePath } from '../../shell/routes';
import type { FitRule } from '../../controls/fitText';
import { FittedText } from '../../controls/FittedText';

export const WIDE_FROM = 786;
export const NOT_OPENED = 'This service can only be opened from its tile on your home page.';

// Logos are bundled, so a configured path can only name one of these.
const logos: Record<string, ImageSourcePropType> = {
  'assets/img/products/walmarthealth.jpg': require('../../../assets/img/products/walmarthealth.jpg') as ImageSourcePropType,
  'assets/img/products/curai.png': require('../../../assets/img/products/curai.png') as ImageSourcePropType,
};

/** The page of both virtual care screens: app bar, coloured frame and a scrolling body. */
export function VpcFrame({ children, overlay, bottom }: { children: ReactNode; overlay?: ReactNode; bottom: number }) {
  return (
    <PageFrame
      edges={['top', 'left', 'right']}
      background={colorPalette.tesnnblueL}
      bar={{ background: colorPalette.tesnnblueL, text: 'white' }}
      pageColor={colorPalette.tesnnblue}
      contentStyle={[styles.content, { paddingBottom: bottom }]}
      overlay={overlay}
      testID="vpc-page"
    >
      {children}
    </PageFrame>
  );
}

export function Title({ text, rule }: { text: string; rule: FitRule }) {
  return <FittedText testID="vpc-title" text={text} rule={rule} style={styles.title} />;
}

/** The plan's paragraphs and, when there is one, the note card. */
export function TextPanel({ paragraphs, note }: { paragraphs: string[]; note: string }) {
  return (
    <View testID="vpc-text-panel">
      {paragraphs.map((text, i) => (
        <Text key={i} style={styles.paragraph}>
          {text}
        </Text>
      ))}
      {note !== '' && (
        <View testID="vpc-note" style={styles.note}>
          <Text style={styles.noteText}>{note}</Text>
        </View>
      )}
    </View>
  );
}

/** Logo, "Start" and the partner's help contacts. */
export function ContactPanel({ logo, onStart }: { logo: string; onStart?: () => void }) {
  const source = Object.hasOwn(logos, logo) ? logos[logo] : undefined;
  const email = settings.walmartHealthEmail;
  const phone = settings.walmartHealthPhone;
  return (
    <View testID="vpc-contact-panel" style={styles.contact}>
      {source && <Image testID="vpc-logo" source={source} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />}
      <Text style={[styles.contactText, styles.getStarted]}>To get started :</Text>
      <Button
        mode="contained"
        buttonColor="green"
        textColor="white"
        disabled={!onStart}
        onPress={onStart}
        style={[styles.start, styles.startLook]}
        labelStyle={styles.startLabel}
        contentStyle={styles.startContent}
      >
        Start
      </Button>
      <Text style={[styles.contactText, styles.help, styles.needHelp]}>Need help?</Text>
      <Text style={[styles.contactText, styles.help]} accessibilityRole="link" onPress={() => void openAddress(`mailto:${email}`)}>
        {email}
      </Text>
      <Text style={[styles.contactText, styles.help]} accessibilityRole="link" onPress={() => void openAddress(`tel:${phone}`)}>
        {phone}
      </Text>
    </View>
  );
}

/** In place of a screen opened without its product. */
export function NotOpened() {
  return (
    <VpcFrame bottom={8}>
      <View testID="vpc-not-opened" style={styles.notOpened}>
        <Text style={styles.paragraph}>{NOT_OPENED}</Text>
        <Button mode="contained" onPress={() => go(routePath('dashboard'))}>
          Go to the home page
        </Button>
      </View>
    </VpcFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 15, paddingTop: 8 },
  title: { color: 'white', fontFamily: 'roboto', fontWeight: '800', textAlign: 'center' },
  paragraph: { color: 'white', fontSize: 18, textAlign: 'left', marginBottom: 25 },
  note: { backgroundColor: '#64B4F6A1', elevation: 2, borderRadius: 15, padding: 15, marginBottom: 25 },
  noteText: { color: 'white', fontSize: 14 },
  contact: { alignItems: 'center' },
  logo: { width: 250, height: 157, margin: 10 },
  contactText: { color: 'white', fontSize: 18, textAlign: 'center' },
  getStarted: { lineHeight: 29, marginTop: 10, marginBottom: 10 },
  start: { borderRadius: 4 },
  // The same green and white where Start is shown but never enabled.
  startLook: { backgroundColor: 'green' },
  startContent: { paddingHorizontal: 25, paddingVertical: 10 },
  startLabel: { color: 'white', fontSize: 18, marginVertical: 0, marginHorizontal: 0 },
  help: { lineHeight: 22 },
  needHelp: { marginTop: 10 },
  notOpened: { alignItems: 'center', gap: 16, paddingTop: 50 },
});
