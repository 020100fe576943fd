/*
 * Shows the inbox: a search field, the list of thread rows and, on narrower windows, the tabs. A
 * search, a tab tap or a finished star or archive each puts a new request object into state;
 * `useLoad` then has the messages store fetch, and the rows are read from the store, not from the
 * load's result. A running number in `seq` goes both into the request and into the entries of the
 * waiting rows, which is how a row knows the load that ends its wait. Opening a thread and looking
 * up a member run beside this and start no load.
 */
import MaterialIcons from '../../controls/icons/MaterialIcons';
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { Spinner } from '../../controls/Spinner';
import { colorPalette } from '../../controls/colorPalette';
import { LoadState } from '../../controls/LoadState';
import { PageFrame } from '../../controls/PageFrame';
import { showToastMessage } from '../../controls/toast';
import { useLoad, type LoadPhase } from '../../controls/useLoad';
import { isJsonMap, type JsonMap } from '../../models/json';
import type { MessageList } from '../../models/MessageList';
import { editionOf } from '../../models/UserModel';
import { go } from '../../shell/navigation';
import { useDataStore, useRoot } from '../../shell/RootContext';
import { routePath } from '../../shell/routes';
import { useNotifier } from '../../stores/ChangeNotifier';
import { Latest } from '../../stores/latest';
import {
  AVATAR_ABOVE_WIDTH,
  emptyText,
  isUnreadByMe,
  listedItems,
  memberKeyOf,
  OPEN_DELAY_MS,
  POPUP_DELAY_MS,
  SEARCH_DELAY_MS,
  startFilter,
  TAB_BAR_MAX_WIDTH,
  tabFilter,
  threadRequestOf,
  type InboxFilter,
} from './inbox';
import { InboxRow } from './InboxRow';
import { InboxTabs } from './InboxTabs';
import { MemberPopup } from './MemberPopup';

export const INBOX_LOAD_FAILED = 'Your messages could not be loaded.';
export const OPTION_FAILED = 'The message could not be changed. Please try again.';
export const MEMBER_FAILED = "The member's details could not be loaded. Please try again.";
const FAILURE_TOAST = '#ffb200';

/**
 * How a load shows: the first one alone in the list area, a search or tab change with the list
 * hidden behind the "Loading..." badge, the one after a star or archive with the list kept.
 */
type LoadKind = 'first' | 'reload' | 'quiet';

interface InboxRequest {
  /** Counts the loads, so that a row knows which one shows its new marks. */
  seq: number;
  /**
   * The text the last load was asked with. It lags behind `fieldText` while the search delay runs.
   */
  search: string;
  filter: string;
  kind: LoadKind;
  /** Asked from the search field, whose spinner then turns. */
  isSearch: boolean;
}

/** A row's star or archive request runs, then the load (by its count) that shows its marks. */
type PendingStep = 'sending' | number;

/**
 * Builds a copy because React compares state by identity: deleting from the map already in state
 * would cause no redraw. A key that is not there just gives an equal copy.
 */
function without<K, V>(map: ReadonlyMap<K, V>, key: K): Map<K, V> {
  const next = new Map(map);
  next.delete(key);
  return next;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface MessageCenterScreenTProps {
  queryParameters: Readonly<Record<string, string | undefined>>;
}

/** The inbox: the user's threads, filtered by tab and search, each starred, archived or opened from here. */
export function MessageCenterScreenT({ queryParameters }: MessageCenterScreenTProps) {
  const messages = useDataStore('messages');
  const auth = useNotifier(useRoot().auth);
  const { width } = useWindowDimensions();
  // Read from the query on the first render only; after that the tab changes through
  // `onItemTapped` alone.
  const [filter, setFilter] = useState<InboxFilter>(() => startFilter(queryParameters));
  const [fieldText, setFieldText] = useState('');
  // Each load is a new request object, so that asking again for the same list loads again.
  const [request, setRequest] = useState<InboxRequest>(() => ({ seq: 0, search: '', filter: filter.FilterType, kind: 'first', isSearch: false }));
  // Entries are keyed by `MessageKey`. A number is not removed when its load ends; `isPending`
  // stops matching it instead.
  const [pendingKeys, setPendingKeys] = useState<ReadonlyMap<string, PendingStep>>(new Map());
  const [profileLoading, setProfileLoading] = useState<ReadonlyMap<string, true>>(new Map());
  const [member, setMember] = useState<JsonMap>();
  const searchTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const openTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // A copy of the load's phase for `changeMark`, which goes on after an await. The `load` it
  // closed over is the one of the render in which the row was tapped, while the ref gives the
  // phase as it is now.
  const phase = useRef<LoadPhase>('loading');
  // Kept in a ref so that a handler has the new number at once and can write the same one into two
  // states.
  const seq = useRef(0);
  const [lookups] = useState(() => new Latest());

  // The result is only a sign of success, since the rows come from `messages.inboxItems`. The
  // error is logged and thrown on, because swallowing it here would make a failed fetch look like
  // a loaded list.
  const load = useLoad(async () => {
    try {
      await messages.fetchAndSetMessages(request.search, request.filter);
    } catch (error) {
      console.warn('The inbox could not be loaded', error);
      throw error;
    }
    return true;
  }, [request]);

  useEffect(() => {
    phase.current = load.phase;
  }, [load.phase]);

  // `lookups` never changes, so this cleanup runs when the screen goes away. Without it a waiting
  // search would still set state, and a waiting tap would still navigate after the user had left.
  useEffect(
    () => () => {
      clearTimeout(searchTimer.current);
      clearTimeout(openTimer.current);
      lookups.drop();
    },
    [lookups],
  );

  const loading = load.phase === 'loading';
  // A retry keeps the same request and so its kind: the first load turns the spinner in the list
  // area again, a reload shows the badge again.
  const isLoading = loading && request.kind === 'first';
  const isReloading = loading && request.kind === 'reload';
  const isSearching = loading && request.isSearch;
  // A failed load shows no rows, whatever its kind; only a quiet load shows them while it runs.
  const showRows = load.phase === 'ready' || (loading && request.kind === 'quiet');
  const rows = showRows ? listedItems(messages.inboxItems, filter.selectedIndex) : [];
  const user = auth.CurrentUser;
  // A row waits for its request, then for the load that shows its marks, good or failed.
  const isPending = (key: string) => {
    const step = pendingKeys.get(key);
    // For example, a row with step 4 waits while request 4 loads. It stops when that load ends, or
    // when a tab tap makes request 5, as 4 no longer matches.
    return step === 'sending' || (loading && step === request.seq);
  };
  const showAvatars = width > AVATAR_ABOVE_WIDTH;
  const isOffice = editionOf(user) === 'provider';

  const onSearchChange = (text: string) => {
    setFieldText(text);
    clearTimeout(searchTimer.current);
    // Each keystroke restarts the delay, so "a" and "ab" typed in quick succession load only "ab".
    // The filter is taken from the current request when the timer fires, so a tab chosen during
    // the delay is kept.
    searchTimer.current = setTimeout(() => {
      seq.current += 1;
      const next = seq.current;
      setRequest((current) => ({ seq: next, search: text, filter: current.filter, kind: 'reload', isSearch: true }));
    }, SEARCH_DELAY_MS);
  };

  const onItemTapped = (index: number) => {
    // A running search counts as a reload too, so taps are ignored until it ends. The tab bar is
    // disabled by the same condition.
    if (isReloading) return;
    const next = tabFilter(index);
    setFilter(next);
    seq.current += 1;
    const count = seq.current;
    // Keeps the search last asked for, not the text in the field. If a search delay is still
    // running, its text follows in a load of its own, under the new tab.
    setRequest((current) => ({ seq: count, search: current.search, filter: next.FilterType, kind: 'reload', isSearch: false }));
  };

  // Sends a star or archive and then reloads the list, since the row's new marks come from the
  // server's answer. The row is pending from the tap until that load ends.
  const changeMark = async (item: MessageList, send: (map: JsonMap) => Promise<void>) => {
    const key = item.MessageKey;
    setPendingKeys((current) => new Map(current).set(key, 'sending'));
    try {
      await send({ ...item.toJson() });
    } catch (error) {
      console.warn('The star or archive mark could not be sent', error);
      // The row is released at once and no load is started.
      setPendingKeys((current) => without(current, key));
      showToastMessage(OPTION_FAILED, 3, 'short', FAILURE_TOAST);
      return;
    }
    // Must be read before the counter moves on. Say load 6 runs and row A waits for it when B's
    // request returns: `running` is 6 and `count` is 7, so A moves from 6 to 7 and B gets 7. Rows
    // still at 'sending' keep that step. With no load running the value is undefined, which equals
    // no step.
    const running = phase.current === 'loading' ? seq.current : undefined;
    seq.current += 1;
    const count = seq.current;
    // Rows waiting for the load that runs wait for this one instead, which shows their marks too.
    setPendingKeys((current) => {
      const next = new Map([...current].map(([k, step]): [string, PendingStep] => [k, step === running ? count : step]));
      return next.set(key, count);
    });
    // The same request sets and clears a mark: the next read of the list tells which it did.
    // A search or tab load that runs keeps its look; otherwise the list stays up while it reloads.
    setRequest((current) =>
      running !== undefined && current.kind === 'reload' ? { ...current, seq: count } : { ...current, seq: count, kind: 'quiet', isSearch: false },
    );
  };

  const openThread = (item: MessageList) => {
    // A second tap within the delay replaces the first, so only the row tapped last opens.
    clearTimeout(openTimer.current);
    const extra = threadRequestOf(item);
    openTimer.current = setTimeout(() => go(routePath('chatbox', { messageKey: item.MessageKey }), extra), OPEN_DELAY_MS);
  };

  // Loads a member's details for the popup. Look-ups may overlap, so each takes a ticket, and only
  // the newest may open the popup or show a failure.
  const openProfile = async (item: MessageList) => {
    const key = memberKeyOf(item.mainMsg);
    if (key === '') return;
    const ticket = lookups.begin();
    // The spinner goes by the row and not by the member, so only the tapped row turns even if
    // other rows have the same member.
    const row = item.MessageKey;
    setProfileLoading((current) => new Map(current).set(row, true));
    try {
      await auth.getMemberDetails(key);
      await pause(POPUP_DELAY_MS);
    } catch (error) {
      console.warn("The member's details could not be loaded", error);
      setProfileLoading((current) => without(current, row));
      if (lookups.isCurrent(ticket)) showToastMessage(MEMBER_FAILED, 3, 'short', FAILURE_TOAST);
      return;
    }
    // Done before the ticket is checked: if B is tapped while A loads, A's spinner must still stop
    // although its answer is not shown.
    setProfileLoading((current) => without(current, row));
    if (!lookups.isCurrent(ticket)) return;
    // `MemberData` belongs to the shared `auth`, not to this call, so it is read only once the
    // ticket has proved current. An answer that is no map opens the popup with an empty record,
    // because undefined is the closed state.
    const data = auth.MemberData.data;
    setMember(isJsonMap(data) ? data : {});
  };

  // `LoadState` is told 'loading' for the first load only. Reloads and quiet loads pass as
  // 'ready', so that its children, the badge or the kept rows, are drawn.
  return (
    <PageFrame background={colorPalette.tesnnblueL} bar={{ background: colorPalette.tesnnblueL, text: 'white' }} scrolls={false}>
      <View style={styles.page}>
        <View style={styles.search}>
          <MaterialIcons name="search" size={22} color="white" />
          <TextInput
            style={styles.searchInput}
            value={fieldText}
            onChangeText={onSearchChange}
            accessibilityLabel="Search messages"
            testID="inbox-search"
          />
          {isSearching && (
            <View style={styles.searchBusy} pointerEvents="none">
              <Spinner color="white" testID="inbox-searching" />
            </View>
          )}
        </View>
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          <LoadState
            phase={isLoading ? 'loading' : load.phase === 'failed' ? 'failed' : 'ready'}
            failedText={INBOX_LOAD_FAILED}
            onRetry={load.retry}
            spinner={{ color: 'white', style: styles.loading, testID: 'inbox-loading' }}
            style={styles.failure}
            textStyle={styles.failureText}
            buttonColor="white"
            buttonTextColor="black"
            testID="inbox-failed"
          >
            {rows.length === 0 && !isReloading && (
              <View style={styles.empty}>
                <MaterialIcons name="folder-open" size={48} color="white" />
                <Text style={styles.emptyText}>{emptyText(filter.fliterName)}</Text>
              </View>
            )}
            {rows.map((item) => (
              <InboxRow
                key={item.MessageKey}
                item={item}
                unread={isUnreadByMe(item, user.PublicKey)}
                showAvatar={showAvatars}
                onAvatar={isOffice ? () => void openProfile(item) : undefined}
                profileLoading={profileLoading.has(item.MessageKey)}
                pending={isPending(item.MessageKey)}
                onOpen={() => openThread(item)}
                onStar={() => void changeMark(item, (map) => messages.starred(map))}
                onArchive={() => void changeMark(item, (map) => messages.archiveClicked(map))}
              />
            ))}
            {isReloading && (
              <View style={styles.badge} testID="inbox-reloading">
                <Text style={styles.badgeText}>Loading...</Text>
              </View>
            )}
          </LoadState>
        </ScrollView>
        {width <= TAB_BAR_MAX_WIDTH && <InboxTabs selectedIndex={filter.selectedIndex} disabled={isReloading} onTap={onItemTapped} />}
      </View>
      <MemberPopup member={member} onClose={() => setMember(undefined)} />
    </PageFrame>
  );
}

/** The route's screen, handed the location's query. */
export function MessageCenterRoute() {
  const params = useLocalSearchParams();
  // A parameter given more than once arrives as an array, of which the first value counts:
  // `?x=1&x=2` gives `x` as '1'.
  const queryParameters = Object.fromEntries(Object.entries(params).map(([key, value]) => [key, Array.isArray(value) ? value[0] : value]));
  return <MessageCenterScreenT queryParameters={queryParameters} />;
}

/**
 * `searchBusy` is laid over the whole search bar, so the spinner moves nothing when it appears.
 * Its view takes no pointer events, and the field below stays usable.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorPalette.tesnnblue },
  search: { height: 48, margin: 10, paddingHorizontal: 10, gap: 8, flexDirection: 'row', alignItems: 'center', backgroundColor: colorPalette.tesnnblueL },
  searchInput: { flex: 1, height: 48, fontSize: 16, color: 'white', borderWidth: 0 },
  searchBusy: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 10, paddingBottom: 10 },
  loading: { alignSelf: 'center', marginTop: 40 },
  failure: { alignItems: 'center', gap: 12, marginTop: 40 },
  failureText: { color: 'white', fontSize: 16, textAlign: 'center' },
  empty: { height: 300, alignItems: 'center', justifyContent: 'center', gap: 8 },
  emptyText: { color: 'white', fontSize: 16 },
  badge: { alignSelf: 'center', width: 100, height: 30, marginTop: 10, borderRadius: 4, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontWeight: 'bold', color: 'black' },
});
