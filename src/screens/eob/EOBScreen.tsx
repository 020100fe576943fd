/*
 * Shows the benefit documents of a household as cards, loaded with a separate request for each
 * member. The member list is fixed on the first render and drives the loading; each answer is
 * turned into documents, and each document into a card. Pressing a card stores its document in the
 * screen's state, which the viewer in the page's overlay receives. Requests that fail are gathered
 * into one message with a retry, next to the documents that did arrive.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Spinner } from '../../controls/Spinner';
import { colorPalette } from '../../controls/colorPalette';
import { PageFrame } from '../../controls/PageFrame';
import type { JsonMap } from '../../models/json';
import { useRoot } from '../../shell/RootContext';
import { DocumentStrip } from '../../controls/DocumentStrip';
import { FittedText } from '../../controls/FittedText';
import { LoadFailure } from '../../controls/LoadState';
import { warnOnFailure } from '../../controls/useLoad';
import { useLoadEach } from '../../controls/useLoadEach';
import { EobViewer, fileNameOf } from './EobViewer';
import { editionOf, memberName } from '../../models/UserModel';
import { documentsOf, listOfNames, type EobDocument } from './eobLoad';

export const EOB_TITLE = 'Explanation of Benefits';
export const EOB_INTRO = 'Find all your Explanation of Benefits (EOB) documents here.';
export const NO_EOB = 'No EOB available';
/**
 * Expects at least one name; the screen calls it only when some member's request has failed.
 */
export const eobFailedText = (names: string[]) => `The Explanation of Benefits documents of ${listOfNames(names)} could not be loaded.`;

/** Every household member's explanation-of-benefits documents, one card each, with a viewer and download. */
export function EOBScreen() {
  const root = useRoot();
  // Read once, without listening: later changes of the stores don't reload the list.
  const [currentMemberList] = useState<JsonMap[]>(() =>
    editionOf(root.auth.CurrentUser) === 'member' ? root.dataStores.get('products').CurrentMemberData : [],
  );
  // Undefined means no document is open. The viewer stays in the overlay either way and receives
  // this value; closing it sets undefined again.
  const [opened, setOpened] = useState<EobDocument>();
  // The conversion by documentsOf is chained after the request, so the answers hold lists of
  // documents rather than raw replies. A user of another edition than "member" has an empty member
  // list, and so no member to request documents for.
  const eob = useLoadEach(currentMemberList, (member) =>
    warnOnFailure('The EOB documents of a member could not be loaded', root.auth.getMemberEOB(member)).then(documentsOf),
  );

  // Looks inside the answers, because a member without documents still has an answer, with an
  // empty list. Counting answers alone would take such a household for one with documents.
  const hasDocuments = eob.answers.some((a) => a.answer.length > 0);
  // Named in household order, whatever order the requests failed in.
  const failedNames = [...eob.failed].sort((a, b) => a - b).map((m) => memberName(currentMemberList[m]));

  // Once the first load is over, documents, failure message and retry spinner can appear together,
  // so a retry does not hide cards already shown. The "none" text needs all three to be absent: if
  // one member answers with an empty list and another fails, only the failure is shown, since
  // documents may still exist.
  return (
    <PageFrame
      background={colorPalette.tesnnblue}
      bar={{ background: colorPalette.tesnnblueL, text: '#FFFFFF' }}
      band={900}
      contentStyle={styles.content}
      overlay={<EobViewer document={opened} onClose={() => setOpened(undefined)} />}
    >
      <View style={styles.heading}>
        <FittedText text={EOB_TITLE} style={styles.title} rule={{ max: 26, min: 25 }} testID="eob-title" />
        <View style={styles.gap10} />
        <FittedText text={EOB_INTRO} style={styles.intro} rule={{ max: 18, min: 12 }} testID="eob-intro" />
      </View>
      {!eob.isLoaded ? (
        <Spinner color="white" style={styles.centred} accessibilityLabel="Loading EOB documents" testID="eob-loading" />
      ) : (
        <>
          {eob.answers.map(({ answer }, i) => (
            <View key={i} style={styles.group} testID="eob-group">
              {answer.map((document, d) => (
                <DocumentCard key={d} document={document} onOpen={() => setOpened(document)} />
              ))}
            </View>
          ))}
          {failedNames.length > 0 && (
            <LoadFailure
              text={eobFailedText(failedNames)}
              onRetry={eob.retry}
              style={styles.failure}
              textStyle={styles.failureText}
              buttonColor={colorPalette.warning}
              buttonTextColor="black"
              testID="eob-failed"
            />
          )}
          {eob.pending > 0 && <Spinner color="white" style={styles.centred} testID="eob-retrying" />}
          {!hasDocuments && eob.failed.length === 0 && eob.pending === 0 && <Text style={styles.none}>{NO_EOB}</Text>}
        </>
      )}
    </PageFrame>
  );
}

function DocumentCard({ document, onOpen }: { document: EobDocument; onOpen: () => void }) {
  // The file name is both the visible label and the one read out by screen readers, so the two
  // cannot differ.
  const name = fileNameOf(document);
  return (
    <View style={styles.card}>
      <DocumentStrip name={name} overhang={5} onOpen={onOpen} accessibilityLabel={name} testID="eob-card" />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 15, alignItems: 'stretch' },
  heading: { marginTop: 50, marginBottom: 20 },
  title: { color: 'white', fontFamily: 'roboto', fontWeight: '800', textAlign: 'center' },
  intro: { color: 'white', fontFamily: 'roboto', fontWeight: 'normal' },
  gap10: { height: 10 },
  centred: { alignSelf: 'center' },
  group: { marginBottom: 15 },
  card: { backgroundColor: 'white', borderRadius: 0, paddingTop: 10, paddingHorizontal: 10, paddingBottom: 80 },
  failure: { alignItems: 'center', gap: 10, marginBottom: 15 },
  failureText: { color: 'white', fontSize: 16, textAlign: 'center' },
  none: { alignSelf: 'center', color: 'rgba(255,255,255,0.3)', fontSize: 22 },
});
