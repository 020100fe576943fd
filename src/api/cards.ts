import { send, sendForBytes, type HttpAnswer, type HttpRequest } from './client';
import { textForm, type JsonMap } from '../models/json';
import { settings } from '../settings';

/** The member's six texts that the second service's card and pass requests carry, as JSON. */
export function idCardRequestBody(member: JsonMap): string {
  return JSON.stringify({
    ExternalId: textForm(member.TessaroMemberId),
    MemberFullName: textForm(member.FullName),
    SubscriberId: textForm(member.TessaroSubscriberId),
    HealthInsuranceMemberId: textForm(member.HealthInsuranceMemberID),
    EffectiveDate: textForm(member.MembershipStartDate),
    PlanName: textForm(member.MembershipPlan),
  });
}

/** One member's card request to the second service; it takes no session credential. */
function cardRequest(path: string, member: JsonMap): HttpRequest {
  return {
    method: 'POST',
    url: `${settings.secondServiceBase}api/IdCard/${path}`,
    headers: { 'Content-Type': 'application/json' },
    body: idCardRequestBody(member),
  };
}

/** The card description of one household member. */
export function showMemberIdCard(member: JsonMap): Promise<HttpAnswer> {
  return send(cardRequest('ShowMemberIdCard', member));
}

/** The member's Apple Wallet pass package. */
export function applePass(member: JsonMap): Promise<Uint8Array> {
  return sendForBytes(cardRequest('GenerateApplePass', member));
}

/** The second service's answer with the address that saves the member's pass to Google Wallet. */
export function googlePass(member: JsonMap): Promise<HttpAnswer> {
  return send(cardRequest('GenerateGooglePass', member));
}
