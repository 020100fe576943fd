/*
 * Shows a member record as a dialog with a picture, a heading and a fixed list of labelled lines.
 * The record itself is the open switch: the parent passes one to open the dialog and takes it away
 * in answer to `onClose`. The lines follow the order of the column table, and each value goes
 * through one function that turns whatever the record holds into text.
 */
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Dialog, IconButton, Portal } from 'react-native-paper';
import { portalPicture } from '../../controls/portalPicture';
import type { JsonMap } from '../../models/json';

/** The lines of the member pop-up: label `d`, key `col` in the member record. */
export const profileColumns: readonly { d: string; col: string }[] = [
  { d: 'Email', col: 'Email' },
  { d: 'Full Name', col: 'FullName' },
  { d: 'First Name', col: 'FirstName' },
  { d: 'MiddleName', col: 'MiddleName' },
  { d: 'LastName', col: 'LastName' },
  { d: 'Gender', col: 'Gender' },
  { d: 'DOB', col: 'DOB' },
  { d: 'PhoneNumber', col: 'PhoneNumber' },
  { d: 'CreatedOn', col: 'CreatedOn' },
  { d: 'Sponsor', col: 'Sponsor' },
  { d: 'LeadSource', col: 'LeadSource' },
  { d: 'MemberId', col: 'HintId' },
  { d: 'MembershipStatus', col: 'HintStatus' },
  { d: 'MembershipPlan', col: 'MembershipPlan' },
  { d: 'MembershipStartDate', col: 'MembershipStartDate' },
  { d: 'MembershipEndDate', col: 'MembershipEndDate' },
  { d: 'MemberType', col: 'MemberType' },
  { d: 'MembershipOwnerId', col: 'MembershipOwnerId' },
  { d: 'MembershipOwnerName', col: 'MembershipOwnerName' },
  { d: 'Division', col: 'Division' },
  { d: 'AddressLine1', col: 'AddressLine1' },
  { d: 'AddressLine2', col: 'AddressLine2' },
  { d: 'City', col: 'City' },
  { d: 'State', col: 'State' },
  { d: 'ZipCode', col: 'ZipCode' },
  { d: 'Country', col: 'Country' },
];

/** A record value as the pop-up writes it: "-" when missing or null, and for anything that is no plain value. */
export function profileValue(value: unknown): string {
  // Strings pass unchanged, so an empty string leaves the value blank and does not become "-".
  if (typeof value === 'string') return value;
  // Tested by type and not by truthiness, so 0 shows as "0" and false as "false".
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '-';
}

export interface MemberPopupProps {
  /** The member's record; the pop-up shows while there is one. */
  member: JsonMap | undefined;
  /**
   * Has to clear `member` in the parent; the pop-up has no state of its own with which to hide
   * itself.
   */
  onClose: () => void;
}

/** A member's profile over the screen; only its close button closes it. */
export function MemberPopup({ member, onClose }: MemberPopupProps) {
  // Stays above the early return, because React needs the same hooks in the same order on every
  // render, with or without a member.
  const { height } = useWindowDimensions();
  if (!member) return null;
  const picture = portalPicture(member.ProfileImage);
  // The heading reads `fullname`, not the `FullName` key of the lines. Anything but a string gives
  // an empty heading, and the dialog is then announced as "Member details".
  const name = typeof member.fullname === 'string' ? member.fullname : '';
  // The scroll area takes at most three quarters of the window, for example 600 of 800, so the
  // close button above it stays in reach however long the record is. Every column gets its line,
  // also when the record lacks the key. `col` doubles as the React key, so it must stay unique in
  // the table.
  return (
    <Portal>
      <Dialog visible dismissable={false} style={styles.dialog} testID="member-popup">
        <View role="dialog" aria-label={name === '' ? 'Member details' : name}>
          <View style={styles.title}>
            <IconButton icon="close" accessibilityLabel="Close" onPress={onClose} testID="member-popup-close" />
          </View>
          <ScrollView style={{ maxHeight: height * 0.75 }} contentContainerStyle={styles.content}>
            {picture ? (
              <Image source={{ uri: picture }} style={styles.picture} accessibilityLabel={name} testID="member-popup-picture" />
            ) : (
              <View style={[styles.picture, styles.noPicture]} testID="member-popup-picture" />
            )}
            <Text style={styles.name} testID="member-popup-name">
              {name}
            </Text>
            {profileColumns.map(({ d, col }) => (
              <View key={col} style={styles.line} testID="member-popup-line">
                <Text style={styles.label}>{d}</Text>
                <Text style={styles.value}>{profileValue(member[col])}</Text>
              </View>
            ))}
          </ScrollView>
        </View>
      </Dialog>
    </Portal>
  );
}

/**
 * The dialog takes 90% of its parent up to 600: a parent of 400 gives 360, one of 1000 would give
 * 900 and is capped. The picture's radius is half its side, which makes it a circle, and the
 * placeholder only adds a border to the same box.
 */
const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', width: '90%', maxWidth: 600 },
  title: { flexDirection: 'row', justifyContent: 'flex-end' },
  content: { paddingHorizontal: 24, paddingBottom: 24, alignItems: 'stretch' },
  picture: { width: 260, height: 260, borderRadius: 130, alignSelf: 'center' },
  noPicture: { borderWidth: 1, borderColor: '#bdbdbd' },
  name: { marginTop: 15, marginBottom: 10, fontSize: 24, fontWeight: '600', textAlign: 'center' },
  line: { flexDirection: 'row', marginBottom: 5 },
  label: { flex: 1, fontSize: 16 },
  value: { flex: 1, fontSize: 16, fontWeight: '600' },
});
