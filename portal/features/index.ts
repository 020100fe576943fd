// The feature modules of the fake portal; each adds its routes (keyed "METHOD /full/path") and patterns.
import type { Route } from '../kit';
import { deductiblesFeature } from './deductibles';
import { eobFeature } from './eob';
import { idCardFeature } from './idcard';
import { partnerFeature } from './partner';
import { precertificationFeature } from './precertification';

export interface Feature {
  routes?: Record<string, Route>;
  patterns?: [RegExp, Route][];
}

export const features: Feature[] = [deductiblesFeature, eobFeature, idCardFeature, partnerFeature, precertificationFeature];
