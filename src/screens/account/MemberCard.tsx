/*
 * Draws the row of member names and the card with one member's details. The card keeps no state of
 * its own: values, flags and errors arrive in a MemberState, and edits go back up through
 * callbacks, so a change is seen only after the parent renders again. FIELDS sets which editable
 * rows there are and their order, and fieldValue turns each into a box, a text or a red mark. The
 * names and the date of birth above those rows are read-only, in edit mode too.
 */
import MaterialIcons from '../../controls/icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Button, Checkbox, HelperText, Text } from 'react-native-paper';
import { Spinner } from '../../controls/Spinner';
import { colorPalette } from '../../controls/colorPalette';
import { shownText } from '../../models/SaveRecord';
import { openAddress } from '../../platform/opener';
import { settings } from '../../settings';
import { type EditableKey, formatDob } from './accountRecords';
import type { MemberState } from './useAccountUpdates';

const CONSENT =
  'I agree to receiving recurring text messaging from TESSARO INC related to OTP (one-time password), app notifications, and interactions with chatbots like TESSARO Navora. I agree to also use phone calling and voice for interactions with chatbots like TESSARO Navora. Text/SMS message frequency varies. Message and data rates may apply. ';

/**
 * Both values are ones TextInput accepts for autoComplete, so a table entry can be passed on
 * without a cast.
 */
type FieldToken = 'email' | 'tel';

/**
 * Adding or moving an entry changes the card directly, since the rows are mapped from this list.
 * The key must be an EditableKey because it reads both form and save. The marker decides how an
 * empty value looks outside edit mode: an empty HomePhone shows a red square, an empty
 * AddressLine2 just blank text.
 */
const FIELDS: { key: EditableKey; label: string; marker: boolean; autoComplete?: FieldToken }[] = [
  { key: 'Email', label: 'Work Email', marker: true, autoComplete: 'email' },
  { key: 'PersonalEmail', label: 'Personal Email', marker: true, autoComplete: 'email' },
  { key: 'PhoneNumber', label: 'Mobile No (Login No)', marker: true, autoComplete: 'tel' },
  { key: 'HomePhone', label: 'Home Phone', marker: true, autoComplete: 'tel' },
  { key: 'WorkPhone', label: 'Work Phone', marker: true, autoComplete: 'tel' },
  { key: 'AddressLine1', label: 'Address 1', marker: false },
  { key: 'AddressLine2', label: 'Address 2', marker: false },
  { key: 'City', label: 'City', marker: false },
  { key: 'State', label: 'State', marker: false },
  { key: 'ZipCode', label: 'ZipCode', marker: false },
];

/** The household members' names as tabs; the open one cannot be chosen again. */
export function NameRow({ names, current, onChoose }: { names: string[]; current: number; onChoose: (index: number) => void }) {
  // The index is part of each key because two members may have the same name: they then get keys
  // ending in -0 and -1 rather than one shared key, which React would warn about and could mix up.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.names}>
      {names.map((name, index) => {
        const selected = index === current;
        // One colour serves both the underline and the name, so the two cannot drift apart.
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
  /**
   * Offered both while viewing and while editing, so details that are already right can be
   * confirmed without opening the boxes.
   */
  onConfirm: () => void;
  /**
   * Called at each text change with the whole new text of the box, not with the difference.
   */
  onChange: (key: EditableKey, value: string) => void;
  onActivate: () => void;
  /**
   * '1' asks for the personal e-mail as the login address and '0' for the work e-mail. The card
   * only reports the wish; its labels change when form.IsPersonalEmailLogin does.
   */
  onLoginChoice: (value: '0' | '1') => void;
  onSms: (checked: boolean) => void;
}

/** One member's details: shown, or in boxes while edited, with the login-e-mail choice and the consent. */
export function MemberCard({ member, onEdit, onCancel, onConfirm, onChange, onActivate, onLoginChoice, onSms }: CardProps) {
  // Two sets of values are in play: form feeds the read-only texts and the login flags, save feeds
  // the boxes. Typing therefore changes neither the full name nor the login links. The errors are
  // shown only beside boxes, so they are out of sight when edit is false.
  const { form, save, edit, saving, notifying, errors } = member;
  // With '0' the work e-mail row is labelled as the login and the personal row offers the switch,
  // provided form holds a personal address. With '1' the work row offers the switch back. With
  // another value, or none, neither the label nor a switch appears.
  const personalLogin = form.IsPersonalEmailLogin;
  // Both tests are strict string comparisons, so a missing IsLogin still allows the activation
  // link, and an employee never gets it.
  const mayActivate = form.MemberType !== 'employee' && form.IsLogin !== '1';

  // Called as a function and not rendered as a component. A component type created inside this one
  // would be new at each render, so React would remount the TextInput and the box would lose its
  // focus after every keystroke.
  const fieldValue = (key: EditableKey, label: string, marker: boolean, autoComplete?: FieldToken) => {
    // The fallback to '' keeps the box controlled when save has no entry for the key; with
    // undefined it would start out uncontrolled.
    if (edit) {
      return (
        <>
          <TextInput
            value={save[key] ?? ''}
            onChangeText={(value) => onChange(key, value)}
            accessibilityLabel={label}
            autoComplete={autoComplete}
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
    // Emptiness is judged on the text as shown, not on the raw form value, so the mark appears
    // exactly where the reader would otherwise see nothing. Its label names the field for screen
    // readers, which cannot see the red square.
    const value = shownText(form, key);
    if (value === '' && marker) return <View style={styles.missing} accessibilityLabel={`${label} missing`} testID={`missing-${key}`} />;
    return <Text style={styles.value}>{value}</Text>;
  };

  // The saving veil comes last and is placed absolutely, so it lies over the whole card and takes
  // the presses meant for the rows below it. Confirm is disabled as well, which also keeps it from
  // being reached by keyboard while a save is running.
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

      {FIELDS.map(({ key, label, marker, autoComplete }) => (
        <DetailRow key={key} label={key === 'Email' && personalLogin === '0' ? `${label}\n(Login Email)` : label}>
          {fieldValue(key, label, marker, autoComplete)}
          {key === 'Email' && mayActivate && <ActivationLink busy={notifying} onPress={onActivate} />}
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

      <Consent checked={member.sms} onChange={onSms} />

      {saving && (
        <View style={styles.cardBusy} testID="member-saving">
          <Spinner size={50} color={colorPalette.tesnnblueL} />
        </View>
      )}
    </View>
  );
}

/**
 * The spinner is placed absolutely over the link's text, so the row keeps its size when busy
 * changes, and the link is disabled meanwhile to hold back a second request.
 */
function ActivationLink({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} disabled={busy} accessibilityRole="link" accessibilityState={{ disabled: busy, busy }} style={styles.link}>
      <MaterialIcons name="mail-outline" size={14} color={colorPalette.tes} />
      <Text style={styles.linkText}> Send account activation email</Text>
      {busy && <Spinner size={15} style={styles.linkBusy} testID="activation-busy" />}
    </Pressable>
  );
}

/** The text-messaging consent with its help address and privacy link. */
function Consent({ checked, onChange }: { checked: boolean; onChange: (checked: boolean) => void }) {
  // The box is controlled: a press reports the opposite of the current value, and the tick moves
  // only when the parent passes the new one. Checkbox.Android is used by name so that it looks the
  // same on each platform.
  return (
    <View style={styles.consent}>
      <Checkbox.Android
        status={checked ? 'checked' : 'unchecked'}
        onPress={() => onChange(!checked)}
        color={colorPalette.tes}
        accessibilityLabel="Text messaging consent"
        aria-checked={checked}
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
  );
}

/**
 * The label and the value share the width 3 to 7, so a row 300 wide gives them 90 and 210. The
 * fixed ratio is what lines the values up from row to row.
 */
function DetailRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.rowValue}>{children}</View>
    </View>
  );
}

/**
 * Order matters where styles are combined: boxError follows box in the array and so replaces only
 * its border colour. The box is 250 wide, but maxWidth shrinks it to its column on a narrow
 * screen.
 */
const styles = StyleSheet.create({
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
});
