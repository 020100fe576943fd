// The keys the app reads from a deployment's settings.json: src/settings.ts types the settings from
// these lists and app.config.ts refuses a deployment that lacks one. Plain CommonJS with no imports,
// because Expo's config loader requires it in Node as it is.

/** Settings whose value is text. */
const TEXT_SETTING_KEYS = /** @type {const} */ ([
  'appName',
  'androidPackage',
  'linkHost',
  'webPortalBase',
  'secondServiceBase',
  // The second service's monitoring secret (never logged or shown).
  'monitoringToken',
  'supportEmail',
  'termsPageUrl',
  'privacyPageUrl',
  'makerSiteUrl',
  'googleOAuthClientId',
  'microsoftOAuthClientId',
  'microsoftTenant',
  'directLineBase',
  'assistantChatSecret',
  'webAppBotChatSecret',
  'webChatScriptUrl',
  'webChatScriptIntegrity',
  // The telemedicine partner's contacts and landing page.
  'walmartHealthEmail',
  'walmartHealthPhone',
  'walmartHealthUrl',
  // The telemedicine partner's API: base address and password-grant credentials (never logged or shown).
  'partnerApiBase',
  'partnerApiUsername',
  'partnerClientId',
  'partnerClientSecret',
  'partnerApiPassword',
  'curaiSiteUrl',
  // The eligibility gateway and its credentials (never logged or shown).
  'eligibilityGatewayBase',
  'eligibilityClientSecret',
  'eligibilityProviderNpi',
  // Partner benefit screens: store pages, contacts and sites.
  'medLionAppStoreUrl',
  'medLionPlayStoreUrl',
  'medLionEmail',
  'goodRxGoldAppStoreUrl',
  'goodRxGoldPlayStoreUrl',
  'domesticPharmacySearchUrl',
  'onlinePharmacyListUrl',
  'rxValetAppStoreUrl',
  'rxValetPlayStoreUrl',
  'rxValetEmail',
  'rxValetSite',
  'partnerHelpLine',
  'samAppStoreUrl',
  'samPlayStoreUrl',
  'samSite',
  'mapAdvocacyPhone',
  'ventegraSite',
  'magicRxCustomerPhone',
  'magicRxPharmacistPhone',
  'magicRxMemberNumber1',
  'magicRxMemberNumber2',
  // The national NPI registry's search page, offered beside an NPI search.
  'npiRegistryUrl',
]);

/**
 * Text settings a deployment may leave out; the app then goes without what they serve.
 * `referralCopyProductKey`: the product a referral's copies to the member's support providers are
 * filed under; without it no copy is sent.
 */
const OPTIONAL_TEXT_SETTING_KEYS = /** @type {const} */ (['referralCopyProductKey']);

/** The keys of the `firebase` setting that every deployment gives (`authDomain` is optional). */
const FIREBASE_SETTING_KEYS = /** @type {const} */ (['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket']);

const isMissing = (value) => value === undefined || value === null;

/**
 * The keys a deployment's settings lack, `firebase.` before the keys inside that setting.
 * @param {Record<string, unknown>} settings
 * @returns {string[]}
 */
function missingSettingKeys(settings) {
  const missing = TEXT_SETTING_KEYS.filter((key) => isMissing(settings[key]));
  const firebase = settings.firebase;
  if (isMissing(firebase)) return [...missing, 'firebase'];
  return [...missing, ...FIREBASE_SETTING_KEYS.filter((key) => isMissing(firebase[key])).map((key) => `firebase.${key}`)];
}

module.exports = { TEXT_SETTING_KEYS, OPTIONAL_TEXT_SETTING_KEYS, FIREBASE_SETTING_KEYS, missingSettingKeys };
