/*
 * Checks that DataStores makes its stores lazily, one per name, hands them Auth, and can hand it
 * over again or empty them. Each test builds its own set through setUp, whose factories record
 * what they make, so a test can also prove that a store was not made.
 */
import { Auth } from '../../stores/Auth';
import { ChangeNotifier } from '../../stores/ChangeNotifier';
import { type DataStore, DataStores } from '../dataStores';


class Recorder extends ChangeNotifier implements DataStore {
  authProvider: Auth | undefined;
  clear = jest.fn();
}

function setUp() {
  const auth = new Auth();
  const made: Record<string, Recorder[]> = { a: [], b: [] };
  const factory = (name: string) => () => {
    const store = new Recorder();
    // The list for a name must already stand in made, so a third factory would need its own entry
    // there.
    made[name].push(store);
    return store;
  };
  const stores = new DataStores(auth, { a: factory('a'), b: factory('b') });
  return { auth, made, stores };
}

describe('DataStores', () => {
  it('creates a store when first read, hands it Auth, and keeps it', () => {
    const { auth, made, stores } = setUp();
    expect(made.a).toHaveLength(0);

    const first = stores.read('a');

    expect(first.authProvider).toBe(auth);
    expect(stores.read('a')).toBe(first);
    expect(made.a).toHaveLength(1);
    expect(made.b).toHaveLength(0);
  });

  it('throws for a name it has no factory for', () => {
    expect(() => setUp().stores.read('missing')).toThrow('missing');
  });

  it('hands Auth again to the stores already made, without emptying them', () => {
    const { auth, made, stores } = setUp();
    const store = stores.read('a') as Recorder;
    // Reading the store had already set the field; emptying it here makes the later check prove
    // that handOver sets it again.
    store.authProvider = undefined;
    auth.token = '';

    stores.handOver();

    expect(store.authProvider).toBe(auth);
    expect(store.clear).not.toHaveBeenCalled();
    expect(made.b).toHaveLength(0);
  });

  it('clearAll empties every store made so far and makes none', () => {
    const { made, stores } = setUp();
    const store = stores.read('a') as Recorder;

    stores.clearAll();

    expect(store.clear).toHaveBeenCalledTimes(1);
    expect(made.b).toHaveLength(0);
  });
});
