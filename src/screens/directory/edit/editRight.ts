import type { ChildProduct } from '../../../models/Product';

/** The child product that lets an office change practitioner records. */
export const providerEditProductKey = 'E2685DDC-E0D1-ED11-A8E1-000D3A8F3761';

export function mayEditPractitioners(childProducts: readonly ChildProduct[]): boolean {
  return childProducts.some((product) => product.id === providerEditProductKey);
}
