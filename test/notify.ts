import type { ChangeNotifier } from '../src/stores/ChangeNotifier';

/** Resolves on the store's next notification. */
export function nextNotification(store: ChangeNotifier): Promise<void> {
  return new Promise((resolve) => {
    const once = () => {
      store.removeListener(once);
      resolve();
    };
    store.addListener(once);
  });
}

/** Counts a store's notifications from now on. */
export function countNotifications(store: ChangeNotifier): { readonly count: number } {
  const counter = { count: 0 };
  store.addListener(() => {
    counter.count += 1;
  });
  return counter;
}
