// Small typed readers for outside JSON: a missing key or null gives the default,
// a value of another kind fails.
import { JsonSyntaxError, JsonTypeError } from './errors';

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  /**
   * A missing key reads as undefined at run time although this signature does not say so, hence
   * the readers test for both undefined and null.
   */
  [key: string]: JsonValue;
}

/**
 * With fatal set, decode throws on malformed bytes instead of putting replacement characters into
 * the text.
 */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Decodes bytes as strict UTF-8 (malformed bytes fail) and parses them as
 * JSON; either failure is bad data, with the engine's own text.
 */
export function decodeJsonBytes(bytes: ArrayBuffer | Uint8Array): JsonValue {
  let text: string;
  try {
    text = strictUtf8.decode(bytes);
  } catch (error) {
    throw new JsonTypeError((error as Error).message);
  }
  try {
    return JSON.parse(text) as JsonValue;
  } catch (error) {
    throw new JsonSyntaxError((error as Error).message);
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Null and arrays are tested first because typeof calls both of them "object".
 */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return 'object';
  return typeof value;
}

/**
 * Builds the error and leaves the throw to the caller, which lets the compiler narrow the value
 * afterwards. For 2.5 under "goals" read as an integer, the text is: "goals" is a number, not an
 * integer.
 */
function wrongKind(key: string, expected: string, value: unknown): JsonTypeError {
  const article = (word: string) => (/^[aeiou]/.test(word) ? 'an' : 'a');
  const kind = kindOf(value);
  return new JsonTypeError(
    `"${key}" is ${article(kind)} ${kind}, not ${article(expected)} ${expected}`,
  );
}

/** Reads `obj[key]`: the fallback for a missing key or null, else `take` of a value of the kind it accepts. */
function readKind<T, D>(
  obj: JsonObject,
  key: string,
  fallback: D,
  expected: string,
  take: (value: JsonValue) => T | undefined,
): T | D {
  const value = obj[key];
  if (value === undefined || value === null) return fallback;
  const taken = take(value);
  if (taken === undefined) throw wrongKind(key, expected, value);
  return taken;
}

export function readText<D extends string | null>(
  obj: JsonObject,
  key: string,
  fallback: D,
): string | D {
  return readKind(obj, key, fallback, 'text', (v) => (typeof v === 'string' ? v : undefined));
}

export function readBool<D extends boolean | null>(
  obj: JsonObject,
  key: string,
  fallback: D,
): boolean | D {
  return readKind(obj, key, fallback, 'boolean', (v) => (typeof v === 'boolean' ? v : undefined));
}

/** Any JSON number, truncated toward zero. */
export function readNumber<D extends number | null>(
  obj: JsonObject,
  key: string,
  fallback: D,
): number | D {
  return readKind(obj, key, fallback, 'number', (v) =>
    typeof v === 'number' ? Math.trunc(v) : undefined,
  );
}

/** Only whole JSON numbers. */
export function readInteger<D extends number | null>(
  obj: JsonObject,
  key: string,
  fallback: D,
): number | D {
  return readKind(obj, key, fallback, 'integer', (v) =>
    typeof v === 'number' && Number.isInteger(v) ? v : undefined,
  );
}

export function readObject<D extends JsonObject | null>(
  obj: JsonObject,
  key: string,
  fallback: D,
): JsonObject | D {
  return readKind(obj, key, fallback, 'object', (v) => (isJsonObject(v) ? v : undefined));
}

export function readList<D extends JsonValue[] | null>(
  obj: JsonObject,
  key: string,
  fallback: D,
): JsonValue[] | D {
  return readKind(obj, key, fallback, 'list', (v) => (Array.isArray(v) ? v : undefined));
}

/** The objects of a list, in order; other elements are skipped. */
export function objectsOf(list: readonly JsonValue[]): JsonObject[] {
  // Nulls and nested lists are dropped too, as isJsonObject refuses both.
  return list.filter(isJsonObject);
}
