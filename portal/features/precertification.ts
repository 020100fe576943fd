// Precertification documents: the list a member asks for, and the files under the web portal.
import type { Feature, Route } from '../feature';
import { type Reply, forbidden, json } from '../kit';
import { samplePdf, samplePng } from '../sampleFiles';
import { demoAccounts } from '../seed';

/**
 * Answers a member's request for its precertification documents, optionally narrowed by date or
 * text, and serves the files those documents point to. Each record's FilePath is also a key of the
 * file table, and every key of that table becomes a route under /web/ when the module loads. The
 * list route accepts a member asking under its own key, picks that member's records and passes
 * them through the filter. A new document therefore needs both a record and a file entry with the
 * same path.
 */
export interface PrecertificationRecord {
  OriginalFileName: string;
  CreatedOn: string;
  FirstName: string;
  LastName: string;
  Name?: string;
  FilePath: string;
}

/**
 * Shared by the file table and the records so that their paths agree. It has no leading slash
 * because the route names put '/web/' in front.
 */
const FOLDER = 'api/precertificate/';

/** Files of the web portal by their path under /web/. */
export const precertificationFiles: Record<string, () => Reply> = {
  [`${FOLDER}mri-left-knee.pdf`]: () =>
    pdf(
      samplePdf([
        ['MRI Authorization', 'Member: Alex Morgan', 'Procedure: MRI of the left knee', 'Status: approved'],
        ['Page 2', 'Valid for 90 days from 05/01/2023'],
        ['Page 3', 'Questions? Call your care team.'],
      ]),
    ),
  [`${FOLDER}knee-xray.png`]: () => ({ status: 200, body: samplePng(480, 320, [30, 120, 200]), contentType: 'image/png' }),
  [`${FOLDER}therapy-renewal.pdf`]: () => pdf(samplePdf([['Physical Therapy Renewal', '12 visits approved']])),
  [`${FOLDER}sleep-study.pdf`]: () => pdf(samplePdf([['Sleep Study', 'Approved for one night']])),
  [`${FOLDER}logo.png`]: () => ({ status: 200, body: samplePng(64, 64, [0, 191, 216]), contentType: 'image/png' }),
};

function pdf(body: Buffer): Reply {
  return { status: 200, body, contentType: 'application/pdf' };
}

export const THERAPY_FILE_NAME = 'PhysicalTherapyAuthorizationForLeftKneeRx.pdf';

/** The documents of each member, by PublicKey. */
export const precertificationRecords: Record<string, PrecertificationRecord[]> = {
  [demoAccounts.alex.profile.PublicKey]: [
    {
      OriginalFileName: 'MRI-Authorization.pdf',
      CreatedOn: '2023-05-01T13:05:00',
      FirstName: 'Dana',
      LastName: 'Reyes',
      Name: '<p><b>MRI</b> of the left knee</p>',
      FilePath: `${FOLDER}mri-left-knee.pdf`,
    },
    {
      OriginalFileName: 'Knee-XRay.png',
      CreatedOn: '2023-06-14T00:30:00',
      FirstName: 'Lee',
      LastName: 'Park',
      Name: '<p>X-ray of the knee <img src="api/precertificate/logo.png" width="32" height="32" alt="Plan logo"></p><script>document.title="hacked"</script>',
      FilePath: `${FOLDER}knee-xray.png`,
    },
    {
      OriginalFileName: THERAPY_FILE_NAME,
      CreatedOn: '2024-02-29T09:15:00Z',
      FirstName: 'Dana',
      LastName: 'Reyes',
      Name: '<div onclick="alert(1)">Physical therapy <i>renewal</i><img src="https://tracker.example/pixel.png" width="1" height="1"></div>',
      FilePath: `${FOLDER}therapy-renewal.pdf`,
    },
    {
      OriginalFileName: '../../Sleep Study <final>.pdf',
      CreatedOn: '2024-03-10T16:45:00',
      FirstName: 'Lee',
      LastName: 'Park',
      FilePath: `${FOLDER}sleep-study.pdf`,
    },
  ],
};

/**
 * Month, day and year, in that order. The pattern is not anchored, so a date inside a longer text
 * counts, and the first one found is used.
 */
const DATE = /(\d{1,2})\/(\d{1,2})\/(\d{2,4})/;

/** The "yyyy-mm-dd" a date filter names, or undefined when it names none. */
function filterDay(filter: string): string | undefined {
  const found = DATE.exec(filter);
  if (!found) return undefined;
  const [, month, day, year] = found;
  // Two digits mean this century and three are padded: '23' becomes '2023', '023' becomes '0023'.
  const fullYear = year.length === 2 ? `20${year}` : year.padStart(4, '0');
  // Padding makes the day comparable with the start of CreatedOn: '5/1/23' becomes '2023-05-01'.
  return `${fullYear}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
}

/**
 * The date filter takes precedence: when both are sent, the text filter is ignored. With neither,
 * the whole list comes back.
 */
function filtered(list: PrecertificationRecord[], query: Record<string, string>): PrecertificationRecord[] {
  if (query.datefilter !== undefined) {
    const day = filterDay(query.datefilter);
    // A filter that names no date gives an empty list, not the full one. Comparing only the start
    // ignores the time of day, so '05/01/2023' finds the MRI record alone.
    return list.filter((r) => day !== undefined && r.CreatedOn.startsWith(day));
  }
  if (query.txtfilter !== undefined) {
    const text = query.txtfilter.toLowerCase();
    // Searches the name as stored, tags included and case ignored. A record without a name matches
    // nothing but an empty filter.
    return list.filter((r) => (r.Name ?? '').toLowerCase().includes(text));
  }
  return list;
}

const certificates: Route = {
  auth: 'required',
  handle: ({ record, viewer }) => {
    // Provider accounts are refused here even when they name their own key.
    if (!viewer || viewer.edition !== 'member') return forbidden();
    // A member sees only their own documents.
    if (record.query.memberid !== viewer.profile.PublicKey) return forbidden();
    // A member with no records gets an empty list, not an error.
    return json({ data: filtered(precertificationRecords[viewer.profile.PublicKey] ?? [], record.query) });
  },
};

/**
 * The paths become exact route names, such as 'GET /web/api/precertificate/logo.png', and each
 * file's function serves directly as the handler, so a file is built when it is asked for.
 */
export const precertificationFeature: Feature = {
  routes: {
    'GET /api/precertificate/certificates': certificates,
    ...Object.fromEntries(
      Object.entries(precertificationFiles).map(([path, reply]): [string, Route] => [`GET /web/${path}`, { auth: 'none', handle: reply }]),
    ),
  },
};
