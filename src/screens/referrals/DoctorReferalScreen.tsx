/*
 * Collects a specialty and either a member or a zip code, then opens the matching results screen.
 * The specialty suggestions are loaded up front and narrowed on the device as the user types,
 * while members are looked up by a delayed search whose rows are read from the members store.
 * Choosing a member fills in both the field's text and the zip code that the referral search
 * needs. The search button leads to the referral list in member mode and to the general results in
 * zip mode, and does nothing while a required value is empty.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View, type TextInput as NativeTextInput } from 'react-native';
import { Button, TextInput } from 'react-native-paper';
import { Spinner } from '../../controls/Spinner';
import { colorPalette } from '../../controls/colorPalette';
import { FittedText } from '../../controls/FittedText';
import { LoadFailure } from '../../controls/LoadState';
import { PageFrame } from '../../controls/PageFrame';
import { Radio } from '../../controls/Radio';
import { keepFieldFocus, SuggestionList, useSuggestionField } from '../../controls/SuggestionList';
import { useLoad } from '../../controls/useLoad';
import { useMounted } from '../../controls/useMounted';
import { resultsLocation, zipAndBy, type DirectorySearchContext, type SearchType } from '../../models/directorySearch';
import { textForm } from '../../models/json';
import { filterQuery, type MemberFilter, type MemberSearchRow } from '../../models/memberSearch';
import { listedSuggestions } from '../../models/suggestions';
import { go } from '../../shell/navigation';
import { useAuth, useDataStore } from '../../shell/RootContext';
import type { Members } from '../../stores/Members';
import {
  chosenMemberText,
  MEMBER_SEARCH_DELAY_MS,
  memberEntryText,
  memberZip,
  REFERRAL_SEARCH_GROUP,
  REFERRAL_SEARCH_ON,
  referralListLocation,
  singleBlanks,
} from './referral';

export const SUGGESTIONS_FAILED = 'The search suggestions could not be loaded.';
/**
 * There is no retry button for this one: the next change in the field starts the timer for a new
 * search.
 */
export const MEMBER_SEARCH_FAILED = 'The member search failed. Type again to search once more.';
/**
 * Inclusive: a window exactly 786 wide gets the side-by-side layout.
 */
const WIDE_FROM = 786;
const SEARCH_LABEL = 'Speciality Name';
// One line: the size shrinks where the window is too narrow for it.
const WIDE_TITLE = { max: 60, min: 18 };
const NARROW_TITLE = { max: 40, min: 18 };

/** The first screen of a referral: a specialty and a member of the office's plans, or a zip code. */
export function DoctorReferalScreen({ SearchType }: { SearchType: SearchType }) {
  const doctor = useDataStore('doctor');
  const members = useDataStore('members');
  const auth = useAuth();
  const { width } = useWindowDimensions();
  const mounted = useMounted();
  const [memberMode, setMemberMode] = useState(true);
  const [selectedMember, setSelectedMember] = useState<MemberSearchRow>();
  // While this is empty, the search in member mode is refused. With a member chosen and text in
  // the field, the screen also says that the zip code is lacking.
  const [memberZipCode, setMemberZipCode] = useState('');
  const [memberText, setMemberText] = useState('');
  const [zip, setZip] = useState('');
  const [memberFocused, setMemberFocused] = useState(false);
  const [memberSearching, setMemberSearching] = useState(false);
  const [memberFailed, setMemberFailed] = useState(false);
  // The hook gets a function rather than the list, so it can read the store's list at the time of
  // the call, after loading has filled it.
  const {
    term,
    setTerm,
    customMessage,
    focused: termFocused,
    setFocused: setTermFocused,
    field: termField,
    choose: chooseSuggestion,
    submit: submitTerm,
  } = useSuggestionField(() => doctor.autoCompleteSearch);
  const memberField = useRef<NativeTextInput>(null);
  // Mirrors memberText for the timer, whose callback would otherwise see the text of the render
  // that started it. Wherever memberText is set, this must be set too.
  const memberTextNow = useRef('');
  // Undefined means that no search is waiting. typeMember relies on this to decide whether to
  // start a timer.
  const pendingSearch = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Only the newest member search may end the busy mark: an older one ending says nothing of it.
  const newestSearch = useRef(0);

  // Fills the store's suggestion list; its phase drives the spinner and the failure message, and
  // its retry the button.
  const suggestions = useLoad(() => doctor.getAutoComplete(), [doctor]);

  // Leaving the screen cancels a search still waiting for its timer. One already sent is caught by
  // the mounted checks instead.
  useEffect(() => () => clearTimeout(pendingSearch.current), []);

  const listed = termFocused ? listedSuggestions(doctor.autoCompleteSearch, term, REFERRAL_SEARCH_GROUP) : [];
  // Empty text hides the earlier rows at once, without waiting for the timer to empty the store's
  // list.
  const memberRows = memberText === '' ? [] : members.memberList;
  const wide = width >= WIDE_FROM;

  // Called by the timer. It either clears the results for empty text or sends one search, and it
  // reports only on the newest one.
  const searchMembers = () => {
    // Must be reset on every path, hence first: if it kept the old timer, typeMember would return
    // early from then on and no further search would start.
    pendingSearch.current = undefined;
    const textThen = memberTextNow.current;
    // Empty text sends no request; it drops the rows and the zip code taken from an earlier
    // choice.
    if (textThen === '') {
      emptyMemberList(members);
      setMemberZipCode('');
      return;
    }
    const filter = { s: textThen };
    // The filter is stored and announced before the request goes out, so listeners know the new
    // text while the search is still running.
    keepFilter(members, filter);
    // If search 1 is still running when search 2 starts, the counter stands at 2. When 1 ends, it
    // no longer matches, so the busy mark stays until 2 ends.
    const search = ++newestSearch.current;
    setMemberSearching(true);
    setMemberFailed(false);
    const providerKey = textForm(auth.CurrentUser.PublicKey);
    members.CustomerSearch(filterQuery(filter), providerKey).then(
      () => {
        if (mounted.current && search === newestSearch.current) setMemberSearching(false);
      },
      (error: unknown) => {
        // An outdated failure is dropped without a log or a message, since a newer search decides
        // what the user sees.
        if (!mounted.current || search !== newestSearch.current) return;
        console.warn('The member search failed', error);
        setMemberSearching(false);
        setMemberFailed(true);
      },
    );
  };

  // One search a second after the first change, with the text of that moment.
  const typeMember = (value: string) => {
    // The state drives the field at once, while the search itself follows later from the ref.
    setMemberText(value);
    memberTextNow.current = value;
    // A waiting timer is left running, not restarted, so steady typing cannot keep putting the
    // search off. Letters typed meanwhile reach it through memberTextNow.
    if (pendingSearch.current !== undefined) return;
    pendingSearch.current = setTimeout(searchMembers, MEMBER_SEARCH_DELAY_MS);
  };

  // Starts no timer: empty text already hides the rows and blocks the search button. A timer still
  // waiting will find the empty text and clear the store's list.
  const clearMember = () => {
    setMemberText('');
    memberTextNow.current = '';
  };

  // Takes over the row's text, record and zip code together. The ref is set as well, so a timer
  // still waiting searches for the chosen text and not for the typed fragment.
  const chooseMember = (row: MemberSearchRow) => {
    const chosen = chosenMemberText(row);
    setMemberText(chosen);
    memberTextNow.current = chosen;
    setSelectedMember(row);
    setMemberZipCode(memberZip(row));
    // The list shows only while this is true, so the choice closes it; the blur below then also
    // takes the focus off the field.
    setMemberFocused(false);
    memberField.current?.blur();
  };

  // The keyboard's submit key picks the first row. It is ignored during a search, when the rows
  // may still belong to earlier text, and when there are no rows.
  const submitMember = () => {
    const first = memberRows[0];
    if (first && !memberSearching) chooseMember(first);
  };

  // Builds the location and context for the current mode; input left over from the other mode is
  // not used.
  const search = () => {
    if (memberMode) {
      // Member mode needs the specialty, the member's text and a zip code. Without any one of them
      // the press has no effect.
      if (term === '' || memberText === '' || memberZipCode === '') return;
      // SearchType is the prop's value here, not the type of the same name. The member's record
      // goes along so that the next screen can fetch the details for a referral.
      const context: DirectorySearchContext = { sType: SearchType, sOn: REFERRAL_SEARCH_ON, sId: REFERRAL_SEARCH_GROUP, member: selectedMember };
      go(referralListLocation(term, memberZipCode, memberText), context);
      return;
    }
    // Only the specialty is required in this mode; an empty zip is passed on to zipAndBy.
    if (term === '') return;
    const { zip: where, by } = zipAndBy(REFERRAL_SEARCH_ON, zip, '_ZIP');
    // Here the context carries the suggestion field's custom message and no member.
    const context: DirectorySearchContext = { sType: SearchType, sOn: REFERRAL_SEARCH_ON, sId: REFERRAL_SEARCH_GROUP, sCMSG: customMessage };
    go(resultsLocation(REFERRAL_SEARCH_GROUP, { name: term, zip: where, by, fullname: term }), context);
  };

  // One element serves both fields: React elements are immutable, so the same one may appear in
  // several places.
  const spinner = <Spinner size={20} color={colorPalette.tespurple} style={styles.fieldSpinner} />;

  // In the wide layout the two blocks share the row 3 to 4 in member mode and 4 to 2 in zip mode.
  // Of 700 free points, member mode gives this block 300; of 900, zip mode gives it 600. The
  // narrow layout sets no flex.
  const termBlock = (
    <View style={[wide && { flex: memberMode ? 3 : 4 }, styles.termBlock]}>
      <TextInput
        ref={termField}
        mode="outlined"
        style={styles.field}
        outlineStyle={styles.fieldOutline}
        placeholder={`Enter ${SEARCH_LABEL}`}
        accessibilityLabel={`Enter ${SEARCH_LABEL}`}
        value={term}
        onChangeText={setTerm}
        onFocus={() => setTermFocused(true)}
        onBlur={() => setTermFocused(false)}
        onSubmitEditing={submitTerm}
        right={<TextInput.Icon icon="close" onPress={() => setTerm('')} accessibilityLabel="Clear the specialty" />}
        testID="referral-term"
      />
      {suggestions.phase === 'loading' && <View style={styles.spinnerSlot} testID="suggestions-loading">{spinner}</View>}
      {listed.length > 0 && <SuggestionList listed={listed} onChoose={chooseSuggestion} style={styles.dropDown} />}
    </View>
  );

  // Needs focus, some text and something to show. During a search, the word Loading replaces the
  // rows, so rows of earlier text cannot be picked.
  const memberDropDown = memberFocused && memberText !== '' && (memberSearching || memberRows.length > 0) && (
    <View style={styles.dropDown} {...keepFieldFocus}>
      {memberSearching ? (
        <Text style={[styles.entry, styles.entryText]}>Loading</Text>
      ) : (
        <ScrollView keyboardShouldPersistTaps="handled" nestedScrollEnabled testID="member-choices">
          {memberRows.map((row, i) => {
            const entry = memberEntryText(row);
            // Marks a row only when its full name equals the field's text exactly, including case
            // and blanks.
            const highlighted = textForm(row.FullName) === memberText;
            // The index is part of the key, so rows with the same or an empty Publickey still get
            // distinct keys.
            return (
              <Pressable
                key={`${textForm(row.Publickey)}-${i}`}
                onPress={() => chooseMember(row)}
                accessibilityRole="button"
                accessibilityLabel={entry}
                style={[styles.entry, highlighted && styles.highlighted]}
              >
                <Text style={highlighted ? styles.highlightedText : styles.entryText}>{entry}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      )}
    </View>
  );

  // The radio buttons swap the member field for the zip field. The texts live in the screen's
  // state, so each is still there after switching away and back.
  const modeBlock = (
    <View style={[wide && { flex: memberMode ? 4 : 2 }, styles.modeBlock]}>
      {memberMode ? (
        <>
          <TextInput
            ref={memberField}
            mode="outlined"
            style={styles.field}
            outlineStyle={styles.fieldOutline}
            placeholder="Search by Member Name / Phone Number / Email Id"
            accessibilityLabel="Search by Member Name / Phone Number / Email Id"
            value={memberText}
            onChangeText={typeMember}
            onFocus={() => setMemberFocused(true)}
            onBlur={() => setMemberFocused(false)}
            onSubmitEditing={submitMember}
            right={<TextInput.Icon icon="close" onPress={clearMember} accessibilityLabel="Clear the member" />}
            testID="referral-member"
          />
          {memberSearching && <View style={styles.spinnerSlot} testID="member-search-loading">{spinner}</View>}
          {memberDropDown}
        </>
      ) : (
        <TextInput
          mode="outlined"
          style={styles.field}
          outlineStyle={styles.fieldOutline}
          placeholder="Enter Zip"
          accessibilityLabel="Enter Zip"
          keyboardType="numbers-and-punctuation"
          value={zip}
          onChangeText={setZip}
          testID="referral-zip"
        />
      )}
      <View style={styles.radios}>
        <Radio label="Member" checked={memberMode} onPress={() => setMemberMode(true)} color="white" labelStyle={styles.radioLabel} />
        <Radio label="Zip" checked={!memberMode} onPress={() => setMemberMode(false)} color="white" labelStyle={styles.radioLabel} />
      </View>
    </View>
  );

  // Both member messages also test memberMode, so switching to Zip hides them without clearing
  // what they report, and switching back shows them again.
  return (
    <PageFrame
      background={colorPalette.tespurple}
      pageColor={colorPalette.tespurple}
      bar={{ background: colorPalette.tespurple, text: 'white' }}
      band={960}
      contentStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <FittedText text="Vantyra Referral System" style={styles.title} rule={wide ? WIDE_TITLE : NARROW_TITLE} testID="referral-title" />
      {suggestions.phase === 'failed' && (
        <LoadFailure text={SUGGESTIONS_FAILED} onRetry={suggestions.retry} style={styles.failure} textStyle={styles.failureText} buttonColor={colorPalette.tes} />
      )}
      <View style={wide ? styles.inputsWide : styles.inputsNarrow}>
        {termBlock}
        {modeBlock}
      </View>
      {memberMode && memberFailed && (
        <Text style={styles.failureText} accessibilityRole="alert" testID="member-search-failed">
          {MEMBER_SEARCH_FAILED}
        </Text>
      )}
      {memberMode && selectedMember !== undefined && memberText !== '' && memberZipCode === '' && (
        <Text style={styles.failureText} testID="member-without-zip">
          {`${singleBlanks(selectedMember.FullName)} has no zip code to search near.`}
        </Text>
      )}
      <View style={styles.searchRow}>
        <Button
          mode="contained"
          buttonColor={colorPalette.tes}
          textColor="white"
          style={styles.search}
          contentStyle={styles.searchContent}
          labelStyle={styles.searchLabel}
          onPress={search}
          accessibilityLabel="Search"
        >
          Search
        </Button>
      </View>
    </PageFrame>
  );
}

// The store's list and filter are shared with the member search screens.
function emptyMemberList(members: Members): void {
  members.memberList = [];
}

/**
 * The assignment alone tells nobody; the explicit call is what lets the store's listeners pick up
 * the new filter.
 */
function keepFilter(members: Members, filter: MemberFilter): void {
  members.searchFilter = filter;
  members.notifyListeners();
}

/**
 * The stacking order matters in the narrow layout, where the specialty block sits above the member
 * block: its zIndex of 2 against 1 lets its list cover the member field. The lists start at 52,
 * just below the field's height of 50. The spinner stands 52 from the right edge, which leaves
 * room for the close icon.
 */
const styles = StyleSheet.create({
  content: { paddingVertical: 8 },
  title: { textAlign: 'center', color: 'white', fontWeight: '800', fontFamily: 'roboto', marginVertical: 30 },
  inputsWide: { flexDirection: 'row', gap: 15, alignItems: 'flex-start', zIndex: 1 },
  inputsNarrow: { gap: 15, zIndex: 1 },
  field: { height: 50, backgroundColor: 'white' },
  fieldOutline: { borderRadius: 25 },
  spinnerSlot: { position: 'absolute', right: 52, top: 18, width: 25, height: 25 },
  fieldSpinner: { width: 25, height: 25 },
  // The lists lie over what follows, so that nothing moves under a tap while one shows.
  termBlock: { zIndex: 2 },
  modeBlock: { zIndex: 1 },
  dropDown: {
    position: 'absolute',
    zIndex: 3,
    top: 52,
    left: 0,
    right: 0,
    height: 250,
    backgroundColor: 'white',
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
    elevation: 4,
    shadowOpacity: 0.2,
    shadowRadius: 4,
  },
  entry: { paddingHorizontal: 16, paddingVertical: 10 },
  entryText: { fontSize: 15, color: 'black' },
  highlighted: { backgroundColor: colorPalette.tes },
  highlightedText: { fontSize: 15, color: 'white' },
  radios: { flexDirection: 'row', justifyContent: 'flex-end', gap: 16, marginTop: 6 },
  radioLabel: { color: 'white', fontSize: 14 },
  searchRow: { alignItems: 'flex-end', marginTop: 20 },
  search: { borderRadius: 8 },
  searchContent: { width: 120, height: 50 },
  searchLabel: { fontSize: 16 },
  failure: { alignItems: 'center', gap: 8, marginBottom: 15 },
  failureText: { color: 'white', fontSize: 14, marginTop: 8 },
});
