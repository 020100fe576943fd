import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, IconButton, Menu } from 'react-native-paper';
import type { JsonMap } from '../models/json';
import { settings } from '../settings';
import { back, go } from '../shell/navigation';
import { routePath } from '../shell/routes';
import { useDataStore, useRoot } from '../shell/RootContext';
import { useNotifier } from '../stores/ChangeNotifier';
import { portalPostForm } from '../api/portal';
import { BarMenu } from './BarMenu';
import { colorPalette } from './colorPalette';
import { getFontColorForBackground, relativeLuminance, sideMargin } from './luminance';
import { showToastMessage } from './toast';

export interface TessaroAppBarProps {
  isSliverBar: boolean;
  appBackGroundColor: string;
  appTextColor: string;
  IsBackAllowed: boolean;
}

export const APP_BAR_HEIGHT = 60;

/** A picture of the web portal, its whole address encoded as a URI. */
export function portalPicture(path: unknown): string | undefined {
  return typeof path === 'string' && path !== '' ? encodeURI(`${settings.webPortalBase}api/${path}`) : undefined;
}

export function TessaroAppBar({ isSliverBar, appBackGroundColor, appTextColor, IsBackAllowed }: TessaroAppBarProps) {
  const root = useRoot();
  const auth = useNotifier(root.auth);
  const messages = useDataStore('messages');
  const { width } = useWindowDimensions();
  // The bar asks for the notifications as soon as it is shown.
  const [isNoteRemove, setNoteRemove] = useState(true);
  const [bellOpen, setBellOpen] = useState(false);
  const [userOpen, setUserOpen] = useState(false);
  const active = useRef(false);
  const user = auth.CurrentUser;
  const NotificationList = messages.notifications;

  const loadNotifications = () =>
    messages
      .getNotifications()
      .catch((error: unknown) => console.warn('Notifications could not be loaded', error))
      .finally(() => {
        if (active.current) setNoteRemove(false);
      });

  const GetNotification = () => {
    setNoteRemove(true);
    void loadNotifications();
  };

  useEffect(() => {
    active.current = true;
    void loadNotifications();
    return () => {
      active.current = false;
    };
    // Asked for once per bar, when it is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const postDismissal = async (fields: [string, string][]) => {
    setNoteRemove(true);
    let accepted = false;
    try {
      accepted = (await portalPostForm(auth, 'messagecenter/isnotified', fields)).status === 200;
    } catch (error) {
      console.warn('The dismissal could not be sent', error);
    }
    if (!active.current) return;
    if (accepted) {
      GetNotification();
    } else {
      setNoteRemove(false);
      showToastMessage('The notification could not be dismissed', 3, 'short', colorPalette.tesred);
    }
  };

  const removeNotification = (index: number, current: JsonMap) => {
    const key = NotificationList[index]?.PublicKey;
    if (typeof key !== 'string') return;
    messages.delete(key);
    setBellOpen(false);
    if (typeof current.PublicKey !== 'string') return;
    void postDismissal([
      ['IsAll', '0'],
      ['touser', current.PublicKey],
      ['mdkey', key],
    ]);
  };

  const removeNotificationALl = (current: JsonMap) => {
    setBellOpen(false);
    if (typeof current.PublicKey !== 'string' || typeof current.type !== 'string') return;
    void postDismissal([
      ['IsAll', '1'],
      ['touser', current.PublicKey],
      ['type', current.type],
    ]);
  };

  const openThread = (entry: JsonMap) => {
    setBellOpen(false);
    go(`/message-center/chatbox/${encodeURIComponent(String(entry.MessageKey))}`, {
      main: { FromUserType: entry.FromUserType, ToUserType: entry.ToUserType, FromKey: entry.FromKey, ToKey: entry.ToKey },
      item: { LastDetailKey: entry.lastDetailKey, IsToRead: entry.IsToRead },
    });
  };

  const picture = portalPicture(user.ProfileImage);
  const firstName = typeof user.FirstName === 'string' ? user.FirstName : '';
  const letterColor = relativeLuminance(appTextColor) === 1 ? appBackGroundColor : 'white';
  const margin = sideMargin(width, 1150);

  return (
    <View
      style={[styles.bar, { backgroundColor: appBackGroundColor, paddingHorizontal: margin }]}
      accessibilityRole="toolbar"
    >
      {!isSliverBar && (
        <StatusBar
          style={getFontColorForBackground(appBackGroundColor) === 'light' ? 'dark' : 'light'}
        />
      )}
      <View style={styles.side}>
        {IsBackAllowed && (
          <IconButton icon="home" size={40} iconColor={appTextColor} accessibilityLabel="Home" onPress={() => go(routePath('dashboard'))} style={styles.flat} />
        )}
      </View>
      <View style={styles.side}>
        {IsBackAllowed && (
          <IconButton
            icon="arrow-left"
            size={30}
            iconColor={appTextColor}
            accessibilityLabel="Back"
            onPress={back}
            style={[styles.flat, styles.back]}
          />
        )}
        <BarMenu
          visible={bellOpen}
          onDismiss={() => setBellOpen(false)}
          width={266}
          anchor={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Notifications"
              onPress={() => NotificationList.length > 0 && setBellOpen(true)}
              style={styles.bell}
            >
              <MaterialIcons name="notifications" size={35} color={appTextColor} />
              {isNoteRemove && <ActivityIndicator size={25} color="blue" style={styles.bellSpinner} testID="bell-busy" />}
              <View style={styles.badge}>
                <Text style={styles.badgeText} testID="notification-count">
                  {NotificationList.length}
                </Text>
              </View>
            </Pressable>
          }
        >
          {NotificationList.map((entry, index) => (
            <Pressable key={`${String(entry.PublicKey)}-${index}`} onPress={() => openThread(entry)} style={styles.note} accessibilityRole="menuitem">
              <View style={styles.noteImageBox}>
                {portalPicture(entry.ProfileImage) ? (
                  <Image source={{ uri: portalPicture(entry.ProfileImage) }} style={styles.noteImage} accessibilityIgnoresInvertColors />
                ) : (
                  <View style={[styles.noteImage, styles.grey]} />
                )}
              </View>
              <Text style={styles.noteText} numberOfLines={2}>
                {typeof entry.Msg === 'string' ? entry.Msg : 'null'}
              </Text>
              <IconButton
                icon="close"
                size={20}
                iconColor="#424242"
                accessibilityLabel="Dismiss"
                onPress={() => removeNotification(index, user)}
                style={styles.noteClose}
              />
            </Pressable>
          ))}
          {NotificationList.length > 0 && (
            <Pressable onPress={() => removeNotificationALl(user)} style={styles.clearAll} accessibilityRole="menuitem">
              <Text style={styles.clearAllText}>Clear all</Text>
            </Pressable>
          )}
        </BarMenu>
        <BarMenu
          visible={userOpen}
          onDismiss={() => setUserOpen(false)}
          width={160}
          anchor={
            <Pressable accessibilityRole="button" accessibilityLabel="User menu" onPress={() => setUserOpen(true)} style={styles.avatarBox}>
              {picture ? (
                <Image source={{ uri: picture }} style={styles.avatar} accessibilityIgnoresInvertColors />
              ) : (
                <View style={[styles.avatar, { backgroundColor: appTextColor }]}>
                  <Text style={[styles.initial, { color: letterColor }]}>{firstName.slice(0, 1)}</Text>
                </View>
              )}
            </Pressable>
          }
        >
          <Menu.Item
            title="Profile"
            onPress={() => {
              setUserOpen(false);
              go(routePath('profile'));
            }}
          />
          <Menu.Item
            title="Logout"
            onPress={() => {
              setUserOpen(false);
              void auth.logout();
            }}
          />
        </BarMenu>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: APP_BAR_HEIGHT, paddingVertical: 8, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  side: { flexDirection: 'row', alignItems: 'center' },
  flat: { margin: 0 },
  back: { marginHorizontal: 10 },
  bell: { width: 35, height: 35 },
  bellSpinner: { position: 'absolute', left: 5, top: 5 },
  badge: { position: 'absolute', right: -8, top: -4, minWidth: 15, minHeight: 15, borderRadius: 8, backgroundColor: 'red', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 3 },
  badgeText: { color: 'white', fontSize: 12 },
  avatarBox: { marginLeft: 10 },
  avatar: { width: 35, height: 35, borderRadius: 17.5, alignItems: 'center', justifyContent: 'center' },
  initial: { fontWeight: 'bold', fontSize: 16 },
  note: { width: 250, minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  noteImageBox: { flex: 18, marginRight: 15 },
  noteImage: { width: 45, height: 45, borderRadius: 22.5 },
  grey: { backgroundColor: 'grey' },
  noteText: { flex: 70, fontSize: 12 },
  noteClose: { flex: 12, margin: 0 },
  clearAll: { width: 250, height: 30, justifyContent: 'center', paddingHorizontal: 8 },
  clearAllText: { color: '#1976D2', textAlign: 'right' },
});
