/** Widths of a text laid out on one line at a reference font size. */
export interface TextMeasure {
  size: number;
  /** The whole text. */
  width: number;
  /** Each word, in order, and the space between two words. */
  words: number[];
  space: number;
}

export interface FitRule {
  max: number;
  min: number;
  /** Without a height the text must stay on one line; with one it wraps at spaces and must fit the height. */
  height?: number;
  /** Line height as a factor of the font size, used when wrapping. */
  lineHeight?: number;
}

export const LINE_HEIGHT = 1.2;
// Sub-pixel rounding of the measured widths must not push a fitting text over the edge.
const SLACK = 2;

/** The lines a greedy wrap at spaces needs, or Infinity when one word alone is too wide. */
export function wrappedLines(measure: TextMeasure, size: number, width: number): number {
  const scale = size / measure.size;
  let lines = 1;
  let used = 0;
  for (const word of measure.words) {
    const w = word * scale;
    if (w > width) return Infinity;
    if (used === 0) used = w;
    else if (used + measure.space * scale + w <= width) used += measure.space * scale + w;
    else {
      lines += 1;
      used = w;
    }
  }
  return lines;
}

/** Whether the text fits the box at the given whole font size. */
function fits(measure: TextMeasure, size: number, width: number, rule: FitRule): boolean {
  if (rule.height === undefined) return (measure.width * size) / measure.size <= width;
  const lineHeight = Math.ceil(size * (rule.lineHeight ?? LINE_HEIGHT));
  return wrappedLines(measure, size, width) * lineHeight <= rule.height;
}

/** The largest whole size from max down to min at which the text fits; min when none does. */
export function fitFontSize(measure: TextMeasure, width: number, rule: FitRule): number {
  const room = width - SLACK;
  for (let size = rule.max; size > rule.min; size -= 1) {
    if (fits(measure, size, room, rule)) return size;
  }
  return rule.min;
}
