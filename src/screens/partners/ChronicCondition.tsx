/*
 * Shows a partner page with three paragraphs beside a contact panel holding logo, store badges and
 * a help mail link. The shared text screen does the layout: side by side from a 786 wide window,
 * stacked below that with the 25 stack gap between.
 */
import { settings } from '../../settings';
import { APP_STACK_GAP, AppContact, HelpContact, Logo, PartnerTextScreen } from './PartnerFrame';

const medLionLogo = require('../../../assets/img/products/medLion_logo_white.png');

/**
 * With max and min both 22 the title has no range to shrink in. The paragraph texts serve as React
 * keys, so no two may be equal.
 */
export function ChronicCondition() {
  return (
    <PartnerTextScreen
      title="Chronic Condition Monitoring"
      titleRule={{ max: 22, min: 22 }}
      page="tesnnblue"
      bar="tesnnblueL"
      allInsets
      stackGap={APP_STACK_GAP}
      texts={[
        'This service is delivered by MedLion Clinic doctors.',
        'Your chronic conditions like diabetes, high blood pressure, weight management are monitored by a dedicated doctor via connected medical devices.',
        'A medical device kit at no charge to you will be sent to you. Please contact your MedLion Clinic doctor to enroll.',
      ]}
      contact={
        <AppContact
          logo={<Logo source={medLionLogo} width={120} height={50} />}
          appStore={settings.medLionAppStoreUrl}
          playStore={settings.medLionPlayStoreUrl}
          getStarted="Get started with the MedLion Clinic mobile app."
          help={<HelpContact email={settings.medLionEmail} />}
        />
      }
    />
  );
}
