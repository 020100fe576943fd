import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { ActivityIndicator, Button, Checkbox, Dialog, HelperText, IconButton, Portal, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colorPalette } from '../../controls/colorPalette';
import { sideMargin } from '../../controls/luminance';
import { TessaroAppBar } from '../../controls/TessaroAppBar';
import { showToastMessage } from '../../controls/toast';
import type { JsonMap } from '../../models/json';
import { openAddress } from '../../platform/opener';
import { settings } from '../../settings';
import { go } from '../../shell/navigation';
import { useRoot } from '../../shell/RootContext';
import { routePath } from '../../shell/routes';
import { AccountFooter } from './AccountFooter';
import { type EditableKey, type FieldErrors, formatDob, saveRecordFor, shownText, trimmed, validate, type SaveRecord } from './accountRecords';
import { saveDetails, sendActivationEmail } from '../../api/account';

const logo = require('../../../assets/img/meridly-logo.png');

export type AccountRoute = 'kycdetails' | 'memberupdate';

const INSTRUCTION =
  'Make sure email address and mobile number are correct. Please enter missing information. Don’t use duplicate email or mobile number for family members. Dependents under the age of 18 years are not allowed to have their own account.';
const CONSENT =
  'I agree to receiving recurring text messaging from TESSARO INC related to OTP (one-time password), app notifications, and interactions with chatbots like TESSARO Navora. I agree to also use phone calling and voice for interactions with chatbots like TESSARO Navora. Text/SMS message frequency varies. Message and data rates may apply. ';
export const LOAD_FAILED = 'Your account details could not be loaded.';

const FIELDS: { key: EditableKey; label: string; marker: boolean }[] = [
  { key: 'Email', label: 'Work Email', marker: true },
  { key: 'PersonalEmail', label: 'Personal Email', marker: true },
  { key: 'PhoneNumber', label: 'Mobile No (Login No)', marker: true },
  { key: 'HomePhone', label: 'Home Phone', marker: true },
  { key: 'WorkPhone', label: 'Work Phone', marker: true },
  { key: 'AddressLine1', label: 'Address 1', marker: false },
  { key: 'AddressLine2', label: 'Address 2', marker: false },
  { key: 'City', label: 'City', marker: false },
  { key: 'State', label: 'State', marker: false },
  { key: 'ZipCode', label: 'ZipCode', marker: false },
];

/** One household member on the screen: what it shows, what a save sends, and its flags. */
interface MemberState {
  /** The member record as last confirmed; the view mode shows it. */
  form: JsonMap;
  save: SaveRecord;
  edit: boolean;
  saving: boolean;
  notifying: boolean;
  sms: boolean;
  errors: FieldErrors;
}

function memberState(record: JsonMap): MemberState {
  return { form: { ...record }, save: saveRecordFor(record), edit: false, saving: false, notifying: false, sms: true, errors: {} };
}

type Phase = 'loading' | 'loaded' | 'failed';

/** The household's contact details, one member at a time, confirmed to the portal. */
export function AccountUpdates({ route }: { route: AccountRoute }) {
  const { auth, config, dataStores } = useRoot();
  const { width } = useWindowDimensions();
  const [phase, setPhase] = useState<Phase>('loading');
  const [members, setMembers] = useState<MemberState[]>([]);
  const [current, setCurrent] = useState(0);
  const [allConfirmed, setAllConfirmed] = useState(false);
  const [bounce, setBounce] = useState(false);
  const [loginChoice, setLoginChoice] = useState<{ index: number; value: '0' | '1' }>();
  const [notice, setNotice] = useState<{ text: string; sent: boolean }>();
  const [thanks, setThanks] = useState(false);
  // Handlers that run after an answer read the members as they are then.
  const membersRef = useRef(members);
  useEffect(() => {
    membersRef.current = members;
  }, [members]);
  const mounted = useRef(true);
  const [rise] = useState(() => new Animated.Value(0));

  const updateMember = (index: number, change: (m: MemberState) => MemberState) =>
    setMembers((list) => list.map((m, i) => (i === index ? change(m) : m)));

  const load = () => {
    // Nothing here reads the configuration; it is read again as on every visit.
    config.configjson().catch((error: unknown) => console.warn('The configuration could not be read', error));
    dataStores.get('members').MemberDependens().then(
      (list) => {
        if (!mounted.current) return;
        const shown = route === 'kycdetails' ? list.filter((m) => m.IsPhoneKyc !== '1') : list;
        if (shown.length === 0) {
          go(routePath('dashboard'));
          return;
        }
        setMembers(shown.map(memberState));
        setCurrent(0);
        setPhase('loaded');
      },
      (error: unknown) => {
        console.warn('The household could not be loaded', error);
        if (mounted.current) setPhase('failed');
      },
    );
  };

  useEffect(() => {
    mounted.current = true;
    load();
    return () => {
      mounted.current = false;
    };
    // The household is looked up once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!bounce) {
      rise.setValue(0);
      return;
    }
    const native = Platform.OS !== 'web';
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(rise, { toValue: -10, duration: 250, easing: Easing.out(Easing.quad), useNativeDriver: native }),
        Animated.timing(rise, { toValue: 0, duration: 750, easing: Easing.bounce, useNativeDriver: native }),
        Animated.delay(1000),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [bounce, rise]);

  const _submit = async (index: number) => {
    const member = membersRef.current[index];
    if (!member || member.saving) return;
    const errors = validate(member.save, member.form.IsLogin === '1');
    if (Object.keys(errors).length > 0) {
      updateMember(index, (m) => ({ ...m, errors, edit: true }));
      return;
    }
    const record = trimmed(member.save);
    const confirmed = member.form;
    Keyboard.dismiss();
    updateMember(index, (m) => ({ ...m, save: record, form: { ...m.form, ...record }, saving: true, errors: {} }));
    const outcome = await saveDetails(auth, record);
    if (!mounted.current) return;
    if (outcome.ok) {
      updateMember(index, (m) => ({ ...m, saving: false, form: { ...m.form, IsPhoneKyc: '1' } }));
      // Decided by the member whose save this was, whichever tab is shown now.
      if (index === membersRef.current.length - 1) {
        setAllConfirmed(true);
        setBounce(true);
      } else {
        setCurrent((shown) => (shown === index ? index + 1 : shown));
      }
    } else {
      // The portal holds what it held: show that, and keep the typed values in the boxes.
      updateMember(index, (m) => ({ ...m, saving: false, edit: true, form: confirmed }));
      showToastMessage(outcome.message, 4, 'short', colorPalette.tesred);
    }
  };

  const sendActivation = async (index: number) => {
    const member = membersRef.current[index];
    if (!member || member.notifying) return;
    updateMember(index, (m) => ({ ...m, notifying: true }));
    const outcome = await sendActivationEmail(auth, member.form.PublicKey);
    if (!mounted.current) return;
    updateMember(index, (m) => ({ ...m, notifying: false }));
    setNotice(outcome.ok ? { text: 'Account activation email sent', sent: true } : { text: outcome.message, sent: false });
  };

  const applyLoginChoice = () => {
    if (!loginChoice) return;
    const { index, value } = loginChoice;
    updateMember(index, (m) => ({
      ...m,
      save: { ...m.save, IsPersonalEmailLogin: value },
      form: { ...m.form, IsPersonalEmailLogin: value },
    }));
    setLoginChoice(undefined);
  };

  const margin = sideMargin(width, 900);
  const member = members[current];

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView alwaysBounceVertical keyboardShouldPersistTaps="handled">
        {route === 'memberupdate' && (
          <TessaroAppBar isSliverBar appBackGroundColor="#FFFFFF" appTextColor={colorPalette.tes} IsBackAllowed={false} />
        )}
        <View style={[styles.section, { paddingHorizontal: margin }]}>
          <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
          {phase === 'loaded' && <Text style={styles.instruction}>{INSTRUCTION}</Text>}
          {phase === 'loading' && (
            <View style={styles.loading} testID="account-loading">
              <ActivityIndicator size={50} color={colorPalette.tesnnblueL} />
            </View>
          )}
          {phase === 'failed' && (
            <View style={styles.failed}>
              <Text style={styles.failedText}>{LOAD_FAILED}</Text>
              <Button
                mode="contained"
                buttonColor={colorPalette.tes}
                onPress={() => {
                  setPhase('loading');
                  load();
                }}
              >
                Try again
              </Button>
            </View>
          )}
        </View>

        {phase === 'loaded' && member && (
          <View style={[styles.section, { paddingHorizontal: margin }]}>
            <NameRow names={members.map((m) => shownText(m.form, 'FullName'))} current={current} onChoose={setCurrent} />
            <MemberCard
              member={member}
              onEdit={() => updateMember(current, (m) => ({ ...m, edit: true }))}
              onCancel={() => updateMember(current, (m) => ({ ...m, edit: false }))}
              onConfirm={() => void _submit(current)}
              onChange={(key, value) =>
                updateMember(current, (m) => ({ ...m, save: { ...m.save, [key]: value }, errors: { ...m.errors, [key]: undefined } }))
              }
              onActivate={() => void sendActivation(current)}
              onLoginChoice={(value) => setLoginChoice({ index: current, value })}
              onSms={(sms) => updateMember(current, (m) => ({ ...m, sms }))}
            />
          </View>
        )}

        {phase !== 'loading' && (
          <View style={[styles.section, styles.buttonRow, { paddingHorizontal: margin }]}>
            <View style={styles.half}>
              {route === 'kycdetails' && (
                <>
                  <Button
                    mode="outlined"
                    icon="chevron-double-right"
                    textColor="grey"
                    disabled={allConfirmed}
                    onPress={() => go(routePath('dashboard'))}
                    style={styles.skip}
                  >
                    Skip for Now
                  </Button>
                  <Text style={styles.skipNote}>{'You can always edit details \nin the profile section'}</Text>
                </>
              )}
            </View>
            <View style={[styles.half, styles.right]}>
              {phase === 'loaded' && (
                <Animated.View style={{ transform: [{ translateY: rise }] }}>
                  <Button
                    mode="contained"
                    buttonColor={colorPalette.tes}
                    textColor="white"
                    labelStyle={styles.proceedLabel}
                    disabled={!allConfirmed}
                    onPress={() => {
                      setBounce(false);
                      setThanks(true);
                    }}
                    style={styles.proceed}
                  >
                    Proceed
                  </Button>
                </Animated.View>
              )}
            </View>
          </View>
        )}

        <View style={{ paddingHorizontal: margin }}>
          <AccountFooter />
        </View>
      </ScrollView>

      <Portal>
        {/* Mounted only while open, so that a dialog opened again at once is shown afresh. */}
        {loginChoice && (
          <Dialog visible onDismiss={() => setLoginChoice(undefined)}>
            <Dialog.Title>Confirm</Dialog.Title>
            {loginChoice.value === '1' && (
              <Dialog.Content>
                <Text>Would you like to continue with Personal Email as your Login Email</Text>
              </Dialog.Content>
            )}
            <Dialog.Actions>
              <Button onPress={() => setLoginChoice(undefined)}>Cancel</Button>
              <Button onPress={applyLoginChoice}>Continue</Button>
            </Dialog.Actions>
          </Dialog>
        )}

        {notice && (
          <Dialog visible dismissable={false}>
            <View style={styles.noticeClose}>
              <IconButton icon="close" accessibilityLabel="Close" onPress={() => setNotice(undefined)} />
            </View>
            <Dialog.Content>
              <Text style={[styles.notice, { color: notice.sent ? 'green' : colorPalette.tesred }]}>{notice.text}</Text>
            </Dialog.Content>
          </Dialog>
        )}

        <Dialog visible={thanks} onDismiss={() => setThanks(false)}>
          <Dialog.Content>
            <Text style={styles.thanks}>{'Thank you!\nYour contact information is updated'}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              onPress={() => {
                setThanks(false);
                go(routePath('dashboard'));
              }}
            >
              Ok
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </SafeAreaView>
  );
}

function NameRow({ names, current, onChoose }: { names: string[]; current: number; onChoose: (index: number) => void }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.names}>
      {names.map((name, index) => {
        const selected = index === current;
        const color = selected ? colorPalette.tes : '#607D8B';
        return (
          <Pressable
            key={`${name}-${index}`}
            accessibilityRole="tab"
            // The web build reads the aria form; the disabled state would otherwise hide "selected".
            aria-selected={selected}
            accessibilityState={{ selected, disabled: selected }}
            disabled={selected}
            onPress={() => onChoose(index)}
            style={[styles.name, { borderBottomColor: color }]}
          >
            <Text style={[styles.nameText, { color }]}>{name}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

interface CardProps {
  member: MemberState;
  onEdit: () => void;
  onCancel: () => void;
  onConfirm: () => void;
  onChange: (key: EditableKey, value: string) => void;
  onActivate: () => void;
  onLoginChoice: (value: '0' | '1') => void;
  onSms: (checked: boolean) => void;
}

function MemberCard({ member, onEdit, onCancel, onConfirm, onChange, onActivate, onLoginChoice, onSms }: CardProps) {
  const { form, save, edit, saving, notifying, errors } = member;
  const personalLogin = form.IsPersonalEmailLogin;
  const mayActivate = form.MemberType !== 'employee' && form.IsLogin !== '1';

  const fieldValue = (key: EditableKey, label: string, marker: boolean) => {
    if (edit) {
      return (
        <>
          <TextInput
            value={save[key] ?? ''}
            onChangeText={(value) => onChange(key, value)}
            accessibilityLabel={label}
            testID={`field-${key}`}
            style={[styles.box, errors[key] ? styles.boxError : null]}
          />
          {errors[key] && (
            <HelperText type="error" padding="none">
              {errors[key]}
            </HelperText>
          )}
        </>
      );
    }
    const value = shownText(form, key);
    if (value === '' && marker) return <View style={styles.missing} accessibilityLabel={`${label} missing`} testID={`missing-${key}`} />;
    return <Text style={styles.value}>{value}</Text>;
  };

  return (
    <View style={styles.card} testID="member-card">
      <View style={styles.actions}>
        {!edit && (
          <Button icon="pencil" textColor={colorPalette.tesgreen} onPress={onEdit}>
            Edit
          </Button>
        )}
        <Button textColor={colorPalette.tes} disabled={saving} onPress={onConfirm}>
          Confirm
        </Button>
        {edit && (
          <Button textColor="grey" onPress={onCancel}>
            Cancel
          </Button>
        )}
      </View>

      <DetailRow label="Full Name">
        <Text style={[styles.value, styles.fullName]}>{shownText(form, 'FullName')}</Text>
      </DetailRow>
      <DetailRow label="First Name">
        <Text style={styles.value}>{shownText(form, 'FirstName')}</Text>
      </DetailRow>
      <DetailRow label="Last Name">
        <Text style={styles.value}>{shownText(form, 'LastName')}</Text>
      </DetailRow>
      <DetailRow label="DOB">
        <Text style={styles.value}>{formatDob(form.DOB)}</Text>
      </DetailRow>

      {FIELDS.map(({ key, label, marker }) => (
        <DetailRow key={key} label={key === 'Email' && personalLogin === '0' ? `${label}\n(Login Email)` : label}>
          {fieldValue(key, label, marker)}
          {key === 'Email' && mayActivate && (
            <Pressable
              onPress={onActivate}
              disabled={notifying}
              accessibilityRole="link"
              accessibilityState={{ disabled: notifying, busy: notifying }}
              style={styles.link}
            >
              <MaterialIcons name="mail-outline" size={14} color={colorPalette.tes} />
              <Text style={styles.linkText}> Send account activation email</Text>
              {notifying && <ActivityIndicator size={15} style={styles.linkBusy} testID="activation-busy" />}
            </Pressable>
          )}
          {key === 'Email' && personalLogin === '1' && (
            <Pressable onPress={() => onLoginChoice('0')} accessibilityRole="link" style={styles.link}>
              <Text style={[styles.linkText, styles.semiBold]}>Make this login email</Text>
            </Pressable>
          )}
          {key === 'PersonalEmail' && personalLogin === '0' && shownText(form, 'PersonalEmail') !== '' && (
            <Pressable onPress={() => onLoginChoice('1')} accessibilityRole="link" style={[styles.link, styles.below]}>
              <Text style={[styles.linkText, styles.semiBold]}>Make this login email</Text>
            </Pressable>
          )}
        </DetailRow>
      ))}

      <View style={styles.consent}>
        <Checkbox.Android
          status={member.sms ? 'checked' : 'unchecked'}
          onPress={() => onSms(!member.sms)}
          color={colorPalette.tes}
          accessibilityLabel="Text messaging consent"
          aria-checked={member.sms}
        />
        <Text style={styles.consentText}>
          {CONSENT}
          {' Text STOP to opt-out. For help, send an email to'}
          {' '}
          <Text style={styles.inlineLink} onPress={() => void openAddress(`mailto:${settings.supportEmail}`)}>
            {settings.supportEmail}
          </Text>
          {'. View our Terms and Privacy Policy at '}
          <Text style={styles.inlineLink} onPress={() => void openAddress(settings.privacyPageUrl)}>
            {`${settings.makerSiteUrl}.`}
          </Text>
        </Text>
      </View>

      {saving && (
        <View style={styles.cardBusy} testID="member-saving">
          <ActivityIndicator size={50} color={colorPalette.tesnnblueL} />
        </View>
      )}
    </View>
  );
}

function DetailRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.rowValue}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  section: { paddingVertical: 15 },
  logo: { width: 60, height: 60, alignSelf: 'center' },
  instruction: { marginTop: 15, textAlign: 'left' },
  loading: { height: 300, alignItems: 'center', justifyContent: 'center' },
  failed: { height: 200, alignItems: 'center', justifyContent: 'center', gap: 12 },
  failedText: { fontSize: 16 },
  names: { gap: 15 },
  name: { borderBottomWidth: 1.5, paddingVertical: 6 },
  nameText: { fontWeight: '600' },
  card: { marginTop: 10, backgroundColor: 'white', borderWidth: 1, borderColor: '#E0E0E0', borderRadius: 10, padding: 10 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  row: { flexDirection: 'row', paddingVertical: 6, alignItems: 'flex-start' },
  label: { flex: 3, textAlign: 'right', paddingRight: 12, fontSize: 12, fontWeight: '600', color: 'grey' },
  rowValue: { flex: 7 },
  value: { fontSize: 14 },
  fullName: { color: colorPalette.tesnnblue, fontWeight: '600' },
  box: { width: 250, maxWidth: '100%', minHeight: 25, borderWidth: 1, borderColor: 'grey', borderRadius: 5, padding: 5 },
  boxError: { borderColor: colorPalette.tesred },
  missing: { width: 10, height: 10, backgroundColor: 'red', borderBottomWidth: 2, borderBottomColor: 'red', marginTop: 3 },
  link: { flexDirection: 'row', alignItems: 'center', marginTop: 4, alignSelf: 'flex-start' },
  below: { marginTop: 8 },
  linkText: { color: colorPalette.tes, fontSize: 13 },
  semiBold: { fontWeight: '600' },
  linkBusy: { position: 'absolute', left: 0, right: 0 },
  consent: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 10 },
  consentText: { flex: 1, color: 'grey', lineHeight: 22 },
  inlineLink: { color: 'blue' },
  cardBusy: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.6)',
    borderRadius: 10,
  },
  buttonRow: { flexDirection: 'row' },
  half: { flex: 1 },
  right: { alignItems: 'flex-end' },
  skip: { width: 150, borderRadius: 999 },
  skipNote: { marginTop: 6, width: 150, textAlign: 'right', fontSize: 11, color: 'grey' },
  proceed: { width: 150 },
  proceedLabel: { fontWeight: '600' },
  noticeClose: { alignItems: 'flex-end' },
  notice: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  thanks: { color: 'green', fontWeight: 'bold', textAlign: 'center' },
});
