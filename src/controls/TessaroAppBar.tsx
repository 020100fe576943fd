/*
 * Lays out the app bar as one row, Home at the left and Back, the bell and the user menu at the
 * right. The colours arrive as props and are handed down to the icons, the bell and the avatar.
 * The bar keeps no state; the user menu holds its own open flag and reads the current user from
 * the root's auth object. The bell receives a colour and nothing else, because it finds its
 * notifications itself.
 */
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { IconButton, Menu } from 'react-native-paper';
import { back, go } from '../shell/navigation';
import { routePath } from '../shell/routes';
import { useRoot } from '../shell/RootContext';
import { useNotifier } from '../stores/ChangeNotifier';
import { BarMenu } from './BarMenu';
import { getFontColorForBackground, relativeLuminance, sideMargin } from './luminance';
import { NotificationBell } from './NotificationBell';
import { portalPicture } from './portalPicture';

export interface TessaroAppBarProps {
  /**
   * When true, the bar leaves the status bar's style alone, since it renders no StatusBar element.
   */
  isSliverBar: boolean;
  appBackGroundColor: string;
  appTextColor: string;
  /**
   * Governs Home and Back together; the bell and the user menu stay either way. The left side's
   * View is rendered even when empty, so space-between still keeps the other group at the right.
   */
  IsBackAllowed: boolean;
}

export const APP_BAR_HEIGHT = 60;

export function TessaroAppBar({ isSliverBar, appBackGroundColor, appTextColor, IsBackAllowed }: TessaroAppBarProps) {
  const { width } = useWindowDimensions();
  // The bar's background spans the window, while its content is inset by this margin for a band of
  // 1150.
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
        <NotificationBell color={appTextColor} />
        <UserMenu appBackGroundColor={appBackGroundColor} appTextColor={appTextColor} />
      </View>
    </View>
  );
}

/** The user's picture or initial, opening Profile and Logout. */
function UserMenu({ appBackGroundColor, appTextColor }: Pick<TessaroAppBarProps, 'appBackGroundColor' | 'appTextColor'>) {
  const auth = useNotifier(useRoot().auth);
  const [open, setOpen] = useState(false);
  const user = auth.CurrentUser;
  const picture = portalPicture(user.ProfileImage);
  // Without a string FirstName the initial is empty and the avatar is a plain coloured circle.
  const firstName = typeof user.FirstName === 'string' ? user.FirstName : '';
  // The circle is filled with the bar's text colour. A relative luminance of 1 means pure white,
  // on which a white letter would vanish, so the letter takes the bar's background colour instead.
  const letterColor = relativeLuminance(appTextColor) === 1 ? appBackGroundColor : 'white';

  return (
    <BarMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      width={160}
      anchor={
        <Pressable accessibilityRole="button" accessibilityLabel="User menu" onPress={() => setOpen(true)} style={styles.avatarBox}>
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
          // Closed explicitly, because choosing an entry does not go through the menu's onDismiss.
          setOpen(false);
          go(routePath('profile'));
        }}
      />
      <Menu.Item
        title="Logout"
        onPress={() => {
          setOpen(false);
          // The result of logout is not awaited; the menu has already been told to close by then.
          void auth.logout();
        }}
      />
    </BarMenu>
  );
}

/**
 * The avatar's radius of 17.5 is half its 35 side, which makes picture and initial alike round.
 */
const styles = StyleSheet.create({
  bar: { height: APP_BAR_HEIGHT, paddingVertical: 8, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  side: { flexDirection: 'row', alignItems: 'center' },
  flat: { margin: 0 },
  back: { marginHorizontal: 10 },
  avatarBox: { marginLeft: 10 },
  avatar: { width: 35, height: 35, borderRadius: 17.5, alignItems: 'center', justifyContent: 'center' },
  initial: { fontWeight: 'bold', fontSize: 16 },
});
