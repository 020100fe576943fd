/*
 * Draws the directory's search form and turns its input into a move to the results screen; the
 * search itself is not run here. The chosen search-by option steers the form: it sets the
 * placeholder, decides whether suggestions and the zip field appear, and selects the results
 * location. Suggestions are loaded into the doctor store when the screen opens and are then
 * narrowed by the typed term on each render. A failed suggestion load shows a retry but leaves the
 * form usable. Pressing Search passes the term, place and option on, together with a context
 * object for the results.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View, type GestureResponderEvent } from 'react-native';
import { Button, Menu, TextInput } from 'react-native-paper';
import { Spinner } from '../../controls/Spinner';
import { BarMenu } from '../../controls/BarMenu';
import { colorPalette } from '../../controls/colorPalette';
import { FittedText } from '../../controls/FittedText';
import MaterialIcons from '../../controls/icons/MaterialIcons';
import { LoadFailure } from '../../controls/LoadState';
import { PageFrame } from '../../controls/PageFrame';
import { useLoad } from '../../controls/useLoad';
import {
  isNameSearch,
  isNpiSearch,
  nameSearchProductKey,
  offeredOptions,
  resultsLocation,
  searchByList,
  zipAndBy,
  type DirectorySearchContext,
  type SearchType,
  type ZipMode,
} from '../../models/directorySearch';
import { openAddress } from '../../platform/opener';
import { settings } from '../../settings';
import { go } from '../../shell/navigation';
import { useDataStore } from '../../shell/RootContext';
import { Radio } from '../../controls/Radio';
import { SuggestionList, useSuggestionField } from '../../controls/SuggestionList';
import { listedSuggestions } from '../../models/suggestions';

export const SUGGESTIONS_FAILED = 'The search suggestions could not be loaded.';
/**
 * Compared inclusively for the layout: at 786 the inputs stand in one row, at 785 they are
 * stacked.
 */
const WIDE_FROM = 786;

/**
 * Indexed by SearchType; a number without an entry falls back to an empty title where it is drawn.
 */
const TITLES: Readonly<Record<number, string>> = { 1: 'Doctor Quality Ratings', 2: 'Provider Search', 3: 'Doctor Quality Ratings' };

/** The directory's search form: search by what, the term with suggestions, and where. */
export function DoctorRatingScreen({ SearchType }: { SearchType: SearchType }) {
  const doctor = useDataStore('doctor');
  const products = useDataStore('products');
  const { width } = useWindowDimensions();
  // This value, the id and the label below describe one choice and must change together, as
  // chooseSearchBy does. If they drifted apart, the placeholder, the suggestions and the results
  // location would belong to different options.
  const [searchOn, setSearchOn] = useState('SPECIALTY_NAME');
  const [searchOnId, setSearchOnId] = useState(2);
  const [searchLabel, setSearchLabel] = useState('Speciality Name');
  const [zipMode, setZipMode] = useState<ZipMode>('_ZIP');
  const [zip, setZip] = useState('');
  const [menuOpen, setMenuOpen] = useState(false);
  // 200 serves only until the anchor's first layout reports its real width; after that the menu is
  // as wide as the field it drops from.
  const [dropDownWidth, setDropDownWidth] = useState(200);
  // Both the open flag and the position: undefined means that the help is closed.
  const [helpAt, setHelpAt] = useState<{ x: number; y: number }>();
  // The hook gets a function instead of the list, because the suggestions are still to be loaded
  // when the screen first renders. The customMessage it returns travels to the results screen with
  // the search.
  const { term, setTerm, customMessage, focused, setFocused, field, choose, submit: submitField } = useSuggestionField(() => doctor.autoCompleteSearch);

  // Only the phase and the retry are used from this. The suggestions themselves are read from
  // doctor.autoCompleteSearch.
  const suggestions = useLoad(() => doctor.getAutoComplete(), [doctor]);

  // Searching by name depends on the plan: it needs a child product whose id is
  // nameSearchProductKey.
  const hasNameSearch = products.childProducts.some((child) => child.id === nameSearchProductKey);
  const options = offeredOptions(searchByList(hasNameSearch), SearchType);
  // Undefined when the current value is not among the options offered for this SearchType; the
  // drop-down then shows its grey 'Search By' hint.
  const chosen = options.find((option) => option.val === searchOn);
  const npi = isNpiSearch(searchOn);
  // Suggestions need a focused field and an option other than NPI or name. In the other cases the
  // list is empty and no drop-down is drawn.
  const listed = focused && !npi && !isNameSearch(searchOn) ? listedSuggestions(doctor.autoCompleteSearch, term, searchOnId) : [];
  const wide = width >= WIDE_FROM;
  // Type 2 has a white page with dark text; the other types use a purple page with white text. The
  // title, radios, spinner and bar colours all follow this flag.
  const plain = SearchType === 2;
  const pageColor = plain ? 'white' : colorPalette.tespurple;
  const titleColor = plain ? 'black' : 'white';

  const chooseSearchBy = (val: string) => {
    // Closed before the lookup, so the menu goes away even when the value matches no option.
    setMenuOpen(false);
    const option = options.find((o) => o.val === val);
    if (!option) return;
    // These updates run in one press handler, so React applies them in a single render and the
    // label never lags behind the option.
    setSearchLabel(option.lbl);
    setSearchOn(option.val);
    setSearchOnId(option.id);
    // The zip field is hidden for an NPI search. Clearing it means that a zip of 12345 typed
    // earlier does not reappear when another option is chosen later.
    if (isNpiSearch(option.val)) setZip('');
  };

  const search = () => {
    // Repeats the button's disabled condition, so the function keeps its own rule whatever calls
    // it.
    if (term === '') return;
    // The zip is renamed to where because zip already names the typed text, which is an argument
    // of this very call.
    const { zip: where, by } = zipAndBy(searchOn, npi ? '' : zip, zipMode);
    // Reaches the results screen as its extra, where sType, sOn and sId shape the query and the
    // panel, and sCMSG can appear above the results.
    const context: DirectorySearchContext = { sType: SearchType, sOn: searchOn, sId: searchOnId, sCMSG: customMessage };
    go(resultsLocation(searchOnId, { name: term, zip: where, by, fullname: term }), context);
  };

  // Page coordinates, not ones relative to the icon, because the help box is drawn in the overlay
  // and not next to the icon.
  const openHelp = (event: GestureResponderEvent) => setHelpAt({ x: event.nativeEvent.pageX, y: event.nativeEvent.pageY });

  const boxBorder = SearchType === 1 ? 'white' : '#d3d3d3';
  const searchBy = (
    <View style={wide ? styles.share : undefined}>
      <BarMenu
        visible={menuOpen}
        onDismiss={() => setMenuOpen(false)}
        width={dropDownWidth}
        anchor={
          <Pressable
            onPress={() => setMenuOpen(true)}
            accessibilityRole="button"
            accessibilityLabel={`Search By: ${chosen?.lbl ?? ''}`}
            style={[styles.dropDown, { borderColor: boxBorder }]}
            onLayout={(event) => setDropDownWidth(event.nativeEvent.layout.width)}
            testID="search-by"
          >
            <Text style={chosen ? styles.dropDownText : styles.hint}>{chosen?.lbl ?? 'Search By'}</Text>
            <MaterialIcons name="arrow-drop-down" size={24} color="black" />
          </Pressable>
        }
      >
        {options.map((option) => (
          <Menu.Item key={option.val} title={option.lbl} onPress={() => chooseSearchBy(option.val)} accessibilityLabel={option.lbl} />
        ))}
      </BarMenu>
    </View>
  );

  // The clear icon exists only while there is text. The help button appears only for NPI searches,
  // where no suggestions are offered.
  const termField = (
    <View style={[wide && styles.share, styles.termField]}>
      <View style={styles.fieldRow}>
        <TextInput
          ref={field}
          mode="outlined"
          style={styles.field}
          outlineStyle={styles.fieldOutline}
          placeholder={`Enter ${searchLabel}`}
          accessibilityLabel={`Enter ${searchLabel}`}
          value={term}
          onChangeText={setTerm}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onSubmitEditing={submitField}
          right={term === '' ? undefined : <TextInput.Icon icon="close" onPress={() => setTerm('')} accessibilityLabel="Clear search" />}
          testID="search-term"
        />
        {npi && (
          <Pressable onPress={openHelp} accessibilityRole="button" accessibilityLabel="How to find an NPI" style={styles.help} hitSlop={6}>
            <MaterialIcons name="help-outline" size={24} color={titleColor} />
          </Pressable>
        )}
      </View>
      {listed.length > 0 && <SuggestionList listed={listed} onChoose={choose} style={styles.suggestions} />}
    </View>
  );

  // False for an NPI search, which React draws as nothing, so in the wide layout the two remaining
  // inputs share the row. Both radios use the same text; switching between them changes only
  // zipMode and keeps what was typed.
  const zipField = !npi && (
    <View style={wide ? styles.share : undefined}>
      <TextInput
        mode="outlined"
        style={styles.field}
        outlineStyle={styles.fieldOutline}
        placeholder="Enter Zip"
        accessibilityLabel="Enter Zip"
        keyboardType="numbers-and-punctuation"
        value={zip}
        onChangeText={setZip}
        testID="search-zip"
      />
      <View style={styles.radios}>
        <Radio label="Zip" checked={zipMode === '_ZIP'} onPress={() => setZipMode('_ZIP')} color={plain ? colorPalette.tes : 'white'} labelStyle={{ color: titleColor }} />
        <Radio label="Address" checked={zipMode === '_ADDRESS'} onPress={() => setZipMode('_ADDRESS')} color={plain ? colorPalette.tes : 'white'} labelStyle={{ color: titleColor }} />
      </View>
    </View>
  );

  // The box is 200 wide and starts 230 left of the tap, so it ends 30 short of it: a tap at 300,
  // 400 puts it at 70, 380. A tap at x 100 would give -130 and is held at 0. Pressing the
  // surrounding layer closes the help, while the link handles its own press.
  const help = helpAt && (
    <Pressable style={styles.helpLayer} onPress={() => setHelpAt(undefined)} accessibilityRole="button" accessibilityLabel="Close the NPI help">
      <View style={[styles.helpBox, { left: Math.max(0, helpAt.x - 230), top: Math.max(0, helpAt.y - 20) }]}>
        <Text style={styles.helpText}>
          To find the NPI number for a healthcare practitioner or an organization, please go to the{' '}
          <Text style={styles.link} accessibilityRole="link" onPress={() => void openAddress(settings.npiRegistryUrl)}>
            NPI registry website{' '}
          </Text>
          offered by the CMS, enter the individual’s name or the organization’s name, and run a search.
        </Text>
      </View>
    </Pressable>
  );

  // Takes no touches, so the form can be filled in while the suggestions are still loading beneath
  // this layer.
  const busy = suggestions.phase === 'loading' && (
    <View style={styles.busy} pointerEvents="none" testID="suggestions-loading">
      <Spinner size="large" color={plain ? colorPalette.tes : 'white'} />
    </View>
  );

  // Taps are persisted as 'handled' so that a suggestion can be pressed while the keyboard is
  // open. Otherwise the first tap would only close the keyboard, and the blur would remove the
  // list.
  return (
    <PageFrame
      background={pageColor}
      pageColor={pageColor}
      bar={{ background: pageColor, text: plain ? colorPalette.tes : 'white' }}
      contentStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      overlay={
        <>
          {busy}
          {help}
        </>
      }
    >
      <View style={{ height: 50 }} />
      <FittedText text={TITLES[SearchType] ?? ''} style={{ ...styles.title, color: titleColor }} rule={TITLE_RULE} testID="search-title" />
      <View style={{ height: SearchType === 1 ? 20 : 30 }} />
      {SearchType === 1 && (
        <>
          <FittedText text="Find the best doctors based on quality and cost!" style={{ ...styles.subtitle, color: titleColor }} rule={SUBTITLE_RULE} />
          <View style={{ height: width > WIDE_FROM ? 50 : 30 }} />
        </>
      )}
      {suggestions.phase === 'failed' && (
        <LoadFailure text={SUGGESTIONS_FAILED} onRetry={suggestions.retry} style={styles.failure} textStyle={{ color: titleColor }} buttonColor={colorPalette.tes} />
      )}
      <View style={wide ? styles.inputsWide : styles.inputsNarrow}>
        {searchBy}
        {termField}
        {zipField}
      </View>
      <View style={{ height: 20 }} />
      <Button
        mode="contained"
        buttonColor={colorPalette.tes}
        textColor="white"
        style={styles.search}
        contentStyle={styles.searchContent}
        disabled={term === ''}
        onPress={search}
        accessibilityLabel="Search"
      >
        Search
      </Button>
    </PageFrame>
  );
}

/**
 * Kept outside the component so that each render passes the same object. Standing below its use is
 * no problem, since it is read only at render time, after the module has finished loading.
 */
const TITLE_RULE = { max: 34, min: 18, maxLines: 2 };
const SUBTITLE_RULE = { max: 20, min: 11 };

/**
 * Several numbers belong together. The suggestions start at 54, which is the field's height of 50
 * plus a gap of 4, and the radius of 25 is half that height, giving round ends. The zIndex on both
 * input containers lets the suggestion list cover the Search button that follows them.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 15, paddingBottom: 30, maxWidth: 1150, width: '100%', alignSelf: 'center' },
  title: { textAlign: 'center', fontWeight: 'bold' },
  subtitle: { textAlign: 'center' },
  inputsWide: { flexDirection: 'row', gap: 15, alignItems: 'flex-start', zIndex: 1 },
  inputsNarrow: { gap: 15, zIndex: 1 },
  share: { flex: 1 },
  dropDown: {
    height: 50,
    borderRadius: 25,
    borderWidth: 1,
    backgroundColor: 'white',
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  dropDownText: { fontSize: 16, color: 'black' },
  hint: { fontSize: 16, color: 'grey' },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  field: { flex: 1, height: 50, backgroundColor: 'white' },
  fieldOutline: { borderRadius: 25 },
  help: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  // Laid over what follows, so that the inputs and the button stay where they are while it shows.
  termField: { zIndex: 2 },
  suggestions: {
    position: 'absolute',
    top: 54,
    left: 0,
    right: 0,
    height: 250,
    backgroundColor: 'white',
    borderRadius: 8,
    elevation: 4,
    shadowOpacity: 0.2,
    shadowRadius: 4,
  },
  radios: { flexDirection: 'row', gap: 24, marginTop: 6, paddingHorizontal: 12 },
  search: { borderRadius: 8 },
  searchContent: { height: 50 },
  failure: { alignItems: 'center', gap: 8, marginBottom: 15 },
  busy: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.2)' },
  helpLayer: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.08)' },
  helpBox: { position: 'absolute', width: 200, backgroundColor: 'white', borderRadius: 6, padding: 10, elevation: 6, shadowOpacity: 0.25, shadowRadius: 6 },
  helpText: { fontSize: 13, color: 'black' },
  link: { color: 'blue', textDecorationLine: 'underline' },
});
