// What the product message composer works out from its request, the product's details and the
// product's controls entry: pure rules, tested without React.
import type { ProductTarget } from '../../api/messages';
import { isJsonMap, type JsonMap } from '../../models/json';
import { vpcMessageProductKey } from '../../models/productKeys';
import { settings } from '../../settings';

/** The route's extra: empty from a dashboard tile, or a directory card's request about a practitioner. */
export interface ProductMessageRequest {
  type?: string;
  /** The NPI; for a problem report followed by "?code=" and the location's ZIP code. */
  npid?: string;
}

// The product and provider pairs whose questions and options come from the entry's `request` map.
const vpcRequestProviderKey = '7BDADAB9-1988-ED11-9D79-6045BDA880F9';
const requestGroupsProductKey = '54CC212C-9E68-EC11-94F6-00155DC2973E';
const requestGroupsProviderKey = '585D05F0-1988-ED11-9D79-6045BDA880F9';
const REQUEST_PAIRS = [
  [vpcMessageProductKey, vpcRequestProviderKey],
  [requestGroupsProductKey, requestGroupsProviderKey],
];

export const PRECERTIFICATION_INTRO =
  'We have created a link to the profile of the provider you have chosen. Click the submit button to initiate the precertification process. Upon completion of precertification this provider would fall under the GUIDED/RECOMMENDED/PREFERRED/TIER1 benefit level.';
export const PROBLEM_REPORT_INTRO =
  'We have created a link to the profile of the provider/facility you have chosen. Please  report any problem with this provider/facility in the notes below. Provider/facility issues could include things such as the doctor is retired, not in network, not accepting new patients, might be located in unsafe neighborhood etc. We appreciate your feedback.';

export function isProductMessageRequest(value: unknown): value is ProductMessageRequest {
  if (!isJsonMap(value)) return false;
  return ['type', 'npid'].every((key) => value[key] === undefined || typeof value[key] === 'string');
}

const map = (value: unknown): JsonMap => (isJsonMap(value) ? value : {});
const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

export function introText(request: ProductMessageRequest): string {
  if (request.type === undefined) return '';
  return request.type === 'precertificate' ? PRECERTIFICATION_INTRO : PROBLEM_REPORT_INTRO;
}

/** The group list of the question steps, or undefined when none could be chosen. */
export type GroupChoice = { groups: unknown[] | undefined; messageOption: JsonMap };

/** Which question groups and message options the composer uses for these details and controls. */
export function chooseGroups(details: JsonMap, control: JsonMap): GroupChoice {
  let source = control;
  let groups: unknown[] | undefined;
  if (isJsonMap(details.provider)) {
    const pair = [textOf(map(details.data).PublicKey), textOf(details.provider.PublicKey)];
    const isRequestPair = REQUEST_PAIRS.some(([product, provider]) => pair[0] === product && pair[1] === provider);
    if (isRequestPair) {
      if (isJsonMap(control.request)) {
        source = control.request;
        if ('groups' in source) groups = groupList(source.groups);
      }
    } else if ('groups' in control) {
      groups = groupList(control.groups);
    }
  }
  return { groups, messageOption: isJsonMap(source.messsageOption) ? source.messsageOption : {} };
}

function groupList(groups: unknown): unknown[] | undefined {
  const list = map(groups).group;
  return Array.isArray(list) ? list : undefined;
}

/** One line per day ("Mon  8:00 AM - 5:00 PM"), then the message; empty without working hours. */
export function workingHoursText(workingHr: unknown): string {
  if (!isJsonMap(workingHr)) return '';
  const days = map(workingHr.WorkHourTime);
  const lines = Object.entries(days).map(([day, times]) => `${day.slice(0, 3)}  ${textOf(map(times).stime)} - ${textOf(map(times).etime)}`);
  let hours = lines.join('\n');
  if ('WorkHourMsg' in workingHr && workingHr.WorkHourMsg !== null) hours += `\n${textOf(workingHr.WorkHourMsg)}`;
  return hours;
}

/** The product and its provider as the post names them; the provider key may be empty. */
export function productTarget(details: JsonMap): ProductTarget {
  const data = map(details.data);
  return { productKey: textOf(data.PublicKey), name: textOf(data.Name), providerKey: textOf(map(details.provider).PublicKey) };
}

/** The link to the practitioner's details that leads the message about it. */
export function practitionerLink(npid: string): string {
  return `${settings.webPortalBase}provider/providerdetails/${npid}`;
}

export function profileLink(npid: string): string {
  return `${settings.webPortalBase}provider/profile-npi-${npid}`;
}

/** The message's text: after the practitioner's link when the request names one. */
export function messageContents(request: ProductMessageRequest, typed: string): string {
  return request.npid === undefined ? typed : `${practitionerLink(request.npid)}\n${typed}`;
}

/** Only a member or an office sends, and only to a provider the details name. */
export function maySend(userType: unknown, target: ProductTarget, typed: string): boolean {
  const type = Number.parseInt(textOf(userType), 10);
  return (type === 1 || type === 2) && target.providerKey !== '' && typed !== '';
}
