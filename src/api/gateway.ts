/*
 * Posts an eligibility request as JSON and returns the answer with its status unchecked.
 */
import { send, type HttpAnswer } from './client';
import type { JsonMap } from '../models/json';
import { settings } from '../settings';

const ELIGIBILITY_PATH = 'api/ChangeHealthCare/ChangeHealthCareEligibilityRequest';

/** Asks the eligibility gateway about one member's plan for today. */
export async function requestEligibility(request: JsonMap): Promise<HttpAnswer> {
  if (!settings.eligibilityGatewayBase) throw new Error('The eligibility gateway is not configured');
  // The path is appended to the base as it stands, so the configured base must end in a slash.
  return send({
    method: 'POST',
    url: `${settings.eligibilityGatewayBase}${ELIGIBILITY_PATH}`,
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body: JSON.stringify(request),
  });
}
