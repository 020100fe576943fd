/*
 * Tests the rules behind the product message composer and its question steps, mostly as tables of
 * input and expected result. The first half covers hours, the choice of groups and permission to
 * send; the second reads raw fields and buttons and collects answers. The last block runs the same
 * reader over both demo control files, so a change to that JSON can fail here too.
 */
import memberControls from '../../../../deploy/demo/product_controls.json';
import officeControls from '../../../../deploy/demo-provider/product_controls.json';
import { colorPalette } from '../../../controls/colorPalette';
import { chooseGroups, isProductMessageRequest, maySend, workingHoursText } from '../productMessage';
import { answerKey, inputLabel, readGroups, withAnswer, type QuestionField } from '../questionSteps';

// productMessage imports the settings when it loads, but none of the rules tested here reads a
// value from them.
jest.mock('../../../settings', () => ({ settings: {} }));

describe('working hours', () => {
  // The line break before the message is added even when no day precedes it, which is why the
  // second case starts with one. Days are cut to three letters and followed by two blanks.
  it.each([
    [
      'days in their order, then the message',
      { WorkHourTime: { Monday: { stime: '8:00 AM', etime: '5:00 PM' }, Tuesday: { stime: '9:00 AM', etime: '1:00 PM' } }, WorkHourMsg: 'Closed on holidays' },
      'Mon  8:00 AM - 5:00 PM\nTue  9:00 AM - 1:00 PM\nClosed on holidays',
    ],
    ['a message without days, after a line break', { WorkHourMsg: 'By appointment' }, '\nBy appointment'],
    ['days without a message', { WorkHourTime: { Sunday: { stime: '10:00 AM', etime: '2:00 PM' } } }, 'Sun  10:00 AM - 2:00 PM'],
    ['no working hours', null, ''],
    ['hours that are not a map', 'Mon-Fri', ''],
  ])('%s', (_case, workingHr, text) => {
    expect(workingHoursText(workingHr)).toBe(text);
  });
});

describe('the group choice', () => {
  const groups = { group: [{ id: 'a' }] };
  const requestGroups = { group: [{ id: 'r' }] };
  const details = (product: string, provider: string) => ({ data: { PublicKey: product }, provider: { PublicKey: provider } });
  // The option key is spelled with three s's because chooseGroups reads exactly that spelling; any
  // other would give an empty option map. The differing titles show which map was used.
  const control = { groups, messsageOption: { title: 'Own' }, request: { groups: requestGroups, messsageOption: { title: 'Request' } } };
  // In both pairs the product key comes first and the provider key second, and both must match for
  // the request map to apply.
  const VPC = ['D3CA67FB-FD4C-EB11-BF3A-84349714C739', '7BDADAB9-1988-ED11-9D79-6045BDA880F9'];
  const REQUESTS = ['54CC212C-9E68-EC11-94F6-00155DC2973E', '585D05F0-1988-ED11-9D79-6045BDA880F9'];

  // Groups and options are chosen separately. A pair whose request lacks groups still takes the
  // request's title, and one without a request map keeps the entry's own title; in neither case do
  // the entry's own groups step in.
  it.each([
    ['an ordinary product', details('P', 'Q'), control, groups.group, 'Own'],
    ['the virtual care pair: its request', details(VPC[0], VPC[1]), control, requestGroups.group, 'Request'],
    ['the request pair: its request', details(REQUESTS[0], REQUESTS[1]), control, requestGroups.group, 'Request'],
    ['a pair product with another provider', details(VPC[0], REQUESTS[1]), control, groups.group, 'Own'],
    ['a pair whose request has no groups', details(VPC[0], VPC[1]), { ...control, request: { messsageOption: { title: 'Request' } } }, undefined, 'Request'],
    ['a pair without a request map', details(VPC[0], VPC[1]), { groups, messsageOption: { title: 'Own' } }, undefined, 'Own'],
    ['details without a provider', { data: { PublicKey: 'P' } }, control, undefined, 'Own'],
  ])('%s', (_case, given, entry, chosen, title) => {
    const choice = chooseGroups(given, entry);
    expect(choice.groups).toEqual(chosen);
    expect(choice.messageOption.title).toBe(title);
  });
});

describe('who may send', () => {
  const target = { productKey: 'P', name: 'N', providerKey: 'K' };
  // The user type is parsed as a number, so a missing one becomes NaN and matches neither 1 nor 2.
  it.each([
    ['a member', '1', target, 'Hi', true],
    ['an office', '2', target, 'Hi', true],
    ['another user type', '3', target, 'Hi', false],
    ['no user type', undefined, target, 'Hi', false],
    ['details without a provider key', '1', { ...target, providerKey: '' }, 'Hi', false],
    ['an empty message', '1', target, '', false],
  ])('%s', (_case, userType, given, typed, may) => {
    expect(maySend(userType, given, typed)).toBe(may);
  });
});

// Both keys are optional, so an empty map passes, but a key that is present must hold a string:
// the number 7 fails.
it.each([
  [{}, true],
  [{ type: 'precertificate', npid: '1234567893' }, true],
  [{ npid: 7 }, false],
  [undefined, false],
])('the route takes %j as its request: %s', (extra, taken) => {
  expect(isProductMessageRequest(extra)).toBe(taken);
});

describe('question fields', () => {
  const field = (over: Partial<QuestionField>): QuestionField => ({
    kind: 'textbox', title: '', placeholder: undefined, hiddenValue: '', buttons: [], isSubmit: false, ...over,
  });

  // Each replaced character gets its own dash, without merging: "ö" and "ß" give two, as do the
  // blank and the bracket after "e".
  it.each([
    ['Date of birth?', 'Date-of-birth-'],
    ['Since when?', 'Since-when-'],
    ['Größe (cm)', 'Gr--e--cm-'],
  ])('keeps the answer to %j under %j', (title, key) => {
    expect(answerKey(title)).toBe(key);
  });

  // The limit is inclusive: 100 characters still label the input, 101 fall back to the
  // placeholder.
  it.each([
    ['a short title', field({ title: 'Reason' }), 'Reason'],
    ['a title of exactly 100 characters', field({ title: 'x'.repeat(100), placeholder: 'P' }), 'x'.repeat(100)],
    ['a longer title: the placeholder', field({ title: 'x'.repeat(101), placeholder: 'P' }), 'P'],
    ['a longer title without a placeholder', field({ title: 'x'.repeat(101) }), undefined],
    ['no title', field({ placeholder: 'P' }), 'P'],
  ])('labels an input with %s', (_case, given, label) => {
    expect(inputLabel(given)).toBe(label);
  });

  it('keeps each answer where it was first given; titles that share a key share one answer', () => {
    // "?" and "!" both become "-", so the third call overwrites 1990 with 1991 in first place.
    // Clearing "Reason" keeps its entry with an empty text instead of removing it.
    let answers = withAnswer([], answerKey('Date of birth?'), '1990');
    answers = withAnswer(answers, 'Reason', 'Knee');
    answers = withAnswer(answers, answerKey('Date of birth!'), '1991');
    answers = withAnswer(answers, 'Reason', '');
    expect(answers).toEqual([
      ['Date-of-birth-', '1991'],
      ['Reason', ''],
    ]);
  });

  it('reads a button by the presence of its keys, the chat first, and its colour by name, tes when unknown or absent', () => {
    // "isChatOpen" is false and "openDefaultChat" is 0, yet both decide the action because only
    // their presence counts. "toString" guards the own-key check: a plain lookup would find the
    // inherited method instead of a colour. The stray string in the row must be dropped, since the
    // `in` test on a string throws.
    const [group] = readGroups([
      {
        id: 1,
        questions: {
          question: [
            [
              {
                field: 'textarea',
                title: 'T',
                issubmit: false,
                btns: {
                  btn: [
                    { lbl: 'Chat', class: 'tespurple', isChatOpen: false, openDefaultChat: '1' },
                    { lbl: 'Write', class: '', openDefaultChat: 0, to: 'x' },
                    { lbl: 'Next', to: 'two' },
                    { lbl: 'Odd', class: 'toString', to: 'two' },
                  ],
                },
              },
              'not a field',
            ],
          ],
        },
      },
    ]);
    expect(group.id).toBe('1');
    const [[only]] = group.rows;
    // The entry's issubmit is false, but having the key at all makes the field a submit.
    expect(only).toMatchObject({ kind: 'textarea', isSubmit: true });
    expect(only.buttons).toEqual([
      { label: 'Chat', color: colorPalette.tespurple, action: { kind: 'chat' } },
      { label: 'Write', color: colorPalette.tes, action: { kind: 'default' } },
      { label: 'Next', color: colorPalette.tes, action: { kind: 'go', to: 'two' } },
      { label: 'Odd', color: colorPalette.tes, action: { kind: 'go', to: 'two' } },
    ]);
  });
});

describe.each([
  ['member', memberControls, '4C9E2B17-6D3A-4F58-9B21-E0A7C3D58F14'],
  ['office', officeControls, 'D39548A6-7D8F-4091-ACBD-28394A5B6C75'],
])("the %s demo's product controls", (_edition, controls, productKey) => {
  // If the product were gone from the file, the groups would be empty and the set comparison below
  // would fail.
  const entry = controls.products.product.find((p) => p.pk === productKey);
  const groups = readGroups(entry?.groups?.group ?? []);
  const fields = groups.flatMap((g) => g.rows.flat());
  const buttons = fields.flatMap((f) => f.buttons);

  it('give a product question groups with every field kind and every button kind, and a Submit', () => {
    // Comparing whole sets works both ways: a missing kind fails, and so does an unrecognised
    // field, whose kind reads as undefined.
    expect(new Set(fields.map((f) => f.kind))).toEqual(new Set(['display', 'textbox', 'textarea', 'attachment', 'hidden']));
    expect(new Set(buttons.map((b) => b.action.kind))).toEqual(new Set(['chat', 'default', 'go']));
    expect(fields.some((f) => f.isSubmit)).toBe(true);
  });

  it('lead every step button to a group they hold, with colours of the palette', () => {
    const ids = groups.map((g) => g.id);
    for (const button of buttons) {
      // Chat and default buttons carry no target, so just the "go" ones are looked up among the
      // group ids.
      if (button.action.kind === 'go') expect(ids).toContain(button.action.to);
    }
    // The names are taken from the raw JSON because readGroups turns an unknown colour into tes,
    // which would hide a misspelt one. The slice drops the nine characters of the key and opening
    // quote, and the closing quote, leaving for instance tespurple.
    const classes = JSON.stringify(entry).match(/"class":"[^"]*"/g) ?? [];
    for (const key of classes.map((c) => c.slice(9, -1)).filter((c) => c !== '')) expect(Object.keys(colorPalette)).toContain(key);
  });

  it('give the directory cards their two products, with message options', () => {
    const keys = ['D82C21D0-CE39-ED11-A27C-38563DBD4B40', '7A94DB93-6ACF-EB11-BA26-00155D53687A'];
    // A product missing from the file yields undefined, which is not a string, so the optional
    // chaining cannot let it pass.
    for (const key of keys) expect(controls.products.product.find((p) => p.pk === key)?.messsageOption?.title).toEqual(expect.any(String));
  });
});
