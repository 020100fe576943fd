import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Spinner } from '../../controls/Spinner';
import { colorPalette } from '../../controls/colorPalette';
import { LoadFailure } from '../../controls/LoadState';
import { PageFrame } from '../../controls/PageFrame';
import type { JsonMap } from '../../models/json';
import { useDataStore } from '../../shell/RootContext';
import { practitionerTitle, valueText } from './detailRules';
import { heldRow, practitionerReads } from './practitionerReads';
import { HEADER_FAILED, PractitionerHeader, RatingDetails } from './practitionerParts';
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
  const [reads] = useState(() => practitionerReads(doctor, npid));
  const [withHeader] = useState(() => queryParameters.code !== undefined);
  const [held] = useState(() => heldRow(doctor, npid));
  const headerOnly = async (): Promise<JsonMap> => (withHeader ? reads.header() : held);
  const { states, retry } = useLoadSteps([headerOnly, reads.details, reads.ratings]);
  const [header, details, ratings]: [StepState<JsonMap>, StepState<JsonMap | undefined>, StepState<unknown[]>] = states;
  // The pop-up flags are kept in the store's row, as the result cards keep theirs.
  const row = header.data ?? {};

  return (
    <PageFrame
      background="white"
      pageColor="white"
      bar={{ background: 'white', text: colorPalette.tes, backAllowed: true }}
      contentStyle={styles.page}
      testID="doctor-view-details"
    >
      <PractitionerHeader
        row={row}
        npi={npid}
        width={width}
        qualityBadges={'NPI' in row}
        title={'FIRST_NAME' in row ? practitionerTitle(row) : undefined}
        specialty={'Specialty Name' in row ? { text: valueText(row['Specialty Name']), testID: 'header-specialty' } : undefined}
        ratings={{ quality: optional(row, 'Quality Rating'), cost: optional(row, 'Cost Rating') }}
        details={details}
        onRetryDetails={() => retry(1)}
        status={
          <>
            {header.phase === 'loading' && <Spinner color={colorPalette.tes} testID="header-loading" />}
            {header.phase === 'failed' && <LoadFailure text={HEADER_FAILED} onRetry={() => retry(0)} testID="header-failed" />}
          </>
        }
      />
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
