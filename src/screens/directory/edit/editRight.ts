import type { ChildProduct } from '../../../models/Product';
import { providerEditProductKey } from '../../../models/productKeys';

/** The office may change practitioner records: the edit product is among its child products. */
export function mayEditPractitioners(childProducts: readonly ChildProduct[]): boolean {
  return childProducts.some((product) => product.id === providerEditProductKey);
}
