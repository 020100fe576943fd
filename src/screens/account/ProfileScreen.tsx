import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, Checkbox, HelperText, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colorPalette } from '../../controls/colorPalette';
import { sideMargin } from '../../controls/luminance';
import { portalPicture } from '../../controls/portalPicture';
import { TessaroAppBar } from '../../controls/TessaroAppBar';
import { showToastMessage } from '../../controls/toast';
import { isJsonMap, type JsonMap } from '../../models/json';
import { pickGalleryImage } from '../../platform/pickers';
import { go } from '../../shell/navigation';
import { useRoot } from '../../shell/RootContext';
import { routePath } from '../../shell/routes';
import type { Auth } from '../../stores/Auth';
import { saveWorkingHours, uploadPicture } from '../../api/profile';
import { TimePickerDialog } from './TimePickerDialog';
import {
  applyStored,
  type Day,
  formatTime,
  hoursProblems,
  initialEditor,
  setDayOpen,
  setTime,
  WEEK,
  workingHoursRecord,
} from './workingHours';

export const DETAILS_FAILED = 'Your details could not be loaded.';
export const HOURS_FAILED = 'Your working hours could not be loaded.';
export const HOURS_SAVE_FAILED = 'The working hours could not be saved. Please try again.';
export const PICTURE_UNREADABLE = 'The picture could not be opened.';
export const NO_COLUMNS = 'There are no details to show.';

type Edition = 'member' | 'provider';
type Load = 'loading' | 'loaded' | 'failed';

/** The user's edition by the record's `type`; a record whose `type` is not "1" or "2" goes by `UserType`. */
export function editionOf(user: JsonMap): Edition | undefined {
  const code = user.type === '1' || user.type === '2' ? user.type : user.UserType;
  return code === '1' ? 'member' : code === '2' ? 'provider' : undefined;
}

interface Column {
  d: string;
  col: string;
}

/** The configured detail rows; entries without a label and a key are left out. */
function profileColumns(config: JsonMap): Column[] | undefined {
  const list = config.UserProfileColumn;
  if (!Array.isArray(list)) return undefined;
  return list.filter((e): e is Column => isJsonMap(e) && typeof e.d === 'string' && typeof e.col === 'string');
}

/** The session record follows, and with it the app bar's picture. */
function storeProfileImage(auth: Auth, path: string): void {
  auth.CurrentUser = { ...auth.CurrentUser, ProfileImage: path };
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The signed-in user's details, picture and, for an office, its working hours. */
export function ProfileScreen() {
  const { auth, config } = useRoot();
  const { width } = useWindowDimensions();
  const [user] = useState(() => auth.CurrentUser);
  const edition = editionOf(user);
  const id = typeof user.Id === 'string' ? user.Id : '';
  const [profile, setProfile] = useState<JsonMap>({});
  const [detailsLoad, setDetailsLoad] = useState<Load>(edition ? 'loading' : 'loaded');
  const [hoursLoad, setHoursLoad] = useState<Load>('loading');
  const [editor, setEditor] = useState(initialEditor);
  const [hourErrors, setHourErrors] = useState<Partial<Record<Day, string>>>({});
  const [picking, setPicking] = useState<{ day: Day; which: 'stime' | 'etime' }>();
  const [tab, setTab] = useState(0);
  const [ImageUpload, setImageUpload] = useState(false);
  const [SchedualSaved, setSchedualSaved] = useState(false);
  const mounted = useRef(true);

  const details: JsonMap = isJsonMap(profile.data) ? profile.data : {};

  const loadDetails = () =>
    (edition === 'member' ? auth.getUserById(id) : auth.getProviderById(id)).then(
      () => {
        if (!mounted.current) return;
        setProfile(auth.ProfileData);
        setDetailsLoad('loaded');
      },
      (error: unknown) => {
        console.warn('The profile could not be loaded', error);
        if (mounted.current) setDetailsLoad('failed');
      },
    );

  const loadHours = () =>
    auth.getProviderWorkingHourById(id).then(
      () => {
        if (!mounted.current) return;
        setEditor((current) => applyStored(current, auth.ProviderWorkingData));
        setHoursLoad('loaded');
      },
      (error: unknown) => {
        console.warn('The working hours could not be loaded', error);
        if (mounted.current) setHoursLoad('failed');
      },
    );

  useEffect(() => {
    mounted.current = true;
    if (edition) void loadDetails();
    // Loaded beside the details, so that a failed details load does not leave the editor unusable.
    if (edition === 'provider') void loadHours();
    return () => {
      mounted.current = false;
    };
    // Loaded once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const changePicture = async () => {
    let file;
    try {
      file = await pickGalleryImage();
    } catch (error) {
      console.warn('The picture could not be picked', error);
      showToastMessage(PICTURE_UNREADABLE, 3, 'short', colorPalette.tesred);
      return;
    }
    if (!file || !mounted.current) return;
    setImageUpload(true);
    const outcome = await uploadPicture(auth, edition === 'member' ? 'customer/profileimage' : 'provider/profileimage', id, file);
    if (!mounted.current) return;
    setImageUpload(false);
    if (!outcome.ok) {
      showToastMessage(outcome.message, 4, 'short', colorPalette.tesred);
      return;
    }
    setProfile((answer) => ({ ...answer, data: { ...(isJsonMap(answer.data) ? answer.data : {}), ProfileImage: outcome.file } }));
    storeProfileImage(auth, outcome.file);
  };

  const saveHours = async () => {
    const problems = hoursProblems(editor);
    setHourErrors(problems);
    if (Object.keys(problems).length > 0) return;
    setSchedualSaved(true);
    const saved = await saveWorkingHours(auth, id, workingHoursRecord(editor));
    if (!mounted.current) return;
    setSchedualSaved(false);
    if (saved) showToastMessage('Work Hour Updated Successfully', 2, 'short', '#4CAF50', '#FFFFFF');
    else showToastMessage(HOURS_SAVE_FAILED, 4, 'short', colorPalette.tesred);
  };

  const toggleDay = (day: Day, open: boolean) => {
    setEditor((current) => setDayOpen(current, day, open));
    setHourErrors((errors) => ({ ...errors, [day]: undefined }));
  };

  const margin = sideMargin(width, 900);
  const picture = portalPicture(details.ProfileImage);

  const detailsList =
    detailsLoad === 'failed' ? (
      <View style={styles.failed}>
        <Text>{DETAILS_FAILED}</Text>
        <Button
          mode="contained"
          buttonColor={colorPalette.tes}
          onPress={() => {
            setDetailsLoad('loading');
            void loadDetails();
          }}
        >
          Try again
        </Button>
      </View>
    ) : (
      <DetailsList columns={profileColumns(config.configMap)} details={details} loading={detailsLoad === 'loading'} />
    );

  const hoursEditor =
    hoursLoad === 'failed' ? (
      <View style={styles.failed}>
        <Text>{HOURS_FAILED}</Text>
        <Button
          mode="contained"
          buttonColor={colorPalette.tes}
          onPress={() => {
            setHoursLoad('loading');
            void loadHours();
          }}
        >
          Try again
        </Button>
      </View>
    ) : (
      <View testID="working-hours">
        {WEEK.map((day) => {
          const { isCheck, stime, etime } = editor.week[day];
          return (
            <View key={day}>
              <View style={styles.dayRow}>
                <View style={styles.dayName}>
                  <Checkbox.Android
                    status={isCheck ? 'checked' : 'unchecked'}
                    onPress={() => toggleDay(day, !isCheck)}
                    color={colorPalette.tes}
                    accessibilityLabel={`${day} open`}
                    // The web build shows the state only in its aria form.
                    aria-checked={isCheck}
                  />
                  <Pressable onPress={() => toggleDay(day, !isCheck)} accessibilityRole="button" accessibilityLabel={day}>
                    <Text>{day}</Text>
                  </Pressable>
                </View>
                {(['stime', 'etime'] as const).map((which) => (
                  <View key={which} style={styles.timeCell}>
                    <Button
                      mode="outlined"
                      compact
                      style={styles.timeButton}
                      onPress={() => setPicking({ day, which })}
                      accessibilityLabel={`${day} ${which === 'stime' ? 'opening' : 'closing'} time`}
                    >
                      {formatTime(which === 'stime' ? stime : etime)}
                    </Button>
                  </View>
                ))}
              </View>
              {hourErrors[day] && (
                <HelperText type="error" padding="none">
                  {hourErrors[day]}
                </HelperText>
              )}
            </View>
          );
        })}
        <TextInput
          mode="outlined"
          multiline
          numberOfLines={3}
          placeholder="Additional information "
          accessibilityLabel="Additional information"
          value={editor.note}
          onChangeText={(note) => setEditor((current) => ({ ...current, note }))}
          style={styles.note}
        />
        <View style={styles.saveRow}>
          <Pressable
            onPress={() => void saveHours()}
            disabled={SchedualSaved || hoursLoad !== 'loaded'}
            accessibilityRole="button"
            accessibilityLabel="Save"
            accessibilityState={{ disabled: SchedualSaved || hoursLoad !== 'loaded', busy: SchedualSaved }}
            style={[styles.save, { borderRadius: SchedualSaved ? 100 : 15, opacity: hoursLoad === 'loaded' ? 1 : 0.5 }]}
          >
            {SchedualSaved ? <ActivityIndicator size={25} color="white" testID="hours-saving" /> : <Text style={styles.saveText}>Save</Text>}
          </Pressable>
        </View>
      </View>
    );

  return (
    <SafeAreaView style={styles.page}>
      <TessaroAppBar isSliverBar={false} appBackGroundColor="#FFFFFF" appTextColor={colorPalette.tes} IsBackAllowed />
      <ScrollView contentContainerStyle={{ paddingHorizontal: margin, paddingVertical: 15 }}>
        <View style={styles.card}>
          <Text style={styles.header}>Personal Information</Text>
          <View style={styles.pictureRow}>
            <View style={styles.pictureBox}>
              {picture ? (
                <Image source={{ uri: picture }} style={styles.picture} testID="profile-picture" accessibilityIgnoresInvertColors />
              ) : (
                <View style={[styles.picture, styles.noPicture]} testID="profile-picture-empty" />
              )}
              {ImageUpload && <ActivityIndicator size={40} color="white" style={styles.pictureBusy} testID="picture-uploading" />}
              <Pressable
                onPress={() => void changePicture()}
                disabled={ImageUpload}
                accessibilityRole="button"
                accessibilityLabel="Change profile picture"
                style={styles.editPicture}
              >
                <MaterialIcons name="edit" size={18} color="white" />
              </Pressable>
            </View>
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
      </ScrollView>
      {picking && (
        <TimePickerDialog
          title={`${picking.day} ${picking.which === 'stime' ? 'opening' : 'closing'} time`}
          initial={editor.week[picking.day][picking.which]}
          onCancel={() => setPicking(undefined)}
          onPick={(time) => {
            setEditor((current) => setTime(current, picking.day, picking.which, time));
            setHourErrors((errors) => ({ ...errors, [picking.day]: undefined }));
            setPicking(undefined);
          }}
        />
      )}
    </SafeAreaView>
  );
}

function DetailsList({ columns, details, loading }: { columns: Column[] | undefined; details: JsonMap; loading: boolean }) {
  if (!columns) return <Text style={styles.noColumns}>{NO_COLUMNS}</Text>;
  return (
    <View testID="profile-details">
      {loading && <ActivityIndicator style={styles.detailsBusy} testID="details-loading" />}
      {columns.map(({ d, col }, index) => (
        <View key={`${col}-${index}`} style={styles.detailRow} testID="profile-row">
          <Text style={styles.detailLabel}>{d}</Text>
          <Text style={styles.detailValue}>{valueText(details[col])}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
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
  dayRow: { height: 45, flexDirection: 'row', alignItems: 'center' },
  dayName: { flex: 3, flexDirection: 'row', alignItems: 'center' },
  timeCell: { flex: 4, paddingHorizontal: 4 },
  timeButton: { borderRadius: 2 },
  note: { marginTop: 40 },
  saveRow: { marginTop: 15, alignItems: 'flex-end' },
  save: { backgroundColor: colorPalette.tesgreen, minWidth: 100, height: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  saveText: { color: 'white' },
});
