// The bulk composer's rules, apart from the screen: who gets a post, under which product, with what.
import { format } from 'date-fns/format';
import type { BulkMessageRequest, Recipient } from '../../models/bulkMessage';
import { isJsonMap, type JsonMap } from '../../models/json';
import { precertificationProductKey, referralProductKey } from '../../models/productKeys';

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

const recordOf = (member: JsonMap): JsonMap => (isJsonMap(member.data) ? member.data : {});

/** The member's products: the first element of the detail's `product` list. */
function productsOf(member: JsonMap): JsonMap[] {
  const lists = member.product;
  const first = Array.isArray(lists) ? (lists[0] as unknown) : undefined;
  return Array.isArray(first) ? first.filter(isJsonMap) : [];
}

const isMessageProduct = (product: JsonMap) => product.IsMessage === '1' || textOf(product.url).includes('/message-center/d/p');

/** The product a request files the message under at start: only a writer that names the product too sets one. */
export function startProductKey(request: BulkMessageRequest): string | undefined {
  return request.productid !== undefined && request.memberproductname !== undefined ? request.productid : undefined;
}

/** One member post per distinct member, in the order they first appear. */
export function memberRecipients(members: readonly JsonMap[]): Recipient[] {
  const keys = members.map((m) => textOf(recordOf(m).PublicKey)).filter((key) => key !== '');
  return [...new Set(keys)].map((pk) => ({ pk, usertype: 1 }));
}

export interface SupportProduct {
  /** The member the product's details are looked up for. */
  memberKey: string;
  productKey: string;
}

export interface MemberProducts {
  /** The drop-down's message products, distinct by key, in the order they first appear. */
  messageProducts: JsonMap[];
  careSupportProduct?: SupportProduct;
  claimSupportProduct?: SupportProduct;
}

/** The members' message products, and their "Care Support" and "Claim Support" products (a later one wins). */
export function memberProducts(members: readonly JsonMap[]): MemberProducts {
  const byKey = new Map<string, JsonMap>();
  let careSupportProduct: SupportProduct | undefined;
  let claimSupportProduct: SupportProduct | undefined;
  for (const member of members) {
    const memberKey = textOf(recordOf(member).PublicKey);
    for (const product of productsOf(member).filter(isMessageProduct)) {
      const name = textOf(product.Name);
      const productKey = textOf(product.PublicKey);
      if (productKey !== '' && name.includes('Care Support')) careSupportProduct = { memberKey, productKey };
      if (productKey !== '' && name.includes('Claim Support')) claimSupportProduct = { memberKey, productKey };
      if (!byKey.has(productKey)) byKey.set(productKey, product);
    }
  }
  return { messageProducts: [...byKey.values()], careSupportProduct, claimSupportProduct };
}

/** A chip's two lines: the member's names, then age and gender. */
export function memberChip(member: JsonMap): { name: string; detail: string } {
  const record = recordOf(member);
  const name = [record.FirstName, record.MiddleName, record.LastName]
    .map((part) => textOf(part).trim())
    .filter((part) => part !== '')
    .join(' ');
  return { name, detail: `${textOf(record.age)} ${textOf(record.Ge)}` };
}

const oneBlank = (text: string) => text.replace(/\s+/g, ' ');

export interface ReferralTexts {
  /** The member's post. */
  patient: string;
  /** The start of each support provider's copy; the typed notes follow it. */
  provider: string;
}

/** The two texts of a referral, each with the practitioner's page on the web portal. */
export function referralTexts(members: readonly JsonMap[], sender: JsonMap, webPortalBase: string, npid: string): ReferralTexts {
  const member = oneBlank(textOf(members[0] ? recordOf(members[0]).FullName : '')).trim();
  const from = `${oneBlank(textOf(sender.FirstName))} ${oneBlank(textOf(sender.LastName)).trim()}`;
  return {
    patient: `${from}  has a referral for ${member}. Click here to see details: ${webPortalBase}member/providerdetails/${npid}`,
    provider: `${from}  has a referral for ${member}. Click here to see:  ${webPortalBase}provider/providerdetails/${npid}`,
  };
}

/** The practitioner's profile link shown when a referral's request is filed under another product. */
export function profileLink(webPortalBase: string, npid: string): string {
  return `${webPortalBase}member/providerdetail/profile-npi-${npid}`;
}

/** The subject every post of one send carries: the sender and the day. */
export function bulkSubject(sender: JsonMap, today: Date): string {
  return `_B-${textOf(sender.FirstName)}-${textOf(sender.LastName)}-${format(today, 'yyyyMMdd')}`;
}

/** A support product's looked-up details, as far as the copies read them. */
export interface SupportDetails {
  providerKey: string;
  providerName: string;
  productName: string;
}

/** The details answer of a support product, when it names a provider to send the copy to. */
export function supportDetails(answer: JsonMap | undefined): SupportDetails | undefined {
  if (!answer || !isJsonMap(answer.provider)) return undefined;
  const providerKey = textOf(answer.provider.PublicKey);
  if (providerKey === '') return undefined;
  const productName = isJsonMap(answer.data) ? textOf(answer.data.Name) : '';
  return { providerKey, providerName: textOf(answer.provider.FullName), productName };
}

/** The copies of a referral: Care Support's provider, then Claim Support's, never the sender, each once. */
export function providerCopies(support: readonly (SupportDetails | undefined)[], senderKey: string): Recipient[] {
  const keys = support.map((s) => s?.providerKey).filter((key): key is string => key !== undefined && key !== senderKey);
  return [...new Set(keys)].map((pk) => ({ pk, usertype: 2 }));
}

export interface PostPlan {
  productKey: string;
  msgType: number;
  typed: string;
  referral?: ReferralTexts;
  /** Where a referral's copies are filed; a copy is never sent without one. */
  copyProductKey?: string;
}

export const isReferral = (productKey: string | undefined) => productKey === referralProductKey;

/** What one recipient's post says and where it is filed. */
export function postContent(plan: PostPlan, to: Recipient): { contents: string; productKey: string; isPrecertificate: boolean } {
  const copy = isReferral(plan.productKey) && to.usertype === 2;
  let contents = plan.typed;
  if (isReferral(plan.productKey) && plan.referral) {
    contents = to.usertype === 1 ? plan.referral.patient : `${plan.referral.provider} \n${plan.typed}`;
  }
  return {
    contents,
    productKey: copy ? (plan.copyProductKey ?? '') : plan.productKey,
    isPrecertificate: plan.msgType === 2 && plan.productKey === precertificationProductKey,
  };
}

/** Whether Send may start: a product, and a text unless it is a referral (which has texts of its own). */
export function canSend(productKey: string | undefined, typed: string): boolean {
  if (productKey === undefined || productKey === '') return false;
  return isReferral(productKey) || typed !== '';
}

/**
 * Sends to each recipient in turn and returns those who did not get it. A post that fails without
 * an answer ends the run: the connection is gone, so the rest are not tried and did not get it either.
 */
export async function sendInTurn(recipients: readonly Recipient[], send: (to: Recipient) => Promise<boolean>): Promise<Recipient[]> {
  const missed: Recipient[] = [];
  for (const [at, to] of recipients.entries()) {
    let sent: boolean;
    try {
      sent = await send(to);
    } catch (error) {
      console.warn('A message could not be sent', error);
      return [...missed, ...recipients.slice(at)];
    }
    if (!sent) missed.push(to);
  }
  return missed;
}
