/*
 * Draws the plan, subscriber and dependant rows either as text from the record or as inputs bound
 * to the form. It keeps no state: typing, choosing, saving and cancelling all go to the parent
 * through callbacks, and the new values come back as props. The load phase decides whether values
 * are shown at all, and lays a spinner or a failure message with a retry over the card.
 */
import MaterialIcons from '../../controls/icons/MaterialIcons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { colorPalette } from '../../controls/colorPalette';
import { FittedText } from '../../controls/FittedText';
import { LoadFailure } from '../../controls/LoadState';
import type { LoadPhase } from '../../controls/useLoad';
import type { JsonMap } from '../../models/json';
import { type PlanForm, type PlanFormKey, recordText } from '../../models/planRecords';
import { Card } from './cards';
import { Chooser } from './Chooser';

export const PLAN_LOAD_FAILED = 'Your plan information could not be loaded.';

/**
 * Each key names a field both in the form and in the stored record, so one row definition serves
 * the inputs and the read-only text.
 */
const SUBSCRIBER_ROWS: [label: string, key: PlanFormKey][] = [
  ['Subscriber Member ID:', 'MemberId'],
  ['Subscriber First Name:', 'MemberFirstName'],
  ['Subscriber Last Name:', 'MemberLastName'],
  ['Subscriber Date of Birth:', 'MemberDOB'],
  ['Subscriber Gender:', 'MemberGender'],
];

/**
 * These rows have values only while editing; the read-only card shows their labels with an empty
 * cell.
 */
const DEPENDENT_ROWS: [label: string, key: PlanFormKey][] = [
  ['Dependent First Name:', 'DependentFirstName'],
  ['Dependent Last Name:', 'DependentLastName'],
  ['Dependent Date of Birth:', 'DependentDOB'],
];

/**
 * Used as the menu's keys and texts alike, and written to the form exactly as they stand.
 */
const GENDERS = ['male', 'female'];
const HEADING_RULE = { max: 24, min: 18 };

interface Props {
  load: LoadPhase;
  onRetry: () => void;
  /**
   * Source of the read-only subscriber rows. Text typed into the form does not appear there until
   * a reload brings a record that holds it.
   */
  record: JsonMap;
  companies: JsonMap[];
  /**
   * The company object itself, used for the plan name in both views; undefined shows the hint
   * while editing and an empty value otherwise.
   */
  selected: JsonMap | undefined;
  onSelect: (company: JsonMap) => void;
  form: PlanForm;
  onChange: (key: PlanFormKey, value: string) => void;
  isEditing: boolean;
  /**
   * Adds the spinner and the busy state but leaves "Save" pressable, so the parent has to ignore a
   * second tap.
   */
  isSaving: boolean;
  onEdit: () => void;
  onSave: () => void;
  onCancel: () => void;
}

const companyName = (company: JsonMap | undefined) => (company ? recordText(company, 'Name') : '');

/** The plan and the subscriber's and dependant's details: shown, or edited in the form. */
export function PlanCard(props: Props) {
  const { load, record, isEditing, isSaving, form, onChange } = props;
  const loaded = load === 'ready';
  // Inputs need a loaded record as well as the editing state. The buttons in the heading follow
  // `isEditing` alone, so "Save" and "Cancel" stay in place if a load starts or fails during
  // editing.
  const editing = loaded && isEditing;

  // Called as a function rather than used as a component: a component type created inside the
  // render would be new each time, and its input would be mounted afresh and lose focus at each
  // letter. The spoken label drops the final colon, so 'Subscriber Member ID:' becomes 'Subscriber
  // Member ID'.
  const field = (label: string, key: PlanFormKey, placeholder?: string) => (
    <TextInput
      accessibilityLabel={label.replace(/:$/, '')}
      value={form[key]}
      onChangeText={(value) => onChange(key, value)}
      placeholder={placeholder}
      style={styles.input}
    />
  );

  // The label is also the React key, so labels must differ among the rows of one list.
  const row = (label: string, content: ReactNode) => (
    <View key={label} style={styles.row} testID="plan-row">
      <Text style={styles.label}>{label}</Text>
      <View style={styles.cell}>{content}</View>
    </View>
  );
  // Gives a Text even for an empty string, unlike the null passed for the dependant rows.
  const shown = (text: string) => <Text style={styles.value}>{text}</Text>;

  const planCell = editing ? (
    <Chooser
      label="Plan Name"
      options={props.companies.map((c) => ({ key: recordText(c, 'PublicKey'), text: recordText(c, 'Name') }))}
      shown={props.selected ? companyName(props.selected) : undefined}
      hint="Select Plan"
      height={40}
      onChoose={(key) => {
        // The chooser reports a key, but the parent holds the whole company, so it is looked up
        // again. A key that finds no company leaves the selection as it was.
        const company = props.companies.find((c) => c.PublicKey === key);
        if (company) props.onSelect(company);
      }}
    />
  ) : (
    shown(loaded ? companyName(props.selected) : '')
  );

  // A stored value outside the two options, such as 'F', shows the hint instead. The form itself
  // keeps 'F' until the member chooses.
  const dependentGender = GENDERS.includes(form.DependentGender) ? form.DependentGender : undefined;

  return (
    <Card testID="plan-card">
      <View style={styles.headingRow}>
        <View style={styles.headingText}>
          <FittedText text="Add/Edit Your Plan Information Below:" style={styles.heading} rule={HEADING_RULE} />
        </View>
        <View style={styles.actions}>
          {isEditing ? (
            <>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Save"
                accessibilityState={{ busy: isSaving }}
                onPress={props.onSave}
                style={[styles.action, styles.save]}
              >
                <Text style={styles.saveText}>Save</Text>
                {isSaving && <ActivityIndicator color="white" style={styles.saving} testID="plan-saving" />}
              </Pressable>
              <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={props.onCancel} style={[styles.action, styles.cancel]}>
                <Text style={styles.cancelText}>Cancel</Text>
              </Pressable>
            </>
          ) : (
            <Pressable accessibilityRole="button" accessibilityLabel="Edit plan information" onPress={props.onEdit} hitSlop={8}>
              <MaterialIcons name="edit" size={22} color="black" />
            </Pressable>
          )}
        </View>
      </View>
      {row('Plan Name:', planCell)}
      {SUBSCRIBER_ROWS.map(([label, key]) => row(label, editing ? field(label, key) : shown(loaded ? recordText(record, key) : '')))}
      <View style={styles.dependentHeading}>
        <FittedText text="Additional Information Needed if You Are a Dependent:" style={styles.heading} rule={HEADING_RULE} />
      </View>
      {DEPENDENT_ROWS.map(([label, key]) =>
        row(label, editing ? field(label, key, key === 'DependentDOB' ? 'mm/dd/yyyy' : undefined) : null),
      )}
      {row(
        'Dependent Gender:',
        editing ? (
          <Chooser
            label="Dependent Gender"
            options={GENDERS.map((g) => ({ key: g, text: g }))}
            shown={dependentGender}
            hint="Gender"
            height={35}
            onChoose={(g) => onChange('DependentGender', g)}
          />
        ) : null,
      )}
      {load === 'loading' && (
        <View style={styles.overlay} pointerEvents="none">
          <ActivityIndicator size="large" color={colorPalette.tes} testID="plan-loading" />
        </View>
      )}
      {load === 'failed' && (
        <LoadFailure
          text={PLAN_LOAD_FAILED}
          onRetry={props.onRetry}
          style={[styles.overlay, styles.failed]}
          textStyle={styles.failedText}
          buttonColor={colorPalette.tes}
        />
      )}
    </Card>
  );
}

/**
 * `overlay` is stretched over the card by its absolute position. The spinner's layer lets touches
 * through to the rows, while the failure layer takes them and is nearly opaque, so that its
 * message stays readable over the rows.
 */
const styles = StyleSheet.create({
  headingRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  heading: { color: colorPalette.tesnnblue },
  headingText: { flex: 4 },
  dependentHeading: { marginTop: 15, marginBottom: 10 },
  actions: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 6 },
  action: { flexDirection: 'row', alignItems: 'center', borderRadius: 10, paddingHorizontal: 12, paddingVertical: 8 },
  save: { backgroundColor: colorPalette.tesnnblue },
  saveText: { color: 'white' },
  saving: { width: 20, height: 20, marginLeft: 8 },
  cancel: { backgroundColor: colorPalette.warning },
  cancelText: { color: 'black' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 35, marginBottom: 6 },
  label: { flex: 4, fontSize: 16, color: 'black' },
  cell: { flex: 6 },
  value: { fontSize: 16, fontWeight: '700', color: 'black' },
  input: { height: 35, borderWidth: 1, borderColor: 'black', borderRadius: 4, paddingHorizontal: 8, fontSize: 14 },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  failed: { backgroundColor: 'rgba(255, 255, 255, 0.92)', borderRadius: 15, gap: 12, padding: 15 },
  failedText: { fontSize: 16, color: 'black', textAlign: 'center' },
});
