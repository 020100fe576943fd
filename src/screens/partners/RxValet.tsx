/*
 * Shows a partner page of four paragraphs and the shared app panel with its logo, store badges and
 * start lines. The help slot gets its own lines here, a mail link and a phone link below a
 * heading, in place of the one-line mail contact.
 */
import { settings } from '../../settings';
import { APP_STACK_GAP, AppContact, appOrSite, Centered, LinkText, Logo, mailTo, PartnerTextScreen, phoneTo } from './PartnerFrame';

const rxValetLogo = require('../../../assets/img/products/rxvalet-logo.jpg');

/**
 * The fill flag stretches the logo to exactly 223 by 123, whatever its own proportions. The site
 * appears as plain text within the start lines, so tapping it opens nothing.
 */
export function RxValet() {
  return (
    <PartnerTextScreen
      title="RxValet Membership"
      page="tesnnblue"
      bar="tesnnblueL"
      stackGap={APP_STACK_GAP}
      texts={[
        'This program offers 200 common acute and chronic medications for $1.00 per medication.',
        "Examples include medications for allergy, antibiotics, blood pressure, cholesterol, diabetes, mental health, men's health, women's health, and more.",
        'Your membership also offers thousands of other medications starting at just $10.00',
        'You will receive a digital membership card by email that can be used at the pharmacy of your choice - 67,000 in our network.',
      ]}
      contact={
        <AppContact
          logo={<Logo source={rxValetLogo} width={223} height={123} fill />}
          appStore={settings.rxValetAppStoreUrl}
          playStore={settings.rxValetPlayStoreUrl}
          getStarted={appOrSite(settings.rxValetSite)}
          help={
            <>
              <Centered>Need help?</Centered>
              <LinkText label={settings.rxValetEmail} address={mailTo(settings.rxValetEmail)} />
              <LinkText label={settings.partnerHelpLine} address={phoneTo(settings.partnerHelpLine)} />
            </>
          }
        />
      }
    />
  );
}
