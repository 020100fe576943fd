import { SessionStore } from './SessionStore';
import { portalGet } from '../api/portal';
import { decodeJsonMap, isJsonMap, type JsonMap } from '../models/json';

/** One notification as the portal sends it, with the local `isRemove` flag. */
export type MessageNotification = JsonMap;

/** The message center's store; so far the notifications that the app bar shows. */
export class Messages extends SessionStore {
  notifications: MessageNotification[] = [];
  notificationCount = 0;

  clear(): void {
    this.notifications = [];
    this.notificationCount = 0;
  }

  async getNotifications(): Promise<void> {
    const user = this.auth.CurrentUser;
    const answer = await portalGet(this.auth, 'messagecenter/msgnoteification', {
      UserKey: String(user.PublicKey ?? ''),
      UserType: String(user.UserType ?? ''),
    });
    if (answer.status !== 200) return;
    const body = decodeJsonMap(answer.text);
    const list = body.list;
    const count = typeof body.count === 'string' && /^\s*\d+\s*$/.test(body.count) ? Number(body.count) : NaN;
    if (!Array.isArray(list) || !list.every(isJsonMap) || Number.isNaN(count)) {
      throw new TypeError('The notification answer is not a list with a count');
    }
    this.notifications = list.map((entry) => ({ ...entry, isRemove: false }));
    this.notificationCount = count;
    this.notifyListeners();
  }

  delete(key: string): void {
    this.notifications = this.notifications.filter((entry) => entry.PublicKey !== key);
    this.notifyListeners();
  }
}
