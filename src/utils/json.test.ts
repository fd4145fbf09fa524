import { describe, expect, it } from 'vitest';
import { JsonTypeError } from './errors';
import {
  readBool,
  readInteger,
  readList,
  readNumber,
  readObject,
  readText,
  type JsonObject,
  type JsonValue,
} from './json';

type Reader = (obj: JsonObject, key: string, fallback: null) => unknown;

describe('the JSON readers', () => {
  it.each<[string, Reader, JsonValue, unknown, JsonValue, string]>([
    ['readText', readText, 'a', 'a', 1, '"k" is a number, not a text'],
    ['readBool', readBool, false, false, 'true', '"k" is a string, not a boolean'],
    ['readNumber', readNumber, -2.7, -2, '3', '"k" is a string, not a number'],
    ['readInteger', readInteger, 3, 3, 2.5, '"k" is a number, not an integer'],
    ['readObject', readObject, { a: 1 }, { a: 1 }, [], '"k" is a list, not an object'],
    ['readList', readList, [1], [1], {}, '"k" is an object, not a list'],
  ])(
    '%s reads its kind, defaults a missing key or null, and fails on another kind',
    (_name, read, good, taken, bad, message) => {
      expect(read({ k: good }, 'k', null)).toEqual(taken);
      expect(read({}, 'k', null)).toBeNull();
      expect(read({ k: null }, 'k', null)).toBeNull();
      expect(() => read({ k: bad }, 'k', null)).toThrow(new JsonTypeError(message));
      expect(() => read({ k: bad }, 'k', null)).toThrow(JsonTypeError);
    },
  );
});
