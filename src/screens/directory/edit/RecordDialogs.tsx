/*
 * Turns a press on one of the record's controls into the dialog for that change and into the
 * request it sends. `RecordDialog` picks a component by the `kind` of the open dialog; that
 * component keeps its own field values and leaves the reason, the comment and the sending state to
 * `UpdateDialog`. On Submit, `UpdateDialog` calls the component's `send` with the note, the user's
 * key is added, a builder from `updateBodies` makes the body, and the API call's promise goes back
 * to say whether the service took it.
 */
import { useState } from 'react';
import { MarkPractitionerActiveInActive, UpdatePractitionerDetail } from '../../../api/practitionerUpdates';
import type { PortalSession } from '../../../api/portal';
import type { JsonMap } from '../../../models/json';
import { valueText } from './recordText';
import { SpecialtyNameField } from './SpecialtyNameField';
import { DialogField, FieldLabel, UpdateDialog, type Note } from './UpdateDialog';
import {
  activationBody,
  LOCATION_FIELDS,
  locationEditBody,
  specialtyChangeBody,
  specialtyEditBody,
  type LocationFields,
  type SpecialtyChange,
} from './updateBodies';

/**
 * Used both for renaming a specialty to nothing and for adding one without a name.
 */
export const EMPTY_SPECIALTY = 'Please enter specialty name';

/** Which dialog is open, with the record and the item it was opened with. */
export type OpenDialog =
  | { kind: 'activation'; record: JsonMap; location: JsonMap }
  | { kind: 'edit'; mode: 'location' | 'specialty'; record: JsonMap; item: JsonMap; position: number }
  | { kind: 'specialty'; mode: 'remove' | 'add'; record: JsonMap; position: number };

/**
 * What the dialogs need from the screen, whichever is open. `EditDialog` offers `updateReasons`;
 * the other two offer `deactivateReasons`.
 */
export interface DialogContext {
  session: PortalSession;
  /**
   * Added to the note in each dialog's `send`, since `UpdateDialog` knows nothing of the user.
   */
  userKey: string;
  updateReasons: readonly string[];
  deactivateReasons: readonly string[];
  /** Specialty names to offer. */
  specialties: readonly string[];
  /**
   * Must also take the dialog away: after a success nothing here calls `onClose`.
   */
  onSuccess: () => void;
  onClose: () => void;
}

/**
 * The first two tests leave 'specialty' as the one remaining kind. A kind added to `OpenDialog`
 * without a branch here fails to compile at the last return.
 */
export function RecordDialog({ dialog, context }: { dialog: OpenDialog; context: DialogContext }) {
  if (dialog.kind === 'activation') return <ActivationDialog dialog={dialog} context={context} />;
  if (dialog.kind === 'edit') return <EditDialog dialog={dialog} context={context} />;
  return <SpecialtyDialog dialog={dialog} context={context} />;
}

/**
 * The member of `OpenDialog` with the given kind, so each dialog can rely on that kind's fields
 * without testing for them.
 */
type Of<K extends OpenDialog['kind']> = Extract<OpenDialog, { kind: K }>;

/**
 * Has no fields of its own, hence no `problem` check. The direction of the change is not passed
 * either: `activationBody` gets the location as it was when the dialog opened.
 */
function ActivationDialog({ dialog, context }: { dialog: Of<'activation'>; context: DialogContext }) {
  const { session, userKey, deactivateReasons, onSuccess, onClose } = context;
  return (
    <UpdateDialog
      testID="activation-dialog"
      reasons={deactivateReasons}
      send={(note: Note) => MarkPractitionerActiveInActive(session, activationBody(dialog.record, dialog.location, { ...note, userKey }))}
      successText="Location deactivated successfully "
      failureText="Error deactivating location"
      onSuccess={onSuccess}
      onClose={onClose}
    />
  );
}

/**
 * Keyed by `LocationFields`, so a field added there without a label does not compile.
 * `DialogField` uses the label as the input's accessible name too.
 */
const LOCATION_LABELS: Record<keyof LocationFields, string> = {
  PRACTICE_NAME: 'PRACTICE NAME',
  ADDRESS_1: 'ADDRESS 1',
  ADDRESS_2: 'ADDRESS 2',
  CITY: 'CITY',
  STATE: 'STATE',
  ZIP: 'ZIP',
  PHONE: 'PHONE',
};

/**
 * Serves both edit modes. The states for both are created either way, as hooks may not be
 * conditional, but `mode` decides which one is shown, checked and sent.
 */
function EditDialog({ dialog, context }: { dialog: Of<'edit'>; context: DialogContext }) {
  const { session, userKey, updateReasons, specialties, onSuccess, onClose } = context;
  const { item, record, position, mode } = dialog;
  // Filled once, when the dialog mounts; later renders keep what the user typed. The cast is
  // needed because `Object.fromEntries` forgets the exact keys, which `LOCATION_FIELDS` supplies.
  const [fields, setFields] = useState(
    () => Object.fromEntries(LOCATION_FIELDS.map((key) => [key, valueText(item[key])])) as LocationFields,
  );
  const [name, setName] = useState(() => valueText(item['Specialty Name']));

  const send = (note: Note) => {
    const noted = { ...note, userKey };
    // Both builders take the whole record and the position as well as the item, so the position
    // must still match the record captured at opening.
    const body =
      mode === 'location'
        ? locationEditBody(record, position, item, fields, noted)
        : specialtyEditBody(record, position, item, name, noted);
    return UpdatePractitionerDetail(session, body);
  };

  return (
    <UpdateDialog
      testID="edit-dialog"
      reasons={updateReasons}
      problem={() => (mode === 'specialty' && name.trim() === '' ? EMPTY_SPECIALTY : undefined)}
      send={send}
      successText="Details updated successfully "
      failureText="Error updating details"
      onSuccess={onSuccess}
      onClose={onClose}
    >
      {mode === 'location' ? (
        LOCATION_FIELDS.map((key) => (
          <DialogField key={key} label={LOCATION_LABELS[key]} value={fields[key]} onChange={(text) => setFields({ ...fields, [key]: text })} />
        ))
      ) : (
        <>
          <FieldLabel text="Specialty Name" />
          <SpecialtyNameField value={name} onChange={setName} names={specialties} hint="Enter Speciality Name" />
        </>
      )}
    </UpdateDialog>
  );
}

/**
 * Adds or removes a specialty. The name field and its check for an empty name apply to adding; a
 * removal needs just the reason and the comment.
 */
function SpecialtyDialog({ dialog, context }: { dialog: Of<'specialty'>; context: DialogContext }) {
  const { session, userKey, deactivateReasons, specialties, onSuccess, onClose } = context;
  const { record, position, mode } = dialog;
  const [name, setName] = useState('');

  const send = (note: Note) => {
    // A removal identifies the specialty by its position, an addition by the typed name. With
    // Family, Internal and Sports Medicine listed, position 1 removes Internal Medicine.
    const change: SpecialtyChange = mode === 'remove' ? { mode, position } : { mode, name };
    return UpdatePractitionerDetail(session, specialtyChangeBody(record, change, { ...note, userKey }));
  };

  return (
    <UpdateDialog
      testID="specialty-dialog"
      reasons={deactivateReasons}
      problem={() => (mode === 'add' && name.trim() === '' ? EMPTY_SPECIALTY : undefined)}
      send={send}
      successText="Details updated successfully "
      failureText="Error updating details"
      onSuccess={onSuccess}
      onClose={onClose}
    >
      <FieldLabel text="Specialty Name" />
      {mode === 'add' && <SpecialtyNameField value={name} onChange={setName} names={specialties} hint="Enter Specialty Name" />}
    </UpdateDialog>
  );
}
