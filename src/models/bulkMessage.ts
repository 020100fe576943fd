import { isJsonMap } from './json';
import type { MemberDetail } from './memberSearch';

/** A member message (1) or a precertification message (2). */
export type BulkMessageType = 1 | 2;

/**
 * What the bulk composer is opened with (the route's extra). `data` holds one `MemberDetail` (the
 * answer of the member look-up, its `data`.`PublicKey` set to the member's key) per member to write
 * to. A writer may add keys of its own; the composer reads only these.
 */
export interface BulkMessageRequest {
  data: MemberDetail[];
  msgType: BulkMessageType;
  /** The product the message is filed under; taken only when `memberproductname` is there too. */
  productid?: string;
  memberproductname?: string;
  /** A referral's practitioner: the NPI, "?code=" and a ZIP code. */
  npid?: string;
}

const optionalText = (value: unknown) => value === undefined || typeof value === 'string';

export function isBulkMessageRequest(extra: unknown): extra is BulkMessageRequest {
  if (!isJsonMap(extra)) return false;
  const { data, msgType, productid, memberproductname, npid } = extra;
  return (
    Array.isArray(data) &&
    data.every(isJsonMap) &&
    (msgType === 1 || msgType === 2) &&
    optionalText(productid) &&
    optionalText(memberproductname) &&
    optionalText(npid)
  );
}

/** The request of the route "/message-member/:productid": the path names the product, whatever the map said. */
export function withProductFromPath(request: BulkMessageRequest, productid: string): BulkMessageRequest {
  return { ...request, productid };
}

/** Whom one post goes to: a member (1) or a support provider (2). */
export interface Recipient {
  pk: string;
  usertype: 1 | 2;
}
