// The notification bell: each user's notifications, and their dismissal one by one or all at once.
import type { Feature } from '../feature';
import { forbidden, json, malformed, notFound, readFormFields } from '../kit';
import { deepFreeze, demoAccounts } from '../seed';
import type { PortalState } from '../state';

/**
 * Shows an account its notifications and removes them singly or all together. The frozen seed is
 * keyed by demo name. A copy of it, re-keyed by account PublicKey, goes into the state's
 * 'notifications' slot, and both routes work on that copy, so a list read after a dismissal no
 * longer holds the dismissed entry. Both routes need a signed-in account, and each compares the
 * key in the request with the viewer's own before it touches a list.
 */
const { alex, jordan, office } = demoAccounts;

export interface NotificationEntry {
  /** The notification's own key; dismissals name it as `mdkey`. */
  PublicKey: string;
  /**
   * Entries of different accounts can share this key: 'msg-alex-care-0001' stands in both Alex's
   * list and the office's. It therefore cannot pick out one notification.
   */
  MessageKey: string;
  Msg: string;
  ProfileImage: string;
  FromUserType: string;
  ToUserType: string;
  FromKey: string;
  ToKey: string;
  /**
   * Differs per entry even under one MessageKey: Alex's care entry holds 'md-alex-care-0007', the
   * office's 'md-alex-care-0006'.
   */
  lastDetailKey: string;
  /**
   * A text flag, '0' or '1'. Neither reading the list nor dismissing another entry changes it.
   */
  IsToRead: string;
}

/**
 * The addressee comes first and the sender second. Both have the same shape, so swapping them
 * compiles and silently reverses the From and To fields.
 */
function notification(
  to: { PublicKey: string; UserType: string },
  from: { PublicKey: string; UserType: string },
  f: Pick<NotificationEntry, 'PublicKey' | 'MessageKey' | 'Msg' | 'ProfileImage' | 'lastDetailKey' | 'IsToRead'>,
): NotificationEntry {
  return {
    PublicKey: f.PublicKey,
    MessageKey: f.MessageKey,
    Msg: f.Msg,
    ProfileImage: f.ProfileImage,
    FromUserType: from.UserType,
    ToUserType: to.UserType,
    FromKey: from.PublicKey,
    ToKey: to.PublicKey,
    lastDetailKey: f.lastDetailKey,
    IsToRead: f.IsToRead,
  };
}

// Plan-wide notices come from the plan's own desk, which has no account here.
const planDesk = { PublicKey: 'prov-meridly-desk-0001', UserType: '2' };

/** Notifications per account, newest first. */
export const demoNotifications = deepFreeze({
  alex: [
    notification(alex.profile, office.profile, {
      PublicKey: 'ntf-alex-0001',
      MessageKey: 'msg-alex-care-0001',
      Msg: 'Your care team replied to your message',
      ProfileImage: 'profile/care-team.png',
      lastDetailKey: 'md-alex-care-0007',
      IsToRead: '0',
    }),
    notification(alex.profile, planDesk, {
      PublicKey: 'ntf-alex-0002',
      MessageKey: 'msg-alex-eob-0002',
      Msg: 'New explanation of benefits available',
      ProfileImage: '',
      lastDetailKey: 'md-alex-eob-0002',
      IsToRead: '0',
    }),
    notification(alex.profile, planDesk, {
      PublicKey: 'ntf-alex-0003',
      MessageKey: 'msg-alex-precert-0003',
      Msg: 'Your precertification was approved',
      ProfileImage: 'profile/precertification.png',
      lastDetailKey: 'md-alex-precert-0004',
      IsToRead: '1',
    }),
  ],
  office: [
    notification(office.profile, alex.profile, {
      PublicKey: 'ntf-bright-0001',
      MessageKey: 'msg-alex-care-0001',
      Msg: 'Alex Morgan sent you a new message',
      ProfileImage: 'profile/alex-morgan.png',
      lastDetailKey: 'md-alex-care-0006',
      IsToRead: '0',
    }),
    notification(office.profile, jordan.profile, {
      PublicKey: 'ntf-bright-0002',
      MessageKey: 'msg-jordan-referral-0001',
      Msg: 'A referral for Jordan Lee is waiting for your review',
      ProfileImage: '',
      lastDetailKey: 'md-jordan-referral-0001',
      IsToRead: '0',
    }),
  ],
  jordan: [
    notification(jordan.profile, planDesk, {
      PublicKey: 'ntf-jordan-0001',
      MessageKey: 'msg-jordan-vision-0001',
      Msg: 'Your vision claim has been processed',
      ProfileImage: 'profile/vision-plan.png',
      lastDetailKey: 'md-jordan-vision-0001',
      IsToRead: '0',
    }),
  ],
  sam: [] as NotificationEntry[],
});

type Demo = keyof typeof demoNotifications;

/** Account PublicKey → the notifications addressed to it, as dismissals leave them. */
const notificationsOf = (state: PortalState): Record<string, NotificationEntry[]> =>
  state.slot('notifications', () =>
    Object.fromEntries(Object.entries(demoNotifications).map(([name, list]) => [demoAccounts[name as Demo].profile.PublicKey, structuredClone(list)])),
  );

export const notificationsFeature: Feature = {
  routes: {
    'GET /api/messagecenter/msgnoteification': {
      auth: 'required',
      handle: ({ state, record, viewer }) => {
        const { UserKey, UserType } = record.query;
        // Shape is checked before ownership, so a missing key or a type such as '3' is malformed
        // whoever asks.
        if (UserKey === undefined || (UserType !== '1' && UserType !== '2')) return malformed();
        // UserKey is a string by now, so an absent viewer fails the comparison too, and the second
        // half can read the viewer's profile.
        if (UserKey !== viewer?.profile.PublicKey || UserType !== viewer.profile.UserType) return forbidden();
        const list = notificationsOf(state)[UserKey] ?? [];
        // The count is text, not a number: '3' for Alex before any dismissal, '0' for Sam.
        return json({ list, count: String(list.length) });
      },
    },

    'POST /api/messagecenter/isnotified': {
      auth: 'required',
      handle: ({ state, record, viewer }) => {
        const { IsAll, touser } = readFormFields(record, ['IsAll', 'touser']);
        // Has to come before the second read, because IsAll decides which field that read asks
        // for.
        if (IsAll !== '0' && IsAll !== '1') return malformed();
        // One notification names its key; all of them name the account type instead.
        const named = readFormFields(record, [IsAll === '0' ? 'mdkey' : 'type']);
        // From here on, undefined means that the whole list goes.
        const mdkey = IsAll === '0' ? named.mdkey : undefined;
        if (touser !== viewer?.profile.PublicKey) return forbidden();
        const held = notificationsOf(state);
        const list = held[touser] ?? [];
        if (mdkey === undefined) {
          held[touser] = [];
        } else {
          // Searches the viewer's own list only, so a key from another account, or one already
          // dismissed, is not found.
          const at = list.findIndex((n) => n.PublicKey === mdkey);
          if (at === -1) return notFound();
          // Cuts the entry out of the array held in the state, so nothing has to be written back.
          // The fallback list is empty and never gets this far.
          list.splice(at, 1);
        }
        return json({ status: 'ok' });
      },
    },
  },
};
