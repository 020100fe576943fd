/*
 * Checks that parallel calls of `MemberproductByKey` do not mix up their answers. Each caller gets
 * the result or the failure of its own request, while the shared `productDetails` follows the
 * newest look-up only. A sign-out cancels both: the answer is dropped and the caller gets
 * undefined.
 */
import { demoAccounts } from '../../../portal/seed';
import { setUpFakePortal } from '../../../test/fakePortal';
import { signedInRoot } from '../../../test/portalRoot';

const { office } = demoAccounts;
const { portal } = setUpFakePortal();
const ROUTE = 'GET /api/product/getsingle';
const MEMBER = 'cust-member-1';

async function productsStore() {
  const root = await signedInRoot(portal, office);
  return { root, products: root.dataStores.get('products') };
}

/**
 * The name appears in both parts, so an answer put together from two look-ups would not match.
 */
const detailsOf = (name: string) => ({ data: { Name: name }, provider: { PublicKey: `prov-${name}`, FullName: `${name} Team` } });

describe('MemberproductByKey side by side', () => {
  it('gives each caller its own answer, the slower first one too; the newest look-up fills productDetails', async () => {
    const { products } = await productsStore();
    // The first look-up answers 150 ms late, so it finishes last; storing whichever came last
    // would leave 'Claim Support' in `productDetails`.
    portal.controlRoute(`${ROUTE}?pk=claim`, { answer: detailsOf('Claim Support'), delayMs: 150 });
    portal.controlRoute(`${ROUTE}?pk=care`, { answer: detailsOf('Care Support') });

    const [claim, care] = await Promise.all([products.MemberproductByKey('claim', MEMBER), products.MemberproductByKey('care', MEMBER)]);

    expect(claim).toEqual(detailsOf('Claim Support'));
    expect(care).toEqual(detailsOf('Care Support'));
    expect(products.productDetails).toEqual(detailsOf('Care Support'));
    const asked = portal.requests.filter((r) => r.path === '/api/product/getsingle').map((r) => r.query);
    // The order in which the two requests reach the portal is left open.
    expect(asked).toEqual(expect.arrayContaining([expect.objectContaining({ pk: 'claim', user: MEMBER }), expect.objectContaining({ pk: 'care', user: MEMBER })]));
  });

  it('fails its own caller when its answer is not 200, even when a newer look-up runs', async () => {
    const { products } = await productsStore();
    portal.controlRoute(`${ROUTE}?pk=claim`, { status: 500, delayMs: 100 });
    portal.controlRoute(`${ROUTE}?pk=care`, { answer: detailsOf('Care Support') });

    const claim = products.MemberproductByKey('claim', MEMBER);
    // Started before the first has failed, so being overtaken must not hide that failure from its
    // caller.
    const care = products.MemberproductByKey('care', MEMBER);

    await expect(claim).rejects.toThrow('Failed to load product details');
    await expect(care).resolves.toEqual(detailsOf('Care Support'));
  });

  it('drops an answer that arrives after sign-out', async () => {
    const { root, products } = await productsStore();
    portal.controlRoute(`${ROUTE}?pk=care`, { answer: detailsOf('Care Support'), delayMs: 100 });

    const care = products.MemberproductByKey('care', MEMBER);
    await root.auth.logout();

    // Resolves with undefined instead of rejecting, so callers must expect a missing result.
    await expect(care).resolves.toBeUndefined();
    expect(products.productDetails).toEqual({});
  });
});
