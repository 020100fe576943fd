/*
 * Checks the maps that toJson gives for both product classes: their keys, key order, values and
 * object identity. The cases share one field record and one provider map, and add or override just
 * what they need.
 */
import { ChildProduct, Product } from '../Product';

const provider = { Name: 'Walmart Health', IsWalmart: '1' };
const fields = {
  id: 'prod-vc-01',
  title: 'Virtual Care',
  description: 'See a doctor online',
  subDesc: '24/7',
  color: 'tesgreen',
  url: '',
  IsMeridly: '0',
  IsDashboard: 1,
  IsWebAppBot: 0,
  ParentId: 0,
  provider,
};

describe('Product.toJson', () => {
  it('lists its keys in order, keeps integers and hands on its own provider map', () => {
    const json = new Product({ ...fields, isExternal: 0, isVC: 1 }).toJson();

    // toEqual ignores the key order of objects, so the order is checked on the list of keys, where
    // position counts.
    expect(Object.keys(json)).toEqual([
      'id', 'title', 'description', 'subDesc', 'color', 'url', 'IsMeridly',
      'IsDashboard', 'IsWebAppBot', 'ParentId', 'provider', 'isExternal', 'isVC',
    ]);
    expect(json).toEqual({ ...fields, isExternal: 0, isVC: 1 });
    expect(json.url).toBe('');
    // toBe compares identity: the map holds the very object passed in, so writing to it would
    // change the product too.
    expect(json.provider).toBe(provider);
  });

  it('returns a new map each time', () => {
    const product = new Product({ ...fields, isExternal: 0, isVC: 0 });
    expect(product.toJson()).not.toBe(product.toJson());
  });
});

describe('ChildProduct.toJson', () => {
  it('has the keys of a product less isExternal and isVC', () => {
    const json = new ChildProduct({ ...fields, ParentId: 3 }).toJson();

    expect(Object.keys(json)).toEqual([
      'id', 'title', 'description', 'subDesc', 'color', 'url', 'IsMeridly',
      'IsDashboard', 'IsWebAppBot', 'ParentId', 'provider',
    ]);
    expect(json.ParentId).toBe(3);
    expect(json.provider).toBe(provider);
  });
});
