import { isJsonMap, type JsonMap } from '../../models/json';
import type { MessageThreadRequest } from '../../models/MessageThread';
import { timeAgo } from '../../models/relativeTime';

export const BENEFIT_SEARCH_DELAY_MS = 1000;

/** What one row of the benefit communications shows, and the thread it opens. */
export interface BenefitRow {
  messageKey: string;
  senderName: string;
  /** Under the web portal's "api/"; empty when the sender has no picture. */
  senderPicture: string;
  contents: string;
  createdOn: string;
  hasAttachment: boolean;
  unread: boolean;
  request: MessageThreadRequest;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

function ago(value: unknown): string {
  try {
    return typeof value === 'string' ? timeAgo(value) : '';
  } catch {
    return '';
  }
}

/** A communication of the portal's list as its row; a sender or file that is not a map counts as none. */
export function benefitRow(entry: JsonMap): BenefitRow {
  const sender = isJsonMap(entry.fromdata) ? entry.fromdata : {};
  const attachment = isJsonMap(entry.attachment) ? entry.attachment : {};
  const main = isJsonMap(entry.mainMsg) ? entry.mainMsg : {};
  const isToRead = textOf(entry.IsToRead);
  return {
    messageKey: textOf(entry.MessageKey),
    senderName: textOf(sender.Fromfullname),
    senderPicture: textOf(sender.fromImage),
    contents: textOf(entry.Contents),
    createdOn: ago(entry.CreatedOn),
    hasAttachment: Object.keys(attachment).length > 0,
    // Only a whole number 0 is unread; an empty or odd flag shows as read.
    unread: /^\s*[-+]?\d+\s*$/.test(isToRead) && Number(isToRead) === 0,
    request: {
      main: { FromUserType: textOf(main.FromUserType), ToUserType: textOf(main.ToUserType), FromKey: textOf(main.FromKey), ToKey: textOf(main.ToKey) },
      item: { LastDetailKey: textOf(entry.PublicKey), IsToRead: isToRead },
    },
  };
}
