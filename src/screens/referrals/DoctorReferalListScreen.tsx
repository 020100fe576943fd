/*
 * Runs one provider search when the screen opens and shows a count line, headings and then a
 * spinner, a failure with a retry button, or the cards. The rows are not kept in component state:
 * they are read from the doctor store, which is emptied before each search. Component state only
 * tells whether a search is running or has failed. Each search takes a ticket, and an outcome
 * whose ticket is no longer current changes nothing on the screen.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Spinner } from '../../controls/Spinner';
import { colorPalette } from '../../controls/colorPalette';
import { LoadFailure } from '../../controls/LoadState';
import { PageFrame } from '../../controls/PageFrame';
import type { DirectorySearchContext } from '../../models/directorySearch';
import { useDataStore } from '../../shell/RootContext';
import type { Doctor } from '../../stores/Doctor';
import { Latest } from '../../stores/latest';
import { DoctorRListGenScreen } from './DoctorRListGenScreen';
import { countLine, referralRadius } from './referral';

export const REFERRAL_RESULTS_FAILED = 'The practitioners could not be loaded.';

/**
 * The zip steers the search radius and the heading; fullname and member are display text. The
 * member record itself travels in extra.
 */
export interface DoctorReferalListScreenProps {
  queryParameters: Readonly<Record<string, string | undefined>>;
  extra: DirectorySearchContext;
}

/** The practitioners of the specialty near the chosen member: one page, in the order received. */
export function DoctorReferalListScreen({ queryParameters, extra }: DoctorReferalListScreenProps) {
  const doctor = useDataStore('doctor');
  const { width } = useWindowDimensions();
  // Starts true because the search only begins in the effect, after the first render, which should
  // already show the spinner.
  const [isLoading, setIsLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // The initializer function makes a single Latest for the life of the screen, so tickets of
  // different renders can be compared.
  const [searches] = useState(() => new Latest());
  // Used for its initializer alone, which runs during the first render and so before the effect
  // starts the search.
  useState(() => emptyRows(doctor));

  const searchDoctor = () => {
    const ticket = searches.begin();
    // Passes a copy of the query, so changes made to that object leave the route's parameters
    // alone.
    doctor.getProviderList({ ...queryParameters }, '1', referralRadius(queryParameters.zip, extra.sOn)).then(
      () => {
        // The promise's value is not used: ending the loading state makes the next render read
        // doctor.Providers.
        if (searches.isCurrent(ticket)) setIsLoading(false);
      },
      (error: unknown) => {
        // An outdated failure returns before the log and the state changes, so it cannot mark a
        // newer search as failed.
        if (!searches.isCurrent(ticket)) return;
        console.warn('The referral search failed', error);
        setIsLoading(false);
        setFailed(true);
      },
    );
  };

  useEffect(() => {
    searchDoctor();
    return () => searches.drop();
    // The search runs once, with the route's query.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Empties the store and resets both flags before searching, so the old message goes and the
  // spinner returns.
  const retry = () => {
    emptyRows(doctor);
    setIsLoading(true);
    setFailed(false);
    searchDoctor();
  };

  const rows = isLoading ? [] : doctor.Providers;
  // Centres the content at 1150 wide: a window of 1450 gets 150 on each side. At 1180 or less the
  // margin stays at 15.
  const side = Math.max((width - 1150) / 2, 15);

  return (
    <PageFrame background="white" pageColor="white" bar={{ background: 'white', text: colorPalette.tes }} contentStyle={{ paddingHorizontal: side, paddingVertical: 8 }}>
      <View style={width >= 786 ? styles.indent : undefined}>
        <Text style={styles.count} testID="referral-count">
          {countLine(isLoading, rows.length)}
        </Text>
        <Text style={styles.heading}>{`${queryParameters.fullname ?? ''} near ${queryParameters.zip ?? ''}`}</Text>
        <Text style={[styles.heading, styles.member]} testID="referral-member-line">
          {`Referral for ${(queryParameters.member ?? '').trim()}`}
        </Text>
        {isLoading && <Spinner size={30} style={styles.spinner} testID="referral-loading" />}
        {failed && <LoadFailure text={REFERRAL_RESULTS_FAILED} onRetry={retry} style={styles.failure} buttonColor={colorPalette.tes} />}
      </View>
      {!isLoading && rows.length > 0 && <DoctorRListGenScreen rows={rows} searchType={extra.sType} screenWidth={width} selectedMember={extra.member} />}
    </PageFrame>
  );
}

// A new search: the store drops whatever an earlier one still has on its way.
function emptyRows(doctor: Doctor): void {
  // Assigns a new array instead of emptying the old one in place, so whoever still holds the old
  // array sees it unchanged.
  doctor.Providers = [];
}

const styles = StyleSheet.create({
  indent: { paddingLeft: 15 },
  count: { fontSize: 16, color: 'black' },
  heading: { fontFamily: 'roboto', fontSize: 20, fontWeight: '800', color: 'black' },
  member: { color: 'orange' },
  spinner: { width: 30, height: 30, marginTop: 12, alignSelf: 'center' },
  failure: { alignItems: 'center', gap: 8, marginTop: 16 },
});
