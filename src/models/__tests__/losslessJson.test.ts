/*
 * Checks a JSON reader and writer that carry integers too long for a JavaScript number as bigint.
 * Short numbers, texts and structure must come out as JSON.parse gives them, and malformed text
 * must still be a SyntaxError. Encoding a decoded value has to give back the same digits.
 */
import { decodeLosslessJson, encodeLosslessJson } from '../losslessJson';

describe('lossless JSON', () => {
  it('keeps every digit of a 19-digit id and sends it back as a number', () => {
    const text = '{"PRACTITIONER_MASTER_ID":4611686018427387941,"NPI":"4611686018427387941","n":42,"x":-9007199254740993}';
    const value = decodeLosslessJson(text) as Record<string, unknown>;
    // The largest safe integer is 9007199254740991, so this id becomes a bigint while 42 stays a
    // number.
    expect(value.PRACTITIONER_MASTER_ID).toBe(4611686018427387941n);
    expect(value.NPI).toBe('4611686018427387941');
    expect(value.n).toBe(42);
    // Read as a number, this would round to -9007199254740992.
    expect(value.x).toBe(-9007199254740993n);
    expect(encodeLosslessJson(value)).toBe(text);
  });

  it.each([
    ['nested lists and maps', '[{"a":[1,2.5,-0.25e3,true,false,null],"b":{"c":"d"}},[]]'],
    ['escapes in strings', '{"s":"tab\\tquote\\"slash\\\\ unicode \\u00e9 \\ud83d\\ude00","k\\u0041":1}'],
    ['blanks around tokens', ' { "Specialty Name" : [ 1 , 2 ] } '],
    ['a 16-digit number within range', '{"id":1234567890123456,"f":12345678901234567.5}'],
    ['a plain value', '"text"'],
  ])('reads %s as JSON.parse does', (_case, text) => {
    // The long number beside it makes the reader itself run, not the engine's parser.
    expect(decodeLosslessJson(`[${text},12345678901234567890]`)).toEqual([JSON.parse(text), 12345678901234567890n]);
  });

  it('reads a key "__proto__" as a plain key, as JSON.parse does', () => {
    const value = decodeLosslessJson('{"__proto__":{"x":1},"id":12345678901234567890}') as Record<string, unknown>;
    // A plain assignment to "__proto__" would set the prototype and leave no such key in the list.
    expect(Object.keys(value)).toEqual(['__proto__', 'id']);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it.each([
    ['a trailing comma', '[1,2,] 1234567890123456789'],
    ['text after the value', '{"id":12345678901234567890} x'],
    ['a bare word', '{"id":12345678901234567890,"a":nope}'],
    ['a raw line break in a string', '{"id":12345678901234567890,"a":"x\ny"}'],
    ['a leading zero', '{"id":12345678901234567890,"a":01}'],
    ['nothing', ''],
  ])('refuses %s', (_case, text) => {
    expect(() => decodeLosslessJson(text)).toThrow(SyntaxError);
  });

  it('leaves out undefined fields as JSON.stringify does and keeps key order', () => {
    // JSON.stringify throws on a bigint, so the writer must put out the bare digits itself. An
    // undefined list item becomes null to keep the places of the others.
    expect(encodeLosslessJson({ b: 1, a: undefined, c: [undefined, 2n ** 64n] })).toBe('{"b":1,"c":[null,18446744073709551616]}');
  });
});
