/*
 * Shows the information page of a virtual care product from the provider map in the route extra.
 * On mount it refreshes the profile of the user handed over and, when the texts are complete, that
 * of the signed-in user too. Neither result is displayed; the first one only decides whether a
 * missing plan code is reported.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { isJsonMap, type JsonMap } from '../../models/json';
import { useRouteExtra } from '../../shell/navigation';
import { useRoot } from '../../shell/RootContext';
import type { Auth } from '../../stores/Auth';
import { planParagraphs, readVpcTexts, toastTone } from './vpcDetails';
import { ContactPanel, NotOpened, TextPanel, Title, VpcFrame } from './VpcParts';

export const PLAN_CODE_EMPTY = 'Plan code is empty';
const LOGO = 'assets/img/products/walmarthealth.jpg';
const TITLE_RULE = { max: 60, min: 20 };

interface VirtualCareExtra {
  provider: JsonMap;
  user: unknown;
}

/**
 * Only the provider is required. The user stays unknown, and the effect checks it before reading
 * its Id.
 */
function isExtra(extra: unknown): extra is VirtualCareExtra {
  return isJsonMap(extra) && isJsonMap(extra.provider);
}

/** The information page of a virtual care product; the route hands {provider, user}. */
export function VirtualCareScreen() {
  const extra = useRouteExtra<VirtualCareExtra>();
  return isExtra(extra) ? <VirtualCare provider={extra.provider} user={extra.user} /> : <NotOpened />;
}

// The page shows nothing of the profile: the loads refresh what the dashboard hands the next visit.
async function refreshProfile(auth: Auth, id: unknown): Promise<boolean> {
  // An id that is not a string counts as not loaded, and no request is made for it.
  if (typeof id !== 'string') return false;
  try {
    await auth.getUserById(id);
    return true;
  } catch (error) {
    console.warn('The member profile could not be refreshed', error);
    return false;
  }
}

function VirtualCare({ provider, user }: VirtualCareExtra) {
  const { auth, config } = useRoot();
  // Only the string "2" selects the second partner; any other value, even the number 2, reads the
  // texts of "1".
  const [texts] = useState(() => readVpcTexts(config.configMap, provider.IsWalmart === '2' ? '2' : '1', false));

  useEffect(() => {
    // Cleared on unmount, so a load that ends after the member has left raises no toast on another
    // screen.
    let active = true;
    const userId = isJsonMap(user) ? user.Id : undefined;
    void refreshProfile(auth, userId).then((loaded) => {
      const planCode = provider.PlanCode;
      // The plan code is reported only after a successful load; a failed one leaves a console
      // warning and no toast.
      if (active && loaded && (planCode === undefined || planCode === null)) toastTone(PLAN_CODE_EMPTY, 'error');
    });
    // Runs beside the first load without waiting for it, and its outcome is ignored.
    if (texts.complete) void refreshProfile(auth, auth.CurrentUser.Id);
    return () => {
      active = false;
    };
    // Started once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A plan name that is not text gives an empty title instead of a printed "undefined".
  const planName = typeof provider.PlanName === 'string' ? provider.PlanName : '';
  return (
    <VpcFrame bottom={8}>
      <View style={styles.title}>
        <Title text={planName} rule={TITLE_RULE} />
      </View>
      <TextPanel paragraphs={planParagraphs(texts.vpcContent, provider.PlanCode)} note={texts.extraNote} />
      <View style={styles.contact}>
        <ContactPanel logo={LOGO} />
      </View>
    </VpcFrame>
  );
}

const styles = StyleSheet.create({
  title: { paddingVertical: 25 },
  contact: { alignSelf: 'flex-start' },
});
