import { SessionStore } from './SessionStore';
import {
  postDismissal,
  postOption,
  requestBenefitCommunications,
  requestInbox,
  requestNotifications,
  requestThread,
  type OptionType,
} from '../api/messages';
import type { HttpAnswer } from '../api/client';
import { decodeJsonMap, isJsonMap, type JsonMap } from '../models/json';
import { parseInbox, type MessageList, type MessageViewer } from '../models/MessageList';
import { parseListAnswer, parseThreadAnswer, type ThreadItem } from '../models/MessageThread';
import { relativeTime } from '../models/relativeTime';

export const INBOX_FAILED = 'Failed to load user products';
export const THREAD_FAILED = 'The messages could not be loaded';
export const BENEFITS_FAILED = 'The benefit communications could not be loaded';

/** One notification as the portal sends it, with the local `isRemove` flag. */
export type MessageNotification = JsonMap;

/** An answer that belongs to a request no longer current (a newer one started, or the user signed out). */
class Superseded extends Error {}

/**
 * The message center's store: the inbox, the open thread, the app bar's notifications and the
 * benefit communications of the signed-in user.
 */
export class Messages extends SessionStore {
  /** The whole answer of the last thread or benefit communication load that succeeded. */
  threadResponse: JsonMap = {};
  inboxItems: MessageList[] = [];
  threadItems: ThreadItem[] = [];
  notifications: MessageNotification[] = [];
  notificationCount = 0;
  benefitCommunications: JsonMap[] = [];
  lastMessageAgo = '';
  /** The thread that `threadItems` and `lastMessageAgo` belong to; empty when none. */
  private threadKey = '';
  /** Counts the lists read, so that a refused dismissal knows whether a newer list says what the portal holds. */
  private notificationReads = 0;

  protected forget(): void {
    this.threadResponse = {};
    this.inboxItems = [];
    this.threadItems = [];
    this.notifications = [];
    this.notificationCount = 0;
    this.benefitCommunications = [];
    this.lastMessageAgo = '';
    this.threadKey = '';
  }

  private get me(): MessageViewer {
    const user = this.auth.CurrentUser;
    return {
      key: typeof user.PublicKey === 'string' ? user.PublicKey : undefined,
      type: typeof user.UserType === 'string' ? user.UserType : undefined,
    };
  }

  /** Sends a load of one line; the answer comes back only while the load is the line's newest. */
  private async load(line: string, request: () => Promise<HttpAnswer>): Promise<HttpAnswer> {
    const ticket = this.begin(line);
    const answer = await request().catch((error: unknown) => {
      throw this.isCurrent(ticket) ? error : new Superseded();
    });
    if (!this.isCurrent(ticket)) throw new Superseded();
    return answer;
  }

  /** The parsed 200 answer of the line's newest request, undefined when a newer one started; anything else throws `failure`. */
  private async loadParsed<T>(
    line: string,
    request: () => Promise<HttpAnswer>,
    parse: (text: string) => T,
    failure: string,
  ): Promise<T | undefined> {
    try {
      const answer = await this.load(line, request);
      if (answer.status !== 200) throw new Error(`The portal answered ${answer.status}`);
      return parse(answer.text);
    } catch (error) {
      if (error instanceof Superseded) return undefined;
      throw new Error(failure, { cause: error });
    }
  }

  async getNotifications(): Promise<void> {
    const me = this.me;
    try {
      const answer = await this.load('notifications', () => requestNotifications(this.auth, me));
      if (answer.status !== 200) return;
      const body = decodeJsonMap(answer.text);
      const list = body.list;
      const count = typeof body.count === 'string' && /^\s*\d+\s*$/.test(body.count) ? Number(body.count) : NaN;
      if (!Array.isArray(list) || !list.every(isJsonMap) || Number.isNaN(count)) {
        throw new TypeError('The notification answer is not a list with a count');
      }
      this.notifications = list.map((entry) => ({ ...entry, isRemove: false }));
      this.notificationCount = count;
      this.notificationReads += 1;
      this.notifyListeners();
    } catch (error) {
      if (!(error instanceof Superseded)) throw error;
    }
  }

  delete(key: string): void {
    this.notifications = this.notifications.filter((entry) => entry.PublicKey !== key);
    this.notifyListeners();
  }

  /**
   * Drops one notification from the list at once and asks the portal to forget it; when the portal
   * does not take it, the notification goes back to its place. Undefined when the user record has
   * no key to say whose it is: then nothing is sent.
   */
  dismissNotification(key: string): Promise<boolean> | undefined {
    const at = this.notifications.findIndex((entry) => entry.PublicKey === key);
    const removed = this.notifications.filter((entry) => entry.PublicKey === key);
    this.delete(key);
    const toUser = this.auth.CurrentUser.PublicKey;
    if (typeof toUser !== 'string') return undefined;
    const reads = this.notificationReads;
    const ticket = this.begin(`dismissal ${key}`);
    return this.dismiss(() => postDismissal(this.auth, toUser, { mdkey: key })).then((taken) => {
      // A list read since then already says what the portal holds; after sign-out nothing comes back.
      if (!taken && removed.length > 0 && reads === this.notificationReads && this.isCurrent(ticket)) {
        this.notifications = [...this.notifications.slice(0, at), ...removed, ...this.notifications.slice(at)];
        this.notifyListeners();
      }
      return taken;
    });
  }

  /** Asks the portal to forget all of the user's notifications; the list stays until it is read again. */
  dismissAllNotifications(): Promise<boolean> | undefined {
    const { PublicKey: toUser, type } = this.auth.CurrentUser;
    if (typeof toUser !== 'string' || typeof type !== 'string') return undefined;
    return this.dismiss(() => postDismissal(this.auth, toUser, { type }));
  }

  /** True when the portal took the dismissal (200). */
  private async dismiss(request: () => Promise<HttpAnswer>): Promise<boolean> {
    try {
      return (await request()).status === 200;
    } catch (error) {
      console.warn('The dismissal could not be sent', error);
      return false;
    }
  }

  /**
   * Loads the inbox for a search text and a filter ("all", "starred", "archive"). Without a user
   * type nothing is sent. A failure throws INBOX_FAILED and leaves the list as it was.
   */
  async fetchAndSetMessages(search: string, filter: string): Promise<void> {
    const me = this.me;
    if (me.type === undefined) return;
    const items = await this.loadParsed('inbox', () => requestInbox(this.auth, me, search, filter), (text) => parseInbox(text, me), INBOX_FAILED);
    if (!items) return;
    this.inboxItems = items;
    this.notifyListeners();
  }

  /**
   * Loads a thread. Another thread's messages go at once, so that they never show under this one;
   * a reload of the same thread keeps its messages while it runs. A failure throws THREAD_FAILED.
   */
  async messsageDetails(messageKey: string): Promise<void> {
    if (messageKey === '') return;
    if (messageKey !== this.threadKey) {
      this.threadResponse = {};
      this.threadItems = [];
      this.lastMessageAgo = '';
      this.threadKey = messageKey;
      this.notifyListeners();
    }
    const me = this.me;
    const parsed = await this.loadParsed('thread', () => requestThread(this.auth, me, messageKey), parseThreadAnswer, THREAD_FAILED);
    if (!parsed) return;
    this.threadResponse = parsed.answer;
    // An answer without messages has none to show: nothing of an earlier answer stays.
    this.threadItems = parsed.data ?? [];
    if (parsed.lastmsgtime) this.lastMessageAgo = relativeTime(parsed.lastmsgtime);
    this.notifyListeners();
  }

  /** Loads the benefit communications; the answer also replaces `threadResponse`. */
  async getBenefitCommunications(search: string): Promise<void> {
    const me = this.me;
    const parsed = await this.loadParsed('benefits', () => requestBenefitCommunications(this.auth, me, search), parseListAnswer, BENEFITS_FAILED);
    if (!parsed) return;
    this.threadResponse = parsed.answer;
    // The thread fields no longer go with `threadResponse`: the next thread load starts afresh.
    this.threadKey = '';
    if (parsed.data) this.benefitCommunications = parsed.data;
    this.notifyListeners();
  }

  archiveClicked(item: JsonMap): Promise<void> {
    return this.option(item, 'archive');
  }

  starred(item: JsonMap): Promise<void> {
    return this.option(item, 'starred');
  }

  /** The portal's answer is not read: the caller reloads the inbox to show the marks it then reports. */
  private async option(item: JsonMap, option: OptionType): Promise<void> {
    const key = item.MessageKey;
    await postOption(this.auth, this.me, typeof key === 'string' ? key : '', option);
    this.notifyListeners();
  }
}
