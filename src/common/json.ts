// Strict JSON. `JSON.parse` forgets whether a number was written `21` or `21.0`, and the
// records must tell the two apart (a whole-number field rejects `21.0`), so we parse ourselves.
// A literal with a fraction or an exponent decodes to a `JsonReal`; a plain integer literal to a
// `number`, refused past 2^53. On the way out, `JsonReal` is written with a fraction (`21.0`) and
// `number` as is, only when it is a whole number that reads back the same.

export class JsonReal {
  constructor(readonly value: number) {}
}

export type JsonValue = null | boolean | string | number | JsonReal | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export class JsonSyntaxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonSyntaxError';
  }
}

/** A decoded value of the wrong JSON type; `path` names the key ("hourly[2].temp"). */
export class JsonTypeError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
    readonly got: string,
  ) {
    super(`Bad JSON value at "${path}": expected ${expected}, got ${got}`);
    this.name = 'JsonTypeError';
  }
}

// ---- decoding -------------------------------------------------------------------------------

export function jsonDecode(text: string): JsonValue {
  let i = 0;
  const n = text.length;

  const fail = (what: string): never => {
    const near = i < n ? `'${text.slice(i, i + 12)}'` : 'end of text';
    throw new JsonSyntaxError(`Invalid JSON: ${what} at position ${i} (near ${near})`);
  };
  const skipWs = () => {
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else break;
    }
  };

  // A run of characters that stand for themselves (not a quote, a backslash or a control
  // character), skipped in one go: far quicker than a step per character.
  const plainRun = /[\u0020\u0021\u0023-\u005b\u005d-\uffff]*/y;
  const parseString = (): string => {
    i++; // opening quote
    let out = '';
    let start = i;
    for (;;) {
      plainRun.lastIndex = i;
      plainRun.test(text);
      i = plainRun.lastIndex;
      if (i >= n) fail('unterminated string');
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        out += text.slice(start, i);
        i++;
        return out;
      }
      if (c < 0x20) fail('control character in string');
      // What is left after a plain run is a backslash.
      out += text.slice(start, i);
      const e = text[i + 1];
      i += 2;
      switch (e) {
        case '"': out += '"'; break;
        case '\\': out += '\\'; break;
        case '/': out += '/'; break;
        case 'b': out += '\b'; break;
        case 'f': out += '\f'; break;
        case 'n': out += '\n'; break;
        case 'r': out += '\r'; break;
        case 't': out += '\t'; break;
        case 'u': {
          const hex = text.slice(i, i + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('bad \\u escape');
          out += String.fromCharCode(parseInt(hex, 16));
          i += 4;
          break;
        }
        default:
          i -= 2;
          fail('bad escape');
      }
      start = i;
    }
  };

  const numberRe = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
  const parseNumber = (): number | JsonReal => {
    numberRe.lastIndex = i;
    const m = numberRe.exec(text);
    if (!m) return fail('bad number');
    const value = Number(m[0]);
    if (!Number.isFinite(value)) fail('number out of range');
    const real = m[1] !== undefined || m[2] !== undefined;
    // A whole number past 2^53 has already lost digits, and could not be written back as one.
    if (!real && !Number.isSafeInteger(value)) fail('whole number out of range');
    i = numberRe.lastIndex;
    return real ? new JsonReal(value) : value;
  };

  const literal = (word: string, value: JsonValue): JsonValue => {
    if (text.startsWith(word, i)) {
      i += word.length;
      return value;
    }
    return fail('unexpected token');
  };

  const parseValue = (depth: number): JsonValue => {
    if (depth > 512) fail('nesting too deep');
    skipWs();
    if (i >= n) fail('unexpected end');
    const c = text[i];
    if (c === '{') {
      i++;
      const obj: JsonObject = {};
      skipWs();
      if (text[i] === '}') {
        i++;
        return obj;
      }
      for (;;) {
        skipWs();
        if (text[i] !== '"') fail('expected a key');
        const key = parseString();
        skipWs();
        if (text[i] !== ':') fail("expected ':'");
        i++;
        setKey(obj, key, parseValue(depth + 1));
        skipWs();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === '}') {
          i++;
          return obj;
        }
        fail("expected ',' or '}'");
      }
    }
    if (c === '[') {
      i++;
      const arr: JsonValue[] = [];
      skipWs();
      if (text[i] === ']') {
        i++;
        return arr;
      }
      for (;;) {
        arr.push(parseValue(depth + 1));
        skipWs();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === ']') {
          i++;
          return arr;
        }
        fail("expected ',' or ']'");
      }
    }
    if (c === '"') return parseString();
    if (c === 't') return literal('true', true);
    if (c === 'f') return literal('false', false);
    if (c === 'n') return literal('null', null);
    if (c === '-' || (c >= '0' && c <= '9')) return parseNumber();
    return fail('unexpected token');
  };

  // A byte order mark is not JSON, but some servers send one; tolerate it at the very start.
  if (text.charCodeAt(0) === 0xfeff) i = 1;
  const value = parseValue(0);
  skipWs();
  if (i < n) fail('unexpected text after the value');
  return value;
}

// Own property even for "__proto__", so a hostile key cannot reach the prototype.
function setKey(obj: JsonObject, key: string, value: JsonValue) {
  if (key === '__proto__') Object.defineProperty(obj, key, { value, writable: true, enumerable: true, configurable: true });
  else obj[key] = value;
}

// ---- encoding -------------------------------------------------------------------------------

/** Shortest text that reads back as the same double, with ".0" for a whole value. */
export function realText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Cannot write ${value} as JSON`);
  // String(-0) is "0", which would read back as +0.
  const s = Object.is(value, -0) ? '-0' : String(value);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

export function jsonEncode(value: JsonValue): string {
  const parts: string[] = [];
  const write = (v: JsonValue) => {
    if (v === null) parts.push('null');
    else if (typeof v === 'boolean') parts.push(v ? 'true' : 'false');
    else if (typeof v === 'string') parts.push(JSON.stringify(v));
    else if (typeof v === 'number') {
      // Only what reads back as a whole number: `1.5` or `1e+21` would come back as reals,
      // which a whole-number field refuses, and the next start would fail on the file.
      if (!Number.isSafeInteger(v)) throw new RangeError(`Cannot write ${v} as a whole number`);
      parts.push(String(v));
    } else if (v instanceof JsonReal) parts.push(realText(v.value));
    else if (Array.isArray(v)) {
      parts.push('[');
      v.forEach((e, k) => {
        if (k > 0) parts.push(',');
        write(e === undefined ? null : e);
      });
      parts.push(']');
    } else {
      parts.push('{');
      let first = true;
      for (const key of Object.keys(v)) {
        const e = v[key];
        if (e === undefined) continue;
        if (!first) parts.push(',');
        first = false;
        parts.push(JSON.stringify(key), ':');
        write(e);
      }
      parts.push('}');
    }
  };
  write(value);
  return parts.join('');
}

// ---- reading helpers for records ------------------------------------------------------------

export function jsonTypeName(v: JsonValue | undefined): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  if (typeof v === 'number') return 'a whole number';
  if (v instanceof JsonReal) return 'a real number';
  if (typeof v === 'string') return 'a text';
  if (typeof v === 'boolean') return 'a boolean';
  if (Array.isArray(v)) return 'a list';
  return 'an object';
}

const own = (obj: JsonObject, key: string): JsonValue | undefined =>
  Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;

/** The value must be a JSON object (a decoded answer, a list element). */
export function asObject(value: JsonValue | undefined, path = '$'): JsonObject {
  if (value === null || value === undefined || typeof value !== 'object' || Array.isArray(value) || value instanceof JsonReal) {
    throw new JsonTypeError(path, 'an object', jsonTypeName(value));
  }
  return value;
}

/** The value must be a JSON list. */
export function asList(value: JsonValue | undefined, path = '$'): JsonValue[] {
  if (!Array.isArray(value)) throw new JsonTypeError(path, 'a list', jsonTypeName(value));
  return value;
}

/** A whole-number field: only an integer literal; absent or null gives undefined. */
export function readInt(obj: JsonObject, key: string): number | undefined {
  const v = own(obj, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number') return v;
  throw new JsonTypeError(key, 'a whole number', jsonTypeName(v));
}

/** A real field: any JSON number. */
export function readReal(obj: JsonObject, key: string): number | undefined {
  const v = own(obj, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number') return v;
  if (v instanceof JsonReal) return v.value;
  throw new JsonTypeError(key, 'a number', jsonTypeName(v));
}

export function readText(obj: JsonObject, key: string): string | undefined {
  const v = own(obj, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  throw new JsonTypeError(key, 'a text', jsonTypeName(v));
}

export function readBool(obj: JsonObject, key: string): boolean | undefined {
  const v = own(obj, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'boolean') return v;
  throw new JsonTypeError(key, 'a boolean', jsonTypeName(v));
}

// Errors from nested records get the outer key put in front, so the message names the full path.
function nest<T>(path: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof JsonTypeError) throw new JsonTypeError(`${path}.${e.path}`.replace(/\.\$$/, ''), e.expected, e.got);
    throw e;
  }
}

/** A record field: a JSON object read by `from`. */
export function readRecord<T>(obj: JsonObject, key: string, from: (o: JsonObject) => T): T | undefined {
  const v = own(obj, key);
  if (v === undefined || v === null) return undefined;
  const o = asObject(v, key);
  return nest(key, () => from(o));
}

/** A list field: objects read by `from`, null entries kept as absent. */
export function readRecordList<T>(obj: JsonObject, key: string, from: (o: JsonObject) => T): (T | undefined)[] | undefined {
  const v = own(obj, key);
  if (v === undefined || v === null) return undefined;
  const list = asList(v, key);
  return list.map((e, k) => {
    if (e === null) return undefined;
    const path = `${key}[${k}]`;
    const o = asObject(e, path);
    return nest(path, () => from(o));
  });
}

// ---- writing helpers for records ------------------------------------------------------------

export const writeReal = (v: number | undefined): JsonValue => (v === undefined ? null : new JsonReal(v));
export const writeInt = (v: number | undefined): JsonValue => (v === undefined ? null : v);
export const writeText = (v: string | undefined): JsonValue => (v === undefined ? null : v);
export const writeBool = (v: boolean | undefined): JsonValue => (v === undefined ? null : v);
export const writeRecord = (v: { toJson(): JsonObject } | undefined): JsonValue => (v === undefined ? null : v.toJson());
export const writeRecordList = (v: ({ toJson(): JsonObject } | undefined)[] | undefined): JsonValue =>
  v === undefined ? null : v.map((e) => (e === undefined ? null : e.toJson()));
