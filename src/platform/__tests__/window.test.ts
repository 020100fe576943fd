/*
 * Pins the wording of the resolution text, with one decimal even for whole numbers, and the unit
 * of the size it reports.
 */
import { Dimensions, PixelRatio } from 'react-native';

import { formatResolution, screenResolution } from '../window';

describe('formatResolution', () => {
  it.each([
    [1080, 2400, 'Width: 1080.0px * Height: 2400.0px'],
    [1080.5, 2400, 'Width: 1080.5px * Height: 2400.0px'],
    [0, 0, 'Width: 0.0px * Height: 0.0px'],
  ])('%p by %p', (width, height, text) => {
    expect(formatResolution(width, height)).toBe(text);
  });
});

describe('screenResolution', () => {
  afterEach(() => jest.restoreAllMocks());

  it('gives the window in physical pixels, not density-independent ones', () => {
    // At a ratio of 3, 360 by 800 becomes 1080 by 2400. Both mocks give the same ratio, so the
    // result does not depend on which one is read.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 360, height: 800, scale: 3, fontScale: 1 });
    jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
    expect(screenResolution()).toBe('Width: 1080.0px * Height: 2400.0px');
  });
});
