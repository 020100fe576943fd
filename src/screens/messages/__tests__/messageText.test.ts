/*
 * Covers how a message is turned into what the reader sees: links cut out of the text and what a
 * tap on them does, the time of sending, file names, and the question-step answers kept as JSON.
 * These are mostly plain input and output tables. The time cases differ, as they run the module in
 * a child process whose time zone is set at its start.
 */
import { spawnSync } from 'child_process';
import path from 'path';
import { fileNameParts, linkAction, linkParts, noteCopy, noteEntries, noteLines, sentAtText } from '../messageText';

describe('linkParts', () => {
  it('cuts a text into plain and link parts, web addresses shown without their scheme', () => {
    expect(linkParts('See https://example.com/a?b=1. Or mail care@clinic.example, or www.plan.org now')).toEqual([
      { text: 'See ' },
      { text: 'example.com/a?b=1', address: 'https://example.com/a?b=1' },
      { text: '. Or mail ' },
      { text: 'care@clinic.example', address: 'mailto:care@clinic.example' },
      { text: ', or ' },
      { text: 'www.plan.org', address: 'http://www.plan.org' },
      { text: ' now' },
    ]);
  });

  it.each([
    ['javascript:alert(1)'],
    ['ftp://files.example/x'],
    ['//files.example/x'],
    ['data:text/html,hi'],
    ['file:///etc/passwd'],
  ])('leaves %p as plain text', (text) => {
    // Joining the parts must give back the input, so a refused scheme loses no text.
    expect(linkParts(text).filter((p) => p.address !== undefined)).toEqual([]);
    expect(linkParts(text).map((p) => p.text).join('')).toBe(text);
  });

  it('gives no part for an empty text', () => {
    expect(linkParts('')).toEqual([]);
  });
});

describe('linkAction', () => {
  // The code is decoded and then encoded again: `30 3` becomes `30%203`, and `a%26UserKey%3Dx`
  // stays one value instead of adding a second parameter. The fragment is cut off before the query
  // is read, so `#top` does not end up in the code.
  it.each([
    ['https://portal.example/provider/providerdetails/1234567890?code=30301', { kind: 'route', path: '/providerdetails/1234567890?code=30301' }],
    ['https://portal.example/member/providerdetails/42?x=1&code=30 3#top', { kind: 'route', path: '/providerdetails/42?code=30%203' }],
    ['https://portal.example/member/providerdetails/42?code=a%26UserKey%3Dx', { kind: 'route', path: '/providerdetails/42?code=a%26UserKey%3Dx' }],
    // Practitioner pages without their code, or without a number, open nothing, not even the browser.
    ['https://portal.example/provider/providerdetails/1234567890', { kind: 'none' }],
    ['https://portal.example/provider/providerdetails/dr-who?code=1', { kind: 'none' }],
    // Only a number and a code reach the app, whatever the host.
    ['https://elsewhere.example/providerdetails/1?code=1', { kind: 'route', path: '/providerdetails/1?code=1' }],
    ['https://plan.example/benefits', { kind: 'open', address: 'https://plan.example/benefits' }],
    ['mailto:care@clinic.example', { kind: 'open', address: 'mailto:care@clinic.example' }],
    ['tel:+15550100', { kind: 'open', address: 'tel:+15550100' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['intent://scan#Intent;end', { kind: 'none' }],
  ])('%p → %p', (address, action) => {
    expect(linkAction(address)).toEqual(action);
  });
});

describe('sentAtText', () => {
  /** The texts in a fresh process on a given time zone: jest's own zone cannot be changed. */
  function shownIn(zone: string, sent: string[]): string[] {
    // The import may hold the exports under `default` or directly, depending on how the module is
    // loaded, hence `m.default ?? m`.
    const script = `import('./src/screens/messages/messageText.ts').then((m) => process.stdout.write(JSON.stringify(${JSON.stringify(sent)}.map((m.default ?? m).sentAtText))))`;
    // Four levels up is the project root, which the script's relative import path starts from.
    const run = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: path.resolve(__dirname, '../../../..'),
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    });
    return JSON.parse(run.stdout) as string[];
  }

  // New York is five hours behind UTC in early March and four in July, so 14:07 shows as 09:07 and
  // 23:30 as 07:30 PM. The 59 seconds are dropped, not rounded up.
  it.each([
    ['America/New_York', ['2024-03-05T14:07:00', '2024-07-01T23:30:59'], ['03/05/2024 09:07 AM', '07/01/2024 07:30 PM']],
    ['Asia/Kolkata', ['2024-03-05T14:07:00'], ['03/05/2024 07:37 PM']],
    ['UTC', ['2024-12-31T00:05:00'], ['12/31/2024 12:05 AM']],
  ])('in %s, the UTC times %p are shown as %p', (zone, sent, shown) => {
    expect(shownIn(zone, sent)).toEqual(shown);
  });

  it.each([
    ['2024-03-05 14:07', '2024-03-05 14:07'],
    [null, ''],
    [undefined, ''],
  ])('another form, %p, shows as sent: %p', (sent, shown) => {
    expect(sentAtText(sent)).toBe(shown);
  });
});

describe('fileNameParts', () => {
  // 35 letters are cut to 30 plus three dots, while the extension stays whole and keeps its case.
  // In `a.pdf.pdf` both occurrences of the extension leave the base.
  it.each([
    ['report.final.pdf', 'report.final', '.pdf'],
    [`${'a'.repeat(35)}.pdf`, `${'a'.repeat(30)}...`, '.pdf'],
    [`${'b'.repeat(40)}`, `${'b'.repeat(30)}...`, ''],
    ['a.pdf.pdf', 'a', '.pdf'],
    ['scan.PNG', 'scan', '.PNG'],
    ['', '', ''],
  ])('%p → %p + %p', (name, base, extension) => {
    expect(fileNameParts(name)).toEqual({ base, extension });
  });
});

describe('notes', () => {
  // A parsed object would list "1" and "2" before "b". The brace inside a string, the escaped
  // quote and the comma before the closing quote check that the scan for a value's end skips over
  // strings.
  it('keeps the members in the order of the text, number-like keys included', () => {
    expect(noteEntries('{"b": 1, "2": "two", "a": {"x": [1, "}"]}, "1": null , "s": "q\\"uote,"}')).toEqual([
      ['b', 1],
      ['2', 'two'],
      ['a', { x: [1, '}'] }],
      ['1', null],
      ['s', 'q"uote,'],
    ]);
  });

  // The array, the string and `null` are valid JSON, so they are turned away by the check after
  // parsing; the other two fail in the parser. The line and copy forms pass the undefined on.
  it.each([['not json'], ['[1,2]'], ['"text"'], ['null'], ['']])('reads %p as no object', (notes) => {
    expect(noteEntries(notes)).toBeUndefined();
    expect(noteLines(notes)).toBeUndefined();
    expect(noteCopy(notes)).toBeUndefined();
  });

  it('shows one label and value per answer that has a value', () => {
    expect(noteLines('{"Reason-for-visit": " Back pain ", "Since-when-": "", "first_visit": "yes", "10": 3}')).toEqual([
      { label: 'Reason for visit', value: 'Back pain' },
      { label: 'first visit', value: 'yes' },
      { label: '10', value: '3' },
    ]);
  });

  // Unlike the shown lines, a copy trims nothing: `Since-when-` keeps its last blank. Null is
  // written as empty text, so its key is followed by three line breaks.
  it('copies every answer as it was given, empty ones too, underscores kept', () => {
    expect(noteCopy('{"Reason-for-visit": " Back pain ", "Since-when-": "", "first_visit": "yes", "10": 3, "n": null}')).toBe(
      'Reason for visit\n Back pain \n\nSince when \n\n\nfirst_visit\nyes\n\n10\n3\n\nn\n\n\n',
    );
  });
});
