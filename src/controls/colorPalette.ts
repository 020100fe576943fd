// ARGB as the portal names them; React Native takes #RRGGBBAA.
const argb = {
  primary: 'FF26E5FE',
  primaryL: 'FF00BFD8',
  tesgreen: 'FF81C784',
  tesgreenL: 'FFA6EDA9',
  tessblue: 'FF64B5F6',
  tessblueL: 'FF8ADBFF',
  tes: 'FF00BFD8',
  tesnnblue: 'FF1565C0',
  tesnnblueL: 'FF328BE6',
  tesnblue: 'FF2F3857',
  tesDblue: 'FF2F3676',
  tesLDblue: 'FF575E9D',
  warning: 'FFFFAA00',
  warningL: 'FFFFCB5A',
  tespurple: 'FF9575CD',
  tesred: 'FFE57373',
  tesnpurple: 'FFBB6BC9',
  tespurple50: 'FFBB9BF3',
  secondary: 'FF6C757D',
  black50: '64000000',
  tesnote: 'FFFFF176',
  tesbluegreen: 'FF00BFD8',
  tesbluegreenL: 'FF26E5FE',
  tesregreen: 'FF7CBF9A',
} as const;

/**
 * Taken from the table's keys, so a colour added there extends this type as well.
 */
export type PaletteName = keyof typeof argb;

/**
 * Moves the two alpha digits from the front to the back: 'FF26E5FE' becomes '#26E5FEFF', and
 * '64000000' becomes '#00000064'.
 */
function toCss(value: string): string {
  return `#${value.slice(2)}${value.slice(0, 2)}`;
}

/**
 * Object.fromEntries forgets the key names in its type, so the cast puts them back.
 */
export const colorPalette: Readonly<Record<PaletteName, string>> = Object.fromEntries(
  Object.entries(argb).map(([name, value]) => [name, toCss(value)]),
) as Record<PaletteName, string>;

/** The colour a product names, or undefined for a name the palette lacks. */
export function paletteColor(name: string | undefined): string | undefined {
  // Object.hasOwn keeps inherited names out: 'toString' gives undefined rather than a function.
  return name !== undefined && Object.hasOwn(colorPalette, name) ? colorPalette[name as PaletteName] : undefined;
}
