/*
 * Draws the search filters as headed groups of radios and one checkbox, holding no state itself.
 * `sections` decides which groups appear and `filters` which choice is checked. A press sends a
 * change of one field to `onChange`, and the new choice shows only once the caller passes updated
 * `filters` back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colorPalette } from '../../controls/colorPalette';
import MaterialCommunityIcons from '../../controls/icons/MaterialCommunityIcons';
import { RatingStars } from '../../controls/ProviderCardParts';
import { Radio } from '../../controls/Radio';
import { DISTANCE_CHOICES, STAR_CHOICES, type PanelSections, type ResultFilters } from './results';

export interface FilterPanelProps {
  /**
   * `planAccepting` and `networkGap` count only while `network` is on, since their parts are drawn
   * inside that group.
   */
  sections: PanelSections;
  /**
   * `ConstRatingFliter` holds the stars chosen under Quality Rating and `CostRating` those under
   * Cost Rating; the two names are easily swapped.
   */
  filters: ResultFilters;
  insuranceNetwork: string;
  /** A choice: the checkbox leaves a dialog open, every other choice closes it. */
  onChange: (change: Partial<ResultFilters>, closes: boolean) => void;
}

function Heading({ text }: { text: string }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.headingText} accessibilityRole="header">
        {text}
      </Text>
      <View style={styles.divider} />
    </View>
  );
}

/**
 * Serves both ratings. "Any" is stored as 0, so a value that is neither 0 nor one of
 * `STAR_CHOICES` leaves every radio unchecked. `what` goes into each label because the drawn stars
 * look alike in both groups: "Any Quality Rating" and "Any Cost Rating" tell them apart by name.
 */
function StarRadios({ what, value, onChoose }: { what: string; value: number; onChoose: (stars: number) => void }) {
  return (
    <>
      {STAR_CHOICES.map((stars) => (
        <Radio key={stars} label={`${stars} Star ${what}`} checked={value === stars} onPress={() => onChoose(stars)}>
          <RatingStars count={stars} />
        </Radio>
      ))}
      <Radio label={`Any ${what}`} checked={value === 0} onPress={() => onChoose(0)}>
        <Text style={styles.radioText}>Any</Text>
      </Radio>
    </>
  );
}

/**
 * `value` is what goes into `GenderFilter` and is compared with it; `label` doubles as the React
 * key, so labels must stay unique.
 */
const GENDERS = [
  { label: 'Male', value: 'M' },
  { label: 'Female', value: 'F' },
  { label: 'Both', value: '' },
] as const;

/** The filters the user's products allow, in the order the results screen lists them. */
export function FilterPanel({ sections, filters, insuranceNetwork, onChange }: FilterPanelProps) {
  // One element can stand in several places, as React elements are only descriptions.
  const gap = <View style={styles.gap} />;
  // The gap for the quality group comes after the cost and gender block, which opens with a gap of
  // its own. With quality, cost and distance on, the order is quality, gap, cost, gap, gender,
  // gap, distance; without cost it is quality, gap, distance, never two gaps together.
  return (
    <View testID="filter-panel">
      {sections.network && (
        <>
          <Heading text="Insurance Network" />
          <Text style={styles.network}>{insuranceNetwork}</Text>
          {sections.planAccepting && (
            <Pressable
              onPress={() => onChange({ planAcceptingOnly: !filters.planAcceptingOnly }, false)}
              accessibilityRole="checkbox"
              accessibilityLabel="Plan Accepting Only"
              accessibilityState={{ checked: filters.planAcceptingOnly }}
              style={styles.checkbox}
            >
              <MaterialCommunityIcons name={filters.planAcceptingOnly ? 'checkbox-marked' : 'checkbox-blank-outline'} size={22} color={colorPalette.tes} />
              <Text style={styles.radioText}>Plan Accepting Only</Text>
            </Pressable>
          )}
          {sections.networkGap && gap}
        </>
      )}
      {sections.quality && (
        <>
          <Heading text="Quality Rating" />
          <StarRadios what="Quality Rating" value={filters.ConstRatingFliter} onChoose={(stars) => onChange({ ConstRatingFliter: stars }, true)} />
        </>
      )}
      {sections.costAndGender && (
        <>
          {gap}
          <Heading text="Cost Rating" />
          <StarRadios what="Cost Rating" value={filters.CostRating} onChoose={(stars) => onChange({ CostRating: stars }, true)} />
          {gap}
          <Heading text="Gender" />
          {GENDERS.map((gender) => (
            <Radio key={gender.label} label={gender.label} checked={filters.GenderFilter === gender.value} onPress={() => onChange({ GenderFilter: gender.value }, true)} />
          ))}
        </>
      )}
      {sections.quality && gap}
      {sections.distance && (
        <>
          <Heading text="Distance" />
          {DISTANCE_CHOICES.map((miles) => (
            <Radio key={miles} label={miles} checked={filters.SearchRadius === miles} onPress={() => onChange({ SearchRadius: miles }, true)} />
          ))}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 4, marginBottom: 6 },
  headingText: { fontFamily: 'roboto', fontWeight: 'bold', fontSize: 16, color: 'black' },
  divider: { height: 1, backgroundColor: colorPalette.tes, marginTop: 4 },
  network: { fontSize: 14, color: 'black', marginBottom: 4 },
  checkbox: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 5 },
  gap: { height: 15 },
  radioText: { fontSize: 14, color: 'black' },
});
