// The fake portal's features, one module per service area: a new one is its module and one line here.
export { accountFeature } from './account';
export { assistantFeature } from './assistant';
export { authFeature } from './auth';
export { deductiblesFeature } from './deductibles';
export { eobFeature } from './eob';
export { idCardFeature } from './idcard';
export { memberProductsFeature } from './memberProducts';
export { membersFeature } from './members';
export { messagesFeature } from './messages';
export { notificationsFeature } from './notifications';
export { partnerFeature } from './partner';
export { practitionerUpdatesFeature } from './practitionerUpdates';
export { precertificationFeature } from './precertification';
export { productsFeature } from './products';
export { ratingsFeature } from './ratings';
export { webFeature } from './web';
