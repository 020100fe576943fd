/*
 * Checks `planTileTap` as a plain function: a product, a user type and a profile go in, and the
 * action, the page address for the visit and the member-list flag come out. The groups follow the
 * user type, '1' for members, '2' for provider offices and '3' for another type, and the last
 * group tries portal paths, most of its cases under both '1' and '2'. Nothing is rendered or sent,
 * so a case is only data.
 */
import { demoProducts } from '../../../../portal/features/products';
import { Product } from '../../../models/Product';
import type { JsonMap } from '../../../models/json';
import { precertificationProductKey, vpcMessageProductKey } from '../../../models/productKeys';
import { memdVpcProductKey, planTileTap, productSlug, providerSearchProductKey } from '../tileAction';

/**
 * Builds a product that opens nothing by itself: the url is empty and the flags are off, apart
 * from `IsDashboard`. `fields` is spread last, so a case states just what matters to it.
 */
function product(fields: Partial<ConstructorParameters<typeof Product>[0]> = {}): Product {
  return new Product({
    id: 'P-1',
    title: 'A Product',
    description: '',
    subDesc: '',
    color: 'tes',
    url: '',
    IsMeridly: '',
    IsDashboard: 1,
    IsWebAppBot: 0,
    ParentId: 0,
    provider: {},
    isExternal: 0,
    isVC: 0,
    ...fields,
  });
}

const profile: JsonMap = { FullName: 'Alex Morgan' };
const walmartVpc = { IsWalmart: '1', IsVPC: '1' };

describe('a member tile', () => {
  // Each row gives a name, the product's fields, the expected action and the page address
  // recorded. The address can differ from the action: a primary care tile without `IsVPC` opens
  // nothing but still records '/memd-vpc'. Several rows set a url that must lose to the product's
  // key, such as '/ignored' under the precertification key.
  it.each([
    ['chat of kind 1 wins over an external link', { IsMeridly: '1', isExternal: 1, url: 'https://x.example' }, { kind: 'chat', chat: 1 }, 'https://x.example'],
    ['chat of kind 2', { IsWebAppBot: 1, url: '/somewhere' }, { kind: 'chat', chat: 2 }, ''],
    ['external link', { isExternal: 1, url: 'https://plan.example' }, { kind: 'link', url: 'https://plan.example' }, 'https://plan.example'],
    ['virtual care', { isVC: 1, url: '/vc', provider: walmartVpc }, { kind: 'go', path: '/vc', extra: { provider: walmartVpc, user: profile } }, '/vc'],
    ['precertification by key', { id: `x${precertificationProductKey}`, url: '/ignored' }, { kind: 'go', path: '/precertification' }, '/precertification'],
    ['virtual primary care with both flags', { id: memdVpcProductKey, provider: walmartVpc }, { kind: 'go', path: '/memd-vpc', extra: walmartVpc }, '/memd-vpc'],
    ['virtual primary care without IsVPC stays', { id: memdVpcProductKey, provider: { IsWalmart: '1' } }, { kind: 'none' }, '/memd-vpc'],
    ['partner message product, first partner', { id: vpcMessageProductKey, url: '/message-center/d/p', provider: walmartVpc }, { kind: 'go', path: '/memd-vpc', extra: walmartVpc }, '/memd-vpc'],
    ['partner message product, second partner', { id: vpcMessageProductKey, url: '/message-center/d/p', provider: { IsWalmart: '2', IsVPC: '1' } }, { kind: 'go', path: '/curai-vpc', extra: { IsWalmart: '2', IsVPC: '1' } }, '/curai-vpc'],
    ['partner message product without VPC', { id: vpcMessageProductKey, url: '/message-center/d/p', provider: { IsWalmart: '2', IsVPC: '0' } }, { kind: 'go', path: `/product-message/${vpcMessageProductKey}`, extra: {} }, `/product-message/${vpcMessageProductKey}`],
    ['message product of another key', { id: 'K 1', url: '/message-center/d/p' }, { kind: 'go', path: '/product-message/K%201', extra: {} }, '/product-message/K%201'],
    ['message center', { url: '/message-center' }, { kind: 'go', path: '/message-center' }, '/message-center'],
    ['digital care', { url: '/virtual-primary-care/x' }, { kind: 'go', path: '/sam-by-ucm-digital' }, '/sam-by-ucm-digital'],
    ['practitioner search', { id: providerSearchProductKey, url: '/other' }, { kind: 'go', path: '/provider-search' }, '/provider-search'],
    ['quality ratings search', { url: '/ratings' }, { kind: 'go', path: '/ratings' }, '/ratings'],
    ['top-doctor search', { url: '/topdoctor' }, { kind: 'go', path: '/topdoctor' }, '/topdoctor'],
    ['any other route', { url: '/idcard' }, { kind: 'go', path: '/idcard' }, '/idcard'],
    ['nothing to open', { url: '' }, { kind: 'none' }, ''],
  ] as const)('%s', (_, fields, action, pageUrl) => {
    const plan = planTileTap(product(fields as Partial<ConstructorParameters<typeof Product>[0]>), '1', profile);
    expect(plan.action).toEqual(action);
    expect(plan.pageUrl).toBe(pageUrl);
    expect(plan.emptiesMemberList).toBe(false);
  });

  it('reads a flag that is not an integer as absent instead of failing', () => {
    // With 'yes' read as absent the first flag is missing, and `IsVPC` alone opens no route.
    const plan = planTileTap(product({ id: memdVpcProductKey, provider: { IsWalmart: 'yes', IsVPC: '1' } }), '1', profile);
    expect(plan.action).toEqual({ kind: 'none' });
  });
});

describe('a provider-office tile', () => {
  // The message center carries an empty `extra` here, which the member's does not. The url wins
  // over the practitioner search key: '/ratings' stays, while a member's tile with that key goes
  // to '/provider-search'. In 'K/1' the slash becomes '%2F', so the key remains one path segment.
  it.each([
    ['an empty url opens nothing', { url: '' }, { kind: 'none' }, ''],
    ['a message product', { id: 'K/1', url: '/message-center/d/p' }, { kind: 'go', path: '/product-message/K%2F1', extra: {} }, '/product-message/K%2F1'],
    ['the message center, with an empty record', { url: '/message-center' }, { kind: 'go', path: '/message-center', extra: {} }, '/message-center'],
    ['the practitioner search, even under the member search key', { id: providerSearchProductKey, url: '/ratings' }, { kind: 'go', path: '/ratings', extra: {} }, '/ratings'],
    ['the provider search', { url: '/provider-search' }, { kind: 'go', path: '/provider-search', extra: {} }, '/provider-search'],
  ] as const)('%s', (_, fields, action, pageUrl) => {
    const plan = planTileTap(product(fields), '2', profile);
    expect(plan.action).toEqual(action);
    expect(plan.pageUrl).toBe(pageUrl);
    expect(plan.emptiesMemberList).toBe(true);
  });

  it("opens a product's member list under its key and a percent-encoded slug", () => {
    const p = product({ id: 'PK-9', title: '  Care &  Referrals ', url: '/member-search/' });
    const plan = planTileTap(p, '2', profile);
    // The title is trimmed, lower-cased and joined with '-' to 'care-&-referrals'; encoding then
    // turns '&' into '%26'.
    expect(plan.action).toEqual({ kind: 'go', path: '/member-search/PK-9/care-%26-referrals', extra: { data: p.toJson() } });
    expect(plan.pageUrl).toBe('/member-search/PK-9/care-%26-referrals');
  });

  // One tile of each kind of member list: monitoring, precertification, assignment, download, submission, benefit communication, plain.
  it.each(demoProducts.office.filter((entry) => entry.url === '/member-search/').map((entry) => [entry.Name, entry.PublicKey, entry.url] as const))(
    "the demo office's %s tile opens its member list",
    (title, id, url) => {
      const p = product({ id, title, url });
      // The expected path is built with `productSlug` itself, so this case checks the routing; the
      // spelling of the slug has its own test below.
      expect(planTileTap(p, '2', profile).action).toEqual({ kind: 'go', path: `/member-search/${id}/${encodeURIComponent(productSlug(title))}`, extra: { data: p.toJson() } });
    },
  );

  it('joins the lower-case words of the title with "-"', () => {
    // A double blank and a tab each count as one separator, and the blank at the start leaves no
    // '-'.
    expect(productSlug(' Medical  Records\tReview ')).toBe('medical-records-review');
  });
});

// Type '3' gets no action even for '/idcard', which opens for a member, and the recorded address
// is empty too.
it('any other user type only records the visit', () => {
  expect(planTileTap(product({ url: '/idcard' }), '3', profile)).toEqual({ action: { kind: 'none' }, pageUrl: '', emptiesMemberList: false });
});

describe('a path from the portal', () => {
  // A path opens only when it matches a known route: a trailing '/' and a query string are still
  // accepted, while '//idcard', a missing leading '/' or a blank in the path are refused.
  it.each([
    ['another site through "//"', '//evil.example/x', 'none'],
    ['another site through "/\\"', '/\\evil.example/x', 'none'],
    ['a route with an empty segment', '//idcard', 'none'],
    ['a path no route has', '/retired', 'none'],
    ['a relative path', 'idcard', 'none'],
    ['a path with a blank', '/id card', 'none'],
    ['a route of the table', '/idcard', 'go'],
    ['a route with a trailing "/"', '/eob/', 'go'],
    ['a route with a query', '/deductibles-maximums?year=2026', 'go'],
    ['a route with a parameter', '/providerdetails/1234567893', 'go'],
  ])('%s: %s', (_case, url, kind) => {
    // Both user types must agree on whether a path opens; only the kind is compared, since the
    // extras can differ.
    expect(planTileTap(product({ url }), '1', profile).action.kind).toBe(kind);
    expect(planTileTap(product({ url }), '2', profile).action.kind).toBe(kind);
  });

  it('keeps the visit record of a tile whose path opens nothing', () => {
    expect(planTileTap(product({ url: '//evil.example/x' }), '1', profile).pageUrl).toBe('//evil.example/x');
  });
});

