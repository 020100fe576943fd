/*
 * Draws a single inbox thread purely from its props and keeps no state. Every tap is handed to the
 * parent through a callback, and the result comes back as changed props, such as a new star colour
 * or the waiting overlay. Buttons lie inside a row that is itself pressable, and the innermost one
 * under the finger takes the tap, so starring a thread does not also open it.
 */
import MaterialIcons from '../../controls/icons/MaterialIcons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { Spinner } from '../../controls/Spinner';
import { colorPalette } from '../../controls/colorPalette';
import { FittedText } from '../../controls/FittedText';
import { portalPicture } from '../../controls/portalPicture';
import type { InboxItem } from './inbox';

/**
 * Shared by the star and archive icons for their "on" state; the spoken labels change too, so the
 * state is not told by colour alone.
 */
const MARKED = '#FFEB3B';
const UNMARKED = '#9E9E9E';
const NAME_RULE = { max: 16, min: 12, maxLines: 2 };

export interface InboxRowProps {
  item: InboxItem;
  /**
   * Passed beside the item, so the parent decides it; the row sets its background and spoken label
   * from this and not from a field of `item`.
   */
  unread: boolean;
  /** Wide windows start the row with the avatar. */
  showAvatar: boolean;
  /** The avatar opens the member pop-up (provider offices only). */
  onAvatar?: () => void;
  /** The member's details are being fetched for the pop-up. */
  profileLoading: boolean;
  /** A star or archive request of this row runs. */
  pending: boolean;
  /**
   * Called for a tap on the row outside its own buttons.
   */
  onOpen: () => void;
  /**
   * Carries no argument: the parent has to bind the callback to this row's thread, as it also must
   * for `onArchive` and `onOpen`.
   */
  onStar: () => void;
  onArchive: () => void;
}

/** One thread of the inbox: who, what, when, and its star and archive buttons. */
export function InboxRow({ item, unread, showAvatar, onAvatar, profileLoading, pending, onOpen, onStar, onArchive }: InboxRowProps) {
  // The avatar is built once and placed in one of two ways below: inside a button when `onAvatar`
  // is given, or bare, where a tap falls through to the row and opens the thread.
  const picture = portalPicture(item.ProfilePhoto);
  const avatar = picture ? (
    <Image source={{ uri: picture }} style={styles.avatar} accessibilityIgnoresInvertColors testID="inbox-avatar-picture" />
  ) : (
    <View style={[styles.avatar, styles.noPicture]} />
  );
  // The preview gets two lines only when the text holds a line break, and may shrink to 12/14 of
  // its size of 14, thus to 12 at the least. The paperclip shows for any non-empty `FileName`. The
  // pending overlay comes last so that it lies above the rest: it keeps taps from the star and
  // archive buttons while their request runs, but it sits inside the row's Pressable, so a tap on
  // it can still open the thread.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${item.UserName}, ${item.CreatedOn}${unread ? ', unread' : ''}`}
      onPress={onOpen}
      style={[styles.row, unread && styles.unread]}
      testID="inbox-row"
    >
      {showAvatar && (
        <View style={styles.avatarBox}>
          {onAvatar ? (
            <Pressable accessibilityRole="button" accessibilityLabel={`Show the details of ${item.UserName}`} onPress={onAvatar} testID="inbox-avatar">
              {avatar}
            </Pressable>
          ) : (
            avatar
          )}
          {profileLoading && <Spinner style={styles.avatarBusy} testID="inbox-avatar-busy" />}
        </View>
      )}
      <View style={styles.texts}>
        <FittedText text={item.UserName} style={styles.name} rule={NAME_RULE} />
        <Text
          style={styles.content}
          numberOfLines={item.Content.includes('\n') ? 2 : 1}
          ellipsizeMode="tail"
          adjustsFontSizeToFit
          minimumFontScale={12 / 14}
        >
          {item.Content}
        </Text>
      </View>
      <View style={styles.side}>
        <Text style={styles.time}>{item.CreatedOn}</Text>
        <View style={styles.marks}>
          {item.FileName !== '' && <MaterialIcons name="attach-file" size={20} color={UNMARKED} accessibilityLabel="Attachment" testID="inbox-attachment" />}
          <IconButton
            icon={({ size }) => <MaterialIcons name="star" size={size} color={item.isStared ? MARKED : UNMARKED} />}
            size={22}
            style={styles.mark}
            accessibilityLabel={item.isStared ? 'Unstar' : 'Star'}
            onPress={onStar}
            testID="inbox-star"
          />
          <IconButton
            icon={({ size }) => <MaterialIcons name="inventory-2" size={size} color={item.isArch ? MARKED : UNMARKED} />}
            size={22}
            style={styles.mark}
            accessibilityLabel={item.isArch ? 'Unarchive' : 'Archive'}
            onPress={onArchive}
            testID="inbox-archive"
          />
        </View>
      </View>
      {pending && (
        <View style={styles.pending} testID="inbox-row-pending">
          <Spinner />
        </View>
      )}
    </Pressable>
  );
}

/**
 * The font size of `content` and the `minimumFontScale` in the row belong together: a change to 14
 * here shifts the lower limit of 12. `noPicture` only adds fill and border to `avatar`, which
 * keeps the size and round shape.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'white', paddingHorizontal: 10, paddingVertical: 8, marginBottom: 1 },
  unread: { backgroundColor: colorPalette.tesgreenL },
  avatarBox: { marginRight: 10 },
  avatar: { width: 60, height: 60, borderRadius: 30 },
  noPicture: { backgroundColor: 'white', borderWidth: 1, borderColor: '#e0e0e0' },
  avatarBusy: { position: 'absolute', left: 18, top: 18 },
  texts: { flex: 1, gap: 2 },
  name: { fontWeight: '600', color: 'black' },
  content: { fontSize: 14, color: 'black' },
  side: { alignItems: 'flex-end', marginLeft: 8 },
  time: { color: 'grey', fontSize: 13 },
  marks: { flexDirection: 'row', alignItems: 'center' },
  mark: { margin: 0 },
  pending: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(255,255,255,0.6)', alignItems: 'center', justifyContent: 'center' },
});
