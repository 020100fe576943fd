// Just enough of a source map to say which source wrote a given place of a generated file.
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The values of one segment of a `mappings` string (base64 VLQ). */
function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = DIGIT.get(c);
    if (digit === undefined) throw new Error(`Not a source map digit: ${c}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** Per generated line, the columns where a source starts writing, with that source's index. */
export function decodeMappings(mappings) {
  const lines = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments = [];
    let column = 0;
    for (const text of line.split(',')) {
      if (!text) continue;
      const [columnDelta, sourceDelta] = decodeSegment(text);
      column += columnDelta;
      if (sourceDelta === undefined) continue;
      source += sourceDelta;
      segments.push([column, source]);
    }
    lines.push(segments);
  }
  return lines;
}

/** The source that wrote the last mapped text at or before (line, column), both from 0. */
export function sourceAt(map, lines, line, column) {
  for (let l = line, c = column; l >= 0; l -= 1, c = Infinity) {
    const segments = lines[l] ?? [];
    for (let i = segments.length - 1; i >= 0; i -= 1) {
      if (segments[i][0] <= c) return map.sources[segments[i][1]];
    }
  }
  return undefined;
}
