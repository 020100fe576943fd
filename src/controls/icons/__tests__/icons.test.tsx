/*
 * Holds the app's two glyph subsets against the full glyph maps that come with the icon package.
 * The same two tests run for each family: one compares code points, the other renders a name
 * outside the subset and expects an error. A wrong code point would otherwise draw a different
 * glyph without failing.
 */
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { materialCommunityGlyphs, materialGlyphs } from '../glyphs';
import MaterialCommunityIcons from '../MaterialCommunityIcons';
import MaterialIcons from '../MaterialIcons';

const fullMaps = {
  MaterialCommunityIcons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'),
  MaterialIcons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
} as Record<string, Record<string, number>>;

const families: [string, Record<string, number>, ComponentType<{ name: string }>][] = [
  ['MaterialCommunityIcons', materialCommunityGlyphs, MaterialCommunityIcons as ComponentType<{ name: string }>],
  ['MaterialIcons', materialGlyphs, MaterialIcons as ComponentType<{ name: string }>],
];

describe.each(families)('the %s subset', (family, glyphs, Icon) => {
  it('draws each glyph at its code point in the font', () => {
    // Comparing name and code point as a pair puts the glyph's name in the failure message; a name
    // the full map lacks reads as undefined and fails too.
    for (const [name, codePoint] of Object.entries(glyphs)) expect([name, codePoint]).toEqual([name, fullMaps[family][name]]);
  });

  it('fails a test that draws a glyph it does not hold', () => {
    // React logs an error thrown while rendering, which would clutter the output of a passing
    // test.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Icon name="ab-testing" />)).toThrow(`The icon "ab-testing" (${family}) is not in`);
  });
});
