/*
 * Runs a product's member list, from the search form and paging to the table and its requests. The
 * kind of product decides what shows: instructions, provider assignment, a monitoring pane or the
 * plain table. Rows, their flags and the search filter live in the `members` store, so handlers
 * change a row in place and then force a redraw. Monitoring, unassigning and uploading share one
 * lock and overlay, while paging, assigning, record fetches and messages have flags of their own.
 * A successful assignment or unassignment repeats the last search to refresh the rows.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';
import { Spinner } from '../../controls/Spinner';
import { bearer } from '../../api/client';
import type { PrimaryCareKind } from '../../api/members';
import { ChoiceMenu } from '../../controls/ChoiceMenu';
import { colorPalette } from '../../controls/colorPalette';
import { sideMargin } from '../../controls/luminance';
import { showToastMessage } from '../../controls/toast';
import { useMounted } from '../../controls/useMounted';
import { isJsonMap, textForm, type JsonMap } from '../../models/json';
import { filterQuery, type MemberSearchRow } from '../../models/memberSearch';
import { precertificationProductKey } from '../../models/productKeys';
import { openSansSource } from '../../platform/bundledFont';
import { pickPdfFile } from '../../platform/pickers';
import { StaticHtmlView } from '../../platform/staticHtml';
import { settings } from '../../settings';
import { go } from '../../shell/navigation';
import { useAuth, useDataStore, useRoot } from '../../shell/RootContext';
import { routePath } from '../../shell/routes';
import { LOADING_PAGE, monitoringFragment, setHTML } from './monitoringPage';
import { columnKind, isAssignmentProduct, isBenefitProduct, isPdfName, listProduct } from './productKinds';
import { ProductMemberTable } from './ProductMemberTable';
import { RecordDialog, type ShownRecord } from './RecordDialog';
import { paging, pageFilter } from './searchFilter';
import { SearchForm } from './SearchForm';
import { PageArrows } from './PageArrows';

export const NO_MONITOR = 'Select at least on monitor option';
export const MONITOR_FAILED = 'The records could not be loaded. Please try again.';
export const ASSIGNED = 'Members DPC Provider assigned successfully';
export const ASSIGN_FAILED = 'The providers could not be assigned. Please try again.';
export const unassigned = (kind: PrimaryCareKind) => `Members ${kind} Provider unassigned successfully`;
export const UNASSIGN_FAILED = 'The provider could not be unassigned. Please try again.';
export const NO_RECORD = 'This member has no medical record document.';
export const RECORD_FAILED = 'The medical record could not be fetched. Please try again.';
export const UPLOADED = 'Record uploaded successfully';
export const UPLOAD_FAILED = 'The record could not be uploaded. Please try again.';
export const DETAILS_FAILED = "The member's details could not be loaded. Please try again.";
export const PROVIDERS_FAILED = 'The DPC and VPC provider lists could not be loaded.';
export const notPdf = (name: string) => `The specified file ${name} could not be uploaded.\nThe upload only supports PDF file format.`;

export const INSTRUCTIONS = [
  '1. Select members by Date range OR',
  '2. Select members by Sponsor/Division/Member Plan',
  '3. Click on the Search button',
  '4. You will see a total number of members that will receive your message',
  '5. Type your message below, attach any documents, and click Send',
];

const BAND = 1148;
/**
 * From this window width up, the monitoring results stand beside the table; below it they go
 * underneath.
 */
const WIDE = 786;

// On the device the toasts keep their black and white; the web build shows the named colour.
const toast = (text: string, seconds: number, webColor: string, length: 'short' | 'long' = 'short') =>
  showToastMessage(text, seconds, length, Platform.OS === 'web' ? webColor : undefined);
const SUCCESS = 'green';
const FAILURE = '#ffb200';

/**
 * Member rows spell the field `Publickey`, while provider and user records spell it `PublicKey`;
 * mixing up the two reads a field that is not there.
 */
const keyOf = (row: JsonMap) => textForm(row.Publickey);
const choicesOf = (list: JsonMap[]) => list.map((p) => ({ value: textForm(p.PublicKey), label: `${textForm(p.FirstName)} ${textForm(p.LastName)}` }));

/** A record document's address under the web portal. */
const recordAddress = (path: string) => encodeURI(`${settings.webPortalBase}api/${path}`);

/** A product's member list: its header, the member search, and the table with the product's actions. */
export function Memberlistcontrol({ data }: { data: JsonMap }) {
  const product = listProduct(data);
  // 'monitoring' adds the results pane and makes a tap on a row start a request as well as change
  // its selection.
  const kind = columnKind(product);
  const auth = useAuth();
  const members = useDataStore('members');
  const providers = useDataStore('tessaroProvider');
  const { dataStores } = useRoot();
  const mounted = useMounted();
  const { width } = useWindowDimensions();
  // Read once, when the screen mounts. A later change of the signed-in user does not reach this
  // component until it mounts again, so all its requests carry the same key.
  const [currentUser] = useState(() => auth.CurrentUser);
  // Undefined means no choice yet. One of the two providers is enough to submit.
  const [dpcChoice, setDpcChoice] = useState<string>();
  const [vpcChoice, setVpcChoice] = useState<string>();
  const [isDPCSubmited, setDPCSubmited] = useState(false);
  const [gridPreloader, setGridPreloader] = useState(false);
  const [ispageClicked, setPageClicked] = useState(false);
  const [providersFailed, setProvidersFailed] = useState(false);
  // Whether the results page shows. It goes off when a monitoring request begins, so old results
  // are not taken for those of the new choice.
  const [NameActionLoder, setNameActionLoder] = useState(false);
  // Tells the record dialog that a fetch is running, for whichever row; `isFetchRecords` on the
  // row itself blocks a second download of that row.
  const [fetchingDoc, setFetchingDoc] = useState(false);
  const [shownRecord, setShownRecord] = useState<ShownRecord>();
  // Remembers whose document was opened last, so that the dialog can fetch it again without being
  // handed the row.
  const [recordRow, setRecordRow] = useState<MemberSearchRow>();
  // Undefined while the font loads, and an empty string when loading failed. The two must stay
  // apart: the first shows the loading page, the second builds the results page anyway.
  const [fontSource, setFontSource] = useState<string>();
  const started = useRef(false);
  // The lock behind `underOverlay`. It is a ref because a second tap can come before the render
  // that would show a state change.
  const busy = useRef(false);
  // The row flags live in the store's rows; this redraws after one changes.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const officeKey = textForm(currentUser.PublicKey);
  // A new array holding the same row objects, so a flag set through this list is also set in the
  // store.
  const rows = [...members.memberList];
  // Worked out at each render, so a changed flag counts only after `redraw`.
  const selectedRows = rows.filter((r) => r.isSelected);
  const pages = paging(members.searchResponse, rows.length);

  // The `started` ref keeps the loading to one run per mount, even if the effect fires again. The
  // second provider list is asked for only after the first has arrived; a failure of either one
  // sets the same message.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const store = dataStores.get('tessaroProvider');
    store
      .getDPCProvider()
      .then(() => store.getVPCProvider())
      .catch((error: unknown) => {
        console.warn('The provider lists could not be loaded', error);
        if (mounted.current) setProvidersFailed(true);
      });
    openSansSource().then(
      (source) => mounted.current && setFontSource(source),
      () => mounted.current && setFontSource(''),
    );
  }, [dataStores, mounted]);

  /** Runs the last search again, for the same page; its failure shows on the form. */
  const searchAgain = async () => {
    // Uses the filter saved in the store, which is changed only by a page step that succeeded in
    // this component, so the repeat asks for the page on show. Errors end here: a failed refresh
    // must not turn a finished assignment into a reported failure.
    const store = dataStores.get('members');
    store.isSearch = true;
    try {
      await store.CustomerSearch(filterQuery(store.searchFilter), officeKey);
    } catch (error) {
      console.warn('The search could not be repeated', error);
    } finally {
      // Must be cleared on failure too, or the store would go on saying that a search is running.
      store.isSearch = false;
    }
  };

  /** One request of the table at a time, under its overlay. */
  const underOverlay = async (work: () => Promise<void>) => {
    // A call made while another request runs is dropped, not queued. The ref is set before the
    // first await, so two quick taps cannot both pass.
    if (busy.current) return;
    busy.current = true;
    setGridPreloader(true);
    try {
      await work();
    } finally {
      // The lock opens whatever the outcome, whereas the overlay state is touched only if the
      // screen is still there.
      busy.current = false;
      if (mounted.current) setGridPreloader(false);
    }
  };

  const step = async (page: number) => {
    const store = dataStores.get('members');
    const { filter, query } = pageFilter(store.searchFilter, page);
    store.isSearch = true;
    setPageClicked(true);
    try {
      // The new filter is stored only once its page has arrived. If the step from page 2 to page 3
      // fails, the filter still says 2, matching the rows on show, and a later `searchAgain`
      // reloads page 2.
      if (await store.CustomerSearch(query, officeKey)) store.searchFilter = filter;
    } catch (error) {
      console.warn('A page of members could not be loaded', error);
    } finally {
      store.isSearch = false;
      if (mounted.current) setPageClicked(false);
    }
  };

  const monitor = (row: MemberSearchRow) => {
    const store = dataStores.get('members');
    // Read at the tap and handed to the request, so changing the options while it runs does not
    // alter what was asked.
    const chosen = store.monitorSelected;
    if (chosen === '') {
      toast(NO_MONITOR, 1, FAILURE);
      return;
    }
    setNameActionLoder(false);
    void underOverlay(async () => {
      let shown = false;
      try {
        shown = await store.medicalMonitor(row, chosen);
      } catch (error) {
        console.warn('The monitoring request failed', error);
      }
      if (!mounted.current) return;
      // The answer itself is not returned here: `medicalMonitor` only reports success, and the
      // render takes the results from the store's `monitorResults`.
      if (shown) setNameActionLoder(true);
      else toast(MONITOR_FAILED, 4, FAILURE);
    });
  };

  // Flips the flag on the store's own row, which React does not notice, hence the redraw. For a
  // monitoring product the request follows whether the tap selected or cleared the row.
  const tap = (row: MemberSearchRow) => {
    row.isSelected = !row.isSelected;
    redraw();
    if (kind === 'monitoring') monitor(row);
  };

  const unassign = (row: MemberSearchRow, which: PrimaryCareKind) =>
    underOverlay(async () => {
      let done = false;
      try {
        done = await dataStores.get('members').unassignProvider(which, keyOf(row));
      } catch (error) {
        console.warn('The unassignment failed', error);
      }
      if (!mounted.current) return;
      if (!done) {
        toast(UNASSIGN_FAILED, 4, FAILURE);
        return;
      }
      toast(unassigned(which), 4, SUCCESS);
      // Awaited inside the overlay, so the table takes no further request of this kind until the
      // refreshed rows are in or the refresh has failed.
      await searchAgain();
    });

  const assign = async () => {
    // Does nothing without a provider or while an earlier submission runs. With only one chosen,
    // the other goes out as undefined.
    if ((!dpcChoice && !vpcChoice) || isDPCSubmited) return;
    setDPCSubmited(true);
    let done = false;
    try {
      done = await dataStores.get('members').assignProviders({
        members: selectedRows.map(keyOf),
        dpcProvider: dpcChoice,
        vpcProvider: vpcChoice,
        createdBy: officeKey,
      });
      // Runs before the success message, so the rows are refreshed by the time it shows.
      // `searchAgain` catches its own errors, so `done` stays true even when the refresh fails.
      if (done) await searchAgain();
    } catch (error) {
      console.warn('The assignment failed', error);
    }
    if (!mounted.current) return;
    setDPCSubmited(false);
    if (!done) {
      toast(ASSIGN_FAILED, 4, FAILURE);
      return;
    }
    // Cleared only after success; a failed submission keeps both choices for another try.
    setDpcChoice(undefined);
    setVpcChoice(undefined);
    toast(ASSIGNED, 4, SUCCESS);
  };

  /** The path of the member's newest record document, '' when there is none; undefined when the fetch failed. */
  const fetchRecord = async (row: MemberSearchRow): Promise<string | undefined> => {
    // Set on the row before the request so that `download` can turn away a second tap on the same
    // member. Other rows stay free.
    row.isFetchRecords = true;
    setFetchingDoc(true);
    redraw();
    try {
      return await dataStores.get('members').medicalRecordDownload(row, officeKey);
    } catch (error) {
      console.warn('The record could not be fetched', error);
      return undefined;
    } finally {
      // Cleared even when the screen is gone, because the row belongs to the store and would
      // otherwise remain marked as fetching.
      row.isFetchRecords = false;
      if (mounted.current) {
        setFetchingDoc(false);
        redraw();
      }
    }
  };

  /** Opens the document at the path, or says why there is none. */
  const showRecord = (row: MemberSearchRow, path: string | undefined) => {
    // Undefined and the empty string mean different things: the fetch failed, or it worked and
    // found no document.
    if (path === undefined) toast(RECORD_FAILED, 4, FAILURE);
    else if (path === '') toast(NO_RECORD, 4, FAILURE);
    else {
      setRecordRow(row);
      // The version rises with each opening, so fetching the same path again still yields a
      // different record: the first has version 1, the next 2. Closing the dialog drops the
      // record, and counting starts again at 1.
      setShownRecord((shown) => ({ address: recordAddress(path), version: (shown?.version ?? 0) + 1 }));
    }
  };

  const download = async (row: MemberSearchRow) => {
    if (row.isFetchRecords) return;
    // A file name already on the row saves the request. Since `??` passes over only null and
    // undefined, a stored empty string is kept and leads to the message that there is no document.
    const stored = isJsonMap(row.emr) && typeof row.emr.EMRFileName === 'string' ? row.emr.EMRFileName : undefined;
    const path = stored ?? (await fetchRecord(row));
    if (mounted.current) showRecord(row, path);
  };

  // Goes straight to the fetch and ignores a file name stored on the row, since the point is to
  // get a fresh path.
  const fetchAgain = async () => {
    if (!recordRow || fetchingDoc) return;
    const path = await fetchRecord(recordRow);
    if (mounted.current) showRecord(recordRow, path);
  };

  const upload = async (row: MemberSearchRow) => {
    // Tested before the picker opens, so the user does not choose a file in vain. `underOverlay`
    // tests again, because another request may have started while the picker was open.
    if (busy.current) return;
    const file = await pickPdfFile();
    if (!file || !mounted.current) return;
    // Judges the file by its name alone, not by its content.
    if (!isPdfName(file.name)) {
      toast(notPdf(file.name), 8, 'red', 'long');
      return;
    }
    await underOverlay(async () => {
      let answer = '';
      try {
        answer = await dataStores.get('members').medicalUpload(row, file);
      } catch (error) {
        console.warn('The upload failed', error);
      }
      if (!mounted.current) return;
      // Only the exact text 'success' counts; a different answer, or the empty one left by an
      // error, shows the failure message.
      if (answer === 'success') toast(UPLOADED, 4, SUCCESS);
      else toast(UPLOAD_FAILED, 4, FAILURE);
    });
  };

  const sendMessage = async (row: MemberSearchRow) => {
    // Guards this row alone and takes no overlay, so the details of several members may load at
    // once.
    if (row.isFetchDetails) return;
    row.isFetchDetails = true;
    redraw();
    let detail: JsonMap | undefined;
    try {
      detail = await dataStores.get('members').getMemberDetails(keyOf(row));
    } catch (error) {
      console.warn("A member's details could not be loaded", error);
    } finally {
      row.isFetchDetails = false;
      if (mounted.current) redraw();
    }
    if (!mounted.current) return;
    // An answer without a `data` map counts as a failure, as the next step writes into that map.
    if (!detail || !isJsonMap(detail.data)) {
      toast(DETAILS_FAILED, 3, FAILURE);
      return;
    }
    // Copies the row's key into the details under the other spelling, `PublicKey`, before they are
    // handed to the message screen.
    detail.data.PublicKey = keyOf(row);
    go(routePath('messagemember', { productid: precertificationProductKey }), {
      data: [detail],
      msgType: 2,
      product: data,
      memberproductname: 'Precertification Documents',
    });
  };

  // Side by side, the table and the results share the width 3 to 7 after a gap of 10: an area 1010
  // wide gives them 300 and 700.
  const wide = width >= WIDE;
  const monitoring = kind === 'monitoring';
  // Built at each render from the store's current results, but displayed only once
  // `NameActionLoder` is on.
  const resultsPage = fontSource === undefined ? LOADING_PAGE : setHTML(monitoringFragment(members.monitorResults), fontSource);

  // The title may shrink from 26 to 12 points to stay on one line. A benefit product gets the
  // instructions, search and paging but no table, since its message goes to the whole list.
  return (
    <ScrollView contentContainerStyle={{ paddingHorizontal: sideMargin(width, BAND), paddingVertical: 8 }} testID="member-list-control">
      <Text style={styles.title} accessibilityRole="header" adjustsFontSizeToFit numberOfLines={1} minimumFontScale={12 / 26}>
        {product.title}
      </Text>
      {product.subDesc !== '' && (
        <Text style={styles.subDesc} adjustsFontSizeToFit numberOfLines={2} minimumFontScale={1}>
          {product.subDesc}
        </Text>
      )}
      {isBenefitProduct(product) &&
        INSTRUCTIONS.map((line) => (
          <Text key={line} style={styles.instruction}>
            {line}
          </Text>
        ))}
      <SearchForm productName={product.title} productKey={product.id} />
      {pages && (
        <View style={styles.pagingRow}>
          <Text style={styles.showing}>{pages.showing}</Text>
          {pages.paged && (
            <PageArrows prev={pages.prev} next={pages.next} busy={ispageClicked} onStep={(page) => void step(page)} />
          )}
        </View>
      )}
      {ispageClicked && <ProgressBar indeterminate color="blue" style={styles.progress} accessibilityLabel="Loading the page" />}
      {isAssignmentProduct(product) && selectedRows.length > 0 && (
        <View style={styles.assignRow} testID="assignment-row">
          <ChoiceMenu hint="Select DPC Provider" choices={choicesOf(providers.DPCProvideritems)} value={dpcChoice} onChange={(c) => setDpcChoice(c.value)} style={styles.choice} />
          <ChoiceMenu hint="Select VPC Provider" choices={choicesOf(providers.VPCProvideritems)} value={vpcChoice} onChange={(c) => setVpcChoice(c.value)} style={styles.choice} />
          <Button
            mode="contained"
            buttonColor={colorPalette.tes}
            textColor="white"
            onPress={() => void assign()}
            accessibilityLabel="Submit"
            accessibilityState={{ busy: isDPCSubmited }}
          >
            {isDPCSubmited ? <Spinner size={15} color="white" /> : 'Submit'}
          </Button>
          {providersFailed && <Text style={styles.failed}>{PROVIDERS_FAILED}</Text>}
        </View>
      )}
      {!isBenefitProduct(product) && rows.length > 0 && (
        <View style={[styles.tableArea, wide && styles.sideBySide]}>
          <View style={monitoring && wide ? styles.tablePart : undefined}>
            <ProductMemberTable
              product={product}
              rows={rows}
              onTap={tap}
              onUnassign={(row, which) => void unassign(row, which)}
              onDownload={(row) => void download(row)}
              onUpload={(row) => void upload(row)}
              onSendMessage={(row) => void sendMessage(row)}
            />
          </View>
          {monitoring && (
            <View style={[styles.results, wide && styles.resultsPart]} testID="monitoring-results">
              {NameActionLoder && <StaticHtmlView html={resultsPage} title="Monitoring results" testID="monitoring-page" />}
            </View>
          )}
          {gridPreloader && (
            <View style={styles.overlay} testID="table-overlay">
              <Spinner color="white" accessibilityLabel="Working" />
            </View>
          )}
        </View>
      )}
      <RecordDialog
        record={shownRecord}
        headers={bearer(auth.token)}
        fetching={fetchingDoc}
        onFetchAgain={() => void fetchAgain()}
        onClose={() => setShownRecord(undefined)}
      />
    </ScrollView>
  );
}

/**
 * `overlay` fills only `tableArea`, its parent, so it covers the table and the results pane but
 * leaves the search form, paging and assignment row uncovered.
 */
const styles = StyleSheet.create({
  title: { color: 'white', fontSize: 26, fontWeight: 'bold', marginTop: 15 },
  subDesc: { color: 'white', fontSize: 14, marginTop: 5 },
  instruction: { color: 'white', fontSize: 14, marginTop: 4 },
  pagingRow: { flexDirection: 'row', marginVertical: 10, alignItems: 'center' },
  showing: { flex: 3, color: 'white' },
  progress: { height: 2, marginVertical: 5, backgroundColor: 'orange' },
  assignRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10, marginVertical: 10 },
  choice: { minWidth: 220 },
  failed: { color: 'white', fontStyle: 'italic' },
  tableArea: { marginTop: 10 },
  sideBySide: { flexDirection: 'row', gap: 10 },
  tablePart: { flex: 3 },
  results: { height: 400 },
  resultsPart: { flex: 7 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: '#00000088' },
});
