/*
 * Exercises the working hours editor without any screen: reading and writing times, switching
 * days, finding bad hours, and turning a stored record into an editor and back. Each editing
 * function returns a new editor, so the tests pass the result of one call into the next. Most
 * results are judged by the record a save would send.
 */
import {
  applyStored,
  CLOSING_BEFORE_OPENING,
  formatTime,
  hoursProblems,
  initialEditor,
  parseTime,
  setDayOpen,
  setTime,
  workingHoursRecord,
  type HoursEditor,
} from '../workingHours';

describe('times', () => {
  it.each([
    [{ hour: 7, minute: 15 }, '7:15 AM'],
    [{ hour: 17, minute: 30 }, '5:30 PM'],
    [{ hour: 0, minute: 5 }, '12:05 AM'],
    [{ hour: 12, minute: 0 }, '12:00 PM'],
  ])('%p is written %p with a plain space', (time, text) => {
    // Hours 0 and 12 both leave 0 after the remainder by 12 and are written as 12; hour 17 leaves
    // 5 and gets PM.
    expect(formatTime(time)).toBe(text);
  });

  it.each([
    ['7:15 AM', { hour: 7, minute: 15 }],
    ['7:15\u202fAM', { hour: 7, minute: 15 }],
    ['5:30 pm', { hour: 17, minute: 30 }],
    ['12:00 AM', { hour: 0, minute: 0 }],
    ['17:30', { hour: 17, minute: 30 }],
    ['13:00 PM', undefined],
    ['7:60 AM', undefined],
    ['24:00', undefined],
    ['noon', undefined],
    [730, undefined],
  ])('%p is read as %p', (text, time) => {
    // With a mark the hour must be 1 to 12, so 13:00 PM is refused; without one it may go up to
    // 23. 12:00 AM becomes hour 0, and the narrow no-break space counts as a blank.
    expect(parseTime(text)).toEqual(time);
  });
});

describe('editing and saving', () => {
  it('keeps the days in the order they were switched on', () => {
    let editor = setDayOpen(initialEditor(), 'Tuesday', true);
    editor = setDayOpen(editor, 'Monday', true);
    editor = setDayOpen(editor, 'Tuesday', false);
    editor = setDayOpen(editor, 'Tuesday', true);
    // Switching Tuesday off and on again moves it behind Monday, since a reopened day is added at
    // the end.
    expect(Object.keys(workingHoursRecord(editor).WorkHourTime as object)).toEqual(['Monday', 'Tuesday']);
  });

  it('saves nothing but an empty record when no day is open and the note is blank', () => {
    expect(JSON.stringify(workingHoursRecord({ ...initialEditor(), note: '   ' }))).toBe('{}');
  });

  it('writes the note first, then each open day with its times', () => {
    let editor: HoursEditor = { ...initialEditor(), note: ' Lunch 12-1 ' };
    editor = setDayOpen(editor, 'Friday', true);
    editor = setTime(editor, 'Friday', 'etime', { hour: 16, minute: 0 });
    // A closed day's times are not sent.
    editor = setTime(editor, 'Sunday', 'stime', { hour: 9, minute: 0 });
    // Compared as text because the order of the keys matters here, which an object comparison
    // would ignore. Friday keeps the default opening time, as only its closing time was set.
    expect(JSON.stringify(workingHoursRecord(editor))).toBe(
      '{"WorkHourMsg":"Lunch 12-1","WorkHourTime":{"Friday":{"stime":"7:15 AM","etime":"4:00 PM"}}}',
    );
  });

  it('reports open days that close before they open, and only those', () => {
    let editor = setDayOpen(initialEditor(), 'Monday', true);
    editor = setTime(editor, 'Monday', 'etime', { hour: 7, minute: 0 });
    editor = setTime(editor, 'Tuesday', 'etime', { hour: 7, minute: 0 });
    // Closing at 7:00 is minute 420, before the default opening at minute 435. Tuesday has the
    // same times but is not open, so it is not reported.
    expect(hoursProblems(editor)).toEqual({ Monday: CLOSING_BEFORE_OPENING });
  });
});

describe('applying the stored record', () => {
  // Wednesday stands before Monday so that a result sorted by weekday would fail the order check.
  const stored = {
    WorkHourMsg: 'Closed on public holidays',
    WorkHourTime: { Wednesday: { stime: '9:00 AM', etime: '1:30 PM' }, Monday: { stime: '8:00 AM', etime: '5:00 PM' } },
  };

  it('opens the stored days with their stored times, so a save that changes only the note keeps them', () => {
    const editor = applyStored(initialEditor(), stored);
    expect(editor.week.Monday).toEqual({ isCheck: true, stime: { hour: 8, minute: 0 }, etime: { hour: 17, minute: 0 } });
    expect(editor.week.Tuesday.isCheck).toBe(false);
    expect(editor.note).toBe('Closed on public holidays');

    const saved = workingHoursRecord({ ...editor, note: 'Open late on Fridays' });
    expect(saved).toEqual({ ...stored, WorkHourMsg: 'Open late on Fridays' });
    // The equality above does not look at key order, so the order of the days is checked
    // separately.
    expect(Object.keys(saved.WorkHourTime as object)).toEqual(['Wednesday', 'Monday']);
  });

  it('reads a list of days with start and end', () => {
    const editor = applyStored(initialEditor(), {
      WorkHourTime: [{ day: 'Monday', start: '8:00 AM', end: '5:00 PM' }],
    });
    // Whichever form was read, a save writes the map form with stime and etime.
    expect(workingHoursRecord(editor)).toEqual({ WorkHourTime: { Monday: { stime: '8:00 AM', etime: '5:00 PM' } } });
  });

  it.each([
    ['a day that is not one', { WorkHourTime: { Funday: { stime: '8:00 AM', etime: '5:00 PM' } } }, {}],
    ['unreadable times, which keep the defaults', { WorkHourTime: { Monday: { stime: 'early', etime: null } } }, { WorkHourTime: { Monday: { stime: '7:15 AM', etime: '5:30 PM' } } }],
    ['a note that is not text', { WorkHourMsg: 5 }, {}],
    ['days that are neither a map nor a list', { WorkHourTime: 'Monday' }, {}],
  ])('ignores %s', (_name, record, saved) => {
    expect(workingHoursRecord(applyStored(initialEditor(), record))).toEqual(saved);
  });

  it('lets the user switch a stored day off afterwards', () => {
    // Only the open mark and the place in the selection go; the stored times stay in the week but
    // are not sent.
    const editor = setDayOpen(applyStored(initialEditor(), stored), 'Monday', false);
    expect(Object.keys(workingHoursRecord(editor).WorkHourTime as object)).toEqual(['Wednesday']);
  });
});
