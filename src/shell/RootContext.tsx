/*
 * Hands one Root down the component tree through a context and gives components hooks to reach its
 * parts. The hooks go through useRoot, which throws outside RootProvider, so a missing provider
 * fails at the first hook.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { useNotifier } from '../stores/ChangeNotifier';
import type { DataStore, DataStoreName, StoreOf } from './dataStores';
import type { Root } from './root';

const RootContext = createContext<Root | null>(null);

export function RootProvider({ root, children }: { root: Root; children: ReactNode }) {
  return <RootContext.Provider value={root}>{children}</RootContext.Provider>;
}

export function useRoot(): Root {
  const root = useContext(RootContext);
  if (!root) throw new Error('useRoot outside RootProvider');
  return root;
}

/** The session store, without re-rendering on its notifications. */
export const useAuth = () => useRoot().auth;
export const useAppService = () => useNotifier(useRoot().appService);
export const useAppConfig = () => useNotifier(useRoot().config);

/**
 * A store is created on its first read, so calling this hook can bring it into being.
 */
export function useDataStore<N extends DataStoreName>(name: N): StoreOf<N> {
  return useNotifier<DataStore>(useRoot().dataStores.read(name)) as StoreOf<N>;
}
