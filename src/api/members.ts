import { bearer, send, type FormPart, type HttpAnswer } from './client';
import { portalGet, portalPostForm, type PortalSession } from './portal';
import type { JsonMap } from '../models/json';
import type { PickedFile } from '../platform/pickers';
import { settings } from '../settings';

/** One page of the office's members that match the filter query (already encoded). */
export function searchCustomer(session: PortalSession, providerKey: string, query: string): Promise<HttpAnswer> {
  return portalGet(session, `customer/searchcustomer?ppk=${encodeURIComponent(providerKey)}&${query}`);
}

export function getMember(session: PortalSession, memberKey: string): Promise<HttpAnswer> {
  return portalGet(session, 'customer/getmember', { id: memberKey });
}

/** Stores a member's medical-record document with the member's demographics as JSON text. */
export function uploadMedicalRecord(session: PortalSession, contents: string, file: PickedFile): Promise<HttpAnswer> {
  return portalPostForm(session, 'customer/uploadmr', [
    ['Contents', contents],
    ['attachment', file],
  ]);
}

/** Asks for the path of a member's medical-record document. */
export function fetchMedicalRecord(session: PortalSession, contents: string, memberKey: string, providerKey: string): Promise<HttpAnswer> {
  return portalPostForm(session, 'customer/fetchemr', [
    ['Contents', contents],
    ['memberKey', memberKey],
    ['providerKey', providerKey],
  ]);
}

export function getSponsors(session: PortalSession, providerKey: string): Promise<HttpAnswer> {
  return portalGet(session, 'setting/sponsors', { ppk: providerKey });
}

export function getCustomerPlans(session: PortalSession, providerKey: string, sponsorKey: string): Promise<HttpAnswer> {
  return portalGet(session, 'setting/customerplans', { ppk: providerKey, sponsor: sponsorKey });
}

export function getDivisions(session: PortalSession, sponsorKey: string): Promise<HttpAnswer> {
  return portalGet(session, 'setting/division', { sponsorKey });
}

export function getDpcProviders(session: PortalSession): Promise<HttpAnswer> {
  return portalGet(session, 'provider/dpcprovider');
}

export function getVpcProviders(session: PortalSession): Promise<HttpAnswer> {
  return portalGet(session, 'provider/vpcprovider');
}

export const MONITORING_PATH = 'api/HealthGorillaJWT/CreateEMRMonitoringData';

/**
 * Starts the monitoring of a member's records at the second service. It carries the session token
 * and the deployment's monitoring secret; neither is ever logged.
 */
export function createMonitoring(session: PortalSession, patient: JsonMap): Promise<HttpAnswer> {
  return send({
    method: 'POST',
    url: `${settings.secondServiceBase}${MONITORING_PATH}`,
    headers: { Accept: '*/*', 'Content-Type': 'application/json', ...bearer(session.token) },
    body: JSON.stringify({ AuthorizationSecretToken: settings.monitoringToken, EMRpatientDemographics: [patient] }),
  });
}

export interface ProviderAssignment {
  /** The members' keys, in table order. */
  members: string[];
  dpcProvider?: string;
  vpcProvider?: string;
  /** The signed-in office's key; the portal must take the actor from the token. */
  createdBy: string;
}

/** Assigns a DPC provider, a VPC provider or both to the members. */
export function mapPrimaryCareProviders(session: PortalSession, assignment: ProviderAssignment): Promise<HttpAnswer> {
  const fields: [string, string][] = [['membder', assignment.members.join(',')]];
  if (assignment.dpcProvider) fields.push(['dpcprovider', assignment.dpcProvider]);
  if (assignment.vpcProvider) fields.push(['vpcprovider', assignment.vpcProvider]);
  fields.push(['CreatedBy', assignment.createdBy]);
  return portalPostForm(session, 'provider/pcprovidermapping', fields);
}

export type PrimaryCareKind = 'DPC' | 'VPC';

/** Ends a member's DPC or VPC assignment; the key is one path segment. */
export function unassignPrimaryCareProvider(session: PortalSession, kind: PrimaryCareKind, memberKey: string): Promise<HttpAnswer> {
  const path = kind === 'DPC' ? 'provider/deletedpccustomerprovider/' : 'provider/deletevpccustomerprovider/';
  return portalPostForm(session, `${path}${encodeURIComponent(memberKey)}`, [['IsDelete', '1']]);
}

export interface BenefitCommunication {
  contents: string;
  /** The sending office: its `UserType` and `PublicKey`. */
  userType: string;
  userKey: string;
  recipients: string[];
  productKey: string;
  subject: string;
  attachment?: PickedFile;
}

/** One communication to every recipient at once; true only when the portal answered 200. */
export async function sendBenefitCommunication(session: PortalSession, message: BenefitCommunication): Promise<boolean> {
  const parts: [string, FormPart][] = [
    ['Contents', message.contents],
    ['msgtype', 'p'],
    ['UserType', message.userType],
    ['UserKey', message.userKey],
    ['ToKey', message.recipients.join(',')],
    ['ToUserType', '1'],
    ['ProductKey', message.productKey],
    ['subject', message.subject],
    ['isBenefitCommunication', '1'],
  ];
  if (message.attachment) parts.push(['attachment', message.attachment]);
  const answer = await portalPostForm(session, 'messagecenter/benefitcommunication', parts);
  return answer.status === 200;
}
