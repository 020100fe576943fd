/*
 * Draws a searchable list of messages, each opening its own chat. A load asks the messages store
 * to fetch for the current search text, and the rows are then built from what the store holds, not
 * from the load's result. Typing changes the field at once but starts a new load only after a
 * pause, through a timer kept in a ref. The load's phase and the search counter together decide
 * which of two spinners shows. Rows are drawn in whatever phase the load is, so a running search
 * or a failure does not hide what the store still has.
 */
import MaterialIcons from '../../controls/icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { Spinner } from '../../controls/Spinner';
import { colorPalette } from '../../controls/colorPalette';
import { FittedText } from '../../controls/FittedText';
import { LoadFailure } from '../../controls/LoadState';
import { PageFrame } from '../../controls/PageFrame';
import { portalPicture } from '../../controls/portalPicture';
import { useLoad } from '../../controls/useLoad';
import { go } from '../../shell/navigation';
import { useDataStore } from '../../shell/RootContext';
import { routePath } from '../../shell/routes';
import { AVATAR_ABOVE_WIDTH } from './inbox';
import { BENEFIT_SEARCH_DELAY_MS, benefitRow, type BenefitRow } from './benefitRows';

export const BENEFITS_LOAD_FAILED = 'The benefit communications could not be loaded.';
const BAND = 1100;
const TITLE_RULE = { max: 26, min: 25, maxLines: 1 };
const NAME_RULE = { max: 16, min: 12, maxLines: 2 };

/**
 * The press hands `row.request` along with the chatbox route, so the target gets more than the
 * `messageKey` in its path. The spoken label falls back to "Benefit communication" when the
 * sender's name is empty, and ends in ", unread" for unread rows, since colour alone would not
 * reach a screen reader.
 */
function Row({ row, showAvatar }: { row: BenefitRow; showAvatar: boolean }) {
  // Without a usable picture the row draws an empty bordered circle of the same size, so names
  // stay aligned from row to row.
  const picture = portalPicture(row.senderPicture);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${row.senderName || 'Benefit communication'}, ${row.createdOn}${row.unread ? ', unread' : ''}`}
      onPress={() => go(routePath('chatbox', { messageKey: row.messageKey }), row.request)}
      style={[styles.row, row.unread && styles.unread]}
      testID="benefit-row"
    >
      {showAvatar &&
        (picture ? (
          <Image source={{ uri: picture }} style={styles.avatar} accessibilityIgnoresInvertColors testID="benefit-avatar" />
        ) : (
          <View style={[styles.avatar, styles.noPicture]} testID="benefit-avatar" />
        ))}
      <View style={styles.texts}>
        <FittedText text={row.senderName} style={styles.name} rule={NAME_RULE} />
        <Text style={styles.contents} numberOfLines={1} ellipsizeMode="tail">
          {row.contents}
        </Text>
      </View>
      <View style={styles.side}>
        <Text style={styles.time}>{row.createdOn}</Text>
        {row.hasAttachment && <MaterialIcons name="attach-file" size={20} color="grey" accessibilityLabel="Attachment" testID="benefit-attachment" />}
      </View>
    </Pressable>
  );
}

/** The benefit and plan communications the portal holds for the user, searchable by subject. */
export function BenefitCommunication() {
  const messages = useDataStore('messages');
  const { width } = useWindowDimensions();
  // Two texts on purpose: this one follows every keystroke, while `search.text` is the one last
  // sent to a load.
  const [fieldText, setFieldText] = useState('');
  // Each search is a new request, so that the same text searched again loads again.
  const [search, setSearch] = useState({ seq: 0, text: '' });
  // Lives in a ref because it must outlast renders without causing one.
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Leaving the screen cancels a waiting search; otherwise the timer would set state and start a
  // load for a screen that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);

  const load = useLoad(async () => {
    try {
      // The answer is not returned here: the call fills the store, and the rows are read from
      // `benefitCommunications` further down.
      await messages.getBenefitCommunications(search.text);
    } catch (error) {
      console.warn('The benefit communications could not be loaded', error);
      // Thrown on after logging, so that the load ends as failed and the retry block shows.
      // Swallowing it would run on to `return true` and count as success.
      throw error;
    }
    return true;
  }, [search]);

  const loading = load.phase === 'loading';
  // False just while the very first load runs (`seq` 0 and loading), which shows the large spinner
  // under the field. From the first search on, `seq` is above 0 and it stays true.
  const isInit = search.seq > 0 || !loading;
  // Later loads show the small spinner inside the field instead. With `seq` 0 and loading, only
  // the large one shows; with `seq` 1 and loading, only the small one.
  const isSearching = search.seq > 0 && loading;

  const onChange = (text: string) => {
    setFieldText(text);
    // Each keystroke drops the search still waiting. Typing "a", "ab", "abc" with gaps shorter
    // than the delay runs one search, for "abc". Clearing an unset timer does nothing.
    clearTimeout(timer.current);
    // The updater form reads the counter when the timer fires, so it does not depend on the render
    // that set the timer.
    timer.current = setTimeout(() => setSearch((current) => ({ seq: current.seq + 1, text })), BENEFIT_SEARCH_DELAY_MS);
  };

  // Strictly wider: at exactly this width the avatars are left out.
  const showAvatars = width > AVATAR_ABOVE_WIDTH;
  const rows = messages.benefitCommunications.map(benefitRow);

  return (
    <PageFrame
      background={colorPalette.tesDblue}
      bar={{ background: colorPalette.tesLDblue, text: 'white' }}
      band={BAND}
      contentStyle={styles.column}
      testID="benefit-page"
    >
      <FittedText text="Benefits Communications" style={styles.title} rule={TITLE_RULE} />
      <Text style={styles.subtitle}>Find all your benefits and plan communications here</Text>
      <View style={styles.search}>
        <MaterialIcons name="search" size={22} color="white" />
        <TextInput
          style={styles.searchInput}
          value={fieldText}
          onChangeText={onChange}
          placeholder="Search by Subject"
          placeholderTextColor="#d0d0d0"
          accessibilityLabel="Search by Subject"
          testID="benefit-search"
        />
        {isSearching && <Spinner color="white" size={30} style={styles.searching} testID="benefit-searching" />}
      </View>
      {!isInit && <Spinner color="white" style={styles.loading} testID="benefit-loading" />}
      {load.phase === 'failed' && (
        <LoadFailure
          text={BENEFITS_LOAD_FAILED}
          onRetry={load.retry}
          style={styles.failure}
          textStyle={styles.failureText}
          buttonColor="white"
          buttonTextColor="black"
          testID="benefit-failed"
        />
      )}
      <View style={styles.rows}>
        {rows.map((row) => (
          <Row key={row.messageKey} row={row} showAvatar={showAvatars} />
        ))}
      </View>
    </PageFrame>
  );
}

/**
 * The small spinner is positioned over the search icon: 30 high in a field of 45 gives the top of
 * 7.5, and left 6 plus half of 30 is 21, the same centre as the icon of 22 after a padding of 10.
 * Changing any of these sizes means working the others out again.
 */
const styles = StyleSheet.create({
  column: { paddingTop: 58, paddingBottom: 8 },
  title: { color: 'white', fontWeight: '800', textAlign: 'center' },
  subtitle: { color: 'white', fontSize: 18, marginTop: 10, textAlign: 'center' },
  search: { height: 45, marginTop: 20, paddingHorizontal: 10, gap: 8, flexDirection: 'row', alignItems: 'center', backgroundColor: colorPalette.tesnnblueL },
  searchInput: { flex: 1, height: 45, fontSize: 14, color: 'white', borderWidth: 0 },
  searching: { position: 'absolute', left: 6, top: 7.5 },
  loading: { alignSelf: 'center', marginTop: 20 },
  failure: { alignItems: 'center', gap: 12, marginTop: 20 },
  failureText: { color: 'white', fontSize: 16, textAlign: 'center' },
  rows: { marginTop: 20, gap: 15 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'white', paddingHorizontal: 10, paddingVertical: 8, gap: 10 },
  unread: { backgroundColor: colorPalette.tesgreenL },
  avatar: { width: 60, height: 60, borderRadius: 30 },
  noPicture: { backgroundColor: 'white', borderWidth: 1, borderColor: '#e0e0e0' },
  texts: { flex: 1, gap: 2 },
  name: { fontWeight: '600', color: 'black' },
  contents: { fontSize: 14, color: 'black' },
  side: { alignItems: 'flex-end' },
  time: { color: 'grey', fontSize: 14 },
});
