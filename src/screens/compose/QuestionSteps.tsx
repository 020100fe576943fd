/*
 * Leads the user through a product's questions, one group on screen at a time, and sends the
 * collected answers as one message. `readGroups` makes steps of the raw groups, and `currentId`
 * names the one shown. A step button moves to another group, opens the chat or hands over to the
 * parent through `onDefault`. Answers and the picked file are held here and not per group, so
 * `submit` can post everything given along the way. Success leads to the inbox; a failure shows a
 * notice and keeps the answers.
 */
import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton, TextInput } from 'react-native-paper';
import { Spinner } from '../../controls/Spinner';
import { startProductChat } from '../../api/chatAssistant';
import { questionStepsPost, sendMessage, type Answers } from '../../api/messages';
import { ChatDialog } from '../../controls/ChatDialog';
import { colorPalette } from '../../controls/colorPalette';
import { showToastMessage } from '../../controls/toast';
import { useMounted } from '../../controls/useMounted';
import type { JsonMap } from '../../models/json';
import { pickAnyFile, type PickedFile } from '../../platform/pickers';
import { go } from '../../shell/navigation';
import { useRoot } from '../../shell/RootContext';
import { useNotifier } from '../../stores/ChangeNotifier';
import { inboxAfterSending, partFile, viewerOf } from './composeHelpers';
import { productTarget } from './productMessage';
import {
  answerKey,
  answerOf,
  chatUserId,
  inputLabel,
  LONG_TITLE,
  readGroups,
  withAnswer,
  type QuestionField,
  type StepButton,
} from './questionSteps';

export const ANSWERS_NOT_SENT = 'Your answers were not sent. Please try again.';
export const CHAT_NOT_STARTED = 'The chat could not be started. Please try again.';

/**
 * Agreed with the parent screen: `opendefault` puts free text in place of the questions, and
 * `displayback` offers the way back to them.
 */
export interface DefaultMessaging {
  opendefault: boolean;
  displayback: boolean;
}

interface Props {
  /**
   * Raw entries of unchecked shape, which `readGroups` turns into steps. The list should keep its
   * identity between renders, or the steps are built again each time.
   */
  groups: readonly unknown[];
  details: JsonMap;
  onDefault: (choice: DefaultMessaging) => void;
}

/** A product's questions, one group at a time; Submit sends every answer given on the way as one message. */
export function QuestionSteps({ groups, details, onDefault }: Props) {
  const root = useRoot();
  const auth = useNotifier(root.auth);
  const mounted = useMounted();
  const steps = useMemo(() => readGroups(groups), [groups]);
  // Starts at the first group. An empty list gives undefined, and then no rows are drawn.
  const [currentId, setCurrentId] = useState(() => steps[0]?.id);
  // Filed under `answerKey` of the field's title and kept when the group changes, so going back
  // shows what was typed.
  const [answers, setAnswers] = useState<Answers>([]);
  const [pickedFile, setPickedFile] = useState<PickedFile>();
  const [submitting, setSubmitting] = useState(false);
  const [notSent, setNotSent] = useState(false);
  const [chatPage, setChatPage] = useState<string>();
  // Set at once, so that a second tap before the redraw sends nothing.
  const sending = useRef(false);

  // An id that matches no group also ends as undefined, which draws no rows.
  const shown = currentId === undefined ? undefined : steps.find((group) => group.id === currentId);

  const submit = async (field: QuestionField) => {
    if (sending.current) return;
    // A hidden field's value joins the answers when its own Submit is pressed. The new list is
    // kept in `given` because `answers` does not change within this call, and posting that would
    // leave the hidden value out.
    const given = field.kind === 'hidden' ? withAnswer(answers, answerKey(field.title), field.hiddenValue) : answers;
    setAnswers(given);
    // With no answers nothing is posted and no notice appears. The check comes before the ref is
    // set, so an empty submit does not block the next one.
    if (given.length === 0) return;
    sending.current = true;
    setSubmitting(true);
    setNotSent(false);
    // A false reply and an error both leave this false and lead to the same notice.
    let sent = false;
    try {
      sent = await sendMessage(auth, questionStepsPost(given, viewerOf(auth.CurrentUser), productTarget(details), partFile(pickedFile)));
    } catch (error) {
      console.warn('The answers could not be sent', error);
    }
    // Released on success and failure alike, and before the mounted check, so a failed submit can
    // be repeated.
    sending.current = false;
    if (!mounted.current) return;
    setSubmitting(false);
    if (sent) go(inboxAfterSending());
    else setNotSent(true);
  };

  // An undefined page is the sign of failure and brings a toast; any other result opens
  // `ChatDialog`, whose closing sets the page back to undefined.
  const openChat = async () => {
    const page = await startProductChat(chatUserId(auth.CurrentUser, details));
    if (!mounted.current) return;
    if (page === undefined) showToastMessage(CHAT_NOT_STARTED, 3, 'short', colorPalette.tesred);
    else setChatPage(page);
  };

  // Whatever is neither chat nor default is a move to the group `action.to`. Moving leaves the
  // answers and the file untouched.
  const press = (button: StepButton) => {
    const { action } = button;
    if (action.kind === 'chat') void openChat();
    else if (action.kind === 'default') onDefault({ opendefault: true, displayback: true });
    else setCurrentId(action.to);
  };

  // All attachment fields share one file: a pick in a later group replaces the earlier one, and
  // cancelling keeps it.
  const pick = async () => {
    const file = await pickAnyFile();
    if (file && mounted.current) setPickedFile(file);
  };

  // Two fields whose titles give the same answer key share one answer. Titles of `LONG_TITLE`
  // characters or more are printed above the input. While a submit runs the step buttons are
  // hidden, so the user cannot change group; Submit stays with a spinner, and the ref stops a
  // second post.
  const renderField = (field: QuestionField, key: string) => {
    const answer = answerKey(field.title);
    const isInput = field.kind === 'textbox' || field.kind === 'textarea';
    const label = inputLabel(field);
    return (
      <View key={key} style={styles.field}>
        {field.kind === 'display' && <Text style={styles.text}>{field.title}</Text>}
        {isInput && field.title.length >= LONG_TITLE && <Text style={styles.text}>{field.title}</Text>}
        {isInput && (
          <TextInput
            dense
            mode="outlined"
            label={label}
            accessibilityLabel={label ?? field.title}
            value={answerOf(answers, answer)}
            onChangeText={(value) => setAnswers((current) => withAnswer(current, answer, value))}
            multiline={field.kind === 'textarea'}
            numberOfLines={field.kind === 'textarea' ? 3 : 1}
            style={[styles.input, field.kind === 'textarea' && styles.area]}
          />
        )}
        <View style={styles.actions}>
          {field.kind === 'attachment' && (
            <View style={styles.attach}>
              <Text style={styles.attachTitle}>{field.title}</Text>
              <IconButton icon="paperclip" size={22} accessibilityLabel={field.title || 'Attach a file'} onPress={() => void pick()} />
            </View>
          )}
          <View style={styles.buttons}>
            {!submitting &&
              field.buttons.map((button, i) => (
                <Pressable
                  key={i}
                  accessibilityRole="button"
                  accessibilityLabel={button.label}
                  onPress={() => press(button)}
                  style={[styles.chip, { backgroundColor: button.color, borderColor: button.color }]}
                >
                  <Text style={styles.chipLabel}>{button.label}</Text>
                </Pressable>
              ))}
            {field.isSubmit && (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Submit"
                accessibilityState={{ busy: submitting }}
                onPress={() => void submit(field)}
                style={styles.submit}
                testID="steps-submit"
              >
                {submitting ? <Spinner size={18} color="white" /> : <Text style={styles.submitLabel}>Submit</Text>}
              </Pressable>
            )}
          </View>
        </View>
      </View>
    );
  };

  // The keys contain the group's id, so a change of group mounts fresh inputs instead of reusing
  // those in the same position; their values come back from `answers`.
  return (
    <View testID="question-steps">
      {shown?.rows.map((row, r) => (
        <View key={`${shown.id}-${r}`}>{row.map((field, f) => renderField(field, `${shown.id}-${r}-${f}`))}</View>
      ))}
      {notSent && (
        <Text style={styles.notSent} accessibilityRole="alert">
          {ANSWERS_NOT_SENT}
        </Text>
      )}
      <ChatDialog page={chatPage} onClose={() => setChatPage(undefined)} />
    </View>
  );
}

/**
 * The submit radius of 18.5 is half the height of 37, which rounds the ends fully. The attachment
 * title's line height works out at 14 * 1.2 = 16.8.
 */
const styles = StyleSheet.create({
  field: { marginBottom: 4 },
  text: { fontSize: 14, marginBottom: 6 },
  input: { fontSize: 14, backgroundColor: 'white' },
  area: { minHeight: 72 },
  actions: { marginTop: 15, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  attach: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  attachTitle: { fontSize: 14, lineHeight: 14 * 1.2, flexShrink: 1 },
  buttons: { flexGrow: 1, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
  chip: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  chipLabel: { color: 'white', fontFamily: 'roboto' },
  submit: { width: 100, height: 37, borderRadius: 18.5, backgroundColor: colorPalette.tesgreen, alignItems: 'center', justifyContent: 'center' },
  submitLabel: { color: 'white', fontFamily: 'roboto', fontSize: 16 },
  notSent: { color: colorPalette.tesred, marginTop: 8 },
});
