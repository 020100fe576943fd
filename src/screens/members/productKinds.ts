import type { JsonMap } from '../../models/json';
import { benefitCommunicationProductKey, pcProviderProductKey } from '../../models/productKeys';

/** The product of a member list as the dashboard hands it on. */
export interface ListProduct {
  title: string;
  id: string;
  subDesc: string;
}

export function listProduct(data: JsonMap): ListProduct {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return { title: text(data.title), id: text(data.id), subDesc: text(data.subDesc) };
}

export const MONITOR_PRODUCT = 'Medical Records Monitoring';
export const PRECERTIFICATION_PRODUCT = 'Issue Precertification';
export const DOWNLOAD_PRODUCT = 'Medical Records Download';
export const SUBMISSION_PRODUCT = 'Medical Records Submission';

export type ColumnKind = 'monitoring' | 'precertification' | 'assignment' | 'generic';

/** Which columns the table has: the first kind that matches, in this order. */
export function columnKind(product: ListProduct): ColumnKind {
  if (product.title.includes(MONITOR_PRODUCT)) return 'monitoring';
  if (product.title.includes(PRECERTIFICATION_PRODUCT)) return 'precertification';
  if (product.id.includes(pcProviderProductKey)) return 'assignment';
  return 'generic';
}

/** The row actions, each by its own test. */
export function rowActions(product: ListProduct) {
  return {
    download: product.title.includes(DOWNLOAD_PRODUCT),
    upload: product.title.includes(SUBMISSION_PRODUCT),
    sendMessage: product.title.includes(PRECERTIFICATION_PRODUCT),
  };
}

export const isBenefitProduct = (product: ListProduct) => product.id === benefitCommunicationProductKey;
export const isAssignmentProduct = (product: ListProduct) => product.id === pcProviderProductKey;

export const HEADINGS: Record<ColumnKind, string[]> = {
  monitoring: ['Name'],
  precertification: ['Name', 'Date Of Birth', 'Gender', 'Membership Status', 'Account Active', 'Issue Precertification'],
  assignment: ['Name', 'DOB', 'Gender', 'Email', 'Membership \nStatus', 'DPC', 'VPC', 'Account \nActive'],
  generic: ['Name', 'Date Of Birth', 'Gender', 'Membership Status', 'Account Active', ''],
};

/** A picked file is taken as a PDF by its name's extension, written "pdf" or "PDF". */
export function isPdfName(name: string): boolean {
  const dot = name.lastIndexOf('.');
  const extension = dot === -1 ? '' : name.slice(dot + 1);
  return extension === 'pdf' || extension === 'PDF';
}

/** The member's assigned provider of a kind, when it is a map with a name. */
export function assignedName(row: JsonMap, kind: 'DPCProvider' | 'VPCProvider'): string | undefined {
  const value = row[kind];
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const name = (value as JsonMap).FullName;
  return typeof name === 'string' ? name : '';
}
