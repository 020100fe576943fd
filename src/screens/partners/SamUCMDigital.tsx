/*
 * Shows the Sam by UCM Digital page by passing fixed copy, store addresses from settings and a
 * contact block to the shared PartnerTextScreen, which does the layout.
 */
import { settings } from '../../settings';
import { APP_STACK_GAP, AppContact, appOrSite, Centered, Logo, PartnerTextScreen } from './PartnerFrame';

const samLogo = require('../../../assets/img/products/sam-logo.jpg');

/**
 * The help line goes in as plain Centered text, so a press on it opens nothing. The feature list
 * is one string with line breaks, so its three bullets count as a single entry of texts.
 */
export function SamUCMDigital() {
  return (
    <PartnerTextScreen
      title="Sam by UCM Digital"
      page="tesnnblue"
      bar="tesnnblueL"
      stackGap={APP_STACK_GAP}
      texts={[
        'Meet Sam, your 24/7 personal healthcare provider.',
        'Get anytime, anywhere access to expert health care plus reliable answers and advice.',
        'Featuring:',
        '- Telemedicine for urgent, emergency and primary care\n- Referrals for prescriptions, labs and other in-person care near you when needed\n- Health information from a trusted source - instead of random web searches',
      ]}
      contact={
        <AppContact
          logo={<Logo source={samLogo} width={261} height={133} fill />}
          appStore={settings.samAppStoreUrl}
          playStore={settings.samPlayStoreUrl}
          getStarted={appOrSite(settings.samSite)}
          help={<Centered>{`Need help?\n${settings.partnerHelpLine}`}</Centered>}
        />
      }
    />
  );
}
