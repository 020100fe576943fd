/*
 * Loads the insurance companies and the member's deductible record, lets the member edit the plan
 * details, and sends them as an update. The store holds the loaded data, while the form and the
 * selected company are local copies that `fillForm` rebuilds from a record. A successful save
 * closes the form and loads the record again, which fills the form and the amount cards with the
 * new values. A failed save leaves the form open with what was typed.
 */
import { useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { colorPalette } from '../../controls/colorPalette';
import { FittedText } from '../../controls/FittedText';
import { sideMargin } from '../../controls/luminance';
import { PageFrame } from '../../controls/PageFrame';
import { showToastMessage } from '../../controls/toast';
import { type LoadPhase, useLoad, warnOnFailure } from '../../controls/useLoad';
import { useMounted } from '../../controls/useMounted';
import type { JsonMap } from '../../models/json';
import { useDataStore } from '../../shell/RootContext';
import { companyOfRecord, formFromRecord, type PlanForm } from '../../models/planRecords';
import { eligibilityRequest, type PlanProblem, sendPlanUpdate } from '../../stores/planInformation';
import { AMOUNT_CARDS, AmountCard, ExplanationsCard } from './cards';
import { PlanCard } from './PlanCard';

export const PLAN_UPDATED = 'Plan Information Updated Successfully';
export const PLAN_SAVE_FAILED = 'Your plan information could not be updated. Please try again.';
/**
 * Typed by `PlanProblem`, so a new problem code does not compile until it has a message here.
 */
export const PLAN_PROBLEMS: Record<PlanProblem, string> = {
  'subscriber-dob': 'Please enter the Subscriber Date of Birth as mm/dd/yyyy.',
  'dependent-dob': 'Please enter the Dependent Date of Birth as mm/dd/yyyy.',
  'no-plan': 'Please select your plan.',
};

/** The member's plan information, this year's deductibles and out-of-pocket maximums, and what they mean. */
export function DeductiblePocket() {
  const store = useDataStore('deductible');
  const { width } = useWindowDimensions();
  const [isEditing, setIsEditing] = useState(false);
  const [isSaving, setIsSaving] = useState(false);
  const [form, setForm] = useState<PlanForm>(() => formFromRecord({}));
  const [SelectedInsComData, setSelectedInsComData] = useState<JsonMap>();
  // A reload after a save keeps the plan on screen until the new record is there.
  const [isQuietReload, setQuietReload] = useState(false);
  // The record the form was last filled from, compared by identity.
  const [filledFrom, setFilledFrom] = useState<JsonMap>();
  const mounted = useMounted();
  // Set once the company list has arrived on this visit, so a retry asks only for what is missing.
  const isInit = useRef(false);
  const saving = useRef(false);

  // Looks the company up in the store's list, so that list must have arrived before a record fills
  // the form.
  const fillForm = (record: JsonMap) => {
    setForm(formFromRecord(record));
    setSelectedInsComData(companyOfRecord(record, store.insuranceCompanies));
  };

  const plan = useLoad(async () => {
    if (!isInit.current) {
      // A failure here ends the load before the record is asked for and leaves `isInit` false, so
      // the retry starts with the companies again.
      await warnOnFailure('The insurance companies could not be loaded', store.getInsuranceCompanies());
      isInit.current = true;
    }
    await warnOnFailure('The deductible record could not be loaded', store.dedinsurance());
    return store.deductibleRecord;
  }, []);

  // Each record that arrives fills the form once.
  if (plan.phase === 'ready' && plan.data && plan.data !== filledFrom) {
    // State is set during the render, which makes React render again at once. Without this mark
    // the condition would stay true and the renders would never end.
    setFilledFrom(plan.data);
    fillForm(plan.data);
  }

  // Only the loading phase is hidden in a quiet reload; a reload that fails still shows as failed.
  const load: LoadPhase = plan.phase === 'loading' && isQuietReload ? 'ready' : plan.phase;

  const updatePlanInformation = async () => {
    // One update at a time: a second tap while one runs would post a second record.
    if (saving.current) return;
    // Gives either a problem code as text or the request to send. A problem returns before
    // anything is marked as saving, so the form stays open and can be corrected.
    const request = eligibilityRequest(form, SelectedInsComData, new Date());
    if (typeof request === 'string') {
      showToastMessage(PLAN_PROBLEMS[request], 3, 'short', colorPalette.tesred);
      return;
    }
    // A ref changes at once, while `isSaving` changes only with the next render, too late for a
    // second tap in the same render.
    saving.current = true;
    setIsSaving(true);
    let saved = true;
    try {
      await sendPlanUpdate(store, request);
    } catch (error) {
      console.warn('The plan information could not be updated', error);
      saved = false;
    }
    saving.current = false;
    // The member may have left the screen during the request; then no state is set and no message
    // appears.
    if (!mounted.current) return;
    setIsSaving(false);
    if (!saved) {
      showToastMessage(PLAN_SAVE_FAILED, 4, 'short', colorPalette.tesred);
      return;
    }
    setIsEditing(false);
    setQuietReload(true);
    plan.retry();
    showToastMessage(PLAN_UPDATED, 1, 'short', '#4CAF50', '#FFFFFF');
  };

  // Undefined while loading or after a failure, so the amount cards show empty values rather than
  // an earlier record.
  const record = load === 'ready' ? store.deductibleRecord : undefined;

  return (
    <PageFrame background="white" bar={{ background: '#FFFFFF', text: colorPalette.tes }}>
      <View style={[styles.titleBand, { marginHorizontal: sideMargin(width, 1150) }]} accessibilityRole="header">
        <FittedText testID="deductibles-title" text="Deductible & Maximum Out-of-Pocket Costs" style={styles.title} rule={TITLE_RULE} />
      </View>
      <View style={[styles.cards, { marginHorizontal: sideMargin(width, 780) }]}>
        <PlanCard
          load={load}
          onRetry={() => {
            // The flag may still be set from a save; left on, it would hide the spinner of this
            // retry.
            setQuietReload(false);
            plan.retry();
          }}
          record={store.deductibleRecord}
          companies={store.insuranceCompanies}
          selected={SelectedInsComData}
          onSelect={setSelectedInsComData}
          form={form}
          onChange={(key, value) => setForm((current) => ({ ...current, [key]: value }))}
          isEditing={isEditing}
          isSaving={isSaving}
          onEdit={() => setIsEditing(true)}
          onSave={() => void updatePlanInformation()}
          onCancel={() => {
            setIsEditing(false);
            // The record has already filled the form once and would not do so again by itself, so
            // the edits are undone here.
            fillForm(store.deductibleRecord);
          }}
        />
        {AMOUNT_CARDS.map(({ prefix, heading }) => (
          <AmountCard key={prefix} prefix={prefix} heading={heading} record={record} />
        ))}
        <ExplanationsCard />
      </View>
    </PageFrame>
  );
}

/**
 * Read when the component renders, by which time the whole module has run, so it can stand below
 * its use.
 */
const TITLE_RULE = { max: 50, min: 12, maxLines: 2 };

const styles = StyleSheet.create({
  titleBand: { marginTop: 50, marginBottom: 25 },
  title: {
    textAlign: 'center',
    color: 'black',
    fontFamily: 'roboto',
    fontWeight: '800',
  },
  cards: { marginVertical: 8, gap: 10 },
});
