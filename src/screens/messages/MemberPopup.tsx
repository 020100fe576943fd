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

function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : '-';
}

/** A member's profile over the screen while there is a record; its close button (or Back) closes it. */
export function MemberPopup({ member, onClose }: { member: JsonMap | undefined; onClose: () => void }) {
  const { height } = useWindowDimensions();
  const picture = member ? portalPicture(member.ProfileImage) : undefined;
  return (
    <Portal>
      <Dialog visible={member !== undefined} dismissable={false} dismissableBackButton onDismiss={onClose} testID="member-popup">
        <View style={styles.title}>
          <IconButton icon="close" accessibilityLabel="Close" onPress={onClose} />
        </View>
        <Dialog.ScrollArea>
          <ScrollView style={{ maxHeight: height * 0.7 }}>
            {picture ? <Image source={{ uri: picture }} style={styles.picture} /> : <View style={styles.picture} />}
            <Text style={styles.name}>{typeof member?.fullname === 'string' ? member.fullname : ''}</Text>
            {member &&
              profileColumns.map(({ d, col }) => (
                <View key={col} style={styles.line}>
                  <Text style={styles.label}>{d}</Text>
                  <Text style={styles.value}>{shown(member[col])}</Text>
                </View>
              ))}
          </ScrollView>
        </Dialog.ScrollArea>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { flexDirection: 'row', justifyContent: 'flex-end' },
  picture: { width: 260, height: 260, borderRadius: 130, alignSelf: 'center', borderWidth: 1, borderColor: '#bdbdbd' },
  name: { marginTop: 25, fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
  line: { flexDirection: 'row', marginTop: 5 },
  label: { flex: 1, fontSize: 16 },
  value: { flex: 1, fontSize: 16, fontWeight: '600' },
});
