/*
 * Shows a partner page of four paragraphs and the shared app panel, whose store links and help
 * address come from settings. Leaving out the title rule means the default fit between 60 and 25
 * applies.
 */
import { settings } from '../../settings';
import { APP_STACK_GAP, AppContact, HelpContact, Logo, PartnerTextScreen } from './PartnerFrame';

const goodRxGoldLogo = require('../../../assets/img/products/goodrxgold.png');

/**
 * The getStarted text stands in braces because a quoted JSX attribute would show \n as two
 * characters instead of breaking the line.
 */
export function PrescriptionMembership() {
  return (
    <PartnerTextScreen
      title="Prescription Membership"
      page="primaryL"
      bar="primary"
      stackGap={APP_STACK_GAP}
      texts={[
        'This service is delivered by GoodRx Gold.',
        'GoodRx Gold is a membership program that provides up to 90% discounts on prescription drugs.',
        'Just show your GoodRx Gold card at thousands of participating pharmacies.',
        'Over 1,000 prescriptions for under $10 with GoodRx Gold. GoodRx Gold prices can even be lower than your insurance co-pay.',
      ]}
      contact={
        <AppContact
          logo={<Logo source={goodRxGoldLogo} width={212} height={35} />}
          appStore={settings.goodRxGoldAppStoreUrl}
          playStore={settings.goodRxGoldPlayStoreUrl}
          getStarted={'Get started with\nthe GoodRxGold card or\ndownload the mobile app.'}
          help={<HelpContact email={settings.supportEmail} />}
        />
      }
    />
  );
}
