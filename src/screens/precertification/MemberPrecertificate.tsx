/*
 * Lists the member's documents, searches them after a pause in typing and opens a pressed row in
 * the viewer. Typing restarts a timer, the timer sets a new request, and the new request makes
 * useLoad run again. The rows are kept in the memberDocuments store, while the load tells whether
 * an answer has come, is awaited or has failed. Until the first answer, progress and failure show
 * in the list area; after it, the rows stay and a search reports in its field or above them.
 */
import MaterialIcons from '../../controls/icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Spinner } from '../../controls/Spinner';
import { colorPalette } from '../../controls/colorPalette';
import { sideMargin } from '../../controls/luminance';
import { FittedText } from '../../controls/FittedText';
import { LoadState } from '../../controls/LoadState';
import { PageFrame } from '../../controls/PageFrame';
import { useLoad, warnOnFailure } from '../../controls/useLoad';
import { useDataStore } from '../../shell/RootContext';
import type { PrecertificationDocument } from '../../models/PrecertificationDocument';
import { DocumentRow } from './DocumentRow';
import { DocumentViewer } from './DocumentViewer';
import { searchFilters } from './documentText';

const TITLE = 'Precertification Documents';
/** The content stays in a centred band this wide. */
const BAND = 1100;

/**
 * The filters of one load. Which of the two a typed text fills is decided by searchFilters, not by
 * this screen.
 */
interface DocumentRequest {
  /**
   * An empty string means no filter, and the query then leaves the parameter out.
   */
  txtfilter: string;
  datefilter: string;
  /** Asked from the search field, whose spinner then turns. */
  isSearch: boolean;
}

/**
 * With both filters empty the first load asks for the whole list.
 */
const FIRST_REQUEST: DocumentRequest = { txtfilter: '', datefilter: '', isSearch: false };
/**
 * Counted from the last keystroke: "knee" typed with 900 ms between the keys sends one search,
 * 1000 ms after the final letter.
 */
export const SEARCH_DELAY_MS = 1000;
export const DOCUMENTS_LOAD_FAILED = 'Your documents could not be loaded. Please try again.';

/** The member's precertification documents, searchable by subject or date. */
export function MemberPrecertificate() {
  const memberDocuments = useDataStore('memberDocuments');
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const [searchText, setSearchText] = useState('');
  // Each search or retry is a new request object, so that asking again for the same filters loads again.
  const [request, setRequest] = useState<DocumentRequest>(FIRST_REQUEST);
  // Holds the record itself and not its position, so a search that changes the rows leaves the
  // open document as it is.
  const [opened, setOpened] = useState<PrecertificationDocument>();
  // A ref, because the timer must outlive a render and changing it should not cause one.
  const searchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const documents = useLoad(async () => {
    // A failure has to leave here as a rejection. If it were swallowed, the line below would
    // report an answer that never came.
    await warnOnFailure(
      'Precertification documents could not be loaded',
      memberDocuments.getMemberDocuments(request.txtfilter, request.datefilter),
    );
    // The value is just a mark that an answer has come. The screen relies on useLoad keeping it
    // through a later load or failure, since that is what holds the rows in place.
    return true;
  }, [request]);

  // The field changes at once and only the request waits. The former timer has to be cleared
  // before a new one is set, or each keystroke would send its own search.
  const onSearchChange = (text: string) => {
    setSearchText(text);
    clearTimeout(searchTimer.current);
    // Takes the text from the argument, because searchText in this closure still holds the value
    // from before the keystroke.
    searchTimer.current = setTimeout(() => setRequest({ ...searchFilters(text), isSearch: true }), SEARCH_DELAY_MS);
  };

  // With the field's filters, so the rows match what the field says.
  const retry = () => setRequest({ ...searchFilters(searchText), isSearch: false });

  // Drops a waiting search when the screen goes away. The empty dependency list matters: with a
  // cleanup after each render, the re-render caused by a keystroke would cancel the search it had
  // just scheduled.
  useEffect(() => () => clearTimeout(searchTimer.current), []);

  // Needed for the "No Records Found" box, whose width is the window less both margins.
  const margin = sideMargin(width, BAND);
  // The fitted text sets the size, and a line height of the full size would leave a gap under a shrunk title.
  const { fontSize: _size, lineHeight: _line, ...displayMedium } = theme.fonts.displayMedium;
  // The screen's own style comes last, so its weight, font and colour win over the theme's.
  const titleStyle = { ...displayMedium, ...styles.titleText };
  // The rows come from the store, which sign-out empties; the load tells whether any answer has come.
  const hasLoaded = documents.data === true;
  // Rows are keyed by position below, so a new answer reuses a row for another record. State added
  // to DocumentRow would then stay with the position and not with the document.
  const rows = memberDocuments.documents;
  // A retry is not a search, so it leaves the field spinner still; before the first answer it
  // turns the one in the list area.
  const isSearchStarted = documents.phase === 'loading' && request.isSearch;

  // The two failure texts share a testID but do not appear together. The one above the list needs
  // an earlier answer, and from then on LoadState is told "ready" and shows the rows or the empty
  // box.
  return (
    <PageFrame
      background={colorPalette.tesbluegreenL}
      bar={{ background: colorPalette.tesbluegreenL, text: 'white' }}
      pageColor={colorPalette.tesbluegreen}
      band={BAND}
      contentStyle={styles.content}
      overlay={<DocumentViewer record={opened} onClose={() => setOpened(undefined)} />}
    >
      <View style={styles.title} accessibilityRole="header">
        <FittedText text={TITLE} style={titleStyle} rule={{ max: theme.fonts.displayMedium.fontSize, min: 25 }} testID="documents-title" />
      </View>
      <Text style={[theme.fonts.bodyMedium, styles.intro]} adjustsFontSizeToFit minimumFontScale={12 / theme.fonts.bodyMedium.fontSize}>
        Find all your precertification authorization documents here. Click open the document to print, forward, or show it to your
        provider.
      </Text>
      <View style={styles.search}>
        <MaterialIcons name="search" size={20} color="black" />
        <TextInput
          style={styles.searchInput}
          value={searchText}
          onChangeText={onSearchChange}
          placeholder="Search by Subject or Date (MM/DD/YYYY)"
          placeholderTextColor="rgba(0,0,0,0.6)"
          accessibilityLabel="Search by Subject or Date (MM/DD/YYYY)"
          testID="documents-search"
        />
        {isSearchStarted && (
          <View style={styles.searchBusy} pointerEvents="none">
            <Spinner color={colorPalette.warning} testID="documents-searching" />
          </View>
        )}
      </View>
      {documents.error !== undefined && hasLoaded && (
        <Text style={styles.searchFailed} accessibilityRole="alert" testID="documents-failed">
          {DOCUMENTS_LOAD_FAILED}
        </Text>
      )}
      <View style={styles.list}>
        <LoadState
          // Once rows are shown, a later load runs in the field and its failure is said above them.
          phase={hasLoaded ? 'ready' : documents.phase}
          failedText={DOCUMENTS_LOAD_FAILED}
          onRetry={retry}
          spinner={{ color: 'white', style: styles.loading, testID: 'documents-loading' }}
          style={styles.firstFailure}
          textStyle={styles.failedText}
          buttonColor="white"
          buttonTextColor="black"
          testID="documents-failed"
          isEmpty={rows.length === 0}
          empty={
            <View style={[styles.empty, { width: width - 2 * margin }]}>
              <MaterialIcons name="folder-open" size={48} color="white" />
              <Text style={styles.emptyText}>No Records Found</Text>
            </View>
          }
        >
          {rows.map((record, i) => (
            <DocumentRow key={i} record={record} onOpen={() => setOpened(record)} />
          ))}
        </LoadState>
      </View>
    </PageFrame>
  );
}

/**
 * The busy layer covers the whole search field, and since it takes no pointer events the field can
 * still be used while a search runs.
 */
const styles = StyleSheet.create({
  content: { paddingVertical: 8 },
  title: { marginTop: 10 },
  titleText: { fontWeight: '800', fontFamily: 'roboto', textAlign: 'center', color: 'white' },
  intro: { marginTop: 10, fontWeight: 'normal', fontFamily: 'roboto', color: 'white' },
  search: { marginTop: 10, height: 45, backgroundColor: 'white', flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, gap: 8 },
  searchInput: { flex: 1, height: 45, fontSize: 14, color: 'black', borderWidth: 0 },
  searchBusy: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  searchFailed: { marginTop: 10, padding: 10, backgroundColor: 'white', color: colorPalette.tesred, fontSize: 14 },
  list: { marginTop: 15 },
  loading: { alignSelf: 'center' },
  firstFailure: { alignItems: 'center', gap: 12 },
  failedText: { color: 'white', fontSize: 16, textAlign: 'center' },
  empty: { height: 400, alignItems: 'center', justifyContent: 'center', gap: 8 },
  emptyText: { color: 'white', fontSize: 16 },
});
