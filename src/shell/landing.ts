import { useEffect } from 'react';
import MaterialIcons from '../controls/icons/MaterialIcons';
import { sealedPreferences } from '../platform/sealedPreferences';
import { lazyScreen } from './lazyScreen';
import { landingFor } from './redirect';
import { useAppConfig } from './RootContext';
import { warmSharedChunk } from './sharedChunk';
import { routePath } from './routes';

/** The account-details screen, where a member lands after signing in. */
export const AccountUpdates = lazyScreen(() => import('../screens/account/AccountUpdates').then((m) => m.AccountUpdates));

/**
 * While the sign-in card waits for the user, the code of the screen a sign-in of this edition
 * lands on loads (and the chunk that lazily loaded screens share, the app bar's icon font, the
 * sealing key and the collator), so that the tap does not wait for it.
 */
export function useLandingWarmUp(): void {
  const config = useAppConfig();
  const userType = config.configMap.UserType;
  const landing = userType === undefined || userType === null ? undefined : landingFor(String(userType));
  useEffect(() => {
    if (landing === undefined) return;
    // Once the card is drawn and the app has nothing else to do, so that the card never waits on it.
    // An office lands on the dashboard, which comes with the app; its screens share the shared chunk.
    const idle = requestIdleCallback(() => {
      if (landing === routePath('kycdetails')) AccountUpdates.preload();
      else warmSharedChunk();
      // The app bar's bell draws from this font: loaded once the landing screen shows, it would
      // re-create the page's font faces while that screen draws its first frame.
      MaterialIcons.loadFont().catch(() => undefined);
      // A sign-in seals the session's record first: the key store opens now rather than then.
      sealedPreferences.prepare();
      // The router compares route names with localeCompare, whose first call sets up the collator.
      'a'.localeCompare('b');
    });
    return () => cancelIdleCallback(idle);
  }, [landing]);
}
