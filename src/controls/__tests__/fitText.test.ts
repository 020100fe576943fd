/*
 * Checks the font fitting against two fixed measurements, so that each expected size can be worked
 * out by hand. fitFontSize holds back 2 of the given width, steps down from max by whole sizes and
 * returns the first that fits, or min without testing it. A rule with neither height nor maxLines
 * keeps the text on one line; with either, wrappedLines decides how it breaks.
 */
import { fitFontSize, wrappedLines, type TextMeasure } from '../fitText';

// "Walmart Health Telemedicine" as a browser lays it out at 60.
const title: TextMeasure = { size: 60, width: 900, words: [300, 240, 330], space: 15 };
const label: TextMeasure = { size: 28, width: 358, words: [200, 150], space: 8 };

describe('fitting a one-line title from 60 down to 25', () => {
  // With 2 held back, width 900 leaves 898: size 60 needs 900, size 59 only 885.
  test.each([
    ['room to spare', 1100, 60],
    ['exactly the room the text needs', 902, 60],
    ['a little short', 900, 59],
    ['half the room', 452, 30],
    ['just enough for 25', 377, 25],
    ['too narrow even for 25', 200, 25],
  ])('%s (width %d) gives %d', (_, width, size) => {
    expect(fitFontSize(title, width, { max: 60, min: 25 })).toBe(size);
  });

  test('a fixed range keeps its size however narrow the window', () => {
    expect(fitFontSize(title, 120, { max: 22, min: 22 })).toBe(22);
  });
});

describe('fitting a wrapping label from 28 down to 12 into a box', () => {
  // At height 60, two lines of size 25 take 2 × 30 = 60, while size 26 rounds up to 32 a line and
  // needs 64.
  test.each([
    ['two lines fit at full size', 250, 95, 28],
    ['the height takes one size less per line height', 250, 60, 25],
    ['the longest word decides the size', 120, 95, 16],
    ['nothing fits: the smallest size', 40, 95, 12],
  ])('%s', (_, width, height, size) => {
    expect(fitFontSize(label, width, { max: 28, min: 12, height })).toBe(size);
  });

  test('words wrap greedily at spaces', () => {
    expect(wrappedLines(label, 28, 400)).toBe(1);
    expect(wrappedLines(label, 28, 250)).toBe(2);
    expect(wrappedLines(label, 28, 150)).toBe(Infinity);
  });
});

describe('fitting a title into at most two lines from 60 down to 20', () => {
  const rule = { max: 60, min: 20, maxLines: 2 };
  test.each([
    ['one line at full size', 1100, 60],
    ['two lines at full size', 600, 60],
    // Three lines of a larger size would fit the height of two full-size lines, but not the count.
    ['a narrow box takes a smaller size, not a third line', 250, 26],
    ['nothing fits: the smallest size', 100, 20],
  ])('%s (width %d) gives %d', (_, width, size) => {
    expect(fitFontSize(title, width, rule)).toBe(size);
    // The minimum comes back even when it does not fit, so only larger sizes are held to two
    // lines; width - 2 is the room fitFontSize itself tried.
    if (size > rule.min) expect(wrappedLines(title, size, width - 2)).toBeLessThanOrEqual(2);
  });
});
