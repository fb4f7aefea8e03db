/**
 * Typed readers for decoded backend JSON. Every reader takes `unknown`, checks the one value it
 * reads and throws a JsonFormatError naming the offending key; nothing else is ever thrown, so a
 * caller can tell a malformed answer from a transport failure.
 *
 * Optional readers treat a missing key and null alike (absent); a present value of another type
 * still fails.
 */

// Relative: the stand-in's contract tests load these readers without the app's path alias.
import { decimalWrittenAs } from '../core/json_decoder';

export type JsonObject = Readonly<Record<string, unknown>>;

export class JsonFormatError extends Error {
  /** Path of the offending value, e.g. "categories[1].products[0].priceGnf"; "" for the root. */
  readonly key: string;
  /** What was expected and what arrived, without the path. */
  readonly problem: string;

  constructor(key: string, problem: string) {
    super(key === '' ? problem : `"${key}": ${problem}`);
    this.name = 'JsonFormatError';
    this.key = key;
    this.problem = problem;
  }

  /** The same error seen from the record that holds the failing one. */
  within(parentKey: string): JsonFormatError {
    const joined =
      this.key === ''
        ? parentKey
        : this.key.startsWith('[')
          ? parentKey + this.key
          : `${parentKey}.${this.key}`;
    return new JsonFormatError(joined, this.problem);
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return `the text ${JSON.stringify(value.slice(0, 40))}`;
  if (typeof value === 'number') return `the number ${String(value)}`;
  if (typeof value === 'boolean') return `the boolean ${String(value)}`;
  if (typeof value === 'object') return 'an object';
  return typeof value;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new JsonFormatError(key, `expected ${expected}, got ${describe(value)}`);
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isList = (v: unknown): v is readonly unknown[] => Array.isArray(v);

/** A plain JSON object (not a list, not null, not a class instance). */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The root of a record; `what` names the record in the error ("Merchant"). */
export function asObject(json: unknown, what: string): JsonObject {
  if (!isJsonObject(json)) fail('', `${what} as a JSON object`, json);
  return json;
}

/** A root list whose every element is read with `fromJson`; one bad element fails the list. */
export function asList<T>(json: unknown, what: string, fromJson: (element: unknown) => T): T[] {
  if (!isList(json)) fail('', `a list of ${what}`, json);
  return readElements(json, '', fromJson);
}

/** A root that must be a bare boolean. */
export function asBool(json: unknown, what: string): boolean {
  if (!isBool(json)) fail('', `${what} as a boolean`, json);
  return json;
}

/** The raw value of a key, own properties only (a key named "constructor" is not inherited). */
export function readValue(json: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

function readOptional<T>(
  json: JsonObject,
  key: string,
  expected: string,
  accept: (v: unknown) => v is T,
): T | undefined {
  const value = readValue(json, key);
  if (value === undefined || value === null) return undefined;
  if (!accept(value)) fail(key, expected, value);
  return value;
}

function required<T>(key: string, expected: string, value: T | undefined): T {
  if (value === undefined) fail(key, expected, undefined);
  return value;
}

export function readOptionalString(json: JsonObject, key: string): string | undefined {
  return readOptional(json, key, 'a text', isString);
}

export function readString(json: JsonObject, key: string): string {
  return required(key, 'a text', readOptionalString(json, key));
}

/** Any JSON number, integer or decimal. */
export function readOptionalNumber(json: JsonObject, key: string): number | undefined {
  return readOptional(json, key, 'a number', isNumber);
}

export function readNumber(json: JsonObject, key: string): number {
  return required(key, 'a number', readOptionalNumber(json, key));
}

/** A whole number written as one: 1500.5 fails, and so does 1500.0 when decoded by `decodeJson`. */
export function readOptionalInt(json: JsonObject, key: string): number | undefined {
  const value = readOptional(json, key, 'an integer', isInt);
  const written = value === undefined ? undefined : decimalWrittenAs(json, key);
  if (written !== undefined) throw new JsonFormatError(key, `expected an integer, got ${written}`);
  return value;
}

export function readInt(json: JsonObject, key: string): number {
  return required(key, 'an integer', readOptionalInt(json, key));
}

export function readOptionalBool(json: JsonObject, key: string): boolean | undefined {
  return readOptional(json, key, 'a boolean', isBool);
}

export function readBool(json: JsonObject, key: string): boolean {
  return required(key, 'a boolean', readOptionalBool(json, key));
}

export function readOptionalObject(json: JsonObject, key: string): JsonObject | undefined {
  return readOptional(json, key, 'a JSON object', isJsonObject);
}

export function readObject(json: JsonObject, key: string): JsonObject {
  return required(key, 'a JSON object', readOptionalObject(json, key));
}

/** Reads a nested value, reporting its failure under the key that holds it. */
function nested<T>(key: string, value: unknown, fromJson: (value: unknown) => T): T {
  try {
    return fromJson(value);
  } catch (e) {
    if (e instanceof JsonFormatError) throw e.within(key);
    throw e;
  }
}

function readElements<T>(
  list: readonly unknown[],
  key: string,
  fromJson: (element: unknown) => T,
): T[] {
  return list.map((element, i) => nested(`${key}[${i}]`, element, fromJson));
}

/** A nested record read with `fromJson`; absent when missing or null. */
export function readOptionalRecord<T>(
  json: JsonObject,
  key: string,
  fromJson: (value: unknown) => T,
): T | undefined {
  const value = readOptionalObject(json, key);
  return value === undefined ? undefined : nested(key, value, fromJson);
}

/** A list whose elements are read with `fromJson`; absent when missing or null. */
export function readOptionalList<T>(
  json: JsonObject,
  key: string,
  fromJson: (element: unknown) => T,
): T[] | undefined {
  const list = readOptional(json, key, 'a list', isList);
  return list === undefined ? undefined : readElements(list, key, fromJson);
}

export function readList<T>(json: JsonObject, key: string, fromJson: (element: unknown) => T): T[] {
  return required(key, 'a list', readOptionalList(json, key, fromJson));
}

/** A list whose elements are kept as they are, unchecked. */
export function readOptionalRawList(json: JsonObject, key: string): readonly unknown[] | undefined {
  return readOptional(json, key, 'a list', isList);
}
