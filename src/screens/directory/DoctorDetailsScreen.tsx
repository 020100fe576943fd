import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { colorPalette } from '../../controls/colorPalette';
import { PageFrame } from '../../controls/PageFrame';
import { isJsonMap, type JsonMap } from '../../models/json';
import { useDataStore } from '../../shell/RootContext';
import { detailsMargin, practitionerTitle, searchTypeOf, valueText } from './detailRules';
import { practitionerReads } from './practitionerReads';
import { detailStyles, PractitionerHeader, RatingDetails } from './practitionerParts';
import { useLoadSteps } from './useLoadSteps';

export const NO_RECORDS = 'No records found';

/**
 * One practitioner of a result list: the card's row in the header, then the practitioner's record
 * and, for quality-rating searches, the measures against peers. Each practitioner is a screen of
 * its own (the route keys it by NPI), and its reads hand back only this NPI's answers.
 */
export function DoctorDetailsScreen({ npid, extra }: { npid: string; extra: JsonMap }) {
  const { width } = useWindowDimensions();
  const doctor = useDataStore('doctor');
  const [reads] = useState(() => practitionerReads(doctor, npid));
  const {
    states: [details, ratings],
    retry,
  } = useLoadSteps([reads.details, reads.ratings]);
  const row = isJsonMap(extra.data) ? extra.data : {};
  const searchType = searchTypeOf(extra);
  const qualitySearch = searchType === 1;

  return (
    <PageFrame
      background="white"
      pageColor="white"
      bar={{ background: 'white', text: colorPalette.tes, backAllowed: true }}
      contentStyle={{ paddingHorizontal: detailsMargin(width), paddingVertical: 8 }}
      testID="doctor-details"
    >
      <PractitionerHeader
        row={row}
        npi={npid}
        width={width}
        qualityBadges={qualitySearch}
        title={practitionerTitle(row)}
        specialty={{ text: valueText(row.SpecialtyName) }}
        ratings={qualitySearch ? { quality: row.QualityRating, cost: row.CostRating } : undefined}
        details={details}
        onRetryDetails={() => retry(0)}
      />
      {qualitySearch && (
        <View style={styles.ratings}>
          <RatingDetails
            phase={ratings.phase}
            measures={ratings.data ?? []}
            onRetry={() => retry(1)}
            emptyText={NO_RECORDS}
            iconSize={14}
            headingStyle={detailStyles.ratingHeadingLarge}
          />
        </View>
      )}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  ratings: { marginTop: 20 },
});
