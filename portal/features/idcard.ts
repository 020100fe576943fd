// The maker's second service as the ID card screen meets it: the card, and the two wallet passes.
import zlib from 'zlib';

import type { Context, Feature, Route } from '../feature';
import { type Reply, isJsonBody, json, originOf, readJson } from '../kit';
import { type HouseholdMember, seed } from '../seed';

/**
 * Drives the request type, the check of the body and the copy handed to the answer functions, so a
 * field added here takes effect in all three.
 */
export const ID_CARD_FIELDS = [
  'ExternalId',
  'MemberFullName',
  'SubscriberId',
  'HealthInsuranceMemberId',
  'EffectiveDate',
  'PlanName',
] as const;

type PassRequest = Record<(typeof ID_CARD_FIELDS)[number], string>;

export const PKPASS_TYPE = 'application/vnd.apple.pkpass';
export const GOOGLE_SAVE_BASE = 'https://pay.google.example/gp/v/save/';
export const CARD_COLOURS = { backgroundColor: '#1A73E8', foregroundColor: '#0B3D91' };
const GROUP_NUMBER = 'GRP-20410';
const SERVICE_PHONE = '1-800-555-0199';
const SERVICE_EMAIL = 'idcards@meridly.example';

/**
 * Searches the households in seed order and returns the first match. Undefined becomes the 404 in
 * passRoute.
 */
function memberOf(externalId: string): HouseholdMember | undefined {
  for (const household of seed.households) {
    const member = household.members.find((m) => m.TessaroMemberId === externalId);
    if (member) return member;
  }
  return undefined;
}

/**
 * Every request of this service: JSON proper, never a portal token, the six texts, and a member
 * of a seeded household.
 */
function passRoute(answer: (request: PassRequest, member: HouseholdMember, ctx: Context) => Reply): Route {
  return {
    auth: 'none',
    handle: (ctx) => {
      const { record } = ctx;
      if (!isJsonBody(record)) return json({ message: 'Unsupported media type' }, 415);
      if (record.headers.authorization !== undefined) {
        return json({ message: 'Authorization is not accepted here' }, 400);
      }
      // Builds the shape for readJson from the field list, one 'string' entry for each name.
      const fields = readJson(record.body, Object.fromEntries(ID_CARD_FIELDS.map((k) => [k, 'string' as const])));
      // Keeps the six listed fields and nothing else, because card() spreads the request into its
      // reply.
      const request = Object.fromEntries(ID_CARD_FIELDS.map((k) => [k, fields[k]])) as PassRequest;
      const member = memberOf(request.ExternalId);
      // The answer functions run only once a member has been found, so they need no check of their
      // own.
      return member ? answer(request, member, ctx) : json({ message: 'No such member' }, 404);
    },
  };
}

const field = (label: string, value: unknown) => ({ label, value });

/**
 * Draws on two sources. The plan, name, effective date and subscriber id repeat the request, while
 * the MEMBER ID and RELATIONSHIP fields come from the seeded member.
 */
function card(request: PassRequest, member: HouseholdMember, { record }: Context): Reply {
  const origin = originOf(record);
  return json({
    ...request,
    GroupNumber: GROUP_NUMBER,
    RxBin: '610014',
    RxPcn: 'MRDLY',
    CustomerServicePhone: SERVICE_PHONE,
    // Sent as stored, blank included: the app encodes it.
    logoUrl: `${origin}/web/api/idcard/plan logo.png`,
    logoText: 'Meridly Health',
    headerFields: [field('PLAN', request.PlanName)],
    primaryFields: [field('MEMBER', request.MemberFullName)],
    secondaryFields: [field('MEMBER ID', member.HealthInsuranceMemberID), field('GROUP', GROUP_NUMBER)],
    auxiliaryFields: [field('EFFECTIVE', request.EffectiveDate), field('RELATIONSHIP', member.Relationship)],
    qrCodeBarCodeArea: { format: 'QR' },
    backFields: [
      field('Subscriber ID', request.SubscriberId),
      field('Customer Service', SERVICE_PHONE),
      field('E-mail', SERVICE_EMAIL),
      field('Claims', 'Send claims to Meridly Claims, PO Box 20410, Springfield'),
    ],
    ...CARD_COLOURS,
  });
}

/** A stored (uncompressed) zip archive of the given files, as a pass package is. */
export function storedZip(files: [name: string, content: Buffer][]): Buffer {
  // The archive has three parts in a fixed order: a local header, name and content for each file,
  // then a directory with one record for each file, then an end record that locates the directory.
  // One pass over the files collects the first two parts while offset counts the bytes of the
  // first.
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const [name, content] of files) {
    // The headers need the name's length in bytes, which can exceed its length in characters:
    // 'é.json' has 6 characters but 7 bytes.
    const fileName = Buffer.from(name, 'utf8');
    const crc = zlib.crc32(content);
    // The fixed part of a local header is 30 bytes. The buffer starts zeroed, and the fields left
    // at zero include the compression method, where 0 means stored.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt32LE(crc, 14);
    // Compressed and uncompressed size are the same number, since the content is stored as it is.
    // The directory record below repeats both.
    local.writeUInt32LE(content.length, 18);
    local.writeUInt32LE(content.length, 22);
    local.writeUInt16LE(fileName.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(content.length, 20);
    central.writeUInt32LE(content.length, 24);
    central.writeUInt16LE(fileName.length, 28);
    // Where this file's local header starts, so it must be written before offset moves on. With
    // pass.json (9 bytes) holding 200 bytes of content, the first entry has 0 and a second would
    // have 30 + 9 + 200 = 239.
    central.writeUInt32LE(offset, 42);
    locals.push(local, fileName, content);
    centrals.push(central, fileName);
    offset += local.length + fileName.length + content.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  // The entry count is written twice, for this disk and for the whole archive, which are the same
  // in a single-part file. Both fields are 16 bits wide, so writing fails above 65,535 files.
  end.writeUInt16LE(files.length, 8);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(directory.length, 12);
  // After the loop, offset is the total length of the local parts, which is exactly where the
  // directory begins.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

/**
 * The package holds a single entry, pass.json, with the member's ExternalId as the serial number,
 * so the same member gets the same serial each time.
 */
function applePass(request: PassRequest): Reply {
  const pass = {
    formatVersion: 1,
    description: 'Meridly member ID card',
    serialNumber: request.ExternalId,
    generic: { primaryFields: [field('MEMBER', request.MemberFullName)] },
  };
  return {
    status: 200,
    body: storedZip([['pass.json', Buffer.from(JSON.stringify(pass), 'utf8')]]),
    contentType: PKPASS_TYPE,
  };
}

function googlePass(request: PassRequest): Reply {
  // The base64url alphabet has no slash, plus or padding, so the token fits in a link without
  // further escaping. For example, 'A:B' becomes QTpC.
  const token = Buffer.from(`${request.ExternalId}:${request.PlanName}`, 'utf8').toString('base64url');
  // The body is the link itself as plain text, not JSON.
  return { status: 200, body: `${GOOGLE_SAVE_BASE}${token}`, contentType: 'text/plain; charset=utf-8' };
}

export const idCardFeature: Feature = {
  routes: {
    'POST /svc/api/IdCard/ShowMemberIdCard': passRoute(card),
    'POST /svc/api/IdCard/GenerateApplePass': passRoute(applePass),
    'POST /svc/api/IdCard/GenerateGooglePass': passRoute(googlePass),
  },
};
