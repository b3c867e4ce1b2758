/**
 * The client's one way of decoding a reply body.
 *
 * `JSON.parse` yields 3 for both `3` and `3.0`, so a record reader could not tell an integer key that the
 * service wrote as a real. The parser here builds the same plain values as `JSON.parse` and, on the side,
 * remembers for each object or array which members were written with a fraction or an exponent while their
 * value is a whole number (the only case where the written form is lost). It is written out by hand so
 * that it behaves the same in Node, in Chromium and in every WebView, whatever their `JSON.parse` offers.
 * Text without such numbers (the common case) is handed to `JSON.parse` after a quick scan.
 *
 * It also remembers the written key order of objects that hold array-index-like keys ("0", "12"), which
 * JavaScript objects would otherwise list first, so maps read from the service keep the service's order.
 *
 * Syntax errors name the position in the text, never a piece of it: replies carry personal data.
 */

interface Marks {
  /** Keys (object) or indexes (array) whose number was written as a real but holds a whole value. */
  reals?: Set<string | number>;
  /** The written key order, recorded only for objects with an index-like key. */
  order?: string[];
}

const marks = new WeakMap<object, Marks>();

/** Whether `holder[key]` is a whole number that the text wrote as a real, such as `3.0` or `1e2`. */
export function writtenAsReal(holder: object, key: string | number): boolean {
  const m = marks.get(holder);
  return m?.reals?.has(key) ?? false;
}

/** The keys of a decoded object in the order the text wrote them. */
export function writtenKeys(object: object): readonly string[] {
  return marks.get(object)?.order ?? Object.keys(object);
}

/** Decodes JSON text into plain objects, arrays, strings, numbers, booleans and null. */
export function decodeJson(text: string): unknown {
  if (!needsMarks(text)) {
    try {
      return JSON.parse(text);
    } catch {
      // Fall through: the parser below reports the position without quoting the text.
    }
  }
  return parseMarked(text);
}

/** Decodes JSON text always through the marking parser (`decodeJson` takes it only when needed). */
export function parseMarked(text: string): unknown {
  return new Parser(text).parseDocument();
}

/** Whether the character at `at` is escaped by an odd run of backslashes before it. */
function isEscaped(t: string, at: number): boolean {
  let n = 0;
  while (t.charCodeAt(at - 1 - n) === 92) n++;
  return n % 2 === 1;
}

function isNumberChar(c: number): boolean {
  return isDigit(c) || c === 46 || c === 101 || c === 69 || c === 43 || c === 45;
}

/**
 * A quick scan for what `JSON.parse` would lose: a whole number written as a real, or an object key that
 * starts with a digit (whose place in the key order JavaScript would change). Most replies have neither
 * and go straight to `JSON.parse`. Text that is not JSON may give any answer: `JSON.parse` judges it.
 */
function needsMarks(t: string): boolean {
  const n = t.length;
  let i = 0;
  while (i < n) {
    const c = t.charCodeAt(i);
    if (c === 34) {
      const start = i + 1;
      let end = t.indexOf('"', start);
      while (end > 0 && isEscaped(t, end)) end = t.indexOf('"', end + 1);
      if (end < 0) return true;
      i = end + 1;
      if (isDigit(t.charCodeAt(start))) {
        let k = i;
        for (let s = t.charCodeAt(k); s === 32 || s === 10 || s === 13 || s === 9; s = t.charCodeAt(++k));
        if (t.charCodeAt(k) === 58) return true;
      }
    } else if (c === 46 || ((c === 101 || c === 69) && isDigit(t.charCodeAt(i - 1)))) {
      let from = i;
      while (from > 0 && isNumberChar(t.charCodeAt(from - 1))) from--;
      let to = i + 1;
      while (to < n && isNumberChar(t.charCodeAt(to))) to++;
      if (Number.isInteger(Number(t.slice(from, to)))) return true;
      i = to;
    } else {
      i++;
    }
  }
  return false;
}

const MAX_DEPTH = 1000;

function markReal(holder: object, key: string | number): void {
  let m = marks.get(holder);
  if (m === undefined) {
    m = {};
    marks.set(holder, m);
  }
  (m.reals ??= new Set()).add(key);
}

function unmarkReal(holder: object, key: string): void {
  marks.get(holder)?.reals?.delete(key);
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

class Parser {
  private pos = 0;
  private depth = 0;
  /** Set by `number()`: the last number was written as a real and its value is whole. */
  private wholeReal = false;

  constructor(private readonly text: string) {}

  parseDocument(): unknown {
    this.skipSpace();
    const value = this.value();
    this.skipSpace();
    if (this.pos < this.text.length) this.fail('Unexpected character');
    return value;
  }

  private fail(what: string): never {
    const at = this.pos >= this.text.length ? 'end of input' : `position ${this.pos}`;
    throw new SyntaxError(`Invalid JSON: ${what} at ${at}`);
  }

  private skipSpace(): void {
    const t = this.text;
    let i = this.pos;
    for (;;) {
      const c = t.charCodeAt(i);
      if (c === 32 || c === 10 || c === 13 || c === 9) i++;
      else break;
    }
    this.pos = i;
  }

  private value(): unknown {
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case 123: // {
        return this.object();
      case 91: // [
        return this.array();
      case 34: // "
        return this.string();
      case 116: // t
        return this.literal('true', true);
      case 102: // f
        return this.literal('false', false);
      case 110: // n
        return this.literal('null', null);
      default:
        if (c === 45 || isDigit(c)) return this.number();
        return this.fail(this.pos >= this.text.length ? 'Unexpected end' : 'Unexpected character');
    }
  }

  private literal<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail('Unexpected character');
    this.pos += word.length;
    return value;
  }

  private enter(): void {
    if (++this.depth > MAX_DEPTH) this.fail('Nesting too deep');
    this.pos++;
    this.skipSpace();
  }

  private object(): Record<string, unknown> {
    this.enter();
    const t = this.text;
    const obj: Record<string, unknown> = {};
    let order: string[] | undefined;
    let hasReals = false;
    if (t.charCodeAt(this.pos) === 125) {
      this.pos++;
      this.depth--;
      return obj;
    }
    for (;;) {
      if (t.charCodeAt(this.pos) !== 34) this.fail('Expected a key');
      const key = this.string();
      this.skipSpace();
      if (t.charCodeAt(this.pos) !== 58) this.fail("Expected ':'");
      this.pos++;
      this.skipSpace();
      this.wholeReal = false;
      const value = this.value();
      if (order === undefined && isDigit(key.charCodeAt(0))) {
        order = Object.keys(obj);
        marks.set(obj, { ...marks.get(obj), order });
      }
      if (order !== undefined && !Object.prototype.hasOwnProperty.call(obj, key)) order.push(key);
      if (key === '__proto__') {
        Object.defineProperty(obj, key, { value, writable: true, enumerable: true, configurable: true });
      } else {
        obj[key] = value;
      }
      if (this.wholeReal) {
        markReal(obj, key);
        hasReals = true;
        this.wholeReal = false;
      } else if (hasReals) {
        unmarkReal(obj, key);
      }
      this.skipSpace();
      const c = t.charCodeAt(this.pos);
      if (c === 44) {
        this.pos++;
        this.skipSpace();
      } else if (c === 125) {
        this.pos++;
        this.depth--;
        return obj;
      } else {
        this.fail("Expected ',' or '}'");
      }
    }
  }

  private array(): unknown[] {
    this.enter();
    const t = this.text;
    const arr: unknown[] = [];
    if (t.charCodeAt(this.pos) === 93) {
      this.pos++;
      this.depth--;
      return arr;
    }
    for (;;) {
      this.wholeReal = false;
      arr.push(this.value());
      if (this.wholeReal) {
        markReal(arr, arr.length - 1);
        this.wholeReal = false;
      }
      this.skipSpace();
      const c = t.charCodeAt(this.pos);
      if (c === 44) {
        this.pos++;
        this.skipSpace();
      } else if (c === 93) {
        this.pos++;
        this.depth--;
        return arr;
      } else {
        this.fail("Expected ',' or ']'");
      }
    }
  }

  private number(): number {
    const t = this.text;
    const start = this.pos;
    let i = start;
    let c = t.charCodeAt(i);
    if (c === 45) c = t.charCodeAt(++i);
    if (c === 48) {
      c = t.charCodeAt(++i);
    } else if (isDigit(c)) {
      do c = t.charCodeAt(++i);
      while (isDigit(c));
    } else {
      this.pos = i;
      this.fail('Expected a digit');
    }
    let real = false;
    if (c === 46) {
      real = true;
      c = t.charCodeAt(++i);
      if (!isDigit(c)) {
        this.pos = i;
        this.fail('Expected a digit');
      }
      do c = t.charCodeAt(++i);
      while (isDigit(c));
    }
    if (c === 101 || c === 69) {
      real = true;
      c = t.charCodeAt(++i);
      if (c === 43 || c === 45) c = t.charCodeAt(++i);
      if (!isDigit(c)) {
        this.pos = i;
        this.fail('Expected a digit');
      }
      do c = t.charCodeAt(++i);
      while (isDigit(c));
    }
    this.pos = i;
    if (!real && i - start < 10) {
      // Short integers: add up the digits instead of going through a string.
      let n = 0;
      for (let j = t.charCodeAt(start) === 45 ? start + 1 : start; j < i; j++)
        n = n * 10 + t.charCodeAt(j) - 48;
      return t.charCodeAt(start) === 45 ? -n : n;
    }
    const n = Number(t.slice(start, i));
    if (real && Number.isInteger(n)) this.wholeReal = true;
    return n;
  }

  private badStringChar(i: number): never {
    this.pos = i;
    return this.fail(i >= this.text.length ? 'Unterminated string' : 'Control character in string');
  }

  private string(): string {
    const t = this.text;
    const start = ++this.pos;
    let i = start;
    for (;;) {
      const c = t.charCodeAt(i);
      if (c === 34) {
        this.pos = i + 1;
        return t.slice(start, i);
      }
      if (c === 92) break;
      if (!(c >= 32)) this.badStringChar(i);
      i++;
    }
    // The string has escapes: build it from pieces.
    let out = t.slice(start, i);
    let from = i;
    for (;;) {
      const c = t.charCodeAt(i);
      if (c === 34) {
        this.pos = i + 1;
        return out + t.slice(from, i);
      }
      if (c === 92) {
        out += t.slice(from, i);
        const e = t.charCodeAt(i + 1);
        i += 2;
        switch (e) {
          case 34:
            out += '"';
            break;
          case 92:
            out += '\\';
            break;
          case 47:
            out += '/';
            break;
          case 98:
            out += '\b';
            break;
          case 102:
            out += '\f';
            break;
          case 110:
            out += '\n';
            break;
          case 114:
            out += '\r';
            break;
          case 116:
            out += '\t';
            break;
          case 117: {
            const hex = t.slice(i, i + 4);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
              this.pos = i;
              this.fail('Bad unicode escape');
            }
            out += String.fromCharCode(parseInt(hex, 16));
            i += 4;
            break;
          }
          default:
            this.pos = i - 1;
            this.fail('Bad escape');
        }
        from = i;
        continue;
      }
      if (!(c >= 32)) this.badStringChar(i);
      i++;
    }
  }
}
