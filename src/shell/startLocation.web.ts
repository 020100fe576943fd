import { startRedirect } from './redirect';

// The first location's redirect is known before anything has loaded: taking it before the router
// reads the address spares a first render of a screen that would be left at once.
const target = startRedirect(window.location.pathname);
if (target) window.history.replaceState(null, '', target);
