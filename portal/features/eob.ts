// Explanations of benefits: each household member's list, and the PDFs under the web portal.
import type { Feature, Route } from '../feature';
import { type Reply, forbidden, json, malformed, notFound, originOf } from '../kit';
import { samplePdf } from '../sampleFiles';
import { demoAccounts, seed } from '../seed';

/**
 * Used both in the PDF routes and in the links eobList hands out, so the two stay in step. It has
 * no leading slash; the users add /web/ in front.
 */
const FOLDER = 'api/eob/';
/**
 * Looked up by first name while the module loads. The seed must keep a member called Riley, or
 * reading PublicKey fails and the module does not load.
 */
const RILEY = seed.households.flatMap((h) => h.members).find((m) => m.FirstName === 'Riley')!.PublicKey;

interface EobFile {
  PDFName: string;
  file: string;
  pages: string[][];
}

/**
 * Each inner array holds the text lines of one page, so a statement has three pages.
 */
const statement = (member: string, month: string, claim: string): string[][] => [
  ['Explanation of Benefits', `Member: ${member}`, `Statement: ${month}`, 'This is not a bill.'],
  ['Claim details', `Claim ${claim}`, 'Billed $240.00  Plan paid $192.00  You owe $48.00'],
  ['Questions?', 'Call member services at 1-800-555-0199.'],
];

/** The documents of each member, by PublicKey. */
export const eobFiles: Record<string, EobFile[]> = {
  [demoAccounts.alex.profile.PublicKey]: [
    { PDFName: 'EOB-2026-11', file: 'alex-2026-11.pdf', pages: statement('Alex Morgan', 'November 2026', 'C-26110301') },
    { PDFName: 'March statement', file: 'alex-2026-03.pdf', pages: statement('Alex Morgan', 'March 2026', 'C-26031402') },
  ],
  [demoAccounts.sam.profile.PublicKey]: [
    { PDFName: 'EOB-2026-09', file: 'sam-2026-09.pdf', pages: statement('Sam Morgan', 'September 2026', 'C-26092203') },
  ],
  [RILEY]: [{ PDFName: 'EOB-2026-06', file: 'riley-2026-06.pdf', pages: statement('Riley Morgan', 'June 2026', 'C-26061104') }],
};

/**
 * Flattens the lists of all members into one table from path to pages. File names must be unique
 * across members, since a repeated name would keep just the last document's pages.
 */
const files = Object.fromEntries(Object.values(eobFiles).flatMap((list) => list.map((f) => [`${FOLDER}${f.file}`, f.pages])));

const pdfReply = (pages: string[][]): Reply => ({ status: 200, body: samplePdf(pages), contentType: 'application/pdf' });

const eobList: Route = {
  auth: 'required',
  handle: ({ state, record, viewer }) => {
    if (!viewer || viewer.edition !== 'member') return forbidden();
    const id = record.query.id;
    // A missing id and an empty one are both malformed, which is settled before any household is
    // looked up.
    if (!id) return malformed();
    // A member sees the documents of their own household only.
    const { household, shared } = state.sharedHousehold(viewer, id);
    // An id that belongs to no household is answered as not found; one in a household the viewer
    // does not share is forbidden.
    if (!household) return notFound();
    if (!shared) return forbidden();
    const origin = originOf(record);
    // A household member without documents gets a success answer with an empty list.
    const list = (eobFiles[id] ?? []).map(({ PDFName, file }) => ({
      PDFName,
      PDFUrl: `${origin}/web/${FOLDER}${file}`,
      MemberKey: id,
    }));
    return json({ status: 'success', list });
  },
};

/**
 * The PDF routes are built once, when the module loads, one for each document, such as GET
 * /web/api/eob/sam-2026-09.pdf. An entry added to eobFiles later would appear in the list but have
 * no route behind its link.
 */
export const eobFeature: Feature = {
  routes: {
    'GET /api/customer/eob': eobList,
    ...Object.fromEntries(
      Object.entries(files).map(([path, pages]): [string, Route] => [`GET /web/${path}`, { auth: 'none', handle: () => pdfReply(pages) }]),
    ),
  },
};
