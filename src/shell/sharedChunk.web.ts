// The bundler gathers the modules that two lazily loaded chunks share into one shared chunk, which
// the page would load at start although the first screen needs none of it. The build leaves the
// chunk's address in the page instead (scripts/build-web.mjs), and it loads with the first lazy chunk.

type LoadBundle = (path: string) => Promise<void>;

const loaderKey = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
const globals = globalThis as unknown as Record<string, LoadBundle | undefined>;

/** The shared chunk's address as the build wrote it into the page, if the build has one. */
export function sharedChunkPath(): string | undefined {
  return document.querySelector('meta[name="shared-chunk"]')?.getAttribute('content') ?? undefined;
}

/**
 * From now on every chunk load also loads the shared chunk. The bundler's loader fetches a path
 * once and again after a failure, so a chunk that failed to load can be tried again.
 */
export function loadSharedChunkFirst(): void {
  const shared = sharedChunkPath();
  if (!shared) return;
  const load = globals[loaderKey];
  if (typeof load !== 'function') return;
  globals[loaderKey] = (path) => Promise.all([load(shared), load(path)]).then(() => undefined);
}

/** Loads the shared chunk ahead of need, while the user has nothing else waiting. */
export function warmSharedChunk(): void {
  const shared = sharedChunkPath();
  const load = globals[loaderKey];
  if (shared && typeof load === 'function') load(shared).catch(() => undefined);
}
