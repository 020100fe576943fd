import type { MessageParties } from '../../models/MessageList';
import type { MessageThreadRequest } from '../../models/MessageThread';

export const SEARCH_DELAY_MS = 200;
export const OPEN_DELAY_MS = 500;
export const POPUP_DELAY_MS = 50;
/** The tab bar shows at this width and below. */
export const TAB_BAR_MAX_WIDTH = 786;
/** Avatars, and with them the member pop-up, show above this width. */
export const AVATAR_ABOVE_WIDTH = 991;

export interface FilterTab {
  name: string;
  val: string;
  icon: 'layers' | 'star-border' | 'inventory-2';
}

export const filters: readonly FilterTab[] = [
  { name: 'All', val: 'all', icon: 'layers' },
  { name: 'Starred', val: 'starred', icon: 'star-border' },
  { name: 'Archived', val: 'archive', icon: 'inventory-2' },
];

const ARCHIVED_TAB = 2;
const STARRED_TAB = 1;

export interface InboxFilter {
  /** Sent to the portal as the filter type. */
  FilterType: string;
  /** The word in the empty-list text. */
  fliterName: string;
  /** The tab of `filters` that is selected, -1 for none. */
  selectedIndex: number;
}

/** The filter a visit starts with: the route's `filtertype` when given (even empty), else "all". */
export function startFilter(queryParameters: Readonly<Record<string, string | undefined>>): InboxFilter {
  const given = queryParameters.filtertype;
  const FilterType = given ?? 'all';
  return { FilterType, fliterName: 'All', selectedIndex: filters.findIndex((f) => f.val === FilterType) };
}

/** The filter after a tap on a tab; the Starred tab leaves the empty-list word empty. */
export function tabFilter(index: number): InboxFilter {
  const tab = filters[index];
  return { FilterType: tab.val, fliterName: index === STARRED_TAB ? '' : tab.name, selectedIndex: index };
}

export function emptyText(fliterName: string): string {
  return `No ${fliterName.toLowerCase()} messages found`;
}

/** What the list decides on. */
export interface ListedItem {
  MessageKey: string;
  LastDetailKey: string;
  IsToRead: string;
  ToKey: string;
  isArch: boolean;
  mainMsg: Partial<Record<keyof MessageParties, unknown>>;
}

/** What a row shows. */
export interface InboxItem extends ListedItem {
  UserName: string;
  Content: string;
  CreatedOn: string;
  ProfilePhoto: string;
  FileName: string;
  isStared: boolean;
}

/** Archived threads only on the Archived tab; everywhere else every thread but those. */
export function listedItems<T extends ListedItem>(items: readonly T[], selectedIndex: number): T[] {
  const archivedTab = selectedIndex === ARCHIVED_TAB;
  return items.filter((item) => item.isArch === archivedTab);
}

/** A thread whose last message waits to be read by me. */
export function isUnreadByMe(item: ListedItem, myKey: unknown): boolean {
  const flag = item.IsToRead.trim();
  return /^[+-]?\d+$/.test(flag) && Number(flag) === 0 && item.ToKey === myKey;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The member a thread is with: the sender when a member sent it, else a member recipient, else none. */
export function memberKeyOf(mainMsg: ListedItem['mainMsg']): string {
  if (text(mainMsg.FromUserType) === '1') return text(mainMsg.FromKey);
  if (text(mainMsg.ToUserType) === '1') return text(mainMsg.ToKey);
  return '';
}

/** What a row hands the thread it opens. */
export function threadRequestOf(item: ListedItem): MessageThreadRequest {
  const { mainMsg } = item;
  return {
    main: {
      FromUserType: text(mainMsg.FromUserType),
      ToUserType: text(mainMsg.ToUserType),
      FromKey: text(mainMsg.FromKey),
      ToKey: text(mainMsg.ToKey),
    },
    item: { LastDetailKey: item.LastDetailKey, IsToRead: item.IsToRead },
  };
}
