// JSON whose whole numbers may exceed what a double holds exactly: the ratings service's record ids
// run to 19 digits, and a rounded id would make a write or a link reach another record.

/** A JSON value as this reader gives it: whole numbers beyond 2^53 come as bigint, with every digit. */
export type LosslessValue = null | boolean | number | bigint | string | LosslessValue[] | { [key: string]: LosslessValue };

const WHITESPACE = new Set([' ', '\t', '\n', '\r']);
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const WHOLE = /^-?\d+$/;

class Reader {
  private at = 0;

  constructor(private readonly text: string) {}

  read(): LosslessValue {
    const value = this.value();
    this.skip();
    if (this.at !== this.text.length) this.fail();
    return value;
  }

  private fail(): never {
    throw new SyntaxError(`Not JSON at position ${this.at}`);
  }

  private skip(): void {
    while (WHITESPACE.has(this.text[this.at])) this.at += 1;
  }

  private take(word: string): void {
    if (!this.text.startsWith(word, this.at)) this.fail();
    this.at += word.length;
  }

  private value(): LosslessValue {
    this.skip();
    switch (this.text[this.at]) {
      case '{':
        return this.object();
      case '[':
        return this.array();
      case '"':
        return this.string();
      case 't':
        this.take('true');
        return true;
      case 'f':
        this.take('false');
        return false;
      case 'n':
        this.take('null');
        return null;
      default:
        return this.number();
    }
  }

  private object(): { [key: string]: LosslessValue } {
    // Keys such as "__proto__" stay plain keys, as JSON.parse keeps them.
    const out: { [key: string]: LosslessValue } = {};
    this.at += 1;
    this.skip();
    if (this.text[this.at] === '}') {
      this.at += 1;
      return out;
    }
    for (;;) {
      this.skip();
      if (this.text[this.at] !== '"') this.fail();
      const key = this.string();
      this.skip();
      this.take(':');
      Object.defineProperty(out, key, { value: this.value(), enumerable: true, writable: true, configurable: true });
      this.skip();
      if (this.text[this.at] === '}') {
        this.at += 1;
        return out;
      }
      this.take(',');
    }
  }

  private array(): LosslessValue[] {
    const out: LosslessValue[] = [];
    this.at += 1;
    this.skip();
    if (this.text[this.at] === ']') {
      this.at += 1;
      return out;
    }
    for (;;) {
      out.push(this.value());
      this.skip();
      if (this.text[this.at] === ']') {
        this.at += 1;
        return out;
      }
      this.take(',');
    }
  }

  private string(): string {
    STRING.lastIndex = this.at;
    const match = STRING.exec(this.text);
    if (!match) this.fail();
    this.at += match[0].length;
    return JSON.parse(match[0]) as string;
  }

  private number(): number | bigint {
    NUMBER.lastIndex = this.at;
    const match = NUMBER.exec(this.text);
    if (!match) this.fail();
    this.at += match[0].length;
    const literal = match[0];
    const value = Number(literal);
    return WHOLE.test(literal) && !Number.isSafeInteger(value) ? BigInt(literal) : value;
  }
}

/** Parses JSON text as JSON.parse does, except that whole numbers beyond 2^53 keep every digit as bigint. */
export function decodeLosslessJson(text: string): LosslessValue {
  // Below 16 digits in a row no whole number can pass 2^53: the engine's own parser is faster.
  if (!/\d{16}/.test(text)) return JSON.parse(text) as LosslessValue;
  return new Reader(text).read();
}

/**
 * JSON text of a value as JSON.stringify writes it, key order kept, except that a bigint is written
 * as its digits, a JSON number again: an id read with `decodeLosslessJson` goes back as it came.
 */
export function encodeLosslessJson(value: unknown): string {
  const text = encodeValue(value);
  if (text === undefined) throw new TypeError('Nothing to encode');
  return text;
}

function encodeValue(value: unknown): string | undefined {
  switch (typeof value) {
    case 'bigint':
      return value.toString();
    case 'string':
    case 'number':
    case 'boolean':
      return JSON.stringify(value);
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
  }
  if (value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map((item) => encodeValue(item) ?? 'null').join(',')}]`;
  const fields: string[] = [];
  for (const [key, item] of Object.entries(value as object)) {
    const text = encodeValue(item);
    if (text !== undefined) fields.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${fields.join(',')}}`;
}
