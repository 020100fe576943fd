// A product's member list: the office assigns its members' DPC and VPC providers and ends those
// assignments. The office comes from the bearer token; the actor the form names must be that office,
// and every member it names one of that office's members.
import type { Feature, Route } from '../feature';
import { forbidden, json, malformed, notFound, readFormFields } from '../kit';
import type { Account } from '../seed';
import type { PortalState } from '../state';
import { type RosterMember, dpcProviders, rosters, vpcProviders } from './membersSeed';

/**
 * These names are also the property names on a search row, which lets assignedRow() copy a change
 * across by its kind.
 */
type Kind = 'DPCProvider' | 'VPCProvider';
type Assigned = { PublicKey: string; FullName: string } | null;

/** Changes since the last reset, by member key; null: the assignment was ended. */
const assignments = (state: PortalState) => state.slot('pcAssignments', () => new Map<string, Partial<Record<Kind, Assigned>>>());

/** The search row with the assignments made since the seed. */
export function assignedRow(state: PortalState, row: Record<string, unknown>): Record<string, unknown> {
  const changed = assignments(state).get(String(row.Publickey));
  if (!changed) return row;
  // Works on a copy, so the row passed in keeps its seeded providers.
  const out = { ...row };
  for (const kind of ['DPCProvider', 'VPCProvider'] as const) {
    // A kind missing from the record was never changed and keeps its seeded value; a kind present
    // as null was ended and is removed from the row. Testing the value alone would confuse the
    // two.
    if (!(kind in changed)) continue;
    const value = changed[kind];
    if (value) out[kind] = value;
    else delete out[kind];
  }
  return out;
}

/**
 * Undefined means the viewer is not a provider office and is refused. An office without a roster
 * gets an empty list instead, so it passes that check but no member key will match.
 */
const officeRoster = (viewer: Account | undefined): RosterMember[] | undefined =>
  viewer?.edition === 'provider' ? (rosters[viewer.profile.PublicKey] ?? []) : undefined;

/**
 * Undefined covers both a field that was not sent and a key that is not in the list; mapping tells
 * them apart by looking at the field again. Only the two listed properties are copied into the
 * assignment.
 */
function providerOf(list: { PublicKey: string; FullName: string }[], key: string | undefined): Assigned | undefined {
  if (key === undefined) return undefined;
  const found = list.find((p) => p.PublicKey === key);
  return found ? { PublicKey: found.PublicKey, FullName: found.FullName } : undefined;
}

const mapping: Route = {
  auth: 'required',
  handle: ({ state, record, viewer }) => {
    const roster = officeRoster(viewer);
    if (!roster || !viewer) return forbidden();
    const { membder, CreatedBy } = readFormFields(record, ['membder', 'CreatedBy']);
    const form = record.form ?? [];
    const field = (name: string) => form.find(([n]) => n === name)?.[1];
    // The form must hold exactly these names in this order. With just a VPC provider that is
    // membder, vpcprovider, CreatedBy; an extra, repeated or misplaced field makes the joined
    // names differ and the request malformed.
    const expected = ['membder', ...['dpcprovider', 'vpcprovider'].filter((n) => field(n) !== undefined), 'CreatedBy'];
    if (form.map(([name]) => name).join() !== expected.join()) return malformed();
    if (CreatedBy !== viewer.profile.PublicKey) return forbidden();
    const dpc = providerOf(dpcProviders, field('dpcprovider'));
    const vpc = providerOf(vpcProviders, field('vpcprovider'));
    // Refuses a provider key that matches nothing, even when the other one is good, and a form
    // that names no provider at all.
    if ((field('dpcprovider') !== undefined && !dpc) || (field('vpcprovider') !== undefined && !vpc) || (!dpc && !vpc)) return malformed();
    const keys = membder.split(',');
    // Catches stray commas: 'a,,b' splits into three keys, the middle one empty.
    if (keys.some((key) => key === '')) return malformed();
    // All keys are checked before the loop below writes the first one, so a single member from
    // outside the office leaves every assignment as it was.
    if (keys.some((key) => !roster.some((m) => m.row.Publickey === key))) return forbidden();
    for (const key of keys) {
      // Starts from the changes already recorded, so assigning a DPC provider does not lose an
      // earlier change to the VPC provider.
      const changed = assignments(state).get(key) ?? {};
      if (dpc) changed.DPCProvider = dpc;
      if (vpc) changed.VPCProvider = vpc;
      assignments(state).set(key, changed);
    }
    return json({ status: 'success', msg: 'Providers assigned' });
  },
};

function unassign(kind: Kind, prefix: string): [RegExp, Route] {
  // Matches the prefix plus exactly one path segment. Only slashes are escaped, so a prefix must
  // not contain other characters that are special in a regular expression.
  const pattern = new RegExp(`^POST ${prefix.replace(/\//g, '\\/')}([^/]+)$`);
  const route: Route = {
    auth: 'required',
    handle: ({ state, record, viewer }) => {
      const roster = officeRoster(viewer);
      if (!roster) return forbidden();
      const { IsDelete } = readFormFields(record, ['IsDelete']);
      if (IsDelete !== '1') return malformed();
      const segment = /([^/]+)$/.exec(record.path)?.[1] ?? '';
      let key: string;
      try {
        // Throws on a broken escape such as %zz, which is answered as malformed.
        key = decodeURIComponent(segment);
      } catch {
        return malformed();
      }
      const member = roster.find((m) => m.row.Publickey === key);
      if (!member) return notFound();
      const changed = assignments(state).get(key) ?? {};
      // Stored as null rather than deleted: without an entry, assignedRow() would show the seeded
      // provider again. The other kind's change is kept.
      changed[kind] = null;
      assignments(state).set(key, changed);
      return json({ status: 'success', msg: 'Provider unassigned' });
    },
  };
  return [pattern, route];
}

/**
 * The mapping route has a fixed path, while the two removal routes carry the member key in theirs
 * and so are registered as patterns.
 */
export const memberProductsFeature: Feature = {
  routes: { 'POST /api/provider/pcprovidermapping': mapping },
  patterns: [unassign('DPCProvider', '/api/provider/deletedpccustomerprovider/'), unassign('VPCProvider', '/api/provider/deletevpccustomerprovider/')],
};
