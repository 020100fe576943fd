/*
 * The common frame of the record dialogs: it collects a reason and a comment around the caller's
 * own fields, then sends one change. `submit` checks the note first and the caller's fields
 * second, calls `send`, and reports the outcome in a toast. A success is handed to `onSuccess`,
 * which has to remove the dialog; a failure leaves it open with its fields intact for another try.
 * While a request is out, the `sending` ref blocks a second submit and every way of closing,
 * including the device's back button.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, BackHandler, Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import MaterialIcons from '../../../controls/icons/MaterialIcons';
import { colorPalette } from '../../../controls/colorPalette';
import { useMounted } from '../../../controls/useMounted';
import { editToast } from './editToast';

/**
 * One message for both cases, whether the reason, the comment or both are missing.
 */
export const MISSING_NOTE = 'Please enter comment and reason';

/**
 * When `send` receives it, the reason has been chosen and the comment is not empty, since `submit`
 * checks both.
 */
export interface Note {
  reason: string;
  comment: string;
}

export interface UpdateDialogProps {
  reasons: readonly string[];
  /** The dialog's own fields, above the reason. */
  children?: ReactNode;
  /** What is wrong with the dialog's own fields, checked after the reason and comment; undefined when nothing is. */
  problem?: () => string | undefined;
  /** Sends the change; true when the service took it. */
  send: (note: Note) => Promise<boolean>;
  successText: string;
  /**
   * Shown when `send` resolves to false and also when it throws.
   */
  failureText: string;
  /**
   * Called once the service has taken the change and the success toast is up. The dialog stays
   * mounted unless the caller removes it.
   */
  onSuccess: () => void;
  onClose: () => void;
  testID?: string;
}

/** A dialog that sends one change with a reason and a comment; it cannot be closed while it sends. */
export function UpdateDialog({ reasons, children, problem, send, successText, failureText, onSuccess, onClose, testID }: UpdateDialogProps) {
  // Undefined until one is picked; the picker shows its hint meanwhile.
  const [reason, setReason] = useState<string>();
  const [comment, setComment] = useState('');
  // Drives what is drawn: the button's text, the spinner and the disabled states.
  const [submitting, setSubmitting] = useState(false);
  // The actual lock. A ref changes at once, while `submitting` is seen only after the next render,
  // so two quick taps could both find the state still false.
  const sending = useRef(false);
  const mounted = useMounted();
  // Limits the scrolling part to 80% of the window, for example 640 of 800.
  const { height } = useWindowDimensions();

  const submit = async () => {
    if (sending.current) return;
    // Checked before the caller's fields, so an Add with nothing filled in asks for the comment
    // and reason first, and for the name on the next try.
    if (comment === '' || !reason) {
      editToast(MISSING_NOTE, 'trouble');
      return;
    }
    const wrong = problem?.();
    if (wrong !== undefined) {
      editToast(wrong, 'trouble');
      return;
    }
    // Must be set before the first `await`; until then no other tap can get in between.
    sending.current = true;
    setSubmitting(true);
    // Stays false if `send` throws, so a failed request and a refusal end in the same branch
    // below.
    let taken = false;
    try {
      taken = await send({ reason, comment });
    } catch (error) {
      console.warn('A practitioner record change could not be sent', error);
    }
    // Released after a failure as well, or the dialog could be neither sent again nor closed.
    sending.current = false;
    // Gone with its screen (a sign-out, say): the answer is no longer anyone's.
    if (!mounted.current) return;
    setSubmitting(false);
    if (taken) {
      editToast(successText, 'success');
      // The fields are not cleared here, because the caller is expected to drop the dialog.
      onSuccess();
    } else {
      // Nothing else is reset, so pressing Submit again sends the same reason, comment and fields.
      editToast(failureText, 'trouble');
    }
  };

  // Used by the barrier and the close button. Both are also disabled while submitting, but the ref
  // covers the moment before that render.
  const close = () => {
    if (!sending.current) onClose();
  };

  useEffect(() => {
    // The back button closes the dialog instead of leaving the screen.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!sending.current) onClose();
      // True marks the press as handled. It is returned during sending as well, when back does
      // nothing at all, so the screen underneath does not react.
      return true;
    });
    // Runs on unmount and whenever `onClose` is a new function. Without it, old handlers would
    // stay registered and go on swallowing the back button after the dialog has closed.
    return () => subscription.remove();
  }, [onClose]);

  // Drawn over the screen, not in a portal above the app: the toasts it shows must stand above it.
  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close the dialog"
        accessibilityState={{ disabled: submitting }}
        disabled={submitting}
        onPress={close}
        style={[StyleSheet.absoluteFill, styles.barrier]}
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View testID={testID} style={styles.frame}>
          <ScrollView style={{ maxHeight: height * 0.8 }} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {children}
            <FieldLabel text="UPDATE REASON" />
            <ReasonPicker reasons={reasons} chosen={reason} onChoose={setReason} />
            <FieldLabel text="UPDATE COMMENT" />
            <TextInput
              accessibilityLabel="UPDATE COMMENT"
              value={comment}
              onChangeText={setComment}
              multiline
              style={[styles.input, styles.comment]}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={submitting ? 'Submiting...' : 'Submit'}
              accessibilityState={{ disabled: submitting, busy: submitting }}
              disabled={submitting}
              onPress={() => void submit()}
              style={styles.submit}
            >
              <Text style={styles.submitText}>{submitting ? 'Submiting...' : 'Submit'}</Text>
              {submitting && <ActivityIndicator size="small" color="white" style={styles.spinner} />}
            </Pressable>
          </ScrollView>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            accessibilityState={{ disabled: submitting }}
            disabled={submitting}
            onPress={close}
            style={styles.close}
          >
            <MaterialIcons name="close" size={20} color="white" />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Visible text with no tie to an input, so each input sets its own `accessibilityLabel`.
 */
export function FieldLabel({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

/** A labelled single-line field of a dialog. */
export function DialogField({ label, value, onChange }: { label: string; value: string; onChange: (text: string) => void }) {
  return (
    <>
      <FieldLabel text={label} />
      <TextInput accessibilityLabel={label} value={value} onChangeText={onChange} style={styles.input} />
    </>
  );
}

/**
 * A drop-down that opens in place, inside the dialog's scroll view. It keeps just whether it is
 * open; the chosen reason lives in `UpdateDialog`. The reasons serve as React keys and should
 * therefore be distinct. A choice can be replaced but not cleared.
 */
function ReasonPicker({ reasons, chosen, onChoose }: { reasons: readonly string[]; chosen?: string; onChoose: (reason: string) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable
        accessibilityRole="combobox"
        accessibilityLabel="UPDATE REASON"
        accessibilityValue={{ text: chosen ?? 'Select Reason' }}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(!open)}
        style={[styles.input, styles.picker]}
      >
        <Text style={[styles.pickerText, chosen === undefined && styles.hint]} numberOfLines={1}>
          {chosen ?? 'Select Reason'}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={22} color="black" />
      </Pressable>
      {open && (
        <View accessibilityRole="menu" style={styles.options}>
          {reasons.map((reason) => (
            <Pressable
              key={reason}
              accessibilityRole="menuitem"
              accessibilityLabel={reason}
              onPress={() => {
                // Choosing also closes the list, whereas tapping the picker again closes it and
                // leaves the choice as it was.
                onChoose(reason);
                setOpen(false);
              }}
              style={styles.option}
            >
              <Text style={styles.pickerText}>{reason}</Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * The `centre` layer covers the whole screen, and its `box-none` lets taps beside the frame reach
 * the barrier behind it. The close button sits 40 above the frame and is 32 high, which leaves a
 * gap of 8; the frame's top margin of 40 makes room for it.
 */
const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  centre: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  frame: { width: 300, marginTop: 40, backgroundColor: 'white', borderRadius: 8 },
  content: { padding: 16 },
  label: { marginTop: 12, marginBottom: 4, fontSize: 11, fontWeight: '600', color: 'grey' },
  input: { borderWidth: 1, borderColor: '#BDBDBD', borderRadius: 4, paddingHorizontal: 8, paddingVertical: 6, fontSize: 14, color: 'black' },
  comment: { minHeight: 72, textAlignVertical: 'top' },
  picker: { flexDirection: 'row', alignItems: 'center' },
  pickerText: { flex: 1, fontSize: 14, color: 'black' },
  hint: { color: '#616161' },
  options: { borderWidth: 1, borderTopWidth: 0, borderColor: '#BDBDBD' },
  option: { paddingHorizontal: 10, paddingVertical: 10 },
  submit: {
    marginTop: 20,
    height: 40,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colorPalette.tesnnblue,
    elevation: 2,
    shadowColor: 'black',
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  submitText: { color: 'white', fontSize: 15, fontWeight: '600' },
  spinner: { marginLeft: 8 },
  close: {
    position: 'absolute',
    top: -40,
    right: 0,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: 'red',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
