/*
 * Draws a practitioner's header card with its badges, pop-ups, star ratings, address and record
 * sections, and separately the table of quality measures. A result row, a width and load phases
 * come in as props; the helpers of detailRules turn them into flags, text parts and section
 * contents, which the components here lay out. Nothing here starts a load: a loading phase gives a
 * spinner, a failed one a message whose retry goes back to the caller. The open or closed state of
 * the pop-ups is kept in the row object itself, so PractitionerHeader has to redraw itself after
 * changing it.
 */
import { Fragment, useReducer, useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Card } from 'react-native-paper';
import { Spinner } from '../../controls/Spinner';
import { colorPalette } from '../../controls/colorPalette';
import MaterialIcons from '../../controls/icons/MaterialIcons';
import { LoadFailure } from '../../controls/LoadState';
import { MySeparator } from '../../controls/MySeparator';
import { BadgePopup, GreenCheckMark, RatingStars } from '../../controls/ProviderCardParts';
import { precertificationProductKey } from '../../models/productKeys';
import type { JsonMap } from '../../models/json';
import { starCount } from '../../models/resultCard';
import { openAddress } from '../../platform/opener';
import { go } from '../../shell/navigation';
import { useDataStore } from '../../shell/RootContext';
import { routePath } from '../../shell/routes';
import {
  badgesOf,
  detailFlags,
  genderText,
  measureOf,
  performanceOf,
  PHONE_LABEL,
  phoneOf,
  practitionerAddress,
  sectionContent,
  telAddress,
  type Badges,
  type Flags,
  type TextPart,
} from './detailRules';
import { setPopup } from './ResultCard';
import type { StepState } from './useLoadSteps';

/** The badge products the user holds; a flag once found stays while the page lives. */
export function useDetailFlags(): Flags {
  const products = useDataStore('products');
  const found = detailFlags(products.products.map((product) => product.id));
  // The initial value counts on the first render only. Products that arrive in the store later
  // reach the state through the merge below.
  const [held, setHeld] = useState(found);
  // Merging with "or" means a flag can turn from false to true but not back: held true with found
  // false, as when the product list is emptied, still gives true.
  const flags = {
    IsGreenCheckProdct: held.IsGreenCheckProdct || found.IsGreenCheckProdct,
    IsCertificateProd: held.IsCertificateProd || found.IsCertificateProd,
  };
  // Sets state during rendering, which React answers by rendering again before the children. The
  // comparison is what ends this: flags is a new object each time, so an unguarded call would loop
  // forever. After one update held equals flags and the condition is false.
  if (flags.IsGreenCheckProdct !== held.IsGreenCheckProdct || flags.IsCertificateProd !== held.IsCertificateProd) setHeld(flags);
  // Returns the merged flags rather than held, so a newly found product already counts in the
  // render that discovers it.
  return flags;
}

/**
 * First width that counts as wide: 786 puts ratings and sections side by side, 785 stacks them.
 * RatingLines tests it with "less than" and detailList with "at least", so both switch at the same
 * width.
 */
export const WIDE_FROM = 786;
export const GREEN_CHECK_TEXT = 'This provider has one of the highest quality scores compared to peer in the region.';
export const PRECERTIFICATION_TEXT =
  'After securing an appointment with this doctor, please use the “Get Precertification” button here to send a request.';
export const BENEFIT_LEVEL_TEXT =
  ' Upon completion of precertification this provider would fall under the GUIDED / RECOMMENDED / PREFERRED / TIER 1 benefit level.';
export const DETAILS_FAILED = 'The practitioner’s record could not be loaded.';
export const RATINGS_FAILED = 'The quality measures could not be loaded.';
export const HEADER_FAILED = 'The practitioner could not be loaded.';
const GREY = 'rgba(0,0,0,0.54)';

/** The precertification composer, for this practitioner. */
export function goToPrecertification(npi: string): void {
  // The product id fills the route, while the practitioner's number travels in the second
  // argument, under the key npid rather than npi.
  go(routePath('productchat', { productid: precertificationProductKey }), { type: 'precertificate', npid: npi });
}

function open(address: string): void {
  void openAddress(address);
}

/** Record text whose web, mail and phone parts are links. */
export function PartsText({ parts, style }: { parts: readonly TextPart[]; style?: object }) {
  // Links are Text elements nested in one outer Text, so they flow and wrap within the sentence.
  // Only an undefined address makes a part plain; an empty string would still be drawn as a link.
  // The cast repeats inside the press callback what that test has already settled. Parts are keyed
  // by position, since their texts may repeat.
  return (
    <Text style={style} selectable>
      {parts.map((part, i) =>
        part.address === undefined ? (
          <Fragment key={i}>{part.text}</Fragment>
        ) : (
          <Text
            key={i}
            style={styles.link}
            accessibilityRole="link"
            accessibilityLabel={part.text}
            onPress={() => open(part.address as string)}
          >
            {part.text}
          </Text>
        ),
      )}
    </Text>
  );
}

/** The quality and cost lines, each when its rating is given; stacked on narrow windows. */
export function RatingLines({ quality, cost, width }: { quality?: unknown; cost?: unknown; width: number }) {
  // Tests for missing values rather than falsy ones, because a rating of 0 is still a given
  // rating: quality 0 with cost null shows the quality line alone.
  const hasQuality = quality !== undefined && quality !== null;
  const hasCost = cost !== undefined && cost !== null;
  // Leaves before the wrapper is drawn, so a practitioner without ratings gets no empty
  // rating-lines view.
  if (!hasQuality && !hasCost) return null;
  return (
    <View style={width < WIDE_FROM ? undefined : styles.row} testID="rating-lines">
      {hasQuality && (
        <View style={[styles.row, styles.rating]}>
          <Text>Quality Rating: </Text>
          <RatingStars count={starCount(quality)} label="Quality Rating" />
        </View>
      )}
      {hasCost && (
        <View style={[styles.row, styles.rating]}>
          <Text>Cost Rating:</Text>
          <RatingStars count={starCount(cost)} label="Cost Rating" />
        </View>
      )}
    </View>
  );
}

/**
 * Returns a fragment, so the badges become direct children of the caller's title line and wrap
 * along with the title. A press is only reported upwards; the matching pop-up is drawn by
 * BadgePopups, outside this row.
 */
export function BadgeRow({ badges, onGreenCheck, onPrecertification }: { badges: Badges; onGreenCheck: () => void; onPrecertification: () => void }) {
  return (
    <>
      {badges.greenCheck && (
        <Pressable onPress={onGreenCheck} accessibilityRole="button" accessibilityLabel="Greencheck" style={styles.badge}>
          <GreenCheckMark />
        </Pressable>
      )}
      {badges.precertification && (
        <Pressable onPress={onPrecertification} accessibilityRole="button" accessibilityLabel="Get precertification" style={[styles.badge, styles.note]}>
          <Text style={styles.noteText}>{'Get\nprecertification'}</Text>
        </Pressable>
      )}
    </>
  );
}

/** The badges' explanations, over the header card, the later one above the earlier. */
export function BadgePopups({
  greenOpen,
  precertificationOpen,
  npi,
  onCloseGreen,
  onClosePrecertification,
}: {
  /**
   * Independent of precertificationOpen: opening one pop-up does not close the other, so both can
   * be on screen. A closed one is not rendered at all.
   */
  greenOpen: boolean;
  precertificationOpen: boolean;
  /**
   * Used only by the button in the precertification pop-up, which hands it to
   * goToPrecertification.
   */
  npi: string;
  /**
   * The pop-ups keep no state of their own here. This callback has to lower greenOpen, otherwise
   * the pop-up stays on screen.
   */
  onCloseGreen: () => void;
  onClosePrecertification: () => void;
}) {
  return (
    <>
      {greenOpen && (
        <BadgePopup width={380} label="green check" onClose={onCloseGreen} testID="green-check-popup">
          <View style={styles.row}>
            <GreenCheckMark />
            <Text style={[styles.popupText, { color: colorPalette.tesgreen }]}>{GREEN_CHECK_TEXT}</Text>
          </View>
        </BadgePopup>
      )}
      {precertificationOpen && (
        <BadgePopup width={550} label="precertification" onClose={onClosePrecertification} testID="precertification-popup">
          <View style={styles.row}>
            <Text style={styles.popupText}>{PRECERTIFICATION_TEXT}</Text>
            <MaterialIcons name="touch-app" size={24} color={GREY} />
            <Button
              mode="contained"
              buttonColor={colorPalette.tesnote}
              textColor="black"
              onPress={() => goToPrecertification(npi)}
              accessibilityLabel="Get precertification now"
            >
              {'Get\nprecertification'}
            </Button>
          </View>
          <Text style={styles.benefit}>{BENEFIT_LEVEL_TEXT}</Text>
        </BadgePopup>
      )}
    </>
  );
}

/** Address with the phone as a dialling link, then the gender line. */
export function AddressAndGender({ address, phone, gender }: { address: string; phone?: string; gender: unknown }) {
  // Without a phone, both the label and the number are left out below and the address stands
  // alone. With one, three parts follow each other: address, label, number. Only the number
  // carries an address, so only it becomes a link; were telAddress to give undefined, PartsText
  // would show the number as plain text.
  const phoneAddress = phone === undefined ? undefined : telAddress(phone);
  return (
    <>
      <View style={[styles.row, styles.address]}>
        <MaterialIcons name="location-on" size={22} color={colorPalette.tesnnblue} />
        <PartsText
          style={styles.addressText}
          parts={[{ text: address }, ...(phone === undefined ? [] : [{ text: PHONE_LABEL }, { text: phone, address: phoneAddress }])]}
        />
      </View>
      <Text style={styles.gender}>
        <Text style={styles.bold}>Gender</Text> {genderText(gender)}
      </Text>
    </>
  );
}

export function HeaderSeparator() {
  return (
    <View style={styles.separator}>
      <MySeparator height={1} color="grey" />
    </View>
  );
}

function SectionItems({ name, value }: { name: string; value: unknown }) {
  // The name and the value together decide the layout. A line holds one list of parts, while the
  // other kinds hold a list of such lists, one per item.
  const content = sectionContent(name, value);
  if (content.kind === 'line') return <PartsText parts={content.parts} />;
  if (content.kind === 'locations') {
    return (
      <View style={[styles.wrap, { gap: 15 }]}>
        {content.items.map((parts, i) => (
          <View key={i} style={styles.row}>
            <MaterialIcons name="location-on" size={20} color={colorPalette.tesnnblue} />
            <PartsText style={styles.small} parts={parts} />
          </View>
        ))}
      </View>
    );
  }
  // Whatever is neither a line nor locations ends up here as chips. A new kind with items would be
  // drawn this way too unless it gets its own branch above.
  return (
    <View style={[styles.wrap, { gap: 6 }]}>
      {content.items.map((parts, i) => (
        <View key={i} style={styles.chip}>
          <PartsText style={styles.small} parts={parts} />
        </View>
      ))}
    </View>
  );
}

/** One row per section, in the order given: the name, then what the record holds under it. */
export function detailList(sectionNames: readonly string[], record: JsonMap, width: number): ReactElement[] {
  // The flex shares are applied only when wide, because in a stacked section they would divide
  // height instead of width. In a row 800 wide, the name gets 200 and the contents 600.
  const wide = width >= WIDE_FROM;
  // Names serve as React keys, so the list must not contain duplicates. A name the record lacks is
  // passed on as undefined, and sectionContent decides what that shows.
  return sectionNames.map((name) => (
    <View key={name} style={[styles.section, wide && styles.row]} testID={`section-${name}`}>
      <Text style={[styles.bold, wide && { flex: 25 }]}>{name}</Text>
      <View style={wide ? { flex: 75 } : undefined}>
        <SectionItems name={name} value={record[name]} />
      </View>
    </View>
  ));
}

/** The sections of the practitioner's record, or the state of its load. */
export function RecordSections({ phase, record, width, onRetry }: { phase: 'loading' | 'ready' | 'failed'; record?: JsonMap; width: number; onRetry: () => void }) {
  // The phase is checked before the record, so nothing is drawn from a record while its load is
  // running or has failed.
  if (phase === 'loading') return <Spinner color={colorPalette.tes} testID="details-loading" />;
  if (phase === 'failed') return <LoadFailure text={DETAILS_FAILED} onRetry={onRetry} testID="details-failed" />;
  // A load can succeed without finding a record, in which case nothing is shown. Otherwise the
  // record's own keys supply the section names, which makes them unique and puts the sections in
  // key order.
  return record ? <View>{detailList(Object.keys(record), record, width)}</View> : null;
}

/**
 * The header card of a practitioner's page: title and badges, specialty, ratings, address and
 * gender, then the record's sections, with the badges' pop-ups over it. The pop-up flags live in
 * the row, which the result card shares.
 */
export function PractitionerHeader({
  row,
  npi,
  width,
  qualityBadges,
  title,
  specialty,
  ratings,
  details,
  onRetryDetails,
  status,
}: {
  /**
   * Also carries the pop-up flags, so it should remain the same object between renders: a new row
   * without those flags would show the pop-ups closed.
   */
  row: JsonMap;
  npi: string;
  width: number;
  /** The badges a quality-rating search shows. */
  qualityBadges: boolean;
  /**
   * When undefined, only the heading is left out; the badges keep their place in the title line.
   */
  title?: string;
  specialty?: { text: string; testID?: string };
  /**
   * Leaving this out hides the rating lines, as does passing null for both values, which
   * RatingLines checks itself.
   */
  ratings?: { quality: unknown; cost: unknown };
  /**
   * Governs the record's sections alone. Badges, address and gender come from the row and are
   * drawn whatever the phase.
   */
  details: StepState<JsonMap | undefined>;
  onRetryDetails: () => void;
  /** The state of the header's own load, above the title. */
  status?: ReactNode;
}) {
  const flags = useDetailFlags();
  // The row is changed in place, which React cannot notice, so raising this counter is what
  // triggers a render. Its value is never read.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The single path for opening and closing either pop-up. It pairs the write to the row with the
  // redraw; setting a flag without the redraw would leave the screen as it was until something
  // else rendered it.
  const setFlag = (flag: 'isGreenPop' | 'isAuthPop', value: boolean) => {
    setPopup(row, flag, value);
    redraw();
  };
  // The pop-ups are siblings of the card inside the positioned wrapper, so they can lie over it
  // without taking part in its layout. Their flags are compared with true because a row that has
  // never had a pop-up opened may lack them, and a missing flag must mean closed.
  return (
    <View style={detailStyles.headerWrap}>
      <View style={detailStyles.headerCard} testID="doctor-header">
        {status}
        <View style={detailStyles.titleLine}>
          {title !== undefined && (
            <Text style={detailStyles.title} accessibilityRole="header">
              {title}
            </Text>
          )}
          <BadgeRow
            badges={badgesOf(row, flags, qualityBadges)}
            onGreenCheck={() => setFlag('isGreenPop', true)}
            onPrecertification={() => setFlag('isAuthPop', true)}
          />
        </View>
        {specialty && (
          <Text style={detailStyles.specialty} testID={specialty.testID}>
            {specialty.text}
          </Text>
        )}
        {ratings && <RatingLines quality={ratings.quality} cost={ratings.cost} width={width} />}
        <HeaderSeparator />
        <AddressAndGender address={practitionerAddress(row)} phone={phoneOf(row)} gender={row.GENDER} />
        <RecordSections phase={details.phase} record={details.data} width={width} onRetry={onRetryDetails} />
      </View>
      <BadgePopups
        greenOpen={row.isGreenPop === true}
        precertificationOpen={row.isAuthPop === true}
        npi={npi}
        onCloseGreen={() => setFlag('isGreenPop', false)}
        onClosePrecertification={() => setFlag('isAuthPop', false)}
      />
    </View>
  );
}

/** How the practitioner compares with peers on a measure. */
export function PerformanceCell({ comparison, iconSize }: { comparison: string; iconSize?: number }) {
  // The kind picks icon and colour, while the text shown is the comparison itself, unchanged.
  // "better" gives a green thumb up and "worse" a red thumb down; "even" gives a grey thumb up
  // turned on its side.
  const kind = performanceOf(comparison);
  const color = kind === 'better' ? 'green' : kind === 'worse' ? 'red' : GREY;
  return (
    <View style={[styles.row, styles.centred]}>
      <View style={kind === 'even' ? styles.sideways : undefined} testID={`performance-${kind}`}>
        <MaterialIcons name={kind === 'worse' ? 'thumb-down' : 'thumb-up'} size={iconSize} color={color} />
      </View>
      <Text style={[styles.performanceText, { color }]}>{comparison}</Text>
    </View>
  );
}

/** The quality measures against peers, or the state of their load. */
export function RatingDetails({
  phase,
  measures,
  onRetry,
  emptyText,
  iconSize,
  headingStyle,
}: {
  phase: 'loading' | 'ready' | 'failed';
  /**
   * Entries are untyped; measureOf extracts the name and the comparison from each when its row is
   * drawn.
   */
  measures: readonly unknown[];
  onRetry: () => void;
  /** Said when there are no measures; without it the headings stand alone. */
  emptyText?: string;
  /**
   * Handed through to the icon of each PerformanceCell; when left out, the icon receives undefined
   * as its size.
   */
  iconSize?: number;
  headingStyle?: object;
}) {
  // Loading and failure are settled before the list is looked at, so a list that is empty because
  // nothing has arrived is not reported as having no measures.
  if (phase === 'loading') return <Spinner color={colorPalette.tes} testID="ratings-loading" />;
  if (phase === 'failed') return <LoadFailure text={RATINGS_FAILED} onRetry={onRetry} testID="ratings-failed" />;
  // The empty text replaces the whole table, headings included. Heading and measure rows share the
  // widths 10, 60 and 30, which is what keeps the columns aligned, so change them in both places
  // together.
  return (
    <Card style={styles.ratingCard} testID="rating-details">
      <Card.Content>
        <Text style={headingStyle} accessibilityRole="header">
          Rating Details
        </Text>
        {measures.length === 0 && emptyText !== undefined ? (
          <Text style={styles.noRecords}>{emptyText}</Text>
        ) : (
          <>
            <View style={[styles.row, styles.tableRow]}>
              <Text style={[styles.bold, { flex: 10 }]}>No</Text>
              <Text style={[styles.bold, { flex: 60 }]}>Quality & Outcome Measure</Text>
              <Text style={[styles.bold, styles.centredText, { flex: 30 }]}>Doctor Performance</Text>
            </View>
            {measures.map((row, i) => {
              // Only the name and the comparison come from the measure. The number in the first
              // column is its position in the list, starting at 1.
              const { name, comparison } = measureOf(row);
              return (
                <View key={i} style={[styles.row, styles.tableRow]} testID="measure-row">
                  <Text style={{ flex: 10 }}>{i + 1}</Text>
                  <Text style={{ flex: 60 }}>{name}</Text>
                  <View style={{ flex: 30 }}>
                    <PerformanceCell comparison={comparison} iconSize={iconSize} />
                  </View>
                </View>
              );
            })}
          </>
        )}
      </Card.Content>
    </Card>
  );
}

/**
 * The wrapper's zIndex lifts the header, and with it any pop-up reaching below the card, over the
 * content that follows on the page.
 */
export const detailStyles = StyleSheet.create({
  headerWrap: { position: 'relative', zIndex: 1 },
  headerCard: { backgroundColor: 'white', padding: 15 },
  titleLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  title: { fontSize: 18, fontWeight: 'bold', color: colorPalette.tesnnblue },
  specialty: { fontWeight: '600', marginTop: 4 },
  ratingHeadingLarge: { fontSize: 18, fontWeight: 'bold' },
});

/**
 * In the sideways style the order of the transforms matters: the icon is turned a quarter
 * clockwise and then mirrored, so the thumb points left instead of right.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  rating: { marginRight: 20, marginTop: 4 },
  bold: { fontWeight: 'bold' },
  link: { color: '#0386F1', textDecorationLine: 'underline' },
  badge: { marginLeft: 4 },
  note: { backgroundColor: colorPalette.tesnote, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 4, elevation: 2 },
  noteText: { fontSize: 11, textAlign: 'center' },
  popupText: { flex: 1, marginHorizontal: 8 },
  benefit: { marginTop: 8 },
  separator: { marginTop: 10, marginBottom: 20 },
  address: { alignItems: 'flex-start' },
  addressText: { flex: 1, marginLeft: 4 },
  gender: { marginTop: 10 },
  section: { marginTop: 12 },
  small: { fontSize: 13 },
  chip: { backgroundColor: '#E0E0E0', borderRadius: 16, paddingHorizontal: 10, paddingVertical: 4 },
  centred: { justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  sideways: { transform: [{ scaleX: -1 }, { rotate: '90deg' }] },
  performanceText: { marginLeft: 10, flexShrink: 1 },
  ratingCard: { marginTop: 20, backgroundColor: 'white' },
  tableRow: { paddingVertical: 6 },
  noRecords: { color: 'grey', fontSize: 16, fontWeight: 'bold', marginTop: 8 },
});
