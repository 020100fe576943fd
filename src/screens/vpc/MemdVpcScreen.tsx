/*
 * Shows a virtual primary care product and starts its sign-on when the member presses Start. The
 * provider map from the route decides the path: partner "1" goes through the enrolment in
 * walmartSOS, which needs the member's profile, and partner "2" simply opens a site. The profile
 * load begins on mount and its promise is kept in a ref, so Start can wait for the running load
 * instead of beginning a second one. A busy layer covers the page while the enrolment runs.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { Spinner } from '../../controls/Spinner';
import { isJsonMap, type JsonMap } from '../../models/json';
import { send } from '../../api/client';
import { settings } from '../../settings';
import { useRouteExtra } from '../../shell/navigation';
import { useRoot } from '../../shell/RootContext';
import { openAddress } from '../../platform/opener';
import { walmartSOS } from './enrolment';
import { planParagraphs, readVpcTexts, toastTone } from './vpcDetails';
import { ContactPanel, NotOpened, TextPanel, Title, VpcFrame, WIDE_FROM } from './VpcParts';
import { useMounted } from '../../controls/useMounted';

export const DETAILS_FAILED = 'Your member details could not be loaded. Please try again.';
export const SITE_NOT_OPENED = 'The site could not be opened.';
const TITLE_RULE = { max: 60, min: 20, maxLines: 2 };

/** The enrolment and sign-on screen of a virtual primary care product; the route hands the provider map. */
export function MemdVpcScreen() {
  // The route extra can be missing or of another shape, so it is checked before the page is built
  // on it.
  const provider = useRouteExtra<JsonMap>();
  return isJsonMap(provider) ? <MemdVpc provider={provider} /> : <NotOpened />;
}

function MemdVpc({ provider }: { provider: JsonMap }) {
  const { auth, config } = useRoot();
  const { width } = useWindowDimensions();
  // As text, the number 1 and the string "1" select the same partner. A missing value becomes
  // "undefined", which matches neither branch of start.
  const partnerNumber = String(provider.IsWalmart);
  // The function form reads the texts on the first render only, so they stay the same for the
  // whole visit.
  const [texts] = useState(() => readVpcTexts(config.configMap, partnerNumber, true));
  const [isBusy, setBusy] = useState(false);
  const mounted = useMounted();
  // Holds the promise, not the profile. It stays undefined when the texts were incomplete and no
  // load was begun; enrol then starts one itself.
  const profileLoad = useRef<Promise<JsonMap | undefined>>(undefined);

  // A failed load is logged and resolves to undefined instead of rejecting, so callers test the
  // result and need no catch.
  const loadProfile = (): Promise<JsonMap | undefined> => {
    const id = auth.CurrentUser.Id;
    const load = auth.getUserById(typeof id === 'string' ? id : '').then(
      () => auth.ProfileData,
      (error: unknown) => {
        console.warn('The member profile could not be loaded', error);
        return undefined;
      },
    );
    // Stored before the load settles, so a Start pressed meanwhile finds it and waits for it.
    profileLoad.current = load;
    return load;
  };

  useEffect(() => {
    if (texts.complete) void loadProfile();
    // Loaded once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const enrol = async () => {
    // Start may come before the profile is there, or after its load failed: wait for it or try again.
    const loaded = (await profileLoad.current) ?? (await loadProfile());
    if (!loaded) {
      // The wait may outlast the screen, so the state is touched only while it is mounted; the
      // toast is shown either way.
      if (mounted.current) setBusy(false);
      toastTone(DETAILS_FAILED, 'error');
      return;
    }
    // A profile without a usable data map goes on as an empty record, so the enrolment still runs.
    const record = isJsonMap(loaded.data) ? loaded.data : {};
    await walmartSOS(
      {
        // A partner that never answers must not keep the layer up.
        send,
        settings,
        portal: auth,
        toast: toastTone,
        open: openAddress,
        // Passed as a function, so the time is read when the enrolment asks for it and not when
        // Start was pressed.
        now: () => new Date(),
        // On this path the layer goes down only through this callback, as nothing after the await
        // clears it.
        idle: () => {
          if (mounted.current) setBusy(false);
        },
      },
      record,
      provider.PlanCode,
    );
  };

  const start = () => {
    if (partnerNumber === '1') {
      // Raised before enrol, whose first step may be a long wait for the profile.
      setBusy(true);
      void enrol();
    } else if (partnerNumber === '2') {
      // Partner "2" needs no profile and raises no busy layer; only a site that did not open is
      // reported.
      void openAddress(settings.curaiSiteUrl).then((opened) => {
        if (!opened) toastTone(SITE_NOT_OPENED, 'error');
      });
    }
  };

  const wide = width >= WIDE_FROM;
  // Partner "2" has its paragraphs chosen by the fixed code 'CURAI', whatever plan code the
  // provider map carries.
  const paragraphs = planParagraphs(texts.vpcContent, partnerNumber === '2' ? 'CURAI' : provider.PlanCode);
  const overlay = isBusy && (
    <View testID="vpc-loading" style={styles.layer}>
      <Card style={styles.loadingCard} elevation={5}>
        <View style={styles.loadingRow}>
          <Spinner />
          <Text style={styles.loadingText}>Loading..</Text>
        </View>
      </Card>
    </View>
  );

  return (
    <VpcFrame bottom={45} overlay={overlay}>
      <View style={styles.title}>
        <Title text={texts.pageTitle} rule={TITLE_RULE} />
      </View>
      <View testID="vpc-panels" style={wide ? styles.row : undefined}>
        <View style={[styles.panel, wide && styles.half]}>
          <TextPanel paragraphs={paragraphs} note={texts.extraNote} />
        </View>
        <View style={[styles.panel, wide && styles.half]}>
          <ContactPanel logo={texts.logoAsset} onStart={start} />
        </View>
      </View>
    </VpcFrame>
  );
}

const styles = StyleSheet.create({
  title: { paddingVertical: 50 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  panel: { paddingHorizontal: 15 },
  half: { flex: 1 },
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(19,19,19,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingCard: { width: 200, height: 200, margin: 10, borderRadius: 10, justifyContent: 'center' },
  loadingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginLeft: 10 },
});
