// The message center's requests to the portal. Each names the user in its query or body, as the
// portal's interface asks; the session token goes along too, so that the portal can check who asks.
import type { HttpAnswer } from './client';
import { portalGet, portalPostForm, portalPostJson, type PortalSession } from './portal';
import type { Recipient } from '../models/bulkMessage';
import type { MessageViewer } from '../models/MessageList';
import { precertificationProductKey } from '../models/productKeys';
import type { PickedFile } from '../platform/pickers';

export type OptionType = 'archive' | 'starred';

const text = (value: string | undefined) => value ?? '';

export function requestNotifications(session: PortalSession, me: MessageViewer): Promise<HttpAnswer> {
  return portalGet(session, 'messagecenter/msgnoteification', { UserKey: text(me.key), UserType: text(me.type) });
}

/** The inbox; the search text and the filter go along only when they are not empty. */
export function requestInbox(session: PortalSession, me: MessageViewer, search: string, filter: string): Promise<HttpAnswer> {
  const query: Record<string, string> = { UserKey: text(me.key), UserType: text(me.type) };
  if (search !== '') query.s = search;
  if (filter !== '') query.type = filter;
  return portalGet(session, 'messagecenter/messages', query);
}

export function requestThread(session: PortalSession, me: MessageViewer, messageKey: string): Promise<HttpAnswer> {
  return portalGet(session, 'messagecenter/messagedetails', {
    messagekey: messageKey,
    UserType: text(me.type),
    userKey: text(me.key),
  });
}

export function requestBenefitCommunications(session: PortalSession, me: MessageViewer, search: string): Promise<HttpAnswer> {
  return portalGet(session, 'messagecenter/benefitcommunication', { UserType: text(me.type), UserKey: text(me.key), s: search });
}

/** Sets or clears my star or archive mark of a thread; the same request does both. */
export function postOption(session: PortalSession, me: MessageViewer, messageKey: string, option: OptionType): Promise<HttpAnswer> {
  return portalPostJson(session, 'messagecenter/option', {
    UserKey: text(me.key),
    UserType: text(me.type),
    MessageKey: messageKey,
    OptionType: option,
  });
}

/** One notification by its key, or all of the user's of an account type. */
export type Dismissal = { mdkey: string } | { type: string };

/** Tells the portal that the user has dismissed notifications from the app bar. */
export function postDismissal(session: PortalSession, toUser: string, dismissal: Dismissal): Promise<HttpAnswer> {
  const fields: [string, string][] =
    'mdkey' in dismissal
      ? [['IsAll', '0'], ['touser', toUser], ['mdkey', dismissal.mdkey]]
      : [['IsAll', '1'], ['touser', toUser], ['type', dismissal.type]];
  return portalPostForm(session, 'messagecenter/isnotified', fields);
}

/** Tells the portal that the user has seen a detail of a thread, with the read flag it had. */
export function postIsRead(session: PortalSession, detailKey: string, userKey: string, isToRead: number): Promise<HttpAnswer> {
  return portalPostForm(session, 'messagecenter/isRead', [
    ['messagedetail', detailKey],
    ['ToUser', userKey],
    ['IsToRead', String(isToRead)],
  ]);
}

/** A message as every composer sends it: its text fields in their order, then at most one file. */
export interface MessagePost {
  fields: [name: string, value: string][];
  attachment?: PickedFile;
}

/** The reply of a thread: its text, as a general message of the signed-in user. */
export function replyPost(contents: string, me: MessageViewer, messageKey: string, attachment?: PickedFile): MessagePost {
  return {
    fields: [
      ['Contents', contents],
      ['msgtype', 'g'],
      ['UserType', text(me.type)],
      ['UserKey', text(me.key)],
      ['MessageKey', messageKey],
    ],
    ...(attachment ? { attachment } : {}),
  };
}

export interface BulkPostParts {
  contents: string;
  to: Recipient;
  productKey: string;
  isPrecertificate: boolean;
  subject: string;
  /** Sent whole with every recipient's post, as an untyped file part. */
  attachment?: PickedFile;
}

/** One recipient's post of the bulk composer, a new thread filed under a product. */
export function bulkMessagePost(me: MessageViewer, parts: BulkPostParts): MessagePost {
  const fields: [string, string][] = [
    ['Contents', parts.contents],
    ['msgtype', 'bulk'],
    ['UserType', text(me.type)],
    ['UserKey', text(me.key)],
    ['ToUserType', String(parts.to.usertype)],
    ['ToKey', parts.to.pk],
  ];
  if (parts.isPrecertificate) fields.push(['isPrecertificate', '1']);
  fields.push(['ProductKey', parts.productKey], ['subject', parts.subject]);
  const { attachment } = parts;
  return { fields, ...(attachment ? { attachment: { ...attachment, type: 'application/octet-stream' } } : {}) };
}

/** The product a product message is about, and the provider who answers it. */
export interface ProductTarget {
  productKey: string;
  /** The product's name. */
  name: string;
  providerKey: string;
}

/** A message to a product's provider from the free-text composer. */
export function productMessagePost(contents: string, me: MessageViewer, target: ProductTarget, attachment?: PickedFile): MessagePost {
  const fields: MessagePost['fields'] = [
    ['Contents', contents],
    ['msgtype', 'p'],
    ['UserType', text(me.type)],
    ['UserKey', text(me.key)],
    ['ToKey', target.providerKey],
    ['ToUserType', '2'],
    ['ProductKey', target.productKey],
  ];
  if (target.productKey === precertificationProductKey) fields.push(['isPrecertificate', '1']);
  fields.push(['subject', target.name.toLowerCase().replace(/ /g, '_')]);
  return { fields, ...(attachment ? { attachment } : {}) };
}

/** Question-step answers in the order each was first given: answer key and text. */
export type Answers = readonly (readonly [key: string, value: string])[];

/**
 * The answers as one JSON object, its members in the answers' order. Written by hand: an object
 * would put keys such as "2" before the others.
 */
export function noteData(answers: Answers): string {
  return `{${answers.map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`).join(',')}}`;
}

/** The answers of a product's question steps, to the product's provider; a file goes as plain bytes. */
export function questionStepsPost(answers: Answers, me: MessageViewer, target: ProductTarget, attachment?: PickedFile): MessagePost {
  return {
    fields: [
      ['NoteData', noteData(answers)],
      ['Contents', [target.name, ...answers.map(([, value]) => value)].join(' ')],
      ['msgtype', 'p'],
      ['UserType', text(me.type)],
      ['UserKey', text(me.key)],
      ['subject', target.name],
      ['ProductKey', target.productKey],
      ['ToUserType', '2'],
      ['ToKey', target.providerKey],
    ],
    ...(attachment ? { attachment: { ...attachment, type: 'application/octet-stream' } } : {}),
  };
}

/** Sends a message; true only when the portal answered 200. A request without an answer fails. */
export async function sendMessage(session: PortalSession, post: MessagePost): Promise<boolean> {
  const parts: [string, string | PickedFile][] = [...post.fields];
  if (post.attachment) parts.push(['attachment', post.attachment]);
  const answer = await portalPostForm(session, 'messagecenter/message', parts);
  return answer.status === 200;
}
