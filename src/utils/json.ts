// Small typed readers for outside JSON: a missing key or null gives the default,
// a value of another kind fails.
import { JsonSyntaxError, JsonTypeError } from './errors';

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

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

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return 'object';
  return typeof value;
}

function wrongKind(key: string, expected: string, value: unknown): JsonTypeError {
  const article = (word: string) => (/^[aeiou]/.test(word) ? 'an' : 'a');
  const kind = kindOf(value);
  return new JsonTypeError(
    `"${key}" is ${article(kind)} ${kind}, not ${article(expected)} ${expected}`,
  );
}

export function readText<D extends string | null>(
  obj: JsonObject,
  key: string,
  fallback: D,
): string | D {
  const value = obj[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw wrongKind(key, 'text', value);
  return value;
}

export function readBool<D extends boolean | null>(
  obj: JsonObject,
  key: string,
  fallback: D,
): boolean | D {
  const value = obj[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw wrongKind(key, 'boolean', value);
  return value;
}

/** Any JSON number, truncated toward zero. */
export function readNumber<D extends number | null>(
  obj: JsonObject,
  key: string,
  fallback: D,
): number | D {
  const value = obj[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number') throw wrongKind(key, 'number', value);
  return Math.trunc(value);
}

/** Only whole JSON numbers. */
export function readInteger<D extends number | null>(
  obj: JsonObject,
  key: string,
  fallback: D,
): number | D {
  const value = obj[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongKind(key, 'integer', value);
  return value;
}

export function readObject<D extends JsonObject | null>(
  obj: JsonObject,
  key: string,
  fallback: D,
): JsonObject | D {
  const value = obj[key];
  if (value === undefined || value === null) return fallback;
  if (!isJsonObject(value)) throw wrongKind(key, 'object', value);
  return value;
}

export function readList<D extends JsonValue[] | null>(
  obj: JsonObject,
  key: string,
  fallback: D,
): JsonValue[] | D {
  const value = obj[key];
  if (value === undefined || value === null) return fallback;
  if (!Array.isArray(value)) throw wrongKind(key, 'list', value);
  return value;
}

/** The objects of a list, in order; other elements are skipped. */
export function objectsOf(list: readonly JsonValue[]): JsonObject[] {
  return list.filter(isJsonObject);
}
