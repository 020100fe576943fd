/*
 * Checks the bulk composer's rules as plain functions, with small hand-made members, products and
 * details and no screen or network. The cases follow a send: the texts and subject it carries,
 * whether it may start, who receives copies, and which support products those copies depend on.
 */
import { referralProductKey } from '../../../models/productKeys';
import { bulkSubject, canSend, memberProducts, providerCopies, referralTexts } from '../bulkComposer';

describe('referral texts', () => {
  it('squeeze the blanks of the names, keep the fixed double blanks and link the practitioner for each side', () => {
    // Inner runs of blanks shrink to one and outer ones go, while the two blanks before "has"
    // belong to the fixed text and must survive.
    const texts = referralTexts([{ data: { FullName: ' Jo   Doe ' } }], { FirstName: 'Ann  B', LastName: ' Lee ' }, 'https://p.example/', '123?code=9');
    expect(texts).toEqual({
      patient: 'Ann B Lee  has a referral for Jo Doe. Click here to see details: https://p.example/member/providerdetails/123?code=9',
      provider: 'Ann B Lee  has a referral for Jo Doe. Click here to see:  https://p.example/provider/providerdetails/123?code=9',
    });
  });
});

describe('the subject', () => {
  it('names the sender and the local day', () => {
    // Months count from 0, so this is 5 January. One minute before midnight, a day taken in UTC
    // would differ in many time zones.
    expect(bulkSubject({ FirstName: 'Brightside', LastName: 'Clinic' }, new Date(2026, 0, 5, 23, 59))).toBe('_B-Brightside-Clinic-20260105');
  });
});

describe('who may be sent to', () => {
  it.each([
    [undefined, 'Hello', false],
    ['', 'Hello', false],
    ['P-1', '', false],
    ['P-1', 'Hello', true],
    [referralProductKey, '', true],
  ])('product %p with text %p: %p', (product, text, expected) => {
    expect(canSend(product, text)).toBe(expected);
  });

  it('copies go to Care Support, then Claim Support, once each and never to the sender', () => {
    const care = { providerKey: 'prov-a', providerName: 'A', productName: 'Care Support' };
    const claim = { providerKey: 'prov-b', providerName: 'B', productName: 'Claim Support' };
    expect(providerCopies([care, claim], 'me')).toEqual([
      { pk: 'prov-a', usertype: 2 },
      { pk: 'prov-b', usertype: 2 },
    ]);
    // Both products name the same provider, so the set keeps one copy.
    expect(providerCopies([care, { ...claim, providerKey: 'prov-a' }], 'me')).toEqual([{ pk: 'prov-a', usertype: 2 }]);
    expect(providerCopies([care, undefined], 'prov-a')).toEqual([]);
  });

  it('support products count only among message products, a later one replacing an earlier one', () => {
    // The products sit in a list within a list because productsOf reads just the first element of
    // `product`.
    const member = (key: string, products: object[]) => ({ data: { PublicKey: key }, product: [products] });
    const found = memberProducts([
      member('m1', [{ PublicKey: 'c1', Name: 'Care Support', IsMessage: '1' }, { PublicKey: 'x', Name: 'Claim Support', IsMessage: '0', url: '/idcard' }]),
      member('m2', [{ PublicKey: 'c2', Name: 'Plus Care Support', url: '/message-center/d/p' }]),
    ]);
    // "Plus Care Support" also contains the searched name, so c2 of m2 replaces c1 of m1.
    expect(found.careSupportProduct).toEqual({ memberKey: 'm2', productKey: 'c2' });
    // Product x has the right name but neither IsMessage "1" nor a message URL, so it is filtered
    // out before names are compared.
    expect(found.claimSupportProduct).toBeUndefined();
    expect(found.messageProducts.map((p) => p.PublicKey)).toEqual(['c1', 'c2']);
  });
});
