/*
 * Runs a directory search and shows its results as a filtered list that grows page by page. The
 * rows live in the doctor store, while the screen keeps the filters, the page number and the state
 * of the current load. Each request goes through one function that takes a ticket first, so only
 * the newest request may change the loading or failure state. A filter change empties the rows and
 * starts again at page 1; scrolling or the button asks for the next page. The filter panel stands
 * beside the list on wide windows and in a dialog on narrow ones.
 */
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Button } from 'react-native-paper';
import { Spinner } from '../../controls/Spinner';
import { colorPalette } from '../../controls/colorPalette';
import { FullWindowDialog } from '../../controls/FullWindowDialog';
import MaterialIcons from '../../controls/icons/MaterialIcons';
import { LoadFailure } from '../../controls/LoadState';
import { PageFrame } from '../../controls/PageFrame';
import { GreenCheckMark } from '../../controls/ProviderCardParts';
import { directoryProductFlags, type DirectorySearchContext } from '../../models/directorySearch';
import type { ProviderListRow } from '../../models/directory';
import { useDataStore } from '../../shell/RootContext';
import type { Doctor } from '../../stores/Doctor';
import { Latest } from '../../stores/latest';
import { FilterPanel } from './FilterPanel';
import { hasOpenPopup, ResultCard } from './ResultCard';
import {
  CHANGE_RATINGS,
  INLINE_PANEL_ABOVE,
  INSUFFICIENT_DATA,
  nothingFoundNotes,
  pagesAndCount,
  panelSections,
  providerSearchQuery,
  REVISE_SEARCH,
  searchRadius,
  searchSummary,
  showsPanel,
  showsTopDoctorLegend,
  shownRows,
  startFilters,
  type ResultFilters,
} from './results';

export const RESULTS_FAILED = 'The search results could not be loaded.';
export const MORE_FAILED = 'More results could not be loaded.';

/**
 * A 'first' load hides the rows and shows its spinner or failure in the header. A 'more' load
 * leaves the rows in place and reports in the footer.
 */
type LoadKind = 'first' | 'more';

export interface DoctorListScreenProps {
  /**
   * The search terms from the route. They stay the same for every page and filter change; only the
   * page number and the filters vary between queries.
   */
  queryParameters: Readonly<Record<string, string | undefined>>;
  extra: DirectorySearchContext;
}

// A cell whose card has a pop-up open draws above the cells after it.
function ResultCell({ item, style, children, ...rest }: ComponentProps<typeof View> & { item: ProviderListRow }) {
  // The raise is applied to the cell and not to the card inside it, because the cells are the
  // siblings that compete for drawing order.
  return (
    <View {...rest} style={[style, hasOpenPopup(item) && styles.raised]}>
      {children}
    </View>
  );
}

/** A directory search's results: the count, the filters the plan allows, and the cards, 20 at a time. */
export function DoctorListScreen({ queryParameters, extra }: DoctorListScreenProps) {
  const doctor = useDataStore('doctor');
  const products = useDataStore('products');
  const { width } = useWindowDimensions();
  const scope = { sType: extra.sType, searchOn: extra.sOn, searchonId: extra.sId };
  // Defaults to an empty string so that the header needs only one comparison to decide whether to
  // show the message.
  const customMessage = extra.sCMSG ?? '';
  const flags = directoryProductFlags(products.products, products.childProducts);
  const [filters, setFilters] = useState<ResultFilters>(startFilters);
  const [page, setPage] = useState(1);
  // Starts as 'first', before any request is sent, so the opening render says it is loading
  // instead of showing a count of results.
  const [loading, setLoading] = useState<LoadKind | undefined>('first');
  // Remembers which kind of load failed, because retry repeats a page for 'more' but restarts the
  // whole search for 'first'.
  const [failed, setFailed] = useState<LoadKind>();
  const [dialogOpen, setDialogOpen] = useState(false);
  // The number is never read. Raising it forces a render when a card reports a change, and the
  // list takes part because its extraData is a new object on each render.
  const [, setDrawn] = useState(0);
  // Built once by the initialiser and kept in state. A new instance on each render would not know
  // the tickets handed out by the earlier one.
  const [searches] = useState(() => new Latest());
  // A ref, since scrolling should not redraw the screen; it is read only when the list reports its
  // end.
  const scrolled = useRef(false);
  const started = useRef(false);

  // The filters come in as an argument instead of being read from state: changeFilter calls this
  // in the same pass as setFilters, when the state variable still holds the old choice.
  const run = (pageNumber: number, chosen: ResultFilters, kind: LoadKind) => {
    const ticket = searches.begin();
    setLoading(kind);
    setFailed(undefined);
    const query = providerSearchQuery(queryParameters, pageNumber, chosen, flags, scope);
    // The answer's rows are not passed along here. Clearing the loading state causes the render
    // that reads them from doctor.Providers.
    doctor.getProviderList(query, '1', searchRadius(scope, queryParameters.zip, chosen.SearchRadius)).then(
      () => {
        if (searches.isCurrent(ticket)) setLoading(undefined);
      },
      (error: unknown) => {
        // A superseded request fails silently; otherwise it would end the loading state of the
        // request that replaced it and show a failure that no longer matters.
        if (!searches.isCurrent(ticket)) return;
        console.warn('The directory search failed', error);
        setLoading(undefined);
        setFailed(kind);
      },
    );
  };

  const newSearch = (chosen: ResultFilters) => {
    setPage(1);
    emptyRows(doctor);
    run(1, chosen, 'first');
  };

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      newSearch(startFilters);
    }
    return () => searches.drop();
    // The search starts once, with the route's query; filters start later ones.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // During a first load the store is ignored, which also covers the opening render, when it may
  // still hold the rows of an earlier search.
  const allRows = loading === 'first' ? [] : doctor.Providers;
  // Taken from the rows before the plan filter, so the count shown can be larger than the number
  // of cards.
  const { totalPagesCreated, resultCount } = pagesAndCount(allRows);
  const rows = shownRows(allRows, filters.planAcceptingOnly);
  const isLoading = loading === 'first';
  const isLoadingMore = loading === 'more';

  const nextPage = () => {
    // One load at a time, none after a failure until the user retries, and none past the end: with
    // 3 pages and page at 3, the call returns. Without the loading check, repeated end-of-list
    // events would skip ahead through the pages.
    if (loading !== undefined || failed !== undefined || page >= totalPagesCreated) return;
    // The page moves on before its rows arrive. If page 3 fails, page is already 3, so retry asks
    // for page again without adding one.
    setPage(page + 1);
    run(page + 1, filters, 'more');
  };

  const retry = () => {
    if (failed === 'more') run(page, filters, 'more');
    else newSearch(filters);
  };

  const changeFilter = (change: Partial<ResultFilters>, closes: boolean) => {
    // The merged filters are kept in a local variable because the new search must use them now,
    // before the next render.
    const next = { ...filters, ...change };
    setFilters(next);
    if (closes) setDialogOpen(false);
    newSearch(next);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrolled.current = event.nativeEvent.contentOffset.y > 0;
  };

  const sections = panelSections(flags, scope);
  // One element serves both the side panel and the dialog, so the two places show the same filters
  // and handler.
  const panel = (
    <FilterPanel sections={sections} filters={filters} insuranceNetwork={networkText(products.insuranceNetworks.InsuranceNetwork)} onChange={changeFilter} />
  );
  const inlinePanel = showsPanel(scope) && width > INLINE_PANEL_ABOVE;
  const dialogPanel = showsPanel(scope) && !inlinePanel;
  // Caps the content at 1150 and centres it, with at least 15 at each side: a width of 1400 gives
  // 125, while 1000 would give -75 and so gets 15.
  const side = Math.max((width - 1150) / 2, 15);
  // Judged on the rows left after the plan filter, so it also applies when rows arrived but that
  // filter hid them all.
  const notes = nothingFoundNotes(rows.length === 0 && !isLoading, scope);
  const summary = searchSummary(queryParameters, filters, scope);
  const legend = showsTopDoctorLegend(scope);

  const header = (
    <View style={[styles.header, width >= 786 && styles.headerIndent]}>
      {legend && (
        <>
          <View style={styles.legend} testID="top-doctor-legend">
            <GreenCheckMark />
            <Text style={styles.legendText}>= Top Quality & Top Coverage</Text>
          </View>
          <View style={styles.gap10} />
          <Text style={styles.precertNote}>Must be precertfied with VAVU to get Top Coverage.</Text>
        </>
      )}
      {scope.sType === 3 && customMessage !== '' && (
        <>
          <View style={styles.gap10} />
          <Text style={styles.bold} testID="custom-message">
            {customMessage}
          </Text>
        </>
      )}
      {legend && <View style={styles.gap10} />}
      <Text style={styles.count} testID="result-count">
        {isLoading ? 'Loading... results for' : `${resultCount} results for`}
      </Text>
      {summary !== undefined && <Text style={styles.summary}>{summary}</Text>}
      {notes.changeRatings && <Text style={styles.note}>{CHANGE_RATINGS}</Text>}
      {notes.revise && <Text style={styles.note}>{REVISE_SEARCH}</Text>}
      {isLoading && <Spinner size={30} style={styles.spinner} testID="results-loading" />}
      {failed === 'first' && <LoadFailure text={RESULTS_FAILED} onRetry={retry} style={styles.failure} buttonColor={colorPalette.tes} />}
      {notes.insufficient && failed === undefined && (
        <Text style={[styles.bold, styles.insufficient]} testID="insufficient-data">
          {INSUFFICIENT_DATA}
        </Text>
      )}
    </View>
  );

  // The last page's load shows its spinner too, although the page count has reached the total.
  const showsMore = rows.length > 0 && totalPagesCreated > 1 && (page < totalPagesCreated || isLoadingMore);
  // A failed page puts its retry in the button's place, and nextPage refuses to run until that
  // retry clears the failure.
  const footer = (
    <View style={styles.footer}>
      {failed === 'more' ? (
        <LoadFailure text={MORE_FAILED} onRetry={retry} style={styles.failure} buttonColor={colorPalette.tes} />
      ) : (
        showsMore &&
        (isLoadingMore ? (
          <Button mode="outlined" disabled accessibilityLabel="Loading..." icon={() => <Spinner size={14} />}>
            Loading...
          </Button>
        ) : (
          <Button mode="outlined" onPress={nextPage} accessibilityLabel="Load more" textColor={colorPalette.tes} style={styles.more}>
            Load more
          </Button>
        ))
      )}
    </View>
  );

  // The frame's own scrolling is off because the list scrolls itself; inside another vertical
  // scroll view it would lose its windowing.
  return (
    <PageFrame background="white" pageColor="white" bar={{ background: 'white', text: colorPalette.tes }} scrolls={false}>
      <View style={[styles.body, { paddingHorizontal: side }]}>
        {inlinePanel && (
          <ScrollView style={styles.panel} contentContainerStyle={styles.panelContent}>
            {panel}
          </ScrollView>
        )}
        <FlatList
          style={styles.results}
          data={isLoading ? [] : rows}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item, index }) => (
            <ResultCard
              row={item}
              index={index}
              searchType={scope.sType}
              flags={flags}
              screenWidth={width}
              searchonId={scope.searchonId}
              onChanged={() => setDrawn((n) => n + 1)}
            />
          )}
          CellRendererComponent={ResultCell}
          extraData={{ filters, loading, failed, page }}
          ListHeaderComponent={header}
          ListFooterComponent={footer}
          onScroll={onScroll}
          scrollEventThrottle={100}
          onEndReached={() => {
            // A list shorter than its window reports its end without being touched. This check
            // stops such a report from fetching page 2 unasked; the button still can.
            if (scrolled.current) nextPage();
          }}
          onEndReachedThreshold={0.1}
          removeClippedSubviews={false}
          initialNumToRender={8}
          windowSize={7}
          testID="results-list"
        />
      </View>
      {dialogPanel && (
        <>
          <Pressable style={styles.fab} onPress={() => setDialogOpen(true)} accessibilityRole="button" accessibilityLabel="Filters">
            <MaterialIcons name="filter-list" size={26} color="white" />
          </Pressable>
          <FullWindowDialog visible={dialogOpen} onBack={() => setDialogOpen(false)} testID="filter-dialog">
            <ScrollView contentContainerStyle={styles.dialogContent}>{panel}</ScrollView>
            <Pressable style={styles.dialogClose} onPress={() => setDialogOpen(false)} accessibilityRole="button" accessibilityLabel="Close filters">
              <MaterialIcons name="close" size={22} color="white" />
            </Pressable>
          </FullWindowDialog>
        </>
      )}
    </PageFrame>
  );
}

// A new first page starts a new search: the store drops every older page still on its way.
function emptyRows(doctor: Doctor): void {
  doctor.Providers = [];
}

/**
 * Turns a loosely typed store value into display text: 12 becomes '12' and 0 becomes '0', while
 * null, undefined and objects become empty instead of printing as words.
 */
function networkText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * The flex values 20 and 80 split the row between panel and list, 230 and 920 at the full 1150.
 * Without the panel the list is the only flexible child and takes the whole width.
 */
const styles = StyleSheet.create({
  body: { flex: 1, flexDirection: 'row', paddingVertical: 8 },
  panel: { flex: 20 },
  panelContent: { paddingRight: 15, paddingBottom: 30 },
  results: { flex: 80 },
  raised: { zIndex: 1 },
  header: { paddingBottom: 8 },
  headerIndent: { paddingLeft: 15 },
  legend: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendText: { color: colorPalette.tesgreen, fontSize: 15 },
  precertNote: { color: 'orange', fontSize: 14 },
  gap10: { height: 10 },
  bold: { fontWeight: 'bold', fontSize: 15, color: 'black' },
  count: { fontSize: 16, color: 'black' },
  summary: { fontFamily: 'roboto', fontWeight: 'bold', fontSize: 16, color: 'black' },
  note: { fontSize: 14, color: 'black' },
  spinner: { width: 30, height: 30, marginTop: 12, alignSelf: 'center' },
  failure: { alignItems: 'center', gap: 8, marginTop: 16 },
  insufficient: { marginTop: 30 },
  footer: { alignItems: 'center', marginTop: 20, marginBottom: 60 },
  more: { borderColor: colorPalette.tes },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 24,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colorPalette.tesnnblue,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
  dialogContent: { padding: 20, paddingTop: 60 },
  dialogClose: {
    position: 'absolute',
    top: 60,
    right: 10,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colorPalette.tesnnblue,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
