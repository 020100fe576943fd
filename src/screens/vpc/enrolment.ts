/*
 * Walks one member through enrolment with the telemedicine partner and hands back either a started
 * sign-on or a stop. Control runs straight down: plan code check, partner token, a dependant's
 * primary, then one of two branches, depending on whether the record already holds a partner id.
 * The token from the first request is passed to the later partner calls, and the primary's key and
 * partner id feed the dependant's own steps. Both endings go through two local closures, which
 * take the layer down before anything else.
 */
import { isJsonMap, textForm, type JsonMap } from '../../models/json';
import {
  createwalmartMember,
  isDependantType,
  loginsso,
  updatebenifit,
  updatewalmartid,
  userpayload,
  walmartToken,
  yesterday,
  type PartnerDeps,
  type ToastTone,
} from '../../api/partner';

export const PARTNER_UNAVAILABLE = 'Virtual care is not available right now. Please try again later.';
export const DETAILS_INCOMPLETE = 'Your member details are not complete, so we could not enrol you. Please contact support.';
export const NO_PLAN_CODE = 'This plan is not set up for virtual care yet. Please contact support.';
export const ENROLMENT_NOT_SAVED = 'Your enrolment could not be saved. Please try again later.';

export interface EnrolmentDeps extends PartnerDeps {
  /** Takes the "Loading.." layer down; called exactly once per run. */
  idle(): void;
}

export interface EnrolmentRun {
  /**
   * 'signOn' comes with the promise below; 'stopped' comes without it.
   */
  outcome: 'signOn' | 'stopped';
  /** The sign-on, started after the layer is gone and never awaited by the screen. */
  signOn?: Promise<void>;
}

const hasText = (value: unknown) => value !== null && value !== undefined && textForm(value) !== '';

/**
 * Only a boolean true counts as active: with isactive values false, 'true' and true, the third
 * policy is returned. A missing or non-array list gives undefined.
 */
function firstActivePolicy(answer: JsonMap): JsonMap | undefined {
  const { policies } = answer;
  if (!Array.isArray(policies)) return undefined;
  return policies.find((p): p is JsonMap => isJsonMap(p) && p.isactive === true);
}

/**
 * Enrols the member with the partner (a dependant's primary first), records the partner id on the
 * portal, adds the plan when it is missing and signs the member on. Every way out takes the layer
 * down; a way out without a sign-on says why, unless the partner's own words were already shown.
 */
export async function walmartSOS(deps: EnrolmentDeps, record: JsonMap, planCode: unknown): Promise<EnrolmentRun> {
  let told = false;
  // The partner calls get this copy instead of `deps`, so an error toast they raise sets `told`
  // and `stop` does not add a second message.
  const run: EnrolmentDeps = {
    ...deps,
    toast(text: string, tone: ToastTone) {
      if (tone === 'error') told = true;
      deps.toast(text, tone);
    },
  };
  const stop = (message: string): EnrolmentRun => {
    deps.idle();
    if (!told) deps.toast(message, 'error');
    return { outcome: 'stopped' };
  };
  const signOn = (partnerId: string, token: string): EnrolmentRun => {
    deps.idle();
    // The promise travels inside an object because an async function that returned it directly
    // would make the caller wait for the sign-on to finish.
    return { outcome: 'signOn', signOn: loginsso(run, partnerId, token) };
  };

  try {
    // Checked before any request; it also narrows `planCode` to a string for the code below.
    if (typeof planCode !== 'string' || planCode === '') return stop(NO_PLAN_CODE);
    const token = await walmartToken(run);
    if (token === '') return stop(PARTNER_UNAVAILABLE);

    let primaryKey = '';
    let primaryPartnerId = '';
    // A dependant whose record has no `primary_member` key skips this block and goes on with their
    // own details; a key that holds no map stops the run.
    if (isDependantType(record.MemberType) && 'primary_member' in record) {
      const primary = record.primary_member;
      if (!isJsonMap(primary)) return stop(DETAILS_INCOMPLETE);
      const plan = isJsonMap(primary.vpcprovider) ? primary.vpcprovider.PlanCode : undefined;
      let primaryPlanCode = textForm(plan);
      primaryKey = textForm(primary.TessaroMemberKey);
      if (hasText(primary.WalmartId)) {
        primaryPartnerId = textForm(primary.WalmartId);
      } else {
        const answer = await createwalmartMember(run, userpayload(primary, plan, run.now()), token, primary);
        if (Object.keys(answer).length > 0) {
          primaryPartnerId = textForm(answer.id);
          const { policies } = answer;
          // The partner lists the primary's current plan first.
          if (Array.isArray(policies) && firstActivePolicy(answer) && isJsonMap(policies[0])) {
            primaryPlanCode = textForm(policies[0].plancode);
          }
          await updatewalmartid(run, primaryPartnerId, primaryPlanCode, textForm(primary.PublicKey));
        }
      }
    }

    const payload = userpayload(record, planCode, run.now());
    if (isDependantType(record.MemberType) && primaryPartnerId !== '') payload.memberID = primaryPartnerId;
    // The key must exist, though its value may be null or blank: that leads to creating the member
    // below.
    if (!('WalmartId' in record)) return stop(DETAILS_INCOMPLETE);

    if (hasText(record.WalmartId)) {
      const partnerId = textForm(record.WalmartId);
      if (textForm(record.WalmartPlanCode).includes(planCode)) return signOn(partnerId, token);
      // A dependant's plan is added under the primary's member key when there is one, otherwise
      // under their own.
      const memberKey = primaryKey !== '' ? primaryKey : textForm(record.TessaroMemberKey);
      const policy = { benefitstart: yesterday(run.now()), plancode: planCode, terminatePolicies: false };
      if ((await updatebenifit(run, policy, memberKey, token)) !== 'created') return stop(ENROLMENT_NOT_SAVED);
      await updatewalmartid(run, partnerId, planCode, textForm(record.PublicKey));
      return signOn(partnerId, token);
    }

    if (!('TessaroMemberKey' in record)) return stop(DETAILS_INCOMPLETE);
    const answer = await createwalmartMember(run, payload, token, record);
    const active = firstActivePolicy(answer);
    const partnerPlanCode = active ? textForm(active.plancode) : planCode;
    if (Object.keys(answer).length === 0) return stop(PARTNER_UNAVAILABLE);
    const partnerId = textForm(answer.id);
    // A newly created member signs on only once the portal has recorded the partner id; any result
    // but 'updated' ends the run.
    if ((await updatewalmartid(run, partnerId, partnerPlanCode, textForm(record.PublicKey))) !== 'updated') {
      return stop(ENROLMENT_NOT_SAVED);
    }
    return signOn(partnerId, token);
  } catch (error) {
    console.warn('The virtual care enrolment failed', error instanceof Error ? error.message : error);
    return stop(PARTNER_UNAVAILABLE);
  }
}
