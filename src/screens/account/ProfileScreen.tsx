/*
 * Shows the signed-in user's picture and details and, for the provider edition, an editor for
 * working hours on a second tab. The portal configuration says which details to list, while
 * useProfileDetails and useWorkingHours hold the loaded data and the requests. The two loads fail
 * and retry separately, so one can be shown while the other has failed. Picking a time goes from
 * the editor to this screen's picking state, on to the dialog, and back into the hours hook.
 */
import MaterialIcons from '../../controls/icons/MaterialIcons';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Spinner } from '../../controls/Spinner';
import { colorPalette } from '../../controls/colorPalette';
import { LoadFailure } from '../../controls/LoadState';
import { PageFrame } from '../../controls/PageFrame';
import { portalPicture } from '../../controls/portalPicture';
import { isJsonMap, type JsonMap } from '../../models/json';
import { editionOf } from '../../models/UserModel';
import { go } from '../../shell/navigation';
import { useRoot } from '../../shell/RootContext';
import { routePath } from '../../shell/routes';
import { TimePickerDialog } from './TimePickerDialog';
import { useProfileDetails, useWorkingHours } from './useProfile';
import type { Day } from './workingHours';
import { WorkingHoursEditor } from './WorkingHoursEditor';

export const DETAILS_FAILED = 'Your details could not be loaded.';
export const HOURS_FAILED = 'Your working hours could not be loaded.';
/**
 * Shown when the configuration has no list of columns at all; a list that is present but empty
 * gives an empty view without this text.
 */
export const NO_COLUMNS = 'There are no details to show.';

/**
 * One configured row: d is the label printed on the left, and col is the key looked up in the
 * details for the value on the right.
 */
interface Column {
  d: string;
  col: string;
}

/** The configured detail rows; entries without a label and a key are left out. */
function profileColumns(config: JsonMap): Column[] | undefined {
  // The configuration is untyped JSON, so its shape is checked before use. A value that is not an
  // array gives undefined, which DetailsList turns into its message.
  const list = config.UserProfileColumn;
  if (!Array.isArray(list)) return undefined;
  // An entry such as { d: 'City', col: 5 } is dropped, because col is not a string. The rest keep
  // their order, and repeated keys are kept too.
  return list.filter((e): e is Column => isJsonMap(e) && typeof e.d === 'string' && typeof e.col === 'string');
}

/**
 * Turns an untyped value into text without throwing: 0 becomes '0' and false becomes 'false',
 * while null, undefined, lists and objects become an empty text rather than something like
 * '[object Object]'.
 */
function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The signed-in user's details, picture and, for an office, its working hours. */
export function ProfileScreen() {
  const { auth, config } = useRoot();
  // Read once, when the screen mounts. Putting another user into auth.CurrentUser later does not
  // change the edition or the id used here until the screen is mounted again.
  const [user] = useState(() => auth.CurrentUser);
  const edition = editionOf(user);
  // The hooks below take a string, so an Id of another type is replaced with an empty one.
  const id = typeof user.Id === 'string' ? user.Id : '';
  // Both hooks are called whatever the edition, because React needs the same hooks in the same
  // order at each render; they are given the edition and the id to act on.
  const profile = useProfileDetails(edition, id);
  const hours = useWorkingHours(edition, id);
  // Names the day and the end of it being picked, or is undefined when no dialog is open.
  const [picking, setPicking] = useState<{ day: Day; which: 'stime' | 'etime' }>();
  // Index into the two tab labels: 0 is the details, 1 the working hours. The hours being edited
  // live in the hook above, so they outlast a switch of tabs.
  const [tab, setTab] = useState(0);

  // Only a failure replaces the list. While loading, the rows are already drawn with the details
  // held so far, under a spinner.
  const detailsList =
    profile.detailsLoad === 'failed' ? (
      <LoadFailure text={DETAILS_FAILED} onRetry={profile.retryDetails} style={styles.failed} buttonColor={colorPalette.tes} />
    ) : (
      <DetailsList columns={profileColumns(config.configMap)} details={profile.details} loading={profile.detailsLoad === 'loading'} />
    );

  // Choosing a time here only records what is to be picked. The editor gets loaded as a flag of
  // its own, so it is also drawn before the hours have arrived.
  const hoursEditor =
    hours.hoursLoad === 'failed' ? (
      <LoadFailure text={HOURS_FAILED} onRetry={hours.retryHours} style={styles.failed} buttonColor={colorPalette.tes} />
    ) : (
      <WorkingHoursEditor
        editor={hours.editor}
        errors={hours.hourErrors}
        loaded={hours.hoursLoad === 'ready'}
        saving={hours.savingHours}
        onToggleDay={hours.toggleDay}
        onPickTime={(day, which) => setPicking({ day, which })}
        onNote={hours.setNote}
        onSave={() => void hours.saveHours()}
      />
    );

  // Mounted anew for each pick, which the dialog relies on: it copies initial into its own state
  // once and would otherwise keep the time of the day picked before. For 'stime' the title says
  // opening, for 'etime' closing.
  const timePicker = picking && (
    <TimePickerDialog
      title={`${picking.day} ${picking.which === 'stime' ? 'opening' : 'closing'} time`}
      initial={hours.editor.week[picking.day][picking.which]}
      onCancel={() => setPicking(undefined)}
      onPick={(time) => {
        // The time goes into the hours being edited, and clearing the state then unmounts the
        // dialog. This screen calls saveHours only from the editor's onSave.
        hours.pickTime(picking.day, picking.which, time);
        setPicking(undefined);
      }}
    />
  );

  // A member gets the details list directly and a provider gets it behind the first tab. With
  // another edition only the picture and the link to the dependents' page are shown.
  return (
    <PageFrame
      background="white"
      bar={{ background: '#FFFFFF', text: colorPalette.tes }}
      band={900}
      contentStyle={styles.content}
      overlay={timePicker}
    >
      <View style={styles.card}>
        <Text style={styles.header}>Personal Information</Text>
        <View style={styles.pictureRow}>
          <ProfilePicture path={profile.details.ProfileImage} uploading={profile.ImageUpload} onChange={() => void profile.changePicture()} />
          <Pressable onPress={() => go(routePath('memberupdate'))} accessibilityRole="link" style={styles.dependants}>
            <Text style={styles.dependantsText}>Update adult dependent details</Text>
          </Pressable>
        </View>
        <View style={styles.gap} />
        {edition === 'member' && detailsList}
        {edition === 'provider' && (
          <>
            <View style={styles.tabs} accessibilityRole="tablist">
              {['Details', 'Working hours'].map((label, index) => (
                <Pressable
                  key={label}
                  onPress={() => setTab(index)}
                  accessibilityRole="tab"
                  aria-selected={tab === index}
                  accessibilityState={{ selected: tab === index }}
                  style={[styles.tab, tab === index && styles.tabSelected]}
                >
                  <Text style={tab === index ? styles.tabTextSelected : styles.tabText}>{label}</Text>
                </Pressable>
              ))}
            </View>
            <View style={styles.tabBody}>{tab === 0 ? detailsList : hoursEditor}</View>
          </>
        )}
      </View>
    </PageFrame>
  );
}

/** The round picture with its edit button, and a spinner over it while a new one goes up. */
function ProfilePicture({ path, uploading, onChange }: { path: unknown; uploading: boolean; onChange: () => void }) {
  // Without a usable picture a grey circle of the same size takes its place, so the edit button
  // does not move. During an upload the old picture stays visible under the spinner, and the
  // button is disabled to prevent a second upload.
  const picture = portalPicture(path);
  return (
    <View style={styles.pictureBox}>
      {picture ? (
        <Image source={{ uri: picture }} style={styles.picture} testID="profile-picture" accessibilityIgnoresInvertColors />
      ) : (
        <View style={[styles.picture, styles.noPicture]} testID="profile-picture-empty" />
      )}
      {uploading && <Spinner size={40} color="white" style={styles.pictureBusy} testID="picture-uploading" />}
      <Pressable onPress={onChange} disabled={uploading} accessibilityRole="button" accessibilityLabel="Change profile picture" style={styles.editPicture}>
        <MaterialIcons name="edit" size={18} color="white" />
      </Pressable>
    </View>
  );
}

function DetailsList({ columns, details, loading }: { columns: Column[] | undefined; details: JsonMap; loading: boolean }) {
  // This comes before the spinner, so a missing column list shows the message even while the
  // details are loading.
  if (!columns) return <Text style={styles.noColumns}>{NO_COLUMNS}</Text>;
  // The index is part of the key because the configuration may name the same col twice. A col
  // absent from the details keeps its label and gets a blank value.
  return (
    <View testID="profile-details">
      {loading && <Spinner style={styles.detailsBusy} testID="details-loading" />}
      {columns.map(({ d, col }, index) => (
        <View key={`${col}-${index}`} style={styles.detailRow} testID="profile-row">
          <Text style={styles.detailLabel}>{d}</Text>
          <Text style={styles.detailValue}>{valueText(details[col])}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The numbers for the picture depend on each other: a radius of 80 makes the 160 square a circle,
 * and the 40 wide spinner is centred by an offset of (160 - 40) / 2 = 60. Change them together.
 */
const styles = StyleSheet.create({
  content: { paddingVertical: 15 },
  card: { backgroundColor: 'white', borderRadius: 15, paddingBottom: 15 },
  header: { fontFamily: 'roboto', fontWeight: 'bold', fontSize: 24, marginVertical: 15, marginHorizontal: 15 },
  pictureRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
  pictureBox: { width: 160, height: 160 },
  picture: { width: 160, height: 160, borderRadius: 80 },
  noPicture: { backgroundColor: '#E0E0E0' },
  pictureBusy: { position: 'absolute', left: 60, top: 60 },
  editPicture: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colorPalette.tes,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dependants: { marginLeft: 15 },
  dependantsText: { color: colorPalette.tes, fontFamily: 'roboto', fontWeight: 'bold', fontSize: 14 },
  gap: { height: 15 },
  failed: { alignItems: 'center', gap: 12, paddingVertical: 20 },
  noColumns: { marginHorizontal: 15 },
  detailsBusy: { marginBottom: 10 },
  detailRow: { flexDirection: 'row', marginHorizontal: 15, marginTop: 5, marginBottom: 15 },
  detailLabel: { flex: 4, fontSize: 14 },
  detailValue: { flex: 6, fontSize: 14, fontWeight: 'bold', color: colorPalette.tesnnblue },
  tabs: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: '#E0E0E0' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  tabSelected: { borderBottomWidth: 2, borderBottomColor: colorPalette.tes },
  tabText: { color: 'black' },
  tabTextSelected: { color: colorPalette.tes, fontWeight: 'bold' },
  tabBody: { marginLeft: 20, marginTop: 20, marginRight: 20 },
});
