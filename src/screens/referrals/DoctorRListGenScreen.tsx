/*
 * Draws one card for each referral row and, on Send, loads the selected member's details, joins
 * them with the row into a request and opens the referral composer with it. The list component
 * holds which row is sending and which one failed, both by index. The cards keep no state: they
 * get flags and callbacks worked out from those two values. The details and report buttons need no
 * fetch and navigate straight from a link.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { detailsLink, reportLink, type CardLink } from '../../controls/cardLinks';
import { colorPalette } from '../../controls/colorPalette';
import MaterialIcons from '../../controls/icons/MaterialIcons';
import { MySeparator } from '../../controls/MySeparator';
import { AddressRow, CopyCardButton, ReportProblemButton, ViewDetailsButton } from '../../controls/ProviderCardParts';
import { useMounted } from '../../controls/useMounted';
import type { SearchType } from '../../models/directorySearch';
import type { ProviderListRow } from '../../models/directory';
import type { JsonMap } from '../../models/json';
import { cardTitle, distanceText } from '../../models/resultCard';
import { go } from '../../shell/navigation';
import { useDataStore } from '../../shell/RootContext';
import { referralAddressText, referralComposerPath, referralCopy, referralRequest } from './referral';

/**
 * Shown inside the card whose Send failed, whether the fetch or the building of the request threw.
 */
export const DETAILS_FAILED = "The member's details could not be loaded. Please try again.";
/**
 * Compared with a strict >, so here a width of 786 is still narrow and 787 is wide.
 */
const WIDE_ABOVE = 786;

/**
 * The position in rows identifies a card in the sending and failed marks. Only the member's
 * Publickey is read from selectedMember here.
 */
export interface DoctorRListGenScreenProps {
  rows: readonly ProviderListRow[];
  searchType: SearchType;
  screenWidth: number;
  selectedMember: JsonMap | undefined;
}

const open = (link: CardLink) => go(link.path, link.extra);

/** The referral results' cards; one referral is fetched at a time, so Send cannot fire twice. */
export function DoctorRListGenScreen({ rows, searchType, screenWidth, selectedMember }: DoctorRListGenScreenProps) {
  const members = useDataStore('members');
  const mounted = useMounted();
  // Index of the row being sent, or undefined when none is. Zero is a real index, so test it
  // against undefined and not for truthiness.
  const [sending, setSending] = useState<number>();
  // Index of the row whose last attempt failed. Each new send clears it, so at most one card shows
  // the message.
  const [failedAt, setFailedAt] = useState<number>();
  // Two taps in one frame both see the state before either one set it.
  const fetching = useRef(false);
  const memberKey = selectedMember?.Publickey;

  // Goes through guard, marks, fetch, unmarking and then navigation or the failure mark. Errors
  // are caught within, which lets the caller drop the promise with void.
  const sendReferral = async (row: ProviderListRow, index: number) => {
    // Without a string key there is nothing to fetch, so this returns before any mark is set.
    if (typeof memberKey !== 'string' || fetching.current) return;
    // Must be set before the await, as the next tap may come while the fetch is running.
    fetching.current = true;
    row.isFetchDetails = true;
    setSending(index);
    setFailedAt(undefined);
    let request;
    // Fetching and building share one try: if either throws, request stays undefined and the marks
    // below are still cleared.
    try {
      request = referralRequest(await members.getMemberDetails(memberKey), memberKey, row);
    } catch (error) {
      console.warn("The member's details could not be loaded", error);
    }
    // The row comes from the caller and can outlive this screen, so its flag is cleared before the
    // mounted check.
    row.isFetchDetails = false;
    fetching.current = false;
    // A user who has left the screen meanwhile is not pulled into the composer, and no state is
    // set.
    if (!mounted.current) return;
    setSending(undefined);
    if (request) go(referralComposerPath(), request);
    else setFailedAt(index);
  };

  // With sending at 2, the card at index 2 is busy and canSend is false for every card, so no
  // other row can start a fetch.
  return (
    <View>
      {rows.map((row, index) => (
        <ReferralCard
          key={index}
          row={row}
          index={index}
          wide={screenWidth > WIDE_ABOVE}
          busy={sending === index}
          canSend={sending === undefined}
          failed={failedAt === index}
          onSend={() => void sendReferral(row, index)}
          onDetails={() => open(detailsLink(row, 2, searchType))}
        />
      ))}
    </View>
  );
}

/**
 * busy marks this card's own fetch, while canSend is false during the fetch of whichever card. A
 * busy card therefore never has canSend true.
 */
interface ReferralCardProps {
  row: ProviderListRow;
  index: number;
  wide: boolean;
  busy: boolean;
  canSend: boolean;
  failed: boolean;
  onSend: () => void;
  onDetails: () => void;
}

function ReferralCard({ row, index, wide, busy, canSend, failed, onSend, onDetails }: ReferralCardProps) {
  const title = cardTitle(row);
  // Tests for the key, not its value: a row whose specialty is null still gets the line, with
  // empty text.
  const hasSpecialty = 'Specialty Name' in row;
  return (
    <View style={styles.card} testID="referral-card" nativeID={`referral-${index + 1}`} accessibilityLabel={title}>
      <View style={styles.titleLine}>
        <Text selectable style={styles.title}>
          {title}
        </Text>
        <Pressable
          onPress={onSend}
          disabled={!canSend}
          accessibilityRole="button"
          accessibilityLabel={`Send Referral to ${title.trim()}`}
          accessibilityState={{ disabled: !canSend, busy }}
          style={styles.share}
          testID="send-referral"
        >
          <MaterialIcons name="share" size={20} color={colorPalette.tesnnblue} />
          {wide && <Text style={styles.shareText}>Send Referral</Text>}
          {busy && <ActivityIndicator size={20} style={styles.shareSpinner} testID="send-referral-busy" />}
        </Pressable>
        <CopyCardButton text={referralCopy(row)} label={`Copy ${title.trim()}`} />
      </View>
      {failed && (
        <Text style={styles.failed} accessibilityRole="alert">
          {DETAILS_FAILED}
        </Text>
      )}
      {hasSpecialty && (
        <Text selectable style={styles.specialty}>
          {String(row['Specialty Name'] ?? '')}
        </Text>
      )}
      {wide && (
        <View style={styles.separator}>
          <MySeparator height={1} color="grey" />
        </View>
      )}
      <AddressRow address={referralAddressText(row)} distance={distanceText(row)} pinColor={colorPalette.tesnnblue} />
      <View style={styles.actions}>
        <ReportProblemButton onPress={() => open(reportLink(row))} />
        <ViewDetailsButton onPress={onDetails} />
      </View>
    </View>
  );
}

/**
 * shareSpinner is positioned absolutely, so it lies over the share icon and the button keeps its
 * width when a fetch starts.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: 'white', borderRadius: 25, borderWidth: 1, borderColor: '#e6e6e6', padding: 15, marginVertical: 8 },
  titleLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  title: { flex: 1, color: colorPalette.tesnnblue, fontWeight: 'bold', fontSize: 18, fontFamily: 'roboto' },
  share: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 28, paddingHorizontal: 4 },
  shareText: { color: colorPalette.tesnnblue, fontSize: 14 },
  shareSpinner: { position: 'absolute', left: 4, width: 25, height: 25 },
  specialty: { fontWeight: '600', fontSize: 15, marginTop: 6, color: 'black' },
  failed: { color: colorPalette.tesred, fontSize: 14, marginTop: 6 },
  separator: { marginTop: 12, marginBottom: 20 },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 12 },
});
