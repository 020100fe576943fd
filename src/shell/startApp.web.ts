import { createRoot } from './root';
import { loadSharedChunkFirst } from './sharedChunk';
import { startBeforeRouter } from './startUp';

export function startApp(startRouter: () => void): void {
  const location = {
    path: () => window.location.pathname,
    replace: (path: string) => window.history.replaceState(null, '', path),
  };
  void startBeforeRouter(createRoot(), location, () => {
    startRouter();
    // The router's entry has put the bundler's chunk loader in place.
    loadSharedChunkFirst();
  });
}
