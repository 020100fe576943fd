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
  /** Without a height or lines the text must stay on one line; with either it wraps at spaces and must fit them. */
  height?: number;
  /** The most lines the wrapped text may take. */
  maxLines?: number;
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

export function wrapsLines(rule: FitRule): boolean {
  return rule.height !== undefined || rule.maxLines !== undefined;
}

/** Whether the text fits the box at the given whole font size. */
function fits(measure: TextMeasure, size: number, width: number, rule: FitRule): boolean {
  if (!wrapsLines(rule)) return (measure.width * size) / measure.size <= width;
  const lines = wrappedLines(measure, size, width);
  if (rule.maxLines !== undefined && lines > rule.maxLines) return false;
  if (rule.height === undefined) return true;
  return lines * Math.ceil(size * (rule.lineHeight ?? LINE_HEIGHT)) <= rule.height;
}

/** The largest whole size from max down to min at which the text fits; min when none does. */
export function fitFontSize(measure: TextMeasure, width: number, rule: FitRule): number {
  const room = width - SLACK;
  for (let size = rule.max; size > rule.min; size -= 1) {
    if (fits(measure, size, room, rule)) return size;
  }
  return rule.min;
}
