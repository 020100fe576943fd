/*
 * Draws the office's member search and sends the members it finds on to the message composer. The
 * form and the page arrows work through the shared members store, which holds the rows, the filter
 * and the search state; this screen reads them back on each draw. Selection and loading flags are
 * written straight onto the store's row objects, so each change is followed by a forced redraw.
 * Composing first loads the details of the chosen rows and moves on only if the screen is still
 * there.
 */
import { useReducer, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { Spinner } from '../../controls/Spinner';
import { colorPalette } from '../../controls/colorPalette';
import { PageFrame } from '../../controls/PageFrame';
import { showToastMessage } from '../../controls/toast';
import { useMounted } from '../../controls/useMounted';
import { warnOnFailure } from '../../controls/useLoad';
import type { BulkMessageRequest } from '../../models/bulkMessage';
import { isJsonMap } from '../../models/json';
import type { MemberDetail, MemberSearchRow } from '../../models/memberSearch';
import { go } from '../../shell/navigation';
import { useAuth, useDataStore, useRoot } from '../../shell/RootContext';
import { routePath } from '../../shell/routes';
import { MemberTable } from './MemberTable';
import { paging, pageFilter } from './searchFilter';
import { SearchForm } from './SearchForm';
import { PageArrows } from './PageArrows';

export const DETAILS_FAILED = "The member's details could not be loaded. Please try again.";
export const STALE_ROWS = 'These rows are from an earlier search.';
const FAILURE_TOAST = '#ffb200';
/** The content stays in a centred band this wide. */
const BAND = 1148;

/** The composer's record: the chosen members' details, each keyed by its row. */
function bulkRequest(details: MemberDetail[]): BulkMessageRequest {
  return { data: details, msgType: 1 };
}

/** The details of a row's member, keyed by the row; undefined when the portal has none. */
async function detailOf(fetch: (key: string) => Promise<MemberDetail>, row: MemberSearchRow): Promise<MemberDetail | undefined> {
  // A row without a text key is still asked for, with an empty key.
  const key = typeof row.Publickey === 'string' ? row.Publickey : '';
  const detail = await warnOnFailure("A member's details could not be loaded", fetch(key));
  // An answer without a data object counts as no details, which callers treat like a failure.
  // Checking first also keeps the write below from hitting a missing object.
  if (!isJsonMap(detail.data)) return undefined;
  // Written into the answer itself, so the composer can tie each record to the row it came from.
  detail.data.PublicKey = key;
  return detail;
}

/** The office's member search: the form, the page of rows it found, and messages to them. */
export function MemberSearch() {
  const auth = useAuth();
  const shown = useDataStore('members');
  const { dataStores } = useRoot();
  const mounted = useMounted();
  // Read once when the screen appears, so the office key used for paging stays the same while it
  // is open.
  const [currentUser] = useState(() => auth.CurrentUser);
  const [isDetailFetch, setDetailFetch] = useState(false);
  const [stepping, setStepping] = useState(false);
  // Numbers the page requests so that a slow earlier one can tell it has been overtaken. A ref,
  // because the number must be current inside running calls and needs no redraw.
  const stepCount = useRef(0);
  // The row flags live in the store's rows; this redraws after one changes.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // The array is copied but the row objects are the store's own, so a flag set on one of these
  // rows is set in the store.
  const rows = [...shown.memberList];
  const response = shown.searchResponse;
  const selectedRows = rows.filter((r) => r.isSelected);
  const pages = paging(response, rows.length);
  const officeKey = typeof currentUser.PublicKey === 'string' ? currentUser.PublicKey : '';
  const getDetails = (key: string) => dataStores.get('members').getMemberDetails(key);

  // Loads another page of the current search. The new filter is stored only once the store has
  // taken the answer, so the filter keeps matching the rows on display when a request fails or is
  // not applied.
  const step = async (page: number) => {
    const members = dataStores.get('members');
    const { filter, query } = pageFilter(members.searchFilter, page);
    const attempt = ++stepCount.current;
    members.isSearch = true;
    setStepping(true);
    try {
      const applied = await warnOnFailure('A page of members could not be loaded', members.CustomerSearch(query, officeKey));
      if (applied) members.searchFilter = filter;
    } catch {
      // The store keeps the earlier page and marks it; the form's line says the search failed.
    } finally {
      // Only the newest request clears the flags. With two quick presses, attempt 1 ends while the
      // counter stands at 2 and leaves the spinner alone; attempt 2 then turns it off.
      if (attempt === stepCount.current) {
        // Cleared even if the screen is gone, since the flag belongs to the store; only the local
        // state below depends on being mounted.
        members.isSearch = false;
        if (mounted.current) setStepping(false);
      }
    }
  };

  // Changing a row in place gives React nothing to notice, hence the redraw, which also recomputes
  // selectedRows and with it the send button.
  const select = (chosen: MemberSearchRow[], selected: boolean) => {
    for (const row of chosen) row.isSelected = selected;
    redraw();
  };

  const messageOne = async (row: MemberSearchRow) => {
    row.isFetchDetails = true;
    redraw();
    let detail: MemberDetail | undefined;
    try {
      detail = await detailOf(getDetails, row);
    } catch {
      detail = undefined;
    } finally {
      // Reset on success and failure alike and also after leaving, or the stored row would stay
      // marked as loading.
      row.isFetchDetails = false;
      if (mounted.current) redraw();
    }
    // Someone who has left the screen should not be pulled into the composer or shown a toast by a
    // late answer.
    if (!mounted.current) return;
    if (detail) go(routePath('blikmessage'), bulkRequest([detail]));
    else showToastMessage(DETAILS_FAILED, 3, 'short', FAILURE_TOAST);
  };

  const messageSelected = async () => {
    // The button is not disabled while busy, it only shows a spinner, so presses in that state are
    // turned away here.
    if (isDetailFetch) return;
    setDetailFetch(true);
    const details: MemberDetail[] = [];
    try {
      // One after another, in table order.
      for (const row of selectedRows) {
        // Walks the selection as it was drawn when the button was pressed; rows ticked or cleared
        // during the loading do not change this run.
        const detail = await detailOf(getDetails, row);
        // Stopping early leaves the list shorter than the selection. If the second of three rows
        // has no details, 1 is compared with 3 below and the toast appears.
        if (!detail) break;
        details.push(detail);
      }
    } catch {
      // Drops what was already loaded. The button is drawn only with at least one row selected, so
      // an empty list cannot equal the selection's length.
      details.length = 0;
    }
    if (!mounted.current) return;
    setDetailFetch(false);
    // All or nothing: the composer opens only with details for every selected row, never for part
    // of them.
    if (details.length === selectedRows.length) go(routePath('blikmessage'), bulkRequest(details));
    else showToastMessage(DETAILS_FAILED, 3, 'short', FAILURE_TOAST);
  };

  // After a failed search the earlier rows stay on display, marked by the stale line and the
  // table's stale flag; with no rows neither is drawn. The loading layer lies over the table only,
  // so the page arrows above it can still be pressed, and step has to cope with overlapping
  // requests.
  return (
    <PageFrame
      background={colorPalette.tesnnblue}
      bar={{ background: colorPalette.tesnnblueL, text: 'white' }}
      pageColor={colorPalette.tesnnblue}
      band={BAND}
      contentStyle={styles.content}
      testID="member-search"
    >
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Member Search
        </Text>
        <Text style={styles.subtitle}>Manage members connected to your team</Text>
      </View>
      <SearchForm productName="" productKey="" />
      {pages && (
        <View style={styles.pagingRow}>
          <Text style={styles.showing} testID="member-showing">
            {pages.showing}
          </Text>
          {pages.paged && (
            <PageArrows prev={pages.prev} next={pages.next} onStep={(page) => void step(page)} style={styles.arrowsPlace} />
          )}
        </View>
      )}
      {selectedRows.length > 0 && (
        <Button
          mode="contained"
          buttonColor={colorPalette.tes}
          textColor="white"
          style={styles.sendSelected}
          onPress={() => void messageSelected()}
          accessibilityLabel="Send Message to the selected members"
          accessibilityState={{ busy: isDetailFetch }}
        >
          {isDetailFetch ? <Spinner size={15} color="white" /> : 'Send Message'}
        </Button>
      )}
      {shown.searchFailed && rows.length > 0 && <Text style={styles.stale}>{STALE_ROWS}</Text>}
      {rows.length > 0 && (
        <View>
          <MemberTable rows={rows} stale={shown.searchFailed} onSelect={select} onMessage={(row) => void messageOne(row)} onTag={redraw} />
          {stepping && (
            <View style={styles.stepping}>
              <Spinner color="white" accessibilityLabel="Loading the page" />
            </View>
          )}
        </View>
      )}
    </PageFrame>
  );
}

/**
 * The stepping layer fills the View around the table and tints it with black at 0x33 of 0xFF, one
 * fifth, so the old rows show through while the next page loads.
 */
const styles = StyleSheet.create({
  content: { paddingVertical: 8 },
  header: { marginTop: 15, marginBottom: 15 },
  title: { color: 'white', fontFamily: 'roboto', fontSize: 26, fontWeight: 'bold' },
  subtitle: { color: 'white', fontSize: 18, marginTop: 5 },
  pagingRow: { flexDirection: 'row', marginVertical: 10 },
  showing: { flex: 3, color: 'white' },
  arrowsPlace: { marginTop: 30 },
  sendSelected: { marginTop: 30, marginBottom: 10, alignSelf: 'flex-start' },
  stale: { color: 'white', fontStyle: 'italic', marginBottom: 6 },
  stepping: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: '#00000033' },
});
