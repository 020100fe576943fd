// On a device the first location comes with the link that opened the app; the root layout's
// redirect takes it from there.
export {};
