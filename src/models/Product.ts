/*
 * Models the benefit products of a plan as two classes, where the second adds two integer flags to
 * the first. Each constructor copies a plain field record as it stands, without checks or
 * defaults, and toJson turns the instance back into a plain map. The provider map is passed on by
 * reference, so a change made to it shows in the field record, the instance and the map.
 */
import type { FieldsOf } from './fields';
import type { JsonMap } from './json';

export type ChildProductFields = FieldsOf<ChildProduct>;
export type ProductFields = FieldsOf<Product>;

/** A child product (parent key 1 or more) of the plan. */
export class ChildProduct {
  id: string;
  title: string;
  description: string;
  subDesc: string;
  color: string;
  url: string;
  IsMeridly: string;
  IsDashboard: number;
  IsWebAppBot: number;
  ParentId: number;
  provider: JsonMap;

  constructor(f: ChildProductFields) {
    this.id = f.id;
    this.title = f.title;
    this.description = f.description;
    this.subDesc = f.subDesc;
    this.color = f.color;
    this.url = f.url;
    this.IsMeridly = f.IsMeridly;
    this.IsDashboard = f.IsDashboard;
    this.IsWebAppBot = f.IsWebAppBot;
    this.ParentId = f.ParentId;
    this.provider = f.provider;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      subDesc: this.subDesc,
      color: this.color,
      url: this.url,
      IsMeridly: this.IsMeridly,
      IsDashboard: this.IsDashboard,
      IsWebAppBot: this.IsWebAppBot,
      ParentId: this.ParentId,
      provider: this.provider,
    };
  }
}

/** A top-level benefit product (parent key 0): a dashboard tile when IsDashboard is 1. */
export class Product extends ChildProduct {
  isExternal: number;
  isVC: number;

  constructor(f: ProductFields) {
    super(f);
    this.isExternal = f.isExternal;
    this.isVC = f.isVC;
  }

  toJson(): JsonMap {
    // Spreading the parent's map first keeps its key order and puts isExternal and isVC at the
    // end.
    return { ...super.toJson(), isExternal: this.isExternal, isVC: this.isVC };
  }
}
