import type { Product } from '../../models/Product';
import type { JsonMap } from '../../models/json';
import type { ChatKind } from '../../api/directLine';

export const precertificationProductKey = 'D82C21D0-CE39-ED11-A27C-38563DBD4B40';
export const vpcMessageProductKey = 'D3CA67FB-FD4C-EB11-BF3A-84349714C739';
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
  const value = provider[key];
  return typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value) ? Number.parseInt(value, 10) : undefined;
}

function go(path: string, extra?: object): TileAction {
  return { kind: 'go', path, extra };
}

export function productSlug(title: string): string {
  return title.toLowerCase().trim().replace(/\s+/g, '-');
}

function memberPlan(product: Product, profile: JsonMap): TilePlan {
  const { url, id: key, provider } = product;
  const plan = (action: TileAction, pageUrl: string): TilePlan => ({ action, pageUrl, emptiesMemberList: false });
  const walmart = flag(provider, 'IsWalmart');
  const vpc = flag(provider, 'IsVPC');

  if (product.IsMeridly === '1') return plan({ kind: 'chat', chat: 1 }, url);
  if (product.IsWebAppBot === 1) return plan({ kind: 'chat', chat: 2 }, '');
  if (product.isExternal === 1) return plan({ kind: 'link', url }, url);
  if (product.isVC === 1) return plan(go('/vc', { provider, user: profile }), url);
  if (key.includes(precertificationProductKey)) return plan(go('/precertification'), '/precertification');
  if (key.includes(memdVpcProductKey)) {
    return plan(walmart === 1 && vpc === 1 ? go('/memd-vpc', provider) : { kind: 'none' }, '/memd-vpc');
  }
  if (url.includes('/message-center/d/p')) {
    const partner = key === vpcMessageProductKey && walmart !== undefined && walmart > 0 && vpc === 1;
    const path = partner ? (walmart === 1 ? '/memd-vpc' : '/curai-vpc') : `/product-message/${encodeURIComponent(key)}`;
    return plan(go(path, partner ? provider : {}), path);
  }
  if (url === '/message-center') return plan(go('/message-center'), url);
  if (url.includes('/virtual-primary-care')) return plan(go('/sam-by-ucm-digital'), '/sam-by-ucm-digital');
  if (key === providerSearchProductKey) return plan(go('/provider-search'), '/provider-search');
  if (url !== '') return plan(go(url), url);
  return plan({ kind: 'none' }, '');
}

function providerPlan(product: Product): TilePlan {
  const { url, id: key } = product;
  const plan = (action: TileAction, pageUrl: string): TilePlan => ({ action, pageUrl, emptiesMemberList: true });
  if (url === '') return plan({ kind: 'none' }, '');
  if (url.includes('/message-center/d/p')) {
    const path = `/product-message/${encodeURIComponent(key)}`;
    return plan(go(path, {}), path);
  }
  if (!url.includes('/member-search/')) return plan(go(url, {}), url);
  const path = `/member-search/${encodeURIComponent(key)}/${encodeURIComponent(productSlug(product.title))}`;
  return plan(go(path, { data: product.toJson() }), path);
}

/** What a tap on a tile does, by the signed-in user's type. */
export function planTileTap(product: Product, userType: unknown, profile: JsonMap): TilePlan {
  if (userType === '1') return memberPlan(product, profile);
  if (userType === '2') return providerPlan(product);
  return { action: { kind: 'none' }, pageUrl: '', emptiesMemberList: false };
}
