/*
 * Checks the names, order and values of a fixed colour table, and the lookup that turns a name
 * into a colour or undefined.
 */
import { colorPalette, paletteColor } from '../colorPalette';

describe('colorPalette', () => {
  it('holds the 24 colours in the portal’s order', () => {
    expect(Object.keys(colorPalette)).toEqual([
      'primary', 'primaryL', 'tesgreen', 'tesgreenL', 'tessblue', 'tessblueL', 'tes', 'tesnnblue',
      'tesnnblueL', 'tesnblue', 'tesDblue', 'tesLDblue', 'warning', 'warningL', 'tespurple', 'tesred',
      'tesnpurple', 'tespurple50', 'secondary', 'black50', 'tesnote', 'tesbluegreen', 'tesbluegreenL', 'tesregreen',
    ]);
  });

  // The portal gives ARGB; the app draws #RRGGBBAA.
  it.each([
    ['primary', '#26E5FEFF'],
    ['tesred', '#E57373FF'],
    ['secondary', '#6C757DFF'],
    ['black50', '#00000064'],
  ])('%s is %s', (name, colour) => {
    // Opacity comes last: #00000064 is black at hex 64, which is 100 of 255.
    expect(paletteColor(name)).toBe(colour);
  });

  it('shares values where the portal does', () => {
    expect(new Set([colorPalette.primaryL, colorPalette.tes, colorPalette.tesbluegreen]).size).toBe(1);
    expect(colorPalette.tesbluegreenL).toBe(colorPalette.primary);
  });

  // Plain objects inherit toString and constructor, so a bare lookup would return a function for
  // these names.
  it.each([['unknown'], ['toString'], ['constructor'], [undefined]])('gives no colour for %p', (name) => {
    expect(paletteColor(name)).toBeUndefined();
  });
});
