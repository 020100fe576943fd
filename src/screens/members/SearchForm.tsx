/*
 * Collects the search choices of a member search and runs the search through the members store.
 * Choices live in form state until a search copies them into one filter object, which becomes the
 * query and is also left in the store. Choosing a sponsor loads its divisions and plans into the
 * lists store, and the menus draw from there. List loading and searching have separate busy and
 * failure marks, so a failed list does not stop a search. Work that ends after the form has gone
 * leaves the form's state alone.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button, IconButton, TextInput } from 'react-native-paper';
import { Spinner } from '../../controls/Spinner';
import { DatePickerInput, DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';
import { ChoiceMenu, type Choice } from '../../controls/ChoiceMenu';
import { colorPalette } from '../../controls/colorPalette';
import { useMounted } from '../../controls/useMounted';
import { warnOnFailure } from '../../controls/useLoad';
import type { JsonMap } from '../../models/json';
import { filterQuery, type MemberFilter } from '../../models/memberSearch';
import { benefitCommunicationProductKey } from '../../models/productKeys';
import { useAppConfig, useAuth, useDataStore, useRoot } from '../../shell/RootContext';
import { fillFilter, filterDate } from './searchFilter';

// Canadian English writes dates as yyyy-MM-dd, the form the filter sends.
const DATE_LOCALE = 'en-CA';
// Runs at import, so the locale is known before a date field draws. It pairs the library's English
// texts with the Canadian date order.
registerTranslation(DATE_LOCALE, en);

/**
 * Both the placeholder and the accessibility label of the text field.
 */
export const SEARCH_HINT = 'Search by Member Name / Phone Number / Email Id';
export const SEARCH_FAILED_TEXT = 'The search failed. Try again.';
export const LISTS_FAILED_TEXT = 'The sponsor, division and plan lists could not be loaded.';
/**
 * Used as the hint of the monitor menu and also as a test on the chosen value: a choice that
 * contains this text means no monitor.
 */
const MONITOR_PROMPT = 'Select Monitor';
/**
 * Looked for inside the product name, so a longer name that contains it gets the monitor menu too.
 */
const MONITOR_PRODUCT = 'Medical Records Monitoring';
/** Wider than this, the filters stand in a row; at this width and below they fold away. */
export const WIDE_FORM = 786;

interface Props {
  productName: string;
  /**
   * Compared whole with the benefit communication key. On a match the text field is dropped and
   * the number of rows found is shown beside the buttons.
   */
  productKey: string;
}

/**
 * Entries are kept even when incomplete: a missing key or label becomes an empty text. An entry
 * with PublicKey 'plan-hb-plus' and Name 'Harbor Plus' gives that key as value and that name as
 * label.
 */
const choicesOf = (list: JsonMap[], label = 'Name'): Choice[] =>
  list.map((entry) => ({ value: String(entry.PublicKey ?? ''), label: String(entry[label] ?? '') }));

/** The monitor choices of the configuration; anything but a list of named entries gives none. */
function monitorChoices(config: JsonMap): Choice[] {
  const list = config.MedicalMonitorActionList;
  if (!Array.isArray(list)) return [];
  // Returning an empty array drops an entry, so a null, a plain string or an entry whose name is a
  // number disappears without failing the rest. The null test is needed because typeof null is
  // also 'object'. The name serves as both value and label.
  return list.flatMap((entry: unknown) => {
    const name = typeof entry === 'object' && entry !== null ? (entry as JsonMap).name : undefined;
    return typeof name === 'string' ? [{ value: name, label: name }] : [];
  });
}

/**
 * The filter panel of the member searches: text, enrolment dates, sponsor with its division and
 * plan, and for the monitoring product a monitor. Its search fills the `Members` store's rows,
 * which the host shows.
 */
export function SearchForm({ productName, productKey }: Props) {
  const auth = useAuth();
  // Drawn from the listening hooks; changed through the root's stores in the handlers.
  const shownMembers = useDataStore('members');
  const shownLists = useDataStore('tessaroProvider');
  const { dataStores } = useRoot();
  // A function, so a handler or a later step asks the root for its stores when it runs instead of
  // keeping those of an earlier render.
  const store = () => ({ members: dataStores.get('members'), lists: dataStores.get('tessaroProvider') });
  const config = useAppConfig();
  const mounted = useMounted();
  const { width } = useWindowDimensions();
  // Read once when the form mounts; a later change of the current user does not reach this form.
  const [user] = useState(() => auth.CurrentUser);
  // Goes with the sponsor, plan and search requests; a key that is not a string is replaced by an
  // empty text.
  const officeKey = typeof user.PublicKey === 'string' ? user.PublicKey : '';

  const [text, setText] = useState('');
  const [startDate, setStartDate] = useState<Date>();
  const [endDate, setEndDate] = useState<Date>();
  const [sponsor, setSponsor] = useState<string>();
  const [plan, setPlan] = useState<string>();
  const [division, setDivision] = useState<string>();
  const [monitor, setMonitor] = useState<string>();
  const [busy, setBusy] = useState(false);
  const [listsLoaded, setListsLoaded] = useState(false);
  const [listsFailed, setListsFailed] = useState(false);
  const [filtersOpen, setFiltersOpen] = useState(false);
  // Names the date field the calendar dialog is open for; undefined means the dialog is closed.
  const [calendar, setCalendar] = useState<'start' | 'end'>();
  // A ref, because searches reuse and update the same object and nothing is drawn from it.
  const filter = useRef<MemberFilter>({});
  // Numbers the searches so that a finished one can tell whether a newer one has started.
  const searchCount = useRef(0);

  const isBulkProduct = productKey === benefitCommunicationProductKey;
  const wide = width > WIDE_FORM;
  const monitors = productName.includes(MONITOR_PRODUCT) ? monitorChoices(config.configMap) : [];

  // The lists are marked loaded when their requests end, failed or not: a failure says so and offers a retry.
  const awaitLists = (step: Promise<void>) =>
    warnOnFailure('The member search lists could not be loaded', step).then(
      () => mounted.current && setListsLoaded(true),
      () => {
        // The failure ends here: the promise that awaitLists returns is fulfilled either way,
        // which is why its callers may drop it with void.
        if (!mounted.current) return;
        setListsFailed(true);
        setListsLoaded(true);
      },
    );

  // Takes a function instead of a promise so that both marks are cleared before the first request
  // starts. One loaded mark covers the sponsor, division and plan menus, so all three show as
  // loading during any of these loads.
  const loadLists = (step: () => Promise<void>) => {
    setListsLoaded(false);
    setListsFailed(false);
    void awaitLists(step());
  };

  // Returns the step without running it, ready for loadLists. The requests go one after the other,
  // so when the divisions fail the plans are not asked for and the whole step counts as failed.
  const sponsorLists = (key: string) => async () => {
    const { lists } = store();
    await lists.getDivision(key);
    await lists.getCustomerPlan(officeKey, key);
  };

  useEffect(() => {
    // The store belongs to the root and not to the form, so sponsors and plans left there by an
    // earlier form are cleared before the new request.
    const { lists } = store();
    lists.sponsorsList = [];
    lists.PlanList = [];
    // Goes to awaitLists directly, since both marks already start out false.
    void awaitLists(lists.getSponsors(officeKey));
    // Once per form: the lists of a later sponsor load when it is chosen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Loads the chosen sponsor's lists as well, because the failure may have come from any of the
  // three requests.
  const retryLists = () =>
    loadLists(async () => {
      await store().lists.getSponsors(officeKey);
      if (sponsor !== undefined) await sponsorLists(sponsor)();
    });

  // The division and plan chosen before stay in the form and go out with the next search until
  // they are chosen again or reset.
  const chooseSponsor = ({ value }: Choice) => {
    setSponsor(value);
    store().members.sponsorSelected = value;
    loadLists(sponsorLists(value));
  };

  // The menu keeps showing the prompt entry when it is picked, while the store gets an empty text
  // for it.
  const chooseMonitor = ({ value }: Choice) => {
    setMonitor(value);
    store().members.monitorSelected = value.includes(MONITOR_PROMPT) ? '' : value;
  };

  const gridCall = async () => {
    // An unset date stays undefined here, and a set one is turned into text by filterDate.
    const choices = {
      text,
      startdate: startDate && filterDate(startDate),
      enddate: endDate && filterDate(endDate),
      sponsor,
      plan,
      division,
    };
    // Updates the kept object in place, so a choice since cleared must also lose its key there;
    // emptying the start date, for example, removes startdate from the next query.
    fillFilter(filter.current, choices);
    // With no criteria at all nothing is sent and no busy mark is set.
    if (Object.keys(filter.current).length === 0) return;
    const query = filterQuery(filter.current);
    // If search 1 is still running when search 2 starts, the count is 2. Search 1 then ends with 1
    // !== 2 and leaves the busy mark on; search 2 ends with 2 === 2 and clears it.
    const search = ++searchCount.current;
    const { members } = store();
    members.isSearch = true;
    setBusy(true);
    // Paging goes on from this stored filter, adding its page number to it.
    members.searchFilter = filter.current;
    try {
      await warnOnFailure('The member search failed', members.CustomerSearch(query, officeKey));
    } catch {
      // The store keeps the earlier rows and marks them; the line below the buttons says so.
    } finally {
      // Only the newest search ends the busy mark.
      if (search === searchCount.current) {
        // The store outlives the form, so its mark is cleared even after the form has gone; the
        // form's own state is touched only while mounted.
        members.isSearch = false;
        if (mounted.current) setBusy(false);
      }
    }
  };

  const reset = () => {
    setSponsor(undefined);
    setPlan(undefined);
    setDivision(undefined);
    setStartDate(undefined);
    setEndDate(undefined);
    setText('');
    // A fresh object instead of deleting keys, so the one handed to the store by an earlier search
    // is not altered from here.
    filter.current = {};
    store().members.restMember();
  };

  // The typed field and the calendar dialog write to the same state. The mode tells the dialog
  // which of the two dates it is to show and set.
  const dateField = (label: string, value: Date | undefined, change: (date: Date | undefined) => void, mode: 'start' | 'end') => (
    <View style={[styles.dateRow, !wide && styles.stacked]}>
      <View style={wide ? styles.dateWide : styles.fill}>
        <DatePickerInput
          locale={DATE_LOCALE}
          label={label}
          accessibilityLabel={label}
          value={value}
          onChange={change}
          // Emptying the field forgets the date.
          onChangeText={(typed) => {
            if (!typed) change(undefined);
          }}
          inputMode={mode}
          withModal={false}
          withDateFormatInLabel={false}
          placeholder="yyyy-mm-dd"
          dense
          style={styles.dateInput}
        />
      </View>
      <IconButton icon="calendar" iconColor="white" size={20} onPress={() => setCalendar(mode)} accessibilityLabel={`Choose the ${label.toLowerCase()}`} />
    </View>
  );

  const chooser = (hint: string, choices: Choice[], value: string | undefined, change: (choice: Choice) => void) => (
    <ChoiceMenu
      hint={hint}
      choices={choices}
      value={value}
      onChange={change}
      loading={!listsLoaded}
      style={wide ? styles.chooserWide : styles.stacked}
    />
  );

  // Built on each render but placed only when the window is wide or the filters are unfolded. The
  // choices sit in the form's state, so folding the panel loses none of them.
  const filters = (
    <View style={wide ? styles.filterRow : undefined}>
      {dateField('Start date', startDate, setStartDate, 'start')}
      {dateField('End date', endDate, setEndDate, 'end')}
      {chooser('Filter By Sponsor', choicesOf(shownLists.sponsorsList), sponsor, chooseSponsor)}
      {sponsor !== undefined && (
        <>
          {chooser('Filter By Division', choicesOf(shownLists.DiviList), division, ({ value }) => {
            // The form's state is what the search sends; the store gets its own copy beside it.
            setDivision(value);
            store().members.DivisionSelected = value;
          })}
          {chooser('Filter By Plan', choicesOf(shownLists.PlanList), plan, ({ value }) => {
            setPlan(value);
            store().members.planSelected = value;
          })}
        </>
      )}
      {monitors.length > 0 && (
        <ChoiceMenu hint={MONITOR_PROMPT} choices={monitors} value={monitor} onChange={chooseMonitor} style={wide ? styles.chooserWide : styles.stacked} />
      )}
    </View>
  );

  const rowCount = shownMembers.memberList.length;
  // The search button stays pressable while busy, so a second search may overlap the first; the
  // count in gridCall sorts out which one ends the busy mark.
  const buttons = (
    <View style={[styles.bottomRow, isBulkProduct && styles.startAligned]}>
      <View style={styles.count}>
        {isBulkProduct &&
          (busy ? (
            <Spinner color="white" accessibilityLabel="Searching" />
          ) : (
            <Text style={styles.white}>{rowCount > 0 ? `${rowCount} members selected` : 'No matching members found'}</Text>
          ))}
      </View>
      {!wide && (
        <Button
          mode="outlined"
          textColor="white"
          style={styles.filtersToggle}
          onPress={() => setFiltersOpen((open) => !open)}
          accessibilityLabel={filtersOpen ? 'Hide filters' : 'Show filters'}
        >
          {filtersOpen ? 'Hide filters' : 'Filters'}
        </Button>
      )}
      <View style={styles.round}>
        {busy ? (
          <IconButton icon={() => <Spinner size={18} color="white" />} onPress={() => void gridCall()} accessibilityLabel="Search members" accessibilityState={{ busy: true }} />
        ) : (
          <IconButton icon="magnify" iconColor="white" onPress={() => void gridCall()} accessibilityLabel="Search members" />
        )}
      </View>
      <View style={styles.round}>
        <IconButton icon="refresh" iconColor="white" onPress={reset} accessibilityLabel="Reset the search" />
      </View>
    </View>
  );

  return (
    <View>
      {!isBulkProduct && (
        <TextInput
          mode="outlined"
          dense
          value={text}
          onChangeText={setText}
          placeholder={SEARCH_HINT}
          accessibilityLabel={SEARCH_HINT}
          left={<TextInput.Icon icon="magnify" onPress={() => void gridCall()} accessibilityLabel="Search" />}
          style={styles.search}
        />
      )}
      {(wide || filtersOpen) && filters}
      <DatePickerModal
        locale={DATE_LOCALE}
        mode="single"
        visible={calendar !== undefined}
        date={calendar === 'end' ? endDate : startDate}
        onDismiss={() => setCalendar(undefined)}
        onConfirm={({ date }) => {
          // One dialog serves both fields: 'end' sets the end date, anything else the start date.
          (calendar === 'end' ? setEndDate : setStartDate)(date);
          setCalendar(undefined);
        }}
        saveLabel="Save"
        label={calendar === 'end' ? 'End date' : 'Start date'}
      />
      {buttons}
      {listsFailed && (
        <View style={styles.failure}>
          <Text style={styles.white} accessibilityRole="alert">
            {LISTS_FAILED_TEXT}
          </Text>
          <Button mode="text" textColor="white" onPress={() => void retryLists()} accessibilityLabel="Try again">
            Try again
          </Button>
        </View>
      )}
      {shownMembers.searchFailed && !busy && (
        <Text style={[styles.white, styles.failure]} accessibilityRole="alert">
          {SEARCH_FAILED_TEXT}
        </Text>
      )}
    </View>
  );
}

/**
 * dateWide and chooserWide apply above WIDE_FORM; at that width or below, stacked puts the date
 * rows and menus under one another.
 */
const styles = StyleSheet.create({
  search: { height: 45, justifyContent: 'center' },
  filterRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10, marginTop: 10 },
  dateRow: { flexDirection: 'row', alignItems: 'center' },
  dateWide: { width: 150 },
  fill: { flex: 1 },
  dateInput: { backgroundColor: 'white' },
  chooserWide: { minWidth: 180 },
  stacked: { marginTop: 10 },
  bottomRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10, gap: 8 },
  startAligned: { justifyContent: 'flex-start' },
  count: { flex: 1 },
  filtersToggle: { borderColor: 'white' },
  round: { borderRadius: 30, backgroundColor: colorPalette.tes },
  white: { color: 'white' },
  failure: { marginTop: 8, flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
});
