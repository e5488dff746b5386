/**
 * Reading the version manifest: JSON that keeps every number as it was written, the text
 * form of a decoded value, decimal integers of any size, and body decoding by charset.
 * No DOM and no network here.
 */

/** A JSON number, kept as written: 5.0 and 5 are different texts, and 2^64 loses nothing. */
export class JsonNumber {
  constructor(readonly source: string) {}
}

export type JsonValue = string | boolean | null | JsonNumber | JsonValue[] | JsonObject;
export type JsonObject = Map<string, JsonValue>;

/** A text that is not the kind of value asked for, such as a build number that is not an integer. */
export class FormatException extends Error {
  override name = 'FormatException';
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/**
 * Decodes JSON text. The browser's own parser checks it first, so malformed input fails
 * with the browser's description; a second pass then builds the tree with numbers as written.
 * As with JSON.parse, a key given twice keeps its last value.
 */
export function parseJson(text: string): JsonValue {
  JSON.parse(text);
  let at = 0;

  // Unreachable for text JSON.parse accepted; every step still checks what it reads, so a
  // slip in this parser fails loudly instead of reading past the end for ever.
  const expectChar = (wanted: string) => {
    if (text[at] !== wanted) throw new SyntaxError(`Expected '${wanted}' at position ${at}`);
    at++;
  };

  const skipSpace = () => {
    while (at < text.length && ' \t\n\r'.includes(text[at]!)) at++;
  };

  const readString = (): string => {
    const start = at;
    expectChar('"');
    while (at < text.length && text[at] !== '"') at += text[at] === '\\' ? 2 : 1;
    expectChar('"');
    return JSON.parse(text.slice(start, at)) as string;
  };

  /** Reads items up to `close`, separated by commas. */
  const readItems = (close: string, readItem: () => void) => {
    at++; // the opening bracket
    skipSpace();
    if (text[at] === close) {
      at++;
      return;
    }
    for (;;) {
      readItem();
      skipSpace();
      if (text[at] === close) {
        at++;
        return;
      }
      expectChar(',');
    }
  };

  const readValue = (): JsonValue => {
    skipSpace();
    const char = text[at];
    if (char === '"') return readString();
    if (char === '{') {
      const object: JsonObject = new Map();
      readItems('}', () => {
        skipSpace();
        const key = readString();
        skipSpace();
        expectChar(':');
        object.set(key, readValue());
      });
      return object;
    }
    if (char === '[') {
      const array: JsonValue[] = [];
      readItems(']', () => array.push(readValue()));
      return array;
    }
    for (const [word, value] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (text.startsWith(word, at)) {
        at += word.length;
        return value;
      }
    }
    NUMBER.lastIndex = at;
    const match = NUMBER.exec(text);
    if (!match) throw new SyntaxError(`Unexpected character at position ${at}`);
    at += match[0].length;
    return new JsonNumber(match[0]);
  };

  const value = readValue();
  skipSpace();
  if (at !== text.length) throw new SyntaxError(`Unexpected text at position ${at}`);
  return value;
}

/** A string stands for itself; every other value has its JSON text, numbers as written. */
export function textForm(value: JsonValue): string {
  return typeof value === 'string' ? value : jsonText(value);
}

function jsonText(value: JsonValue): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (value instanceof JsonNumber) return value.source;
  if (Array.isArray(value)) return `[${value.map(jsonText).join(',')}]`;
  if (value instanceof Map) {
    const entries = [...value].map(([key, item]) => `${JSON.stringify(key)}:${jsonText(item)}`);
    return `{${entries.join(',')}}`;
  }
  return String(value);
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** Base-10 integer of any size; anything else (5.0, 1e3, "", " 5", 0x10) is refused. */
export function parseDecimalInteger(text: string): bigint {
  if (!DECIMAL_INTEGER.test(text)) {
    // the message reaches the updates screen, so a build number of a whole manifest's length is cut
    throw new FormatException(`Invalid radix-10 number: ${clipLine(text, QUOTE_MAX_CHARS)}`);
  }
  return BigInt(text);
}

/** Long enough for any real manifest's lines, short enough to read on a console. */
export const LINE_MAX_CHARS = 2000;
const QUOTE_MAX_CHARS = 200;

/**
 * The first `max` characters of `line` and how many more there were, or the line itself when
 * it is no longer. Never splits a surrogate pair.
 */
export function clipLine(line: string, max = LINE_MAX_CHARS): string {
  if (line.length <= max) return line;
  let end = max;
  const last = line.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${line.slice(0, end)}… (${line.length - end} caracteres más)`;
}

type Charset = 'utf-8' | 'latin1' | 'ascii';

const CHARSETS = new Map<string, Charset>([
  ...['utf-8', 'utf8', 'csutf8'].map((name) => [name, 'utf-8'] as const),
  ...[
    'iso-8859-1',
    'iso8859-1',
    'iso_8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'latin1',
    'latin-1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((name) => [name, 'latin1'] as const),
  ...[
    'us-ascii',
    'ascii',
    'us',
    'iso646-us',
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'ibm367',
    'cp367',
    'csascii',
  ].map((name) => [name, 'ascii'] as const),
]);

/** The charset a Content-Type names, as one of the three the manifest may use; Latin-1 otherwise. */
export function charsetOf(contentType: string | null): Charset {
  const match = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i.exec(contentType ?? '');
  const name = (match?.[1] ?? match?.[2] ?? '').trim().toLowerCase();
  return CHARSETS.get(name) ?? 'latin1';
}

/**
 * Decodes a body by the charset its Content-Type names. UTF-8 and ASCII are strict (a
 * malformed byte is an error); Latin-1 maps each byte to the character of the same code,
 * which TextDecoder's "latin1" (really windows-1252) does not do for 0x80–0x9F.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  switch (charsetOf(contentType)) {
    case 'utf-8':
      return decodeUtf8Strict(bytes);
    case 'ascii': {
      const bad = bytes.findIndex((byte) => byte > 0x7f);
      if (bad >= 0) throw new FormatException(`Invalid ASCII byte 0x${bytes[bad]!.toString(16)} at ${bad}`);
      return latin1(bytes);
    }
    case 'latin1':
      return latin1(bytes);
  }
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  // in slices: String.fromCharCode takes its arguments on the stack
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

/** Strict UTF-8: a malformed sequence is an error, not a replacement character. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}
