import { isJsonMap, type JsonMap } from '../../models/json';

export const WEEK = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;
export type Day = (typeof WEEK)[number];

/** A time of day, hour 0-23. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

export interface DayHours {
  isCheck: boolean;
  stime: TimeOfDay;
  etime: TimeOfDay;
}

export interface HoursEditor {
  week: Record<Day, DayHours>;
  /** The open days in the order they were switched on (stored days first, in their stored order). */
  selected: Day[];
  note: string;
}

export const OPENING: TimeOfDay = { hour: 7, minute: 15 };
export const CLOSING: TimeOfDay = { hour: 17, minute: 30 };

export function initialEditor(): HoursEditor {
  const week = Object.fromEntries(WEEK.map((d) => [d, { isCheck: false, stime: OPENING, etime: CLOSING }])) as Record<Day, DayHours>;
  return { week, selected: [], note: '' };
}

const isDay = (name: unknown): name is Day => typeof name === 'string' && (WEEK as readonly string[]).includes(name);

export function setDayOpen(editor: HoursEditor, day: Day, open: boolean): HoursEditor {
  const selected = editor.selected.filter((d) => d !== day);
  if (open) selected.push(day);
  return { ...editor, week: { ...editor.week, [day]: { ...editor.week[day], isCheck: open } }, selected };
}

export function setTime(editor: HoursEditor, day: Day, which: 'stime' | 'etime', time: TimeOfDay): HoursEditor {
  return { ...editor, week: { ...editor.week, [day]: { ...editor.week[day], [which]: time } } };
}

/** "7:15 AM", with a plain space whatever the platform's locale would put there. */
export function formatTime({ hour, minute }: TimeOfDay): string {
  return `${hour % 12 || 12}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** Reads "7:15 AM" (any blank before the mark, any case) or "17:30". */
export function parseTime(text: unknown): TimeOfDay | undefined {
  const match = typeof text === 'string' ? /^\s*(\d{1,2}):(\d{2})\s*([AaPp][Mm])?\s*$/.exec(text) : null;
  if (!match) return undefined;
  let hour = Number(match[1]);
  const minute = Number(match[2]);
  const mark = match[3]?.toUpperCase();
  if (minute > 59) return undefined;
  if (mark) {
    if (hour < 1 || hour > 12) return undefined;
    hour = (hour % 12) + (mark === 'PM' ? 12 : 0);
  } else if (hour > 23) {
    return undefined;
  }
  return { hour, minute };
}

/** The stored days with their times, in stored order: the app's own form, or a list of {day, start, end}. */
function storedDays(value: unknown): [Day, unknown, unknown][] {
  if (isJsonMap(value)) {
    return Object.entries(value)
      .filter(([day]) => isDay(day))
      .map(([day, times]) => [day as Day, isJsonMap(times) ? times.stime : undefined, isJsonMap(times) ? times.etime : undefined]);
  }
  if (Array.isArray(value)) {
    return value.filter((e) => isJsonMap(e) && isDay(e.day)).map((e: JsonMap) => [e.day as Day, e.start, e.end]);
  }
  return [];
}

/**
 * Puts a stored record into the editor: its note, and its days switched on with their stored times,
 * so that a save that does not touch them sends them again unchanged.
 */
export function applyStored(editor: HoursEditor, stored: JsonMap): HoursEditor {
  let next = editor;
  if (typeof stored.WorkHourMsg === 'string') next = { ...next, note: stored.WorkHourMsg };
  for (const [day, start, end] of storedDays(stored.WorkHourTime)) {
    if (!next.selected.includes(day)) next = setDayOpen(next, day, true);
    next = { ...next, week: { ...next.week, [day]: { ...next.week[day], isCheck: true } } };
    const stime = parseTime(start);
    const etime = parseTime(end);
    if (stime) next = setTime(next, day, 'stime', stime);
    if (etime) next = setTime(next, day, 'etime', etime);
  }
  return next;
}

/** The record a save sends: the note when there is one, the open days when there are any. */
export function workingHoursRecord(editor: HoursEditor): JsonMap {
  const record: JsonMap = {};
  const note = editor.note.trim();
  if (note !== '') record.WorkHourMsg = note;
  if (editor.selected.length > 0) {
    record.WorkHourTime = Object.fromEntries(
      editor.selected.map((day) => [day, { stime: formatTime(editor.week[day].stime), etime: formatTime(editor.week[day].etime) }]),
    );
  }
  return record;
}

export const CLOSING_BEFORE_OPENING = 'The closing time must be after the opening time';

/** Open days that close before they open. */
export function hoursProblems(editor: HoursEditor): Partial<Record<Day, string>> {
  const minutes = (t: TimeOfDay) => t.hour * 60 + t.minute;
  const problems: Partial<Record<Day, string>> = {};
  for (const day of editor.selected) {
    const { stime, etime } = editor.week[day];
    if (minutes(etime) <= minutes(stime)) problems[day] = CLOSING_BEFORE_OPENING;
  }
  return problems;
}
