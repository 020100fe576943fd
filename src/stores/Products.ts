/*
 * Loads a user's products from the portal, splits them into top-level and child lists, and caches
 * the decoded answer for a later start. An answer is decoded, read whole by `readAnswer`, and only
 * then assigned by `apply`, which notifies once. The request and the cached copy take tickets on
 * the same 'products' line, so whichever began last wins. Detail look-ups and the bundled product
 * controls run apart from this, with fields of their own.
 */
import { SessionStore } from './SessionStore';
import { USER_PRODUCTS } from './Auth';
import { CACHE_BUSTER } from '../api/client';
import { lookUp, portalGet } from '../api/portal';
import { ChildProduct, Product, type ChildProductFields } from '../models/Product';
import { decodeJsonMap, isJsonMap, type JsonMap } from '../models/json';
import { loadStructuredData } from '../platform/assets';
import { sealedPreferences } from '../platform/sealedPreferences';

const PRODUCT_CONTROLS = 'assets/config/product_controls.json';

/** The decoded product answer: its lists already read, nothing applied yet. */
interface ReadAnswer {
  products: Product[];
  childProducts: ChildProduct[];
  doctNetwork?: JsonMap;
  hasMemberdata: boolean;
  memberdata?: JsonMap[] | null;
}

/**
 * Folds JSON null into undefined, so that the readers below treat a null value like an absent key.
 */
function present(entry: JsonMap, key: string): unknown {
  const value = entry[key];
  return value === null ? undefined : value;
}

/**
 * The fallback covers a missing or null value; a value of another type throws even where a
 * fallback is given.
 */
function text(entry: JsonMap, key: string, fallback?: string): string {
  const value = present(entry, key);
  if (value === undefined) {
    if (fallback === undefined) throw new TypeError(`A product lacks "${key}"`);
    return fallback;
  }
  if (typeof value !== 'string') throw new TypeError(`A product's "${key}" is not a text`);
  return value;
}

function integer(entry: JsonMap, key: string, fallback?: number): number {
  const value = present(entry, key);
  if (value === undefined) {
    if (fallback === undefined) throw new TypeError(`A product lacks "${key}"`);
    return fallback;
  }
  // The pattern guards `parseInt`, which would read "12abc" as 12. Here " 12 " gives 12 and "-3"
  // gives -3, while "1.5" and the JSON number 12 throw.
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) {
    throw new TypeError(`A product's "${key}" is not an integer written as text`);
  }
  return Number.parseInt(value, 10);
}

function colorKey(entry: JsonMap): string {
  const value = present(entry, 'ColorName');
  if (value === undefined) return 'tes';
  // Drops the hyphens, so "light-blue" becomes "lightblue"; a value that is not text goes through
  // its JSON form first.
  return (typeof value === 'string' ? value : JSON.stringify(value)).replace(/-/g, '');
}

/**
 * A child must carry `IsDashboard`, since an undefined fallback makes the key required; a
 * top-level product without it gets 0.
 */
function fields(entry: JsonMap, parentId: number, isChild: boolean): ChildProductFields {
  const provider = present(entry, 'provider');
  const record = {
    id: text(entry, 'PublicKey'),
    title: text(entry, 'Name'),
    description: text(entry, 'Description', ''),
    subDesc: text(entry, 'SubDescription', ''),
    color: colorKey(entry),
    url: text(entry, 'url', ''),
    IsMeridly: text(entry, 'IsMeridly', ''),
    IsDashboard: integer(entry, 'IsDashboard', isChild ? undefined : 0),
    IsWebAppBot: integer(entry, 'IsWebAppBot', 0),
    ParentId: parentId,
  };
  if (!isJsonMap(provider)) throw new TypeError('A product lacks its "provider" map');
  return { ...record, provider };
}

/** Reads the whole answer before anything is applied: a bad answer changes nothing. */
function readAnswer(answer: JsonMap): ReadAnswer {
  const entries = answer.product;
  if (!Array.isArray(entries)) throw new TypeError('The product answer has no "product" list');
  const products: Product[] = [];
  const childProducts: ChildProduct[] = [];
  for (const entry of entries) {
    if (!isJsonMap(entry)) throw new TypeError('A product entry is not an object');
    const parentId = integer(entry, 'ParentId');
    // "0" makes a top-level product and "7" a child of 7. A negative parent is left out without an
    // error, and its other fields are not read.
    if (parentId === 0) {
      products.push(
        new Product({ ...fields(entry, 0, false), isExternal: integer(entry, 'isExternal', 0), isVC: integer(entry, 'IsVC', 0) }),
      );
    } else if (parentId > 0) {
      childProducts.push(new ChildProduct(fields(entry, parentId, true)));
    }
  }
  let doctNetwork: JsonMap | undefined;
  if ('doctNetwork' in answer) {
    if (!isJsonMap(answer.doctNetwork)) throw new TypeError('"doctNetwork" is not an object');
    doctNetwork = answer.doctNetwork;
  }
  // Kept beside the value so that `apply` can tell an absent key from a household sent as null.
  const hasMemberdata = 'memberdata' in answer;
  const memberdata = answer.memberdata;
  if (hasMemberdata && memberdata !== null && !(Array.isArray(memberdata) && memberdata.every(isJsonMap))) {
    throw new TypeError('"memberdata" is not a list of members');
  }
  return { products, childProducts, doctNetwork, hasMemberdata, memberdata: memberdata as JsonMap[] | null | undefined };
}

/** The signed-in user's benefit products, child products, networks and household. */
export class Products extends SessionStore {
  products: Product[] = [];
  childProducts: ChildProduct[] = [];
  doctNetwork: JsonMap = {};
  memberdata?: JsonMap[] | null;
  productControls: JsonMap = {};
  productControl: JsonMap = {};
  productDetails: JsonMap = {};

  /** Empties the tiles before a load, without a notification. */
  emptyProducts(): void {
    // Child products stay, and a load already under way still fills the tiles when it answers.
    this.products = [];
  }

  /** Nothing of one user's products may show to the next. */
  protected forget(): void {
    // The product controls are left alone: they come from the bundled asset, not from the user's
    // answer.
    this.products = [];
    this.childProducts = [];
    this.doctNetwork = {};
    this.memberdata = undefined;
    this.productDetails = {};
  }

  get CurrentMemberData(): JsonMap[] {
    return this.memberdata ?? [];
  }

  get insuranceNetworks(): JsonMap {
    // A shallow copy: adding or removing a key leaves the store as it is, but the nested values
    // are shared.
    return { ...this.doctNetwork };
  }

  async fetchAndSetProducts(): Promise<void> {
    const user = this.auth.CurrentUser;
    // Leaves before taking a ticket, so a call without a text `Id` does not stale a load already
    // running.
    if (typeof user.Id !== 'string') return;
    const load = this.begin('products');
    const isMember = user.UserType === '1';
    const answer = await portalGet(this.auth, `${isMember ? 'customer' : 'provider'}/getmobsingle`, {
      id: user.Id,
      t: CACHE_BUSTER,
    });
    // Neither applied nor cached: it belongs to an earlier session or an older load.
    if (!this.isCurrent(load)) return;
    if (answer.status !== 200) throw new Error('Failed to load user products');
    const decoded = decodeJsonMap(answer.text);
    const read = readAnswer(decoded);
    // A member's answer without a household must not leave the previous one behind.
    this.apply(read, isMember);
    // Stores the decoded answer rather than the read one, so that the cached copy can pass through
    // `readAnswer` again. The write is not awaited, and its failure only warns.
    sealedPreferences.setString(USER_PRODUCTS, JSON.stringify(decoded), () => this.isCurrent(load)).catch((error: unknown) => {
      console.warn('The product answer could not be cached', error);
    });
  }

  SetProducts(answer: JsonMap): void {
    // Passing false leaves `memberdata` as it stands, even if the answer carries a household.
    this.apply(readAnswer(answer), false);
  }

  private apply(read: ReadAnswer, isMember: boolean): void {
    // An answer without networks keeps the previous ones, whereas both product lists are replaced.
    if (read.doctNetwork) this.doctNetwork = read.doctNetwork;
    this.childProducts = read.childProducts;
    this.products = read.products;
    if (isMember) this.memberdata = read.hasMemberdata ? read.memberdata : undefined;
    this.notifyListeners();
  }

  async isLocalUserProductdata(): Promise<void> {
    // Call this before a fetch, not during one: taking the ticket stales a running fetch, even if
    // nothing turns out to be cached.
    const load = this.begin('products');
    const cached = await sealedPreferences.getString(USER_PRODUCTS);
    if (cached === null || !this.isCurrent(load)) return;
    this.SetProducts(decodeJsonMap(cached));
  }

  async productjson(key: string): Promise<void> {
    const controls = await loadStructuredData(PRODUCT_CONTROLS);
    if (!isJsonMap(controls)) throw new TypeError(`${PRODUCT_CONTROLS} is not a JSON object`);
    this.productControls = controls;
    const list = isJsonMap(controls.products) ? controls.products.product : undefined;
    if (!Array.isArray(list)) throw new TypeError(`${PRODUCT_CONTROLS} has no products.product list`);
    // An unknown key gives {} rather than the controls of the key asked for before.
    this.productControl = list.find((entry) => isJsonMap(entry) && entry.pk === key) ?? {};
    this.notifyListeners();
  }

  productByKey(key: string): Promise<JsonMap | undefined> {
    return this.MemberproductByKey(key, String(this.auth.CurrentUser.PublicKey));
  }

  /**
   * Looks up a product's details for a user. The newest look-up's answer becomes `productDetails`;
   * each caller gets its own answer all the same, so that look-ups side by side do not mix. After
   * sign-out the answer is dropped (undefined).
   */
  async MemberproductByKey(key: string, userKey: string): Promise<JsonMap | undefined> {
    // Two tickets: looking up A and then B stales A's `newest` but not its `own`, so A's caller
    // still gets A while `productDetails` takes B. Repeating the same key and user stales the
    // earlier `own`, and that caller gets undefined.
    const newest = this.begin('details');
    const own = this.begin(`details ${key} ${userKey}`);
    this.productDetails = {};
    let details: JsonMap;
    try {
      details = await lookUp(this.auth, 'product/getsingle', { pk: key, user: userKey, t: CACHE_BUSTER });
    } catch {
      // A failure that comes after sign-out, or after a repeat of the same look-up, is dropped
      // like a late answer.
      if (!this.isCurrent(own)) return undefined;
      throw new Error('Failed to load product details');
    }
    if (!this.isCurrent(own)) return undefined;
    if (this.isCurrent(newest)) {
      this.productDetails = details;
      this.notifyListeners();
    }
    return details;
  }
}
