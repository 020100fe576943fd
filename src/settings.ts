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
}

export const settings = (Constants.expoConfig?.extra?.settings ?? {}) as Settings;
