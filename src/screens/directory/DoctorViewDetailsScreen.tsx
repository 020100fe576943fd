import { useReducer, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { colorPalette } from '../../controls/colorPalette';
import { LoadFailure } from '../../controls/LoadState';
import { PageFrame } from '../../controls/PageFrame';
import type { JsonMap } from '../../models/json';
import { useDataStore } from '../../shell/RootContext';
import { badgesOf, phoneOf, practitionerAddress, practitionerTitle, valueText } from './detailRules';
import { heldRow, practitionerReads } from './practitionerReads';
import {
  AddressAndGender,
  BadgePopups,
  BadgeRow,
  detailStyles,
  HEADER_FAILED,
  HeaderSeparator,
  RatingDetails,
  RatingLines,
  RecordSections,
  useDetailFlags,
} from './practitionerParts';
import { useLoadSteps, type StepState } from './useLoadSteps';

function optional(row: JsonMap, key: string): unknown {
  return key in row ? row[key] : undefined;
}

/**
 * A practitioner reached by NPI alone, from a link in a message. With the practice's `code` the
 * practitioner's result row is read first for the header; without it the header shows the row the
 * store already holds, and only when that row is this practitioner's.
 */
export function DoctorViewDetailsScreen({ npid, queryParameters }: { npid: string; queryParameters: Record<string, string | undefined> }) {
  const { width } = useWindowDimensions();
  const doctor = useDataStore('doctor');
  const flags = useDetailFlags();
  const [reads] = useState(() => practitionerReads(doctor, npid));
  const [withHeader] = useState(() => queryParameters.code !== undefined);
  const [held] = useState(() => heldRow(doctor, npid));
  const headerOnly = async (): Promise<JsonMap> => (withHeader ? reads.header() : held);
  const { states, retry } = useLoadSteps([headerOnly, reads.details, reads.ratings]);
  const [header, details, ratings]: [StepState<JsonMap>, StepState<JsonMap | undefined>, StepState<unknown[]>] = states;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The pop-up flags are kept in the store's row, as the result cards keep theirs.
  const row = header.data ?? {};
  const setFlag = (flag: 'isGreenPop' | 'isAuthPop', value: boolean) => {
    row[flag] = value;
    redraw();
  };

  return (
    <PageFrame
      background="white"
      pageColor="white"
      bar={{ background: 'white', text: colorPalette.tes, backAllowed: true }}
      contentStyle={styles.page}
      testID="doctor-view-details"
    >
      <View style={detailStyles.headerWrap}>
        <View style={detailStyles.headerCard} testID="doctor-header">
          {header.phase === 'loading' && <ActivityIndicator color={colorPalette.tes} testID="header-loading" />}
          {header.phase === 'failed' && <LoadFailure text={HEADER_FAILED} onRetry={() => retry(0)} testID="header-failed" />}
          <View style={detailStyles.titleLine}>
            {'FIRST_NAME' in row && (
              <Text style={detailStyles.title} accessibilityRole="header">
                {practitionerTitle(row)}
              </Text>
            )}
            <BadgeRow
              badges={badgesOf(row, flags, 'NPI' in row)}
              onGreenCheck={() => setFlag('isGreenPop', true)}
              onPrecertification={() => setFlag('isAuthPop', true)}
            />
          </View>
          {'Specialty Name' in row && <Text style={detailStyles.specialty} testID="header-specialty">{valueText(row['Specialty Name'])}</Text>}
          <RatingLines quality={optional(row, 'Quality Rating')} cost={optional(row, 'Cost Rating')} width={width} />
          <HeaderSeparator />
          <AddressAndGender address={practitionerAddress(row)} phone={phoneOf(row)} gender={row.GENDER} />
          <RecordSections phase={details.phase} record={details.data} width={width} onRetry={() => retry(1)} />
        </View>
        <BadgePopups
          greenOpen={row.isGreenPop === true}
          precertificationOpen={row.isAuthPop === true}
          npi={npid}
          onCloseGreen={() => setFlag('isGreenPop', false)}
          onClosePrecertification={() => setFlag('isAuthPop', false)}
        />
      </View>
      <View style={styles.ratings}>
        <RatingDetails phase={ratings.phase} measures={ratings.data ?? []} onRetry={() => retry(2)} iconSize={24} />
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  page: { paddingVertical: 8 },
  ratings: { marginTop: 20 },
});
