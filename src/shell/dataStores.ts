import type { Auth } from '../stores/Auth';
import { Deductible } from '../stores/Deductible';
import { Doctor } from '../stores/Doctor';
import { MemberDocuments } from '../stores/MemberDocuments';
import { Members } from '../stores/Members';
import { Messages } from '../stores/Messages';
import { Products } from '../stores/Products';
import { TessaroProvider } from '../stores/TessaroProvider';
import type { ChangeNotifier } from '../stores/ChangeNotifier';

/** A store of one user's data: handed the session store, emptied at sign-out. */
export interface DataStore extends ChangeNotifier {
  authProvider: Auth | undefined;
  clear(): void;
}

// One line per data store: its name and how it is created empty.
export const dataStoreFactories = {
  products: () => new Products(),
  messages: () => new Messages(),
  members: () => new Members(),
  doctor: () => new Doctor(),
  tessaroProvider: () => new TessaroProvider(),
  deductible: () => new Deductible(),
  memberDocuments: () => new MemberDocuments(),
} satisfies Record<string, () => DataStore>;

export type DataStoreName = keyof typeof dataStoreFactories;
export type StoreOf<N extends DataStoreName> = ReturnType<(typeof dataStoreFactories)[N]>;

/** Creates each data store once, when first read, and keeps handing it the current `Auth`. */
export class DataStores {
  private readonly created = new Map<DataStoreName, DataStore>();

  constructor(
    private readonly auth: Auth,
    private readonly factories: Record<string, () => DataStore> = dataStoreFactories,
  ) {}

  get<N extends DataStoreName>(name: N): StoreOf<N> {
    return this.read(name) as StoreOf<N>;
  }

  read(name: string): DataStore {
    let store = this.created.get(name as DataStoreName);
    if (!store) {
      const create = this.factories[name];
      if (!create) throw new Error(`No data store named ${name}`);
      store = create();
      this.created.set(name as DataStoreName, store);
      store.authProvider = this.auth;
    }
    return store;
  }

  /** Run as a sign-out starts: every store forgets its data and drops the answers on their way. */
  clearAll(): void {
    for (const store of this.created.values()) store.clear();
  }

  /** Run on every notification of `Auth`. */
  handOver(): void {
    for (const store of this.created.values()) store.authProvider = this.auth;
  }
}
