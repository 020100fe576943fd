import { bearer, send, type HttpAnswer } from './client';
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
