import { useReducer, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { colorPalette } from '../../controls/colorPalette';
import { PageFrame } from '../../controls/PageFrame';
import { isJsonMap, type JsonMap } from '../../models/json';
import { useDataStore } from '../../shell/RootContext';
import { badgesOf, detailsMargin, phoneOf, practitionerAddress, practitionerTitle, searchTypeOf, valueText } from './detailRules';
import { practitionerReads } from './practitionerReads';
import {
  AddressAndGender,
  BadgePopups,
  BadgeRow,
  detailStyles,
  HeaderSeparator,
  RatingDetails,
  RatingLines,
  RecordSections,
  useDetailFlags,
} from './practitionerParts';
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
  const flags = useDetailFlags();
  const [reads] = useState(() => practitionerReads(doctor, npid));
  const {
    states: [details, ratings],
    retry,
  } = useLoadSteps([reads.details, reads.ratings]);
  // The pop-up flags live in the row, which the result card shares.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const row = isJsonMap(extra.data) ? extra.data : {};
  const searchType = searchTypeOf(extra);
  const qualitySearch = searchType === 1;
  const setFlag = (flag: 'isGreenPop' | 'isAuthPop', value: boolean) => {
    row[flag] = value;
    redraw();
  };

  return (
    <PageFrame
      background="white"
      pageColor="white"
      bar={{ background: 'white', text: colorPalette.tes, backAllowed: true }}
      contentStyle={{ paddingHorizontal: detailsMargin(width), paddingVertical: 8 }}
      testID="doctor-details"
    >
      <View style={detailStyles.headerWrap}>
        <View style={detailStyles.headerCard} testID="doctor-header">
          <View style={detailStyles.titleLine}>
            <Text style={detailStyles.title} accessibilityRole="header">
              {practitionerTitle(row)}
            </Text>
            <BadgeRow
              badges={badgesOf(row, flags, qualitySearch)}
              onGreenCheck={() => setFlag('isGreenPop', true)}
              onPrecertification={() => setFlag('isAuthPop', true)}
            />
          </View>
          <Text style={detailStyles.specialty}>{valueText(row.SpecialtyName)}</Text>
          {qualitySearch && <RatingLines quality={row.QualityRating} cost={row.CostRating} width={width} />}
          <HeaderSeparator />
          <AddressAndGender address={practitionerAddress(row)} phone={phoneOf(row)} gender={row.GENDER} />
          <RecordSections phase={details.phase} record={details.data} width={width} onRetry={() => retry(0)} />
        </View>
        <BadgePopups
          greenOpen={row.isGreenPop === true}
          precertificationOpen={row.isAuthPop === true}
          npi={npid}
          onCloseGreen={() => setFlag('isGreenPop', false)}
          onClosePrecertification={() => setFlag('isAuthPop', false)}
        />
      </View>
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
