/*
 * Supplies small presentational parts that take their text and callbacks from the parent. A badge
 * merely reports its press, and the matching pop-up is a separate component that the parent mounts
 * and removes on onClose, so the parent remembers which one is open. The three pop-ups share one
 * panel and differ in width and content. The copy button is the exception that keeps state,
 * because its confirmation depends on how the copy ended. Where a part has an onPage switch, it
 * selects a second set of sizes and styles for details pages.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';
import { copyText } from '../platform/clipboard';
import { colorPalette } from './colorPalette';
import { FittedText } from './FittedText';
import MaterialIcons from './icons/MaterialIcons';

// The pieces of a directory result card that more than one card draws: stars, badges, their
// pop-ups, the address with its distance, the copy button and the two actions.

export const STAR_COLOR = '#FFC107';
/**
 * The wording is fixed, so it stays the same whatever text or label the copy button is given.
 */
export const COPIED_TEXT = 'Doctor details copied to clipboard';

/** Filled stars only: a missing star draws no outline. `label` names the rating in the stars' name. */
export function RatingStars({ count, size = 18, label, testID }: { count: number; size?: number; label?: string; testID?: string }) {
  // Array.from cuts a fractional length down and treats a negative one as 0, so a count of 4.5
  // draws 4 stars while the spoken name still says 4.5. Marking the row accessible makes it one
  // element for a screen reader instead of a series of icons.
  return (
    <View style={styles.row} testID={testID} accessible accessibilityLabel={label === undefined ? `${count} stars` : `${label} ${count} stars`}>
      {Array.from({ length: count }, (_, i) => (
        <MaterialIcons key={i} name="star" size={size} color={STAR_COLOR} />
      ))}
    </View>
  );
}

/** A green circle with a white check mark. */
export function GreenCheckMark({ size = 22 }: { size?: number }) {
  // Circle and icon both scale from size: the default 22 gives a radius of 11 and a check of 22 *
  // 0.7 = 15.4.
  return (
    <View style={[styles.greenCircle, { width: size, height: size, borderRadius: size / 2 }]}>
      <MaterialIcons name="check" size={size * 0.7} color="white" />
    </View>
  );
}

/**
 * Badges get no open flag; showing or hiding the pop-up after a press is left to whoever passes
 * onPress.
 */
interface BadgeProps {
  onPress: () => void;
}

export function GreenCheckBadge({ onPress }: BadgeProps) {
  // The mark contains no text, so the label on the Pressable is what gives this button its name.
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel="Greencheck" accessibilityHint="Greencheck" style={styles.badge} testID="badge-greencheck">
      <GreenCheckMark />
    </Pressable>
  );
}

export function PrecertificationBadge({ onPress }: BadgeProps) {
  // The visible text is broken over two lines by the newline in the string; the accessibility
  // label gives a screen reader a plain one-word name instead.
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel="Precertification" style={[styles.badge, styles.precertBadge]} testID="badge-precertification">
      <Text style={styles.precertBadgeText}>{'Get \n precertification'}</Text>
    </Pressable>
  );
}

export function PlanAcceptingBadge({ onPress }: BadgeProps) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel="Plan Accepting" style={[styles.badge, styles.planBadge]} testID="badge-planaccepting">
      <Text style={styles.planBadgeText}>Plan Accepting</Text>
    </Pressable>
  );
}

export const GREEN_CHECK_TEXT = 'This provider has one of the highest quality scores compared to peers in the region.';
/**
 * The wording points to a button "here", so it has to be shown next to one, as
 * PrecertificationPopup does.
 */
export const PRECERT_TEXT = 'After securing an appointment with this doctor, please use the “Get Precertification” button here to send a request.';
export const PRECERT_NOTE = ' Upon completion of precertification this provider would fall under the GUIDED / RECOMMENDED / PREFERRED / TIER 1 benefit level.';
/**
 * The newline inside the string makes Text start the request to call member services on a line of
 * its own.
 */
export const PLAN_ACCEPTING_TEXT =
  'Providers designated as “Plan Accepting” are marked as such because we have a history of this provider accepting and billing your plan or plans similar to yours. \n Please call member services if you encounter any issues seeing this provider, if they ask you to pay in full upfront, or if you get a bill above your stated plan out-of-pocket amounts.';

/**
 * The width is a wish rather than a guarantee, because the panel's style caps it at 100% of its
 * container: 550 asked for in a container 400 wide gives 400.
 */
interface PopupProps {
  width: number;
  onClose: () => void;
  /** Names the pop-up and its close button. */
  label: string;
  testID?: string;
  children: ReactNode;
}

/** A raised panel over the card, right-aligned, its top 10 above the card's; the card's cell must draw above the next ones. */
export function BadgePopup({ width, onClose, label, testID, children }: PopupProps) {
  // The panel is positioned absolutely, so opening it does not push the card's content down. Its
  // zIndex ranks it among its siblings only, which is why the surrounding cell needs its own
  // stacking. With a hitSlop of 8 on each side, the 24-wide close button reacts over 40.
  return (
    <View style={[styles.popup, { width }]} testID={testID} accessibilityLabel={label}>
      <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel={`Close ${label}`} style={styles.popupClose} hitSlop={8}>
        <MaterialIcons name="close" size={18} color="black" />
      </Pressable>
      {children}
    </View>
  );
}

export function GreenCheckPopup({ onClose }: { onClose: () => void }) {
  // The check mark keeps its size while the text, with flex 1, wraps in what is left of the row.
  return (
    <BadgePopup width={300} onClose={onClose} label="Greencheck" testID="popup-greencheck">
      <View style={styles.popupRow}>
        <GreenCheckMark />
        <Text style={[styles.popupText, styles.greenText]}>{GREEN_CHECK_TEXT}</Text>
      </View>
    </BadgePopup>
  );
}

/**
 * The two callbacks are independent: pressing the button calls onGetPrecertification alone, so a
 * parent that wants the panel gone at that point must close it there too.
 */
export function PrecertificationPopup({ onClose, onGetPrecertification }: { onClose: () => void; onGetPrecertification: () => void }) {
  return (
    <BadgePopup width={550} onClose={onClose} label="Precertification" testID="popup-precertification">
      <View style={styles.popupRow}>
        <Text style={styles.popupText}>{PRECERT_TEXT}</Text>
        <MaterialIcons name="touch-app" size={24} color={colorPalette.tesnblue} />
        <Pressable onPress={onGetPrecertification} accessibilityRole="button" accessibilityLabel="Get precertification" style={styles.precertButton} testID="get-precertification">
          <Text style={styles.precertBadgeText}>{'Get\nprecertification'}</Text>
        </Pressable>
      </View>
      <Text style={styles.popupNote}>{PRECERT_NOTE}</Text>
    </BadgePopup>
  );
}

/**
 * The caller decides what counts as narrow. The planText style comes second in order to override
 * the flex 1 of popupText, which suits text sharing a row with an icon, whereas this text stands
 * alone in a column.
 */
export function PlanAcceptingPopup({ onClose, narrow }: { onClose: () => void; narrow: boolean }) {
  return (
    <BadgePopup width={narrow ? 320 : 550} onClose={onClose} label="Plan Accepting" testID="popup-planaccepting">
      <Text style={[styles.popupText, styles.planText]} adjustsFontSizeToFit>
        {PLAN_ACCEPTING_TEXT}
      </Text>
    </BadgePopup>
  );
}

/**
 * Both layouts of DistanceBlock use these limits. Kept outside the component, the object is the
 * same one on each render.
 */
const DISTANCE_RULE = { max: 18, min: 12 };

/**
 * Used both as the box's style width and as the width given to FittedText, so the fitting is told
 * the same space the text really has.
 */
const PAGE_DISTANCE_WIDTH = 90;

/**
 * The miles, shrinking to fit one line, above the label "Distance"; nothing for an empty text.
 * A card centres them; a details page (`onPage`) sets them flush right in a fixed box.
 */
export function DistanceBlock({ text, onPage = false }: { text: string; onPage?: boolean }) {
  // Just the empty string hides the block. The unit is appended without a space, so "3.2" reads
  // "3.2mi" and "0" still shows as "0mi".
  if (text === '') return null;
  return (
    <View style={onPage ? styles.pageDistance : styles.distance} testID={onPage ? 'facility-distance' : 'card-distance'}>
      <FittedText
        text={`${text}mi`}
        style={onPage ? styles.pageMiles : styles.distanceText}
        rule={DISTANCE_RULE}
        boxWidth={onPage ? PAGE_DISTANCE_WIDTH : undefined}
        testID={onPage ? 'facility-miles' : undefined}
      />
      <Text style={onPage ? styles.pageDistanceLabel : styles.distanceLabel}>Distance</Text>
    </View>
  );
}

/** A location pin and the selectable address, the distance on the right. */
export function AddressRow({ address, distance, pinColor = 'grey' }: { address: string; distance: string; pinColor?: string }) {
  // The address takes the free width and wraps, with pin and distance staying at the top of the
  // row. If the distance is empty, its block returns null and the address gets that room as well.
  return (
    <View style={styles.address}>
      <MaterialIcons name="location-on" size={20} color={pinColor} />
      <Text selectable style={styles.addressText} testID="card-address">
        {address}
      </Text>
      <DistanceBlock text={distance} />
    </View>
  );
}

/** Copies the card's text and says so once the clipboard holds it; a details page (`onPage`) draws it larger. */
export function CopyCardButton({ text, label = 'Copy details', onPage = false }: { text: string; label?: string; onPage?: boolean }) {
  // Controls the snackbar: set after a successful copy and cleared by the snackbar's onDismiss,
  // which its 4000 ms duration triggers if nothing else does.
  const [shown, setShown] = useState(false);
  const copy = async () => {
    // A rejected copy is logged and turned into false. The press handler discards the promise of
    // copy(), so without this catch the rejection would go unhandled.
    const done = await copyText(text).catch((error: unknown) => {
      console.warn('The details could not be copied', error);
      return false;
    });
    // A falsy result and a caught failure both end without the message, so the user is not told of
    // a copy that did not happen.
    if (done) setShown(true);
  };
  // The Portal draws the snackbar at the level of its host, so it is placed against the screen and
  // not inside the card; a Paper provider or Portal.Host must therefore be above this component.
  // On a card the 28-wide button with a hitSlop of 6 reacts over 40.
  return (
    <>
      <Pressable onPress={() => void copy()} accessibilityRole="button" accessibilityLabel={label} style={onPage ? styles.pageCopy : styles.copy} hitSlop={onPage ? undefined : 6}>
        <MaterialIcons name="content-copy" size={onPage ? 20 : 18} color={onPage ? 'rgba(0,0,0,0.38)' : 'rgba(0,0,0,0.45)'} />
      </Pressable>
      <Portal>
        <Snackbar visible={shown} onDismiss={() => setShown(false)} duration={4000}>
          {COPIED_TEXT}
        </Snackbar>
      </Portal>
    </>
  );
}

/**
 * Shares the action style with EditButton, so a change to that style affects both.
 */
export function ReportProblemButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel="Report a problem" style={styles.action}>
      <MaterialIcons name="support" size={18} color="red" />
      <Text style={styles.reportText}>Report a problem</Text>
    </Pressable>
  );
}

export function EditButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel="Edit" style={styles.action}>
      <MaterialIcons name="edit" size={18} color={colorPalette.tesnblue} />
      <Text style={styles.editText}>Edit</Text>
    </Pressable>
  );
}

/**
 * The caller's style comes last in the array, so it overrides the button's own border, padding or
 * colours where they clash.
 */
export function ViewDetailsButton({ onPress, style }: { onPress: () => void; style?: StyleProp<ViewStyle> }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel="View Details" style={[styles.viewDetails, style]}>
      <Text style={styles.viewDetailsText}>View Details</Text>
    </Pressable>
  );
}

/**
 * In popup, paddingTop replaces the general padding of 16 at the top to leave room for the close
 * button. Elevation gives the shadow on Android, while the shadow properties serve iOS.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  greenCircle: { backgroundColor: colorPalette.tesgreen, alignItems: 'center', justifyContent: 'center' },
  badge: { marginLeft: 6 },
  precertBadge: { backgroundColor: colorPalette.tesnote, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2, elevation: 1 },
  precertBadgeText: { fontSize: 11, textAlign: 'center', color: 'black' },
  planBadge: { backgroundColor: colorPalette.tesnnblue, paddingHorizontal: 6, paddingVertical: 3 },
  planBadgeText: { color: 'white', fontSize: 12 },
  popup: {
    position: 'absolute',
    top: -10,
    right: 0,
    maxWidth: '100%',
    backgroundColor: 'white',
    borderRadius: 8,
    padding: 16,
    paddingTop: 28,
    elevation: 8,
    shadowColor: 'black',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    zIndex: 10,
  },
  popupClose: { position: 'absolute', top: 6, right: 8, width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  popupRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  popupText: { flex: 1, fontSize: 14, color: 'black' },
  popupNote: { marginTop: 10, fontSize: 13, color: 'black' },
  greenText: { color: colorPalette.tesgreen },
  planText: { flex: 0 },
  precertButton: { backgroundColor: colorPalette.tesnote, borderRadius: 6, paddingHorizontal: 10, paddingVertical: 6 },
  distance: { alignItems: 'center', minWidth: 64, marginLeft: 8 },
  distanceText: { fontWeight: 'bold', color: 'black' },
  distanceLabel: { fontSize: 11, color: 'grey' },
  pageDistance: { width: PAGE_DISTANCE_WIDTH, alignItems: 'flex-end' },
  pageMiles: { fontWeight: '600', textAlign: 'right' },
  pageDistanceLabel: { fontSize: 14 },
  address: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  addressText: { flex: 1, fontSize: 14, color: 'black' },
  copy: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  pageCopy: { padding: 4 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 6 },
  reportText: { color: 'red', fontSize: 14 },
  editText: { color: colorPalette.tesnblue, fontSize: 14 },
  viewDetails: { borderWidth: 1, borderColor: colorPalette.tes, borderRadius: 20, paddingHorizontal: 16, paddingVertical: 8, backgroundColor: 'white' },
  viewDetailsText: { color: colorPalette.tes, fontSize: 14 },
});
