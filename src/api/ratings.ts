// The ratings service of the second service ("api/VantyraNew/..."), and the directory's suggestions
// on the portal. The service takes the portal session's token and JSON proper.
import { bearer, type HttpAnswer } from './client';
import { portalGet, sendWithSession, type PortalSession } from './portal';
import type { ProviderSearchQuery } from '../models/directory';
import { encodeLosslessJson } from '../models/losslessJson';
import { textForm } from '../models/json';
import { settings } from '../settings';

export const RATINGS_SERVICE = 'api/VantyraNew/';

/** One request of the ratings service; the body's keys go in the order given, bigint ids as JSON numbers. */
export function postRatings(session: PortalSession, operation: string, body: object): Promise<HttpAnswer> {
  const base = settings.secondServiceBase;
  if (!base) throw new Error('The ratings service address is not set');
  const { token } = session;
  return sendWithSession(
    {
      method: 'POST',
      url: `${base}${RATINGS_SERVICE}${operation}`,
      headers: { 'Content-Type': 'application/json', ...bearer(token) },
      body: encodeLosslessJson(body),
    },
    token,
  );
}

/** The FetchProviderList body of a search; a key missing from the query goes as the text "null". */
export function providerSearchBody(query: ProviderSearchQuery, networkCode: string, radius: string): Record<string, unknown> {
  return {
    REQUEST_TYPE: textForm(query.by),
    IS_ACTIVE: '1',
    INSURANCE_NETWORK_CODE: networkCode,
    // The route hands the term decoded; decoding it again would turn a typed "%41" into "A" and fail on "100% care".
    SEARCH_PARAM_1: textForm(query.name),
    SEARCH_PARAM_2: textForm(query.zip),
    SEARCH_RADIUS: radius,
    SORTLOGICID: query.searchlogic ?? null,
    PAGENUMBER: textForm(query.page),
    PAGECOUNT: 20,
    QUALITYRATING: textForm(query.qualityrating),
    COSTRATING: textForm(query.costrating),
    GENDER: textForm(query.GenderFilter),
    IsGreenCheck: textForm(query.isgreencheck),
    IsPreCertification: textForm(query.IsPreCertification),
    PREFERREDAPI: textForm(query.PREFERREDAPI),
  };
}

export function fetchProviderList(session: PortalSession, body: Record<string, unknown>): Promise<HttpAnswer> {
  return postRatings(session, 'FetchProviderList', body);
}

/** FetchProviderList for one practitioner by NPI. */
export function fetchSingleProvider(session: PortalSession, npi: string): Promise<HttpAnswer> {
  return postRatings(session, 'FetchProviderList', {
    REQUEST_TYPE: 'SPECIALTY_NPI_ZIP',
    IS_ACTIVE: '1',
    INSURANCE_NETWORK_CODE: '1',
    SEARCH_PARAM_1: npi,
    SEARCH_PARAM_2: '',
    SEARCH_RADIUS: '10',
  });
}

export type NpiOperation = 'FetchPractitionerDetail' | 'FetchQualityRatingsDetails' | 'GetPractitionerDetailForUpdateRemoval';

/** The reads whose body is the NPI alone. */
export function fetchByNpi(session: PortalSession, operation: NpiOperation, npi: string): Promise<HttpAnswer> {
  return postRatings(session, operation, { NPI: npi });
}

export function doctorAutocomplete(session: PortalSession): Promise<HttpAnswer> {
  return portalGet(session, 'doctor/autocomplete');
}
