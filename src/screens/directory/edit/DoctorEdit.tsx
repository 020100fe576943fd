/*
 * Shows one practitioner's record, held in the doctor store, and opens the dialogs that change it.
 * The first load and the later reloads fill the store, and the component draws from there, so the
 * load itself yields nothing but `true`. Sections get a `controls` flag and an `open` callback;
 * pressing a control puts an `OpenDialog` in state, which mounts `RecordDialog` over the page. A
 * successful change runs `providerfulldetails`, which reads the record again while the old
 * sections stay visible with disabled controls. The first load and a reload keep separate states,
 * merged into one `phase` for drawing.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { colorPalette } from '../../../controls/colorPalette';
import MaterialIcons from '../../../controls/icons/MaterialIcons';
import { LoadFailure } from '../../../controls/LoadState';
import { MySeparator } from '../../../controls/MySeparator';
import { PageFrame } from '../../../controls/PageFrame';
import { useLoad } from '../../../controls/useLoad';
import { useMounted } from '../../../controls/useMounted';
import type { JsonMap } from '../../../models/json';
import { useDataStore, useRoot } from '../../../shell/RootContext';
import { Latest } from '../../../stores/latest';
import { mayEditPractitioners } from './editRight';
import { RecordDialog, type OpenDialog } from './RecordDialogs';
import {
  cardMargin,
  genderText,
  headerAddress,
  headerName,
  isActiveLocation,
  itemText,
  locationText,
  LOCATIONS,
  ratingStars,
  sectionsOf,
  SPECIALTY,
  valueText,
  type Section,
} from './recordText';
import { specialtySuggestions } from './specialtySuggestions';
import { demographicsOf } from './updateBodies';

/**
 * Shown both when the first load fails and when the reload after a change fails.
 */
export const RECORD_FAILED = "The practitioner's record could not be loaded.";

/**
 * Red colours Deactivate and Remove, green Activate, blue Edit and dark blue Add. Dark grey is for
 * an inactive location's icon, amber for the rating stars.
 */
const RED_800 = '#C62828';
const GREEN = '#4CAF50';
const BLUE = '#2196F3';
const DARK_BLUE = '#0D47A1';
const DARK_GREY = '#616161';
const AMBER = '#FFC107';

/**
 * Anything but an array, a missing key included, gives an empty list, so the dialogs can map over
 * the result without a check.
 */
function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(valueText) : [];
}

/**
 * What the card draws: a spinner, the sections, or the failure text with its retry. A running
 * reload is not a phase of its own, because the sections stay visible during it.
 */
type Phase = 'loading' | 'ready' | 'failed';

/** A practitioner's record on the ratings service, with the changes an office with the edit product may make. */
export function DoctorEdit({ npid, query }: { npid: string; query: Record<string, string | undefined> }) {
  const root = useRoot();
  const doctor = useDataStore('doctor');
  const products = useDataStore('products');
  // The width sets the card's side margin and, below 786, stacks the two ratings instead of
  // placing them side by side.
  const { width } = useWindowDimensions();
  const mounted = useMounted();
  // Both lists stay empty until the configuration is read. `UpdateDialog` refuses to send without
  // a chosen reason, so until then no change can go out.
  const [updateReasons, setUpdateReasons] = useState<string[]>([]);
  const [deactivateReasons, setDeactivateReasons] = useState<string[]>([]);
  // Kept apart from `recordLoad`, so that a running reload does not swap the sections for the
  // spinner.
  const [reload, setReload] = useState<'idle' | 'running' | 'failed'>('idle');
  // The initializer function makes one `Latest` for the life of the component. A new one on every
  // render would lose track of which reload is the newest.
  const [reloads] = useState(() => new Latest());
  // Undefined while no dialog is open. The value holds the record and item as they were at the
  // press, so the dialog goes on working with those objects.
  const [dialog, setDialog] = useState<OpenDialog>();
  // Presence decides, not content: an empty `code` in the query still counts as given.
  const withCode = query.code !== undefined;

  // The three reads run one after another, and the first that throws ends the load. The header's
  // read is made only when the query has a code; the update read supplies the sections.
  const recordLoad = useLoad<true>(async () => {
    if (withCode) await doctor.getSingleProviderDetails(npid);
    await doctor.getSingleProviderDetailsUpdate(npid);
    await doctor.getProviderDetails(npid);
    return true;
  }, [doctor, npid, withCode]);

  /** After a change: the sections stay, their controls idle, until the new record is in. */
  const providerfulldetails = () => {
    // The ticket marks this reload, so that its outcome can be dropped once a later `begin` has
    // replaced it.
    const ticket = reloads.begin();
    // Writes the outcome only while the component is mounted and this reload is still the current
    // one. Without the second test, a slow older reload could set 'idle' or 'failed' over a newer
    // one that is still running.
    const settle = (outcome: 'idle' | 'failed') => mounted.current && reloads.isCurrent(ticket) && setReload(outcome);
    // Set before the first read starts, so the controls are disabled for the whole reload.
    setReload('running');
    // The two reads of the record are repeated in the order of the first load. The wrapper turns
    // them into one promise, so a failure in either ends in the same handler.
    (async () => {
      await doctor.getSingleProviderDetailsUpdate(npid);
      await doctor.getProviderDetails(npid);
    })().then(
      () => settle('idle'),
      (error: unknown) => {
        console.warn("A practitioner's record could not be read again", error);
        // A failed reload replaces the sections with the failure text, so nobody goes on editing a
        // record that may predate the change just sent.
        settle('failed');
      },
    );
  };

  // Serves both kinds of failure. Taking a new ticket shuts out any reload still under way, and
  // going back to 'idle' lets `phase` follow `recordLoad` again; without that, a failed reload
  // would keep the failure on screen even after the retry succeeds.
  const retry = () => {
    reloads.begin();
    setReload('idle');
    recordLoad.retry();
  };

  // Reads the reasons for the dialogs independently of the record, so a configuration that cannot
  // be read leaves the record visible and just logs a warning.
  useEffect(() => {
    const { config } = root;
    config.configjson().then(
      () => {
        // The answer may come after the screen has gone, when there is no state left to set.
        if (!mounted.current) return;
        const map = config.configMap;
        // The update reasons' key gates both lists: without it the deactivate reasons are not
        // taken either.
        if (!('doctorupdatereason' in map)) return;
        setUpdateReasons(textList(map.doctorupdatereason));
        setDeactivateReasons(textList(map.doctordeactivatereason));
      },
      (error: unknown) => console.warn('The configuration could not be read', error),
    );
  }, [root, mounted]);

  // A failed reload outranks the first load, whose phase is still 'ready' from before the change.
  // For example, `reload` 'failed' with `recordLoad.phase` 'ready' gives 'failed'.
  const phase: Phase = reload === 'failed' ? 'failed' : recordLoad.phase;
  const reloading = reload === 'running';

  // The store keeps each record with the NPI it holds: another practitioner's is never shown here.
  const header = doctor.singleProviderDetailsNpi === npid ? doctor.singleProviderDetails : undefined;
  // Held back until the phase is 'ready', while the header may already show during loading, as
  // soon as the store holds this practitioner's.
  const record = phase === 'ready' && doctor.singleProviderDetailsUpdateNpi === npid ? doctor.singleProviderDetailsUpdate : undefined;
  // Three conditions must hold: the office's products allow editing, the record is in, and its
  // demographics carry a `PRACTITIONER_MASTER_ID`. The `undefined` test has to come before
  // `demographicsOf`, which is given the record. A record without that id is shown read-only.
  const canChange =
    mayEditPractitioners(products.childProducts) &&
    record !== undefined &&
    demographicsOf(record)?.PRACTITIONER_MASTER_ID !== undefined;
  // Undefined during a reload even when changes are allowed. The controls then stay in place but
  // disabled, so no dialog can be opened on a record that is about to be replaced.
  const open = canChange && !reloading ? (next: OpenDialog) => setDialog(next) : undefined;
  const margin = cardMargin(width);

  return (
    <View style={styles.screen}>
      <PageFrame bar={{ background: 'white', text: colorPalette.tes }} background="white" pageColor="white" testID="doctor-edit">
        <View style={[styles.card, { marginHorizontal: margin }]}>
          {header && <Header row={header} narrow={width < 786} />}
          {phase === 'loading' ? (
            <ActivityIndicator color={colorPalette.tes} style={styles.spinner} testID="record-loading" />
          ) : phase === 'failed' ? (
            <LoadFailure text={RECORD_FAILED} onRetry={retry} style={styles.failure} />
          ) : (
            record !== undefined &&
            sectionsOf(record).map((section) => (
              <SectionRow key={section.key} section={section} record={record} controls={canChange} open={open} />
            ))
          )}
        </View>
      </PageFrame>
      {dialog && (
        <RecordDialog
          dialog={dialog}
          context={{
            session: root.auth,
            userKey: valueText(root.auth.CurrentUser.PublicKey),
            updateReasons,
            deactivateReasons,
            specialties: specialtySuggestions(doctor.autoCompleteSearch),
            // The reload starts before the dialog is removed, so the controls are already disabled
            // when the user gets back to them. `UpdateDialog` does not close itself after a
            // success; clearing the state here does it.
            onSuccess: () => {
              providerfulldetails();
              setDialog(undefined);
            },
            // Closing without a change needs no reload.
            onClose: () => setDialog(undefined),
          }}
        />
      )}
    </View>
  );
}

/**
 * Draws as many stars as `ratingStars` gives and no empty ones, so a count of 0 leaves just the
 * label. Screen readers get the number instead: 'Quality Rating: ' with a count of 4 is read as
 * 'Quality Rating: 4 of 5', the label's trailing space being trimmed first.
 */
function Stars({ label, value }: { label: string; value: unknown }) {
  const count = ratingStars(value);
  return (
    <View style={styles.rating} accessibilityLabel={`${label.trim()} ${count} of 5`}>
      <Text>{label}</Text>
      {Array.from({ length: count }, (_, i) => (
        <MaterialIcons key={i} name="star" size={18} color={AMBER} />
      ))}
    </View>
  );
}

/**
 * The specialty and the ratings depend on their key being present in the row, not on its value, so
 * a key holding null still draws its line. The address and gender lines are drawn for every row.
 */
function Header({ row, narrow }: { row: JsonMap; narrow: boolean }) {
  const name = headerName(row);
  return (
    <View testID="doctor-edit-header">
      {name !== undefined && <Text style={styles.name}>{name}</Text>}
      {'Specialty Name' in row && <Text style={styles.specialty}>{valueText(row['Specialty Name'])}</Text>}
      <View style={narrow ? undefined : styles.ratingsWide}>
        {'Quality Rating' in row && <Stars label="Quality Rating: " value={row['Quality Rating']} />}
        {'Cost Rating' in row && <Stars label="Cost Rating:" value={row['Cost Rating']} />}
      </View>
      <MySeparator height={1} color="grey" />
      <View style={styles.address}>
        <MaterialIcons name="location-on" size={20} color={colorPalette.tesnnblue} />
        <Text style={styles.addressText}>{headerAddress(row)}</Text>
      </View>
      <View style={styles.gender}>
        <Text style={styles.genderLabel}>Gender</Text>
        <Text>{genderText(row.GENDER)}</Text>
      </View>
    </View>
  );
}

/**
 * `controls` and `open` together give three states: no controls, controls that work, and controls
 * that are visible but disabled because `open` is undefined.
 */
interface SectionProps {
  section: Section;
  record: JsonMap;
  /** The user may change the record; false shows it without controls. */
  controls: boolean;
  /** Opens a dialog; undefined while the record reloads. */
  open: ((dialog: OpenDialog) => void) | undefined;
}

/**
 * Locations and specialties have their own layouts, since these two can be changed. Any other
 * section is read-only: one item becomes plain text, several become chips. The number of items is
 * passed to `itemText` along with the item.
 */
function SectionRow({ section, record, controls, open }: SectionProps) {
  let items;
  if (section.key === LOCATIONS) items = <Locations section={section} record={record} controls={controls} open={open} />;
  else if (section.key === SPECIALTY) items = <Specialties section={section} record={record} controls={controls} open={open} />;
  else if (section.items.length === 1) items = <Text>{itemText(section.items[0], 1)}</Text>;
  else
    items = (
      <View style={[styles.wrap, { gap: 6 }]}>
        {section.items.map((item, i) => (
          <Text key={i} style={styles.chip}>
            {itemText(item, section.items.length)}
          </Text>
        ))}
      </View>
    );
  return (
    <View style={styles.section} testID={`section-${section.key}`}>
      <Text style={styles.sectionTitle}>{section.key}</Text>
      <View style={styles.sectionItems}>{items}</View>
    </View>
  );
}

/** A text control; an item's controls take the default size, the section's Add a larger one. */
function Control({ label, name, icon, color, size = 13, weight = '600', onPress }: {
  label: string;
  name: string;
  icon?: 'edit' | 'add' | 'location-on' | 'location-off';
  color: string;
  size?: number;
  weight?: '600' | '800';
  onPress: (() => void) | undefined;
}) {
  // A missing `onPress` is what disables the control, so callers need no separate flag. `name` is
  // what a screen reader says and can be longer than the visible label: 'Edit Southtown Clinic'
  // for a button labelled 'Edit'. The icon is drawn 3 larger than the text, so 16 beside the
  // default 13.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ disabled: !onPress }}
      disabled={!onPress}
      onPress={onPress}
      style={styles.control}
    >
      {icon && <MaterialIcons name={icon} size={size + 3} color={color} />}
      <Text style={{ color, fontSize: size, fontWeight: weight }}>{label}</Text>
    </Pressable>
  );
}

/**
 * An edit is opened with the item's position, which must be its index in the record's own list,
 * because the request body is built from the record and that position. Activation passes the
 * location itself. While `open` is undefined, `open && ...` hands undefined on to `Control` and
 * disables it.
 */
function Locations({ section, record, controls, open }: SectionProps) {
  const { items } = section;
  return (
    <View style={[styles.wrap, { gap: 15 }]}>
      {items.map((item, position) => {
        // Decides the icon as well as the offered action: an active location offers Deactivate, an
        // inactive one Activate.
        const active = isActiveLocation(item);
        // Names the location in its buttons' accessible names. `||` also skips empty texts, so a
        // location with neither a practice name nor an address at position 2 becomes 'location 3'.
        const title = valueText(item.PRACTICE_NAME) || valueText(item.ADDRESS_1) || `location ${position + 1}`;
        return (
          <View key={position} style={styles.location} testID="location">
            <View style={styles.locationBody}>
              <MaterialIcons name={active ? 'location-on' : 'location-off'} size={20} color={active ? colorPalette.tesnnblue : DARK_GREY} />
              <Text style={styles.locationText}>{locationText(item, items.length)}</Text>
            </View>
            {controls && (
              <View style={styles.controls}>
                <Control
                  label="Edit"
                  name={`Edit ${title}`}
                  icon="edit"
                  color={BLUE}
                  onPress={open && (() => open({ kind: 'edit', mode: 'location', record, item, position }))}
                />
                <Control
                  label={active ? 'Deactivate' : 'Activate'}
                  name={`${active ? 'Deactivate' : 'Activate'} ${title}`}
                  icon={active ? 'location-off' : 'location-on'}
                  color={active ? RED_800 : GREEN}
                  onPress={open && (() => open({ kind: 'activation', record, location: item }))}
                />
              </View>
            )}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Remove appears only when there are at least two specialties, so the last one can be edited but
 * not removed. Add stands once after the list, even when the list is empty. It passes position 0
 * to satisfy the dialog's type; `SpecialtyDialog` reads the position for removals alone.
 */
function Specialties({ section, record, controls, open }: SectionProps) {
  const { items } = section;
  return (
    <View style={[styles.wrap, { gap: 15 }]}>
      {items.map((item, position) => {
        const text = itemText(item, items.length);
        // The bare name is preferred for the buttons; the chip's full text stands in when the item
        // has no name.
        const title = valueText(item['Specialty Name']) || text;
        return (
          <View key={position} style={styles.specialtyItem} testID="specialty">
            <Text style={styles.chip}>{text}</Text>
            {controls && (
              <>
                <Control
                  label="Edit"
                  name={`Edit ${title}`}
                  icon="edit"
                  color={BLUE}
                  onPress={open && (() => open({ kind: 'edit', mode: 'specialty', record, item, position }))}
                />
                {items.length > 1 && (
                  <Control
                    label="Remove"
                    name={`Remove ${title}`}
                    color={RED_800}
                    onPress={open && (() => open({ kind: 'specialty', mode: 'remove', record, position }))}
                  />
                )}
              </>
            )}
          </View>
        );
      })}
      {controls && (
        <Control
          label="Add"
          name="Add"
          icon="add"
          color={DARK_BLUE}
          size={14}
          weight="800"
          onPress={open && (() => open({ kind: 'specialty', mode: 'add', record, position: 0 }))}
        />
      )}
    </View>
  );
}

/**
 * In a section row the title and the items share the width one to three. Locations are at most 320
 * wide, so on a wide screen several fit on one line before wrapping.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  card: { marginVertical: 15, padding: 15, backgroundColor: 'white', borderRadius: 12, elevation: 2, shadowColor: 'black', shadowOpacity: 0.15, shadowRadius: 4, shadowOffset: { width: 0, height: 1 } },
  name: { fontSize: 18, fontWeight: 'bold', color: colorPalette.tesnnblue, fontFamily: 'roboto' },
  specialty: { fontWeight: '600', marginTop: 4 },
  ratingsWide: { flexDirection: 'row', gap: 20 },
  rating: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  address: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, marginTop: 10 },
  addressText: { flex: 1 },
  gender: { flexDirection: 'row', gap: 10, marginVertical: 10 },
  genderLabel: { fontWeight: '600' },
  spinner: { marginVertical: 20 },
  failure: { marginVertical: 20, gap: 10, alignItems: 'flex-start' },
  section: { flexDirection: 'row', paddingVertical: 10, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E0E0E0' },
  sectionTitle: { flex: 1, fontWeight: '600', paddingRight: 8 },
  sectionItems: { flex: 3 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  chip: { borderWidth: 1, borderColor: '#BDBDBD', borderRadius: 16, paddingHorizontal: 10, paddingVertical: 4, fontSize: 13 },
  location: { maxWidth: 320 },
  locationBody: { flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  locationText: { fontSize: 13, flexShrink: 1 },
  controls: { flexDirection: 'row', gap: 12, marginTop: 4 },
  control: { flexDirection: 'row', alignItems: 'center', gap: 2, paddingVertical: 4 },
  specialtyItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
