/**
 * The HTTP client's JSON decoding. It keeps one mark JSON.parse loses, which the record readers
 * (src/models/json.ts) need to refuse a whole number written as a decimal.
 */

// JSON.parse turns 1500.0 into 1500, yet an integer field must arrive as a JSON integer. The
// decoder below remembers, per object or list, the keys whose whole value was written with a
// fraction or an exponent, so that the integer readers can still refuse them.
const decimalLiterals = new WeakMap<object, Map<string, string>>();

// Every number literal with a fraction or an exponent (and some look-alikes inside texts).
const DECIMAL_LITERAL = /-?\d+(?:\.\d+(?:[eE][+-]?\d+)?|[eE][+-]?\d+)/g;
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const STRING = /"(?:[^"\\]+|\\.)*"/y;

const LITERALS = [
  ['true', true],
  ['false', false],
  ['null', null],
] as const;

function mayHoldWholeDecimal(text: string): boolean {
  for (const [literal] of text.matchAll(DECIMAL_LITERAL)) {
    if (Number.isInteger(Number(literal))) return true;
  }
  return false;
}

// Far beyond any answer of the backend, and well inside the call stack of every engine the app
// runs on (the walk below recurses once per level).
const MAX_DEPTH = 512;

/**
 * Builds the same values as JSON.parse, noting whole numbers written as decimals. Nesting deeper
 * than MAX_DEPTH is refused: its marks could not be kept.
 */
class MarkingDecoder {
  private at = 0;
  private depth = 0;

  constructor(private readonly text: string) {}

  decode(): unknown {
    const value = this.value(undefined, '');
    this.skipBlanks();
    if (this.at !== this.text.length) throw new SyntaxError(`Unexpected text at ${this.at}`);
    return value;
  }

  private skipBlanks(): void {
    for (;;) {
      const c = this.text.charCodeAt(this.at);
      if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) return;
      this.at++;
    }
  }

  private match(pattern: RegExp): string {
    pattern.lastIndex = this.at;
    const found = pattern.exec(this.text);
    if (found === null) throw new SyntaxError(`Unexpected text at ${this.at}`);
    this.at += found[0].length;
    return found[0];
  }

  private expect(char: string): void {
    this.skipBlanks();
    if (this.text.charAt(this.at) !== char) throw new SyntaxError(`Expected ${char} at ${this.at}`);
    this.at++;
  }

  private value(holder: object | undefined, key: string): unknown {
    this.skipBlanks();
    const c = this.text.charAt(this.at);
    if (c === '{') return this.object();
    if (c === '[') return this.list();
    if (c === '"') return JSON.parse(this.match(STRING)) as string;
    for (const [word, literal] of LITERALS) {
      if (this.text.startsWith(word, this.at)) {
        this.at += word.length;
        return literal;
      }
    }
    const written = this.match(NUMBER);
    const n = Number(written);
    if (holder !== undefined && Number.isInteger(n) && /[.eE]/.test(written)) {
      let keys = decimalLiterals.get(holder);
      if (keys === undefined) decimalLiterals.set(holder, (keys = new Map()));
      keys.set(key, `the number ${written}`);
    }
    return n;
  }

  private enter(): void {
    if (++this.depth > MAX_DEPTH)
      throw new SyntaxError(`Nesting deeper than ${MAX_DEPTH} at ${this.at}`);
    this.at++;
  }

  private object(): Record<string, unknown> {
    const o: Record<string, unknown> = {};
    this.enter();
    this.skipBlanks();
    if (this.text.charAt(this.at) === '}') {
      this.at++;
      this.depth--;
      return o;
    }
    for (;;) {
      this.skipBlanks();
      const key = JSON.parse(this.match(STRING)) as string;
      this.expect(':');
      // defineProperty: a "__proto__" key is an ordinary own key, as with JSON.parse.
      Object.defineProperty(o, key, {
        value: this.value(o, key),
        writable: true,
        enumerable: true,
        configurable: true,
      });
      this.skipBlanks();
      if (this.text.charAt(this.at) === '}') break;
      this.expect(',');
    }
    this.at++;
    this.depth--;
    return o;
  }

  private list(): unknown[] {
    const list: unknown[] = [];
    this.enter();
    this.skipBlanks();
    if (this.text.charAt(this.at) === ']') {
      this.at++;
      this.depth--;
      return list;
    }
    for (;;) {
      list.push(this.value(list, String(list.length)));
      this.skipBlanks();
      if (this.text.charAt(this.at) === ']') break;
      this.expect(',');
    }
    this.at++;
    this.depth--;
    return list;
  }
}

/**
 * JSON.parse that keeps track of whole numbers written as decimals (1500.0, 15e2). Throws
 * SyntaxError when JSON.parse does, and for a text that needs those marks but nests deeper than
 * they are kept for (read without them, 1500.0 would pass as an integer). Only texts that hold
 * such a literal take the slower path.
 */
export function decodeJson(text: string): unknown {
  const plain: unknown = JSON.parse(text);
  if (!mayHoldWholeDecimal(text)) return plain;
  return new MarkingDecoder(text).decode();
}

/** The HTTP client's body decoding: a body that is not JSON stays the text it was. */
export function decodeJsonBody(data: unknown): unknown {
  if (typeof data !== 'string' || data === '') return data;
  try {
    return decodeJson(data);
  } catch {
    return data;
  }
}

/** How a whole number read from `holder[key]` was written, when it was written as a decimal. */
export function decimalWrittenAs(holder: object, key: string): string | undefined {
  return decimalLiterals.get(holder)?.get(key);
}
