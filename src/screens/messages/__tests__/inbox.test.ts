/*
 * Pins the pure rules of the message list: which filter a visit or a tab tap gives, which threads
 * a tab lists, when a thread counts as unread, whose member key it carries and what it hands on
 * when opened. The filter's `selectedIndex` links the parts, as it picks the threads and is -1
 * when no tab matches. The cases share a factory for one listed thread.
 */
import { emptyText, isUnreadByMe, listedItems, memberKeyOf, startFilter, tabFilter, threadRequestOf, type ListedItem } from '../inbox';

const ME = 'me-key';

/**
 * A read, unarchived message addressed to `ME`, so a case names just what differs. The spread is
 * shallow: an overriding `mainMsg` replaces the whole default.
 */
function item(overrides: Partial<ListedItem> = {}): ListedItem {
  return {
    MessageKey: 'm1',
    LastDetailKey: 'd1',
    IsToRead: '1',
    ToKey: ME,
    isArch: false,
    mainMsg: { FromUserType: '2', ToUserType: '1', FromKey: 'office', ToKey: 'member' },
    ...overrides,
  };
}

describe('the filter a visit starts with', () => {
  // An empty value is kept, since `??` replaces null and undefined alone; like "unread" it matches
  // no tab and gives -1.
  it.each([
    ['no query', {}, { FilterType: 'all', selectedIndex: 0 }],
    ['starred', { filtertype: 'starred' }, { FilterType: 'starred', selectedIndex: 1 }],
    ['archive', { filtertype: 'archive' }, { FilterType: 'archive', selectedIndex: 2 }],
    ['a value no tab has', { filtertype: 'unread' }, { FilterType: 'unread', selectedIndex: -1 }],
    ['an empty value', { filtertype: '' }, { FilterType: '', selectedIndex: -1 }],
  ])('%s', (_case, query, expected) => {
    // Whatever the route's filter, the empty text names "all" until a tab is tapped.
    expect(startFilter(query)).toEqual({ ...expected, fliterName: 'All' });
    expect(emptyText(startFilter(query).fliterName)).toBe('No all messages found');
  });
});

it.each([
  [0, 'all', 'No all messages found'],
  [1, 'starred', 'No  messages found'],
  [2, 'archive', 'No archived messages found'],
])('tab %d sends "%s" and an empty list reads "%s"', (index, FilterType, text) => {
  const filter = tabFilter(index);
  expect(filter).toMatchObject({ FilterType, selectedIndex: index });
  expect(emptyText(filter.fliterName)).toBe(text);
});

describe('the listed threads', () => {
  const items = [item({ MessageKey: 'open' }), item({ MessageKey: 'archived', isArch: true }), item({ MessageKey: 'later' })];
  it.each([
    ['All', 0, ['open', 'later']],
    ['Starred', 1, ['open', 'later']],
    ['no tab', -1, ['open', 'later']],
    ['Archived', 2, ['archived']],
  ])('on %s, in the order given', (_case, tab, keys) => {
    expect(listedItems(items, tab).map((i) => i.MessageKey)).toEqual(keys);
  });
});

// The flag is trimmed and must be a whole number before it is compared with 0. Without that
// pattern the empty flag would count as unread, because `Number('')` is 0.
it.each([
  ['"0", to me', { IsToRead: '0' }, true],
  ['" 0 " to me', { IsToRead: ' 0 ' }, true],
  ['"0" to the other party', { IsToRead: '0', ToKey: 'other' }, false],
  ['"1" to me', { IsToRead: '1' }, false],
  ['empty', { IsToRead: '' }, false],
  ['not a whole number', { IsToRead: '0.5' }, false],
])('a read flag %s: unread by me or not', (_case, overrides, unread) => {
  expect(isUnreadByMe(item(overrides), ME)).toBe(unread);
});

// The sender is looked at first, so between two members the sender wins. Types are compared as
// text, which is why the numbers 1 and 2 yield no member.
it.each([
  ['member to office', { FromUserType: '1', ToUserType: '2', FromKey: 'm', ToKey: 'o' }, 'm'],
  ['office to member', { FromUserType: '2', ToUserType: '1', FromKey: 'o', ToKey: 'm' }, 'm'],
  ['member to member', { FromUserType: '1', ToUserType: '1', FromKey: 'sender', ToKey: 'recipient' }, 'sender'],
  ['office to office', { FromUserType: '2', ToUserType: '2', FromKey: 'o1', ToKey: 'o2' }, ''],
  ['types as numbers', { FromUserType: 1, ToUserType: 2, FromKey: 'm', ToKey: 'o' }, ''],
])('the member of a %s thread', (_case, mainMsg, key) => {
  expect(memberKeyOf(mainMsg)).toBe(key);
});

it('a row hands its thread the parties and its last detail with its read flag', () => {
  // `toEqual` would fail if `extra` came through, so this also proves that the parties are copied
  // field by field.
  expect(threadRequestOf(item({ IsToRead: '0', mainMsg: { FromUserType: '1', ToUserType: '2', FromKey: 'm', ToKey: 'o', extra: 'x' } as ListedItem['mainMsg'] }))).toEqual({
    main: { FromUserType: '1', ToUserType: '2', FromKey: 'm', ToKey: 'o' },
    item: { LastDetailKey: 'd1', IsToRead: '0' },
  });
});
