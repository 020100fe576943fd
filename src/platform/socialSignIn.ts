import type { SocialCredential, SocialProvider } from './socialSignIn.types';

export type { SocialCredential, SocialProvider } from './socialSignIn.types';

type Flow = typeof import('./socialSignInFlow');

// Firebase is large and most sessions never sign in with it: it loads when a social sign-in starts.
let flow: Promise<Flow> | undefined;

function loadFlow(): Promise<Flow> {
  flow ??= import('./socialSignInFlow').catch((error: unknown) => {
    flow = undefined;
    throw error;
  });
  return flow;
}

export async function signInWithProvider(provider: SocialProvider): Promise<SocialCredential> {
  return (await loadFlow()).signInWithProvider(provider);
}

/** Signs out of Firebase if a social sign-in started it; otherwise there is nothing to end. */
export async function signOutOfProvider(): Promise<void> {
  if (flow) await (await flow).signOutOfProvider();
}
