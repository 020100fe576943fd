// A device registers the app at once: the first location comes with the link that opened it, and
// the splash screen runs start-up while the redirect holds it there.
export function startApp(startRouter: () => void): void {
  startRouter();
}
