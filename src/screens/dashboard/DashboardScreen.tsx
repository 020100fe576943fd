/*
 * Greets the signed-in user and lays out the dashboard products as tiles that can open a route, a
 * web address or the chat. The load first shows products cached on the device, then fetches; its
 * value is a mere flag, and the tiles are read from the products store. `planTileTap` turns a tap
 * into a plan, which `onTileTap` carries out before it submits a visit record. A started chat is
 * kept in the `chat` state, whose page text opens the overlay.
 */
import { useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { colorPalette, paletteColor } from '../../controls/colorPalette';
import { LoadState } from '../../controls/LoadState';
import { sideMargin } from '../../controls/luminance';
import { PageFrame } from '../../controls/PageFrame';
import { showToastMessage } from '../../controls/toast';
import { useLoad, warnOnFailure } from '../../controls/useLoad';
import { useMounted } from '../../controls/useMounted';
import type { Product } from '../../models/Product';
import { isWebAddress, openAddress } from '../../platform/opener';
import { go } from '../../shell/navigation';
import { useDataStore, useRoot } from '../../shell/RootContext';
import { routePath } from '../../shell/routes';
import { submitVisit } from '../../api/visit';
import { startChat } from '../../api/chatAssistant';
import type { ChatKind } from '../../api/directLine';
import { ChatDialog } from '../../controls/ChatDialog';
import { planTileTap } from './tileAction';

/** The tiles stay in a centred band this wide. */
const BAND = 1100;

/**
 * Columns change at 780 but the font sizes at 786, so a window 782 wide has two columns with the
 * small text.
 */
export function dashboardColumns(width: number): number {
  return width < 780 ? 1 : 2;
}

export function DashboardScreen() {
  const { auth, dataStores } = useRoot();
  const products = useDataStore('products');
  const { width } = useWindowDimensions();
  const [chat, setChat] = useState<string>();
  const mounted = useMounted();
  // The device's copy is read once per dashboard; "Try again" only fetches.
  const cacheRead = useRef(false);

  // Runs on mount and again on retry. `show(true)` publishes the cached products while the fetch
  // is still pending, so a fetch that fails afterwards leaves them on screen.
  const productsLoad = useLoad<true>(async (show) => {
    if (!cacheRead.current) {
      // Set before the first await, so a retry skips the cache even when the first run broke off
      // midway.
      cacheRead.current = true;
      await auth.isLocalUserdata();
      products.emptyProducts();
      try {
        await products.isLocalUserProductdata();
      } catch (error) {
        // An unreadable cache is only logged, because the fetch below can still supply the
        // products.
        console.warn('The cached products could not be read', error);
      }
      // An empty cache shows nothing, which keeps the spinner up instead of a dashboard without
      // tiles.
      if (products.products.length > 0) show(true);
    }
    await warnOnFailure('Products could not be loaded', products.fetchAndSetProducts());
    return true;
  }, []);


  const onTouch = async (kind: ChatKind) => {
    const page = await startChat(kind);
    // The chat may answer after the user has left the screen; the result is then dropped, with
    // neither a toast nor a state change.
    if (!mounted.current) return;
    if (page === undefined) showToastMessage('The chat could not be started. Please try again.', 3, 'short', colorPalette.tesred);
    else setChat(page);
  };

  const onTileTap = async (product: Product) => {
    const user = auth.CurrentUser;
    const plan = planTileTap(product, user.UserType, auth.ProfileData);
    // The list is emptied before `go`, so the route opened below does not meet the previous
    // members; `clear` is followed by one explicit notification for the listeners.
    if (plan.emptiesMemberList) {
      const members = dataStores.get('members');
      members.clear();
      members.notifyListeners();
    }
    const { action } = plan;
    // The chat is not awaited, so the visit below is sent without waiting for it to start. An
    // action of kind 'none' matches no branch and goes straight on to the visit.
    if (action.kind === 'chat') void onTouch(action.chat);
    else if (action.kind === 'go') go(action.path, action.extra, routePath('dashboard'));
    else if (action.kind === 'link') {
      // Addresses from the portal open only as web addresses.
      if (isWebAddress(action.url)) await openAddress(action.url);
      else showToastMessage('This link cannot be opened.', 3);
    }
    // The visit needs both values as text; without a string `UserType` and `PublicKey` nothing is
    // submitted, though the action has already been carried out.
    if (typeof user.UserType === 'string' && typeof user.PublicKey === 'string') {
      submitVisit(auth, [
        ['IsMember', user.UserType],
        ['PageName', product.title],
        ['PageURL', plan.pageUrl],
        ['MemberKey', user.PublicKey],
      ]);
    }
  };

  // Tests for data and not for the phase: once cached tiles are shown, a later failure does not
  // bring this view back. The return comes after all the hooks, whose order React needs unchanged
  // between renders.
  if (!productsLoad.data) {
    return (
      <PageFrame
        background="white"
        // Without tiles to show, the bar still offers a way to sign out.
        bar={productsLoad.phase === 'failed' ? { background: '#FFFFFF', text: colorPalette.tes, backAllowed: false } : undefined}
        scrolls={false}
      >
        <View style={styles.centre} testID="dashboard-loading">
          <LoadState
            phase={productsLoad.phase}
            failedText="Your products could not be loaded."
            onRetry={productsLoad.retry}
            spinner={{ size: 'large' }}
            style={styles.centre}
            textStyle={styles.failed}
          />
        </View>
      </PageFrame>
    );
  }

  const user = auth.CurrentUser;
  const name = 'FullName' in user ? String(user.FullName) : '';
  const wide = width >= 786;
  const columns = dashboardColumns(width);
  const margin = sideMargin(width, BAND);
  const tiles = products.products.filter((p) => p.IsDashboard === 1);
  // The 15 is the grid's `gap`: two tiles and one gap fill the width between the margins. At width
  // 800 with a margin of 20 that would be (800 - 40 - 15) / 2 = 372.5.
  const tileWidth = columns === 1 ? '100%' : (width - 2 * margin - 15) / 2;

  return (
    <PageFrame
      background="white"
      bar={{ background: '#FFFFFF', text: colorPalette.tes, backAllowed: false, scrolls: true }}
      band={BAND}
      overlay={<ChatDialog page={chat} onClose={() => setChat(undefined)} />}
    >
      <View style={styles.welcomeRow}>
        <Text style={[styles.welcome, { fontSize: wide ? 26 : 20 }]} numberOfLines={1}>
          Welcome {name}!
        </Text>
      </View>
      <View style={styles.grid} testID="tile-grid">
        {tiles.map((product) => (
          <View key={product.id} style={[styles.tile, { width: tileWidth }]}>
            <Pressable
              style={styles.tileBody}
              onPress={() => void onTileTap(product)}
              accessibilityRole="button"
              accessibilityLabel={product.title}
              testID="tile"
            >
              <Text style={[styles.title, { color: paletteColor(product.color), fontSize: wide ? 24 : 18 }]} numberOfLines={1}>
                {product.title}
              </Text>
              <Text style={[styles.description, { fontSize: wide ? 14 : 12 }]} numberOfLines={3}>
                {product.description}
              </Text>
            </Pressable>
          </View>
        ))}
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white', gap: 12 },
  failed: { fontSize: 16 },
  welcomeRow: { paddingVertical: 8 },
  welcome: { fontWeight: 'bold', fontFamily: 'roboto' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 15, paddingVertical: 8 },
  // A card of elevation 2, drawn as a plain view: the first frame after a sign-in draws every tile.
  tile: {
    height: 125,
    borderRadius: 15,
    backgroundColor: 'white',
    ...Platform.select({ web: { boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.3)' }, default: { elevation: 2 } }),
  },
  tileBody: { flex: 1, padding: 10, borderRadius: 15 },
  title: { fontWeight: 'bold', fontFamily: 'roboto' },
  description: { fontStyle: 'italic', fontWeight: '600', fontFamily: 'opensans', color: 'rgba(0,0,0,0.54)' },
});
