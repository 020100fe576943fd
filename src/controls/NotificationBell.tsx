/*
 * Shows a bell with a count and a drop-down of notifications that can be opened, dismissed singly
 * or cleared together. The hook reads the list from the messages store and wraps each action,
 * while the components below it just draw what it returns. A dismissal closes the menu, shows the
 * spinner while its promise is pending, then either reloads the list or shows a toast. Rows are
 * addressed by their index in the rendered list, and the entry's PublicKey is looked up from it at
 * the moment of the press.
 */
import MaterialIcons from './icons/MaterialIcons';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { Spinner } from './Spinner';
import type { JsonMap } from '../models/json';
import { go } from '../shell/navigation';
import { routePath } from '../shell/routes';
import { useDataStore } from '../shell/RootContext';
import { BarMenu } from './BarMenu';
import { colorPalette } from './colorPalette';
import { portalPicture } from './portalPicture';
import { showToastMessage } from './toast';
import { useLoad, warnOnFailure } from './useLoad';
import { useMounted } from './useMounted';

/** The message center's notifications as one bar shows them, with that bar's own spinner and menu. */
function useNotificationMenu() {
  // The list itself stays in the store; this hook keeps just two flags of its own, whether the
  // menu is open and whether a dismissal is pending.
  const messages = useDataStore('messages');
  const [open, setOpen] = useState(false);
  const [dismissing, setDismissing] = useState(false);
  const active = useMounted();

  // Asked for once per bar, when it is first shown, and again after each dismissal the portal took.
  const notes = useLoad(() => warnOnFailure('Notifications could not be loaded', messages.getNotifications()), []);
  // Running the load again is how the list catches up after a dismissal, since nothing here
  // removes an entry locally.
  const GetNotification = notes.retry;

  // Shared by the single and the clear-all dismissal. An undefined argument means there is no
  // promise to wait for, so neither the spinner nor a toast appears.
  const awaitDismissal = (dismissal: Promise<boolean> | undefined) => {
    if (!dismissal) return;
    setDismissing(true);
    void dismissal.then((accepted) => {
      // The answer may arrive after the bar has gone, for instance when the user has moved to
      // another screen; then no state is set, no reload starts and no toast shows.
      if (!active.current) return;
      setDismissing(false);
      if (accepted) {
        GetNotification();
      } else {
        showToastMessage('The notification could not be dismissed', 3, 'short', colorPalette.tesred);
      }
    });
  };

  // One spinner covers both waits, the load and the dismissal, so it stays up without a gap if the
  // reload begins as the dismissal ends.
  const isNoteRemove = notes.phase === 'loading' || dismissing;
  const NotificationList = messages.notifications;

  const removeNotification = (index: number) => {
    // An index past the end or an entry without a string PublicKey ends here, before the menu
    // closes or the store is called.
    const key = NotificationList[index]?.PublicKey;
    if (typeof key !== 'string') return;
    const dismissal = messages.dismissNotification(key);
    setOpen(false);
    awaitDismissal(dismissal);
  };

  const removeAllNotifications = () => {
    setOpen(false);
    awaitDismissal(messages.dismissAllNotifications());
  };

  // The thread's key travels in the route path as a string, and the remaining fields go along as a
  // second argument in two groups, main and item.
  const openThread = (entry: JsonMap) => {
    setOpen(false);
    go(routePath('chatbox', { messageKey: String(entry.MessageKey) }), {
      main: { FromUserType: entry.FromUserType, ToUserType: entry.ToUserType, FromKey: entry.FromKey, ToKey: entry.ToKey },
      item: { LastDetailKey: entry.lastDetailKey, IsToRead: entry.IsToRead },
    });
  };

  return { NotificationList, isNoteRemove, open, setOpen, openThread, removeNotification, removeAllNotifications };
}

/** The bell of the app bar: the notification count, and a menu that opens or dismisses them. */
export function NotificationBell({ color }: { color: string }) {
  // Pressing the bell opens the menu only if the list has entries; with a count of 0 the press
  // does nothing.
  const { NotificationList, isNoteRemove, open, setOpen, openThread, removeNotification, removeAllNotifications } = useNotificationMenu();

  return (
    <BarMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      width={266}
      anchor={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Notifications"
          onPress={() => NotificationList.length > 0 && setOpen(true)}
          style={styles.bell}
        >
          <MaterialIcons name="notifications" size={35} color={color} />
          {isNoteRemove && <Spinner size={25} color="blue" style={styles.bellSpinner} testID="bell-busy" />}
          <View style={styles.badge}>
            <Text style={styles.badgeText} testID="notification-count">
              {NotificationList.length}
            </Text>
          </View>
        </Pressable>
      }
    >
      {NotificationList.map((entry, index) => (
        <NotificationRow
          key={`${String(entry.PublicKey)}-${index}`}
          entry={entry}
          onOpen={() => openThread(entry)}
          onDismiss={() => removeNotification(index)}
        />
      ))}
      {NotificationList.length > 0 && (
        <Pressable onPress={removeAllNotifications} style={styles.clearAll} accessibilityRole="menuitem">
          <Text style={styles.clearAllText}>Clear all</Text>
        </Pressable>
      )}
    </BarMenu>
  );
}

/**
 * The whole row opens the thread and its close button dismisses it. A message that is not a string
 * is drawn as the word null, and an entry without a usable picture gets a grey circle of the same
 * size.
 */
function NotificationRow({ entry, onOpen, onDismiss }: { entry: JsonMap; onOpen: () => void; onDismiss: () => void }) {
  const picture = portalPicture(entry.ProfileImage);
  return (
    <Pressable onPress={onOpen} style={styles.note} accessibilityRole="menuitem">
      <View style={styles.noteImageBox}>
        {picture ? (
          <Image source={{ uri: picture }} style={styles.noteImage} accessibilityIgnoresInvertColors />
        ) : (
          <View style={[styles.noteImage, styles.grey]} />
        )}
      </View>
      <Text style={styles.noteText} numberOfLines={2}>
        {typeof entry.Msg === 'string' ? entry.Msg : 'null'}
      </Text>
      <IconButton icon="close" size={20} iconColor="#424242" accessibilityLabel="Dismiss" onPress={onDismiss} style={styles.noteClose} />
    </Pressable>
  );
}

/**
 * The spinner is centred over the bell: 5 + 25 + 5 fills the 35 box. In a row, picture, text and
 * close button share the free width as 18, 70 and 12 parts of 100.
 */
const styles = StyleSheet.create({
  bell: { width: 35, height: 35 },
  bellSpinner: { position: 'absolute', left: 5, top: 5 },
  badge: { position: 'absolute', right: -8, top: -4, minWidth: 15, minHeight: 15, borderRadius: 8, backgroundColor: 'red', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 3 },
  badgeText: { color: 'white', fontSize: 12 },
  note: { width: 250, minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  noteImageBox: { flex: 18, marginRight: 15 },
  noteImage: { width: 45, height: 45, borderRadius: 22.5 },
  grey: { backgroundColor: 'grey' },
  noteText: { flex: 70, fontSize: 12 },
  noteClose: { flex: 12, margin: 0 },
  clearAll: { width: 250, height: 30, justifyContent: 'center', paddingHorizontal: 8 },
  clearAllText: { color: '#1976D2', textAlign: 'right' },
});
