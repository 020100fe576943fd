/*
 * Turns a tap on a product tile into a plan: what to open, which page the visit record names, and
 * whether the member list is emptied. `planTileTap` picks the member or provider rules by user
 * type, then turns a `go` action whose path is no route of the app into `none`. Nothing is opened
 * or stored here; the caller gets plain data to carry out.
 */
import type { Product } from '../../models/Product';
import type { JsonMap } from '../../models/json';
import type { ChatKind } from '../../api/directLine';
import { precertificationProductKey, vpcMessageProductKey } from '../../models/productKeys';
import { isRoutePath, routePath } from '../../shell/routes';

export const memdVpcProductKey = '8C31A9FD-F5FE-ED11-A9B9-000D3A549153';
export const providerSearchProductKey = 'B54E301A-F7B4-EB11-BF3F-84349714C739';

export type TileAction =
  | { kind: 'chat'; chat: ChatKind }
  | { kind: 'link'; url: string }
  | { kind: 'go'; path: string; extra?: object }
  | { kind: 'none' };

export interface TilePlan {
  action: TileAction;
  /** What the visit record names as the page. */
  pageUrl: string;
  /** Provider offices start every tap from an empty member list. */
  emptiesMemberList: boolean;
}

/** An integer written as text in a provider map; anything else counts as absent. */
function flag(provider: JsonMap, key: string): number | undefined {
  // The text ' +1 ' gives 1, while the number 1, '1.0' and '' all give undefined, so the
  // comparisons with 1 below match text integers only.
  const value = provider[key];
  return typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value) ? Number.parseInt(value, 10) : undefined;
}

// The portal's address of a product whose tile opens the product's message composer holds this.
const PRODUCT_MESSAGE_URL = '/message-center/d/p';

function go(path: string, extra?: object): TileAction {
  return { kind: 'go', path, extra };
}

/**
 * Runs of white space become one hyphen: ' Heart  Care ' gives 'heart-care'. Trimming comes first,
 * or the outer spaces would turn into hyphens too.
 */
export function productSlug(title: string): string {
  return title.toLowerCase().trim().replace(/\s+/g, '-');
}

/**
 * The first matching test wins, so the order is part of the rules: an external product opens as a
 * link whatever its key or url would match further down.
 */
function memberPlan(product: Product, profile: JsonMap): TilePlan {
  const { url, id: key, provider } = product;
  const plan = (action: TileAction, pageUrl: string): TilePlan => ({ action, pageUrl, emptiesMemberList: false });
  const walmart = flag(provider, 'IsWalmart');
  const vpc = flag(provider, 'IsVPC');
  const to = (path: string, extra?: object) => plan(go(path, extra), path);

  if (product.IsMeridly === '1') return plan({ kind: 'chat', chat: 1 }, url);
  if (product.IsWebAppBot === 1) return plan({ kind: 'chat', chat: 2 }, '');
  if (product.isExternal === 1) return plan({ kind: 'link', url }, url);
  if (product.isVC === 1) return plan(go(routePath('vc'), { provider, user: profile }), url);
  if (key.includes(precertificationProductKey)) return to(routePath('precertification'));
  if (key.includes(memdVpcProductKey)) {
    const path = routePath('memd-vpc');
    // Without both flags at 1 the tap opens nothing, yet the visit record still names this path.
    return plan(walmart === 1 && vpc === 1 ? go(path, provider) : { kind: 'none' }, path);
  }
  if (url.includes(PRODUCT_MESSAGE_URL)) {
    // With `IsVPC` at '1', an `IsWalmart` of '1' leads to 'memd-vpc' and '2' to 'curai-vpc'; '0'
    // or an absent flag leads to the plain product chat.
    const partner = key === vpcMessageProductKey && walmart !== undefined && walmart > 0 && vpc === 1;
    if (!partner) return to(routePath('productchat', { productid: key }), {});
    return to(routePath(walmart === 1 ? 'memd-vpc' : 'curai-vpc'), provider);
  }
  if (url === routePath('messagecenter')) return to(url);
  if (url.includes('/virtual-primary-care')) return to(routePath('sam-by-ucm-digital'));
  if (key === providerSearchProductKey) return to(routePath('providersearch'));
  if (url !== '') return to(url);
  return plan({ kind: 'none' }, '');
}

/**
 * An empty url is settled first, since the tests below would otherwise pass it on as a path.
 */
function providerPlan(product: Product): TilePlan {
  const { url, id: key } = product;
  const plan = (action: TileAction, pageUrl: string): TilePlan => ({ action, pageUrl, emptiesMemberList: true });
  if (url === '') return plan({ kind: 'none' }, '');
  if (url.includes(PRODUCT_MESSAGE_URL)) {
    const path = routePath('productchat', { productid: key });
    return plan(go(path, {}), path);
  }
  if (!url.includes('/member-search/')) return plan(go(url, {}), url);
  const path = routePath('membersearchproduct', { productid: key, productname: productSlug(product.title) });
  return plan(go(path, { data: product.toJson() }), path);
}

/**
 * The type is compared as text, so the number 1 gets neither set of rules and the tap does
 * nothing.
 */
function planByUserType(product: Product, userType: unknown, profile: JsonMap): TilePlan {
  if (userType === '1') return memberPlan(product, profile);
  if (userType === '2') return providerPlan(product);
  return { action: { kind: 'none' }, pageUrl: '', emptiesMemberList: false };
}

/** What a tap on a tile does, by the signed-in user's type; a path from the portal opens only a route of the app. */
export function planTileTap(product: Product, userType: unknown, profile: JsonMap): TilePlan {
  const plan = planByUserType(product, userType, profile);
  // Only the action is replaced; the page name and `emptiesMemberList` still hold for a tap that
  // opens nothing.
  if (plan.action.kind === 'go' && !isRoutePath(plan.action.path)) return { ...plan, action: { kind: 'none' } };
  return plan;
}
