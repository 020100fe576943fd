import Constants from 'expo-constants';

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  authDomain?: string;
}

/** The deployment settings: addresses, sign-in options and contacts of one build. */
export interface Settings {
  appName: string;
  androidPackage: string;
  linkHost: string;
  webPortalBase: string;
  secondServiceBase: string;
  supportEmail: string;
  termsPageUrl: string;
  privacyPageUrl: string;
  makerSiteUrl: string;
  firebase: FirebaseOptions;
  googleOAuthClientId: string;
  microsoftOAuthClientId: string;
  microsoftTenant: string;
  directLineBase: string;
  assistantChatSecret: string;
  webAppBotChatSecret: string;
  webChatScriptUrl: string;
  webChatScriptIntegrity: string;
  /** The telemedicine partner's contacts and landing page. */
  walmartHealthEmail: string;
  walmartHealthPhone: string;
  walmartHealthUrl: string;
  /** The telemedicine partner's API: base address and password-grant credentials (never logged or shown). */
  partnerApiBase: string;
  partnerApiUsername: string;
  partnerClientId: string;
  partnerClientSecret: string;
  partnerApiPassword: string;
  curaiSiteUrl: string;
  /** The eligibility gateway and its credentials (never logged or shown). */
  eligibilityGatewayBase: string;
  eligibilityClientSecret: string;
  eligibilityProviderNpi: string;
  /** Partner benefit screens: store pages, contacts and sites. */
  medLionAppStoreUrl: string;
  medLionPlayStoreUrl: string;
  medLionEmail: string;
  goodRxGoldAppStoreUrl: string;
  goodRxGoldPlayStoreUrl: string;
  domesticPharmacySearchUrl: string;
  onlinePharmacyListUrl: string;
  rxValetAppStoreUrl: string;
  rxValetPlayStoreUrl: string;
  rxValetEmail: string;
  rxValetSite: string;
  partnerHelpLine: string;
  samAppStoreUrl: string;
  samPlayStoreUrl: string;
  samSite: string;
  mapAdvocacyPhone: string;
  ventegraSite: string;
  magicRxCustomerPhone: string;
  magicRxPharmacistPhone: string;
  magicRxMemberNumber1: string;
  magicRxMemberNumber2: string;
}

export const settings = (Constants.expoConfig?.extra?.settings ?? {}) as Settings;
