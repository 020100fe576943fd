import type { FieldsOf } from './fields';
import { isJsonMap, type JsonMap } from './json';
import { timeAgo } from './relativeTime';

/** The two parties of a thread: user types as texts ("1" member, "2" provider office) and keys. */
export interface MessageParties {
  FromUserType: string;
  ToUserType: string;
  FromKey: string;
  ToKey: string;
}

/** Who asks: the signed-in user's key and type, as texts (absent when unknown). */
export interface MessageViewer {
  key?: string;
  type?: string;
}

export type MessageListFields = FieldsOf<MessageList>;

/** What `toJson` gives, the map the inbox hands to the star and archive requests. */
export interface MessageListJson {
  Content: string;
  MessageKey: string;
  LastDetailKey: string;
  ProductName: string;
  ProfilePhoto: string;
  UserKey: string;
  UserName: string;
  CreatedOn: string;
  isSubmit: false;
  isStared: boolean;
  isArchived: boolean;
  isNew: string;
  IsToRead: string;
  mainMsg: MessageParties;
  FileName: string;
  ToKey: string;
}

/** One inbox item: a thread as the inbox lists it. */
export class MessageList {
  Content: string;
  UserName: string;
  ProductName: string;
  MessageKey: string;
  LastDetailKey: string;
  UserKey: string;
  ProfilePhoto: string;
  /** The relative-time text of the entry's creation, not the time itself. */
  CreatedOn: string;
  isSubmit: boolean;
  isStared: boolean;
  isArch: boolean;
  isNew: string;
  mainMsg: MessageParties;
  FileName: string;
  /** "0" on an item whose `ToKey` is my key means unread by me. */
  IsToRead: string;
  ToKey: string;

  constructor(f: MessageListFields) {
    this.Content = f.Content;
    this.UserName = f.UserName;
    this.ProductName = f.ProductName;
    this.MessageKey = f.MessageKey;
    this.LastDetailKey = f.LastDetailKey;
    this.UserKey = f.UserKey;
    this.ProfilePhoto = f.ProfilePhoto;
    this.CreatedOn = f.CreatedOn;
    this.isSubmit = f.isSubmit;
    this.isStared = f.isStared;
    this.isArch = f.isArch;
    this.isNew = f.isNew;
    this.mainMsg = f.mainMsg;
    this.FileName = f.FileName;
    this.IsToRead = f.IsToRead;
    this.ToKey = f.ToKey;
  }

  toJson(): MessageListJson {
    return {
      Content: this.Content,
      MessageKey: this.MessageKey,
      LastDetailKey: this.LastDetailKey,
      ProductName: this.ProductName,
      ProfilePhoto: this.ProfilePhoto,
      UserKey: this.UserKey,
      UserName: this.UserName,
      CreatedOn: this.CreatedOn,
      isSubmit: false,
      isStared: this.isStared,
      isArchived: this.isArch,
      isNew: this.isNew,
      IsToRead: this.IsToRead,
      mainMsg: this.mainMsg,
      FileName: this.FileName,
      ToKey: this.ToKey,
    };
  }
}

function requiredText(entry: JsonMap, key: string): string {
  const value = entry[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" is missing or not a text`);
  return value;
}

/** The empty text for a missing or null value; any other value must be a text. */
function optionalText(entry: JsonMap, key: string): string {
  const value = entry[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

// A number 1 and the text "1" are the same user type.
const sameText = (a: unknown, b: unknown) => b !== undefined && a !== undefined && a !== null && String(a) === String(b);

/** True when one of the listed users (a list of {UserKey, UserType}) is me. */
function listsMe(list: unknown, me: MessageViewer): boolean {
  if (!Array.isArray(list)) return false;
  return list.some((user) => isJsonMap(user) && sameText(user.UserKey, me.key) && sameText(user.UserType, me.type));
}

function parties(main: JsonMap): MessageParties {
  const text = (key: string) => {
    const value = main[key];
    return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  };
  return { FromUserType: text('FromUserType'), ToUserType: text('ToUserType'), FromKey: text('FromKey'), ToKey: text('ToKey') };
}

/** One entry of the messages answer as an inbox item; a missing or mistyped key is a TypeError. */
export function messageListFromEntry(entry: unknown, me: MessageViewer, now: Date = new Date()): MessageList {
  if (!isJsonMap(entry)) throw new TypeError('An inbox entry is not an object');
  const createdOn = timeAgo(requiredText(entry, 'CreatedOn'), now);
  requiredText(entry, 'UserType');
  const main = entry.main;
  if (!isJsonMap(main)) throw new TypeError('"main" is missing or not an object');
  return new MessageList({
    Content: optionalText(entry, 'Contents'),
    UserName: requiredText(entry, 'FullName'),
    ProductName: optionalText(entry, 'ProductName'),
    MessageKey: requiredText(entry, 'MessageKey'),
    LastDetailKey: requiredText(entry, 'MessageDetailKey'),
    UserKey: requiredText(entry, 'UserKey'),
    ProfilePhoto: optionalText(entry, 'ProfilePhoto'),
    CreatedOn: createdOn,
    isSubmit: false,
    isStared: listsMe(entry.starred, me),
    isArch: listsMe(entry.archived, me),
    isNew: optionalText(entry, 'IsNew'),
    mainMsg: parties(main),
    FileName: optionalText(entry, 'FileName'),
    IsToRead: optionalText(entry, 'IsToRead'),
    ToKey: requiredText(entry, 'ToKey'),
  });
}

/** The whole messages answer, which must be a JSON list; one bad entry fails it all. */
export function parseInbox(text: string, me: MessageViewer, now: Date = new Date()): MessageList[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError('The messages answer is not a list');
  return value.map((entry) => messageListFromEntry(entry, me, now));
}
