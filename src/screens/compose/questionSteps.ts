// The question groups of a product's controls, as the question steps read them, and the answers
// they collect: pure rules, tested without React.
import type { Answers } from '../../api/messages';
import { colorPalette } from '../../controls/colorPalette';
import { isJsonMap, type JsonMap } from '../../models/json';

export type FieldKind = 'display' | 'textbox' | 'textarea' | 'attachment' | 'hidden';

export type ButtonAction = { kind: 'chat' } | { kind: 'default' } | { kind: 'go'; to: string };

export interface StepButton {
  label: string;
  color: string;
  action: ButtonAction;
}

export interface QuestionField {
  kind: FieldKind | undefined;
  title: string;
  placeholder: string | undefined;
  hiddenValue: string;
  buttons: StepButton[];
  isSubmit: boolean;
}

export interface QuestionGroup {
  id: string | undefined;
  rows: QuestionField[][];
}

const KINDS: readonly FieldKind[] = ['display', 'textbox', 'textarea', 'attachment', 'hidden'];
/** A title this long or longer stands as a line of its own above its input. */
export const LONG_TITLE = 100;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const map = (value: unknown): JsonMap => (isJsonMap(value) ? value : {});

/** The key an answer is kept and sent under: its title with every other character than A-Z, a-z, 0-9 a "-". */
export function answerKey(title: string): string {
  return title.replace(/[^A-Za-z0-9]/g, '-');
}

function readButton(entry: JsonMap): StepButton {
  const color = textOf(entry.class);
  // Only the presence of these keys counts, whatever their value.
  const action: ButtonAction = 'isChatOpen' in entry ? { kind: 'chat' } : 'openDefaultChat' in entry ? { kind: 'default' } : { kind: 'go', to: textOf(entry.to) };
  return { label: textOf(entry.lbl), color: Object.hasOwn(colorPalette, color) ? colorPalette[color as keyof typeof colorPalette] : colorPalette.tes, action };
}

function readField(entry: JsonMap): QuestionField {
  const kind = KINDS.find((k) => k === entry.field);
  return {
    kind,
    title: textOf(entry.title),
    placeholder: typeof entry.placeholder === 'string' ? entry.placeholder : undefined,
    hiddenValue: textOf(entry.hiddenval),
    buttons: listOf(map(entry.btns).btn).filter(isJsonMap).map(readButton),
    isSubmit: 'issubmit' in entry,
  };
}

/** The groups as the steps show them; entries of another shape are left out. */
export function readGroups(groups: readonly unknown[]): QuestionGroup[] {
  return groups.filter(isJsonMap).map((group) => ({
    id: group.id === undefined || group.id === null ? undefined : textOf(group.id),
    rows: listOf(map(group.questions).question).map((row) => listOf(row).filter(isJsonMap).map(readField)),
  }));
}

/** The label of a text input: a short title, else its placeholder, else none. */
export function inputLabel(field: QuestionField): string | undefined {
  if (field.title !== '' && field.title.length <= LONG_TITLE) return field.title;
  return field.placeholder;
}

/** The answers with one set: a new key goes last, a known one keeps its place. */
export function withAnswer(answers: Answers, key: string, value: string): Answers {
  if (!answers.some(([k]) => k === key)) return [...answers, [key, value]];
  return answers.map(([k, v]) => (k === key ? [k, value] : [k, v]));
}

export function answerOf(answers: Answers, key: string): string {
  return answers.find(([k]) => k === key)?.[1] ?? '';
}

/** The id that the chat assistant hands the bot: e-mail, user, then product and provider numbers. */
export function chatUserId(user: JsonMap, details: JsonMap): string {
  return `${textOf(user.Email)},${textOf(user.Id)},${textOf(map(details.data).id)}:${textOf(map(details.provider).Id)}`;
}
