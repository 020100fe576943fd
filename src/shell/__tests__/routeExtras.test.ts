/*
 * Checks that a record stored under one spelling of a path is found again under another.
 */
import { routeExtra, setRouteExtra } from '../routeExtras';

describe('route extras', () => {
  it("find the record by the path as the router shows it, escapes decoded, and keep a segment's escaped slash apart", () => {
    const extra = { data: 1 };
    setRouteExtra('/member-search/PK-9/care-%26-referrals', extra);
    expect(routeExtra('/member-search/PK-9/care-&-referrals')).toBe(extra);
    setRouteExtra('/product-message/K%2F1', { data: 2 });
    expect(routeExtra('/product-message/K/1')).toBeUndefined();
    // The lower-case %2f finds the record stored under %2F, so the case of an escape makes no
    // difference.
    expect(routeExtra('/product-message/K%2f1')).toEqual({ data: 2 });
  });
});
