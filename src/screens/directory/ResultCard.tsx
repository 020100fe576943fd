/*
 * Draws one search result as a card and opens the pages its buttons lead to. The shared card rules
 * turn the row, search type and product flags into badges, ratings and texts. Open pop-ups are not
 * React state but booleans written into the row, so a press changes the row and then calls
 * `onChanged` to have the list draw again. The buttons build a link from the same row and pass it
 * to the navigation.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Chip } from 'react-native-paper';
import { colorPalette } from '../../controls/colorPalette';
import { MySeparator } from '../../controls/MySeparator';
import {
  AddressRow,
  CopyCardButton,
  EditButton,
  GreenCheckBadge,
  GreenCheckPopup,
  PlanAcceptingBadge,
  PlanAcceptingPopup,
  PrecertificationBadge,
  PrecertificationPopup,
  RatingStars,
  ReportProblemButton,
  ViewDetailsButton,
} from '../../controls/ProviderCardParts';
import type { DirectoryProductFlags, SearchGroup, SearchType } from '../../models/directorySearch';
import type { JsonMap } from '../../models/json';
import { addressText, cardBadges, cardCopy, cardTitle, distanceText, facilityTypes, shownRatings, starCount } from '../../models/resultCard';
import { go } from '../../shell/navigation';
import { detailsLink, editLink, precertificationLink, reportLink, type CardLink } from '../../controls/cardLinks';

/**
 * The ratings stack below this width, while the separator needs more than it. At 785 the ratings
 * stack with no separator, at 786 they stand side by side still without one, and at 787 the
 * separator joins them.
 */
export const NARROW_BELOW = 786;

/**
 * These names are the row's own keys. `hasOpenPopup` lists them by hand, so a new flag has to be
 * added there too, or its open pop-up would not raise the cell.
 */
export type PopupFlag = 'isGreenPop' | 'isAuthPop' | 'isPreferPop';

/** The flags live in the row map the store shares, so every holder of the row sees them. */
/** Pop-up flags live in the row, which the card and the details page share. */
export function setPopup(row: JsonMap, flag: PopupFlag, value: boolean): void {
  // Changes the row in place, which React does not notice: a caller that stays on screen must ask
  // for a redraw. Writing to a copy instead would hide the flag from the row's other holders.
  row[flag] = value;
}

/** Whether one of the row's pop-ups is open: its cell then draws above the cards after it. */
export const hasOpenPopup = (row: JsonMap) => row.isGreenPop === true || row.isAuthPop === true || row.isPreferPop === true;

export interface ResultCardProps {
  /**
   * The card writes its pop-up flags into this object, so it must be the list's own mutable row
   * and not a copy made for each render.
   */
  row: JsonMap;
  /** The card's place in the list, from 0; its element is named by it ("result-1" for the first). */
  index: number;
  searchType: SearchType;
  flags: DirectoryProductFlags;
  screenWidth: number;
  /**
   * Only handed on to the details link; it changes nothing the card draws.
   */
  searchonId: SearchGroup;
  /** The row's pop-up flags changed: the list draws again. */
  onChanged: () => void;
}

const open = (link: CardLink) => go(link.path, link.extra);

/** One practitioner or facility at one location, with its badges and the links the plan allows. */
export function ResultCard({ row, index, searchType, flags, screenWidth, searchonId, onChanged }: ResultCardProps) {
  // Decides which badge buttons appear. The pop-ups further down look at the row's flags alone.
  const badges = cardBadges(searchType, row, flags);
  // The search type only permits a rating. Its line also needs the key in the row, so a permitted
  // quality rating without `QualityRating` draws no stars.
  const ratings = shownRatings(searchType);
  const narrow = screenWidth < NARROW_BELOW;
  const types = facilityTypes(row);
  // Also names the card for screen readers and, trimmed, its copy button, so that the copy buttons
  // of a list can be told apart.
  const title = cardTitle(row);

  // The row is written before `onChanged`, so that the redraw reads the new value. Opening one
  // pop-up leaves the others as they are; several can be open at once.
  const setFlag = (flag: PopupFlag, value: boolean) => {
    setPopup(row, flag, value);
    onChanged();
  };

  // Clears the flags with `setPopup` rather than `setFlag`, since the card is about to be left and
  // needs no redraw. The details page shares the row and would otherwise find these pop-ups still
  // open.
  const viewDetails = () => {
    setPopup(row, 'isGreenPop', false);
    setPopup(row, 'isAuthPop', false);
    // Built after the flags are cleared, so the link is made from a row with both pop-ups closed.
    open(detailsLink(row, searchonId, searchType));
  };

  return (
    <View style={styles.card} testID="result-card" nativeID={`result-${index + 1}`} accessibilityLabel={title}>
      <View style={styles.titleLine}>
        <View style={styles.titleAndBadges}>
          <Text selectable style={styles.title} numberOfLines={2}>
            {title}
          </Text>
          {badges.greenCheck && <GreenCheckBadge onPress={() => setFlag('isGreenPop', true)} />}
          {badges.precertification && <PrecertificationBadge onPress={() => setFlag('isAuthPop', true)} />}
          {badges.planAccepting && <PlanAcceptingBadge onPress={() => setFlag('isPreferPop', true)} />}
        </View>
        <CopyCardButton text={cardCopy(searchType, row)} label={`Copy ${title.trim()}`} />
      </View>
      {'SpecialtyName' in row && (
        <Text selectable style={styles.specialty}>
          {String(row.SpecialtyName ?? '')}
        </Text>
      )}
      {(ratings.quality || ratings.cost) && (
        <View style={narrow ? styles.ratingsStacked : styles.ratingsSide}>
          {ratings.quality && 'QualityRating' in row && (
            <View style={styles.rating}>
              <Text style={styles.ratingLabel}>Quality Rating: </Text>
              <RatingStars count={starCount(row.QualityRating)} testID="quality-stars" />
            </View>
          )}
          {ratings.cost && 'CostRating' in row && (
            <View style={styles.rating}>
              <Text style={styles.ratingLabel}>Cost Rating:</Text>
              <RatingStars count={starCount(row.CostRating)} testID="cost-stars" />
            </View>
          )}
        </View>
      )}
      {types && (
        <View style={styles.chips}>
          {types.map((type, i) => (
            <Chip key={i} compact style={styles.chip} textStyle={styles.chipText}>
              {type}
            </Chip>
          ))}
        </View>
      )}
      {screenWidth > NARROW_BELOW && (
        <View style={styles.separator}>
          <MySeparator height={1} color="grey" />
        </View>
      )}
      <AddressRow address={addressText(row)} distance={distanceText(row)} />
      <View style={styles.actions}>
        {flags.isProviderEditable ? <EditButton onPress={() => open(editLink(row, searchType))} /> : <ReportProblemButton onPress={() => open(reportLink(row))} />}
        <ViewDetailsButton onPress={viewDetails} />
      </View>
      {row.isGreenPop === true && <GreenCheckPopup onClose={() => setFlag('isGreenPop', false)} />}
      {row.isAuthPop === true && <PrecertificationPopup onClose={() => setFlag('isAuthPop', false)} onGetPrecertification={() => open(precertificationLink(row))} />}
      {row.isPreferPop === true && <PlanAcceptingPopup narrow={narrow} onClose={() => setFlag('isPreferPop', false)} />}
    </View>
  );
}

/**
 * `overflow: 'visible'` on the card lets an open pop-up reach past the card's edge.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: 'white', borderRadius: 25, borderWidth: 1, borderColor: '#e6e6e6', padding: 18, marginVertical: 8, overflow: 'visible' },
  titleLine: { flexDirection: 'row', alignItems: 'flex-start' },
  titleAndBadges: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 2 },
  title: { color: colorPalette.tesnnblue, fontWeight: 'bold', fontSize: 17, flexShrink: 1 },
  specialty: { fontWeight: '600', fontSize: 15, marginTop: 6, color: 'black' },
  ratingsSide: { flexDirection: 'row', gap: 24, marginTop: 6 },
  ratingsStacked: { gap: 4, marginTop: 6 },
  rating: { flexDirection: 'row', alignItems: 'center' },
  ratingLabel: { fontSize: 14, color: 'black' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  chip: { backgroundColor: '#eef3fb' },
  chipText: { fontSize: 12 },
  separator: { marginTop: 12, marginBottom: 20 },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 12 },
});
