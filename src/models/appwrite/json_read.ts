/**
 * Strict readers of JSON values for the document and answer records: a key holding another JSON
 * type than the record expects fails the whole read; absent and null give `undefined`.
 */
export type JsonObject = Record<string, unknown>;

export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

function typeName(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  return value === null ? 'null' : typeof value;
}

function mismatch(key: string, expected: string, value: unknown): JsonFormatError {
  return new JsonFormatError(`"${key}" must be ${expected}, found ${typeName(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object itself, or a failure naming what was read. */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value))
    throw new JsonFormatError(`${what} must be an object, found ${typeName(value)}`);
  return value;
}

function optional<T>(
  json: JsonObject,
  key: string,
  expected: string,
  ok: (v: unknown) => v is T,
): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!ok(value)) throw mismatch(key, expected, value);
  return value;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
const isList = (v: unknown): v is unknown[] => Array.isArray(v);

export const optString = (json: JsonObject, key: string) => optional(json, key, 'a text', isString);
export const optInt = (json: JsonObject, key: string) =>
  optional(json, key, 'an integer', isInteger);
export const optNumber = (json: JsonObject, key: string) =>
  optional(json, key, 'a number', isNumber);
export const optBool = (json: JsonObject, key: string) =>
  optional(json, key, 'a truth value', isBoolean);
export const optList = (json: JsonObject, key: string) => optional(json, key, 'a list', isList);
export const optObject = (json: JsonObject, key: string) =>
  optional(json, key, 'an object', isJsonObject);

export function required<T>(key: string, value: T | undefined): T {
  if (value === undefined) throw new JsonFormatError(`"${key}" is required`);
  return value;
}

/** A list whose every element must be a text. */
export function optStringList(json: JsonObject, key: string): string[] | undefined {
  const list = optList(json, key);
  if (list && !list.every(isString)) throw mismatch(key, 'a list of texts', list);
  return list;
}

/** A list whose every element is an object, each read by `read`. */
export function optObjectList<T>(
  json: JsonObject,
  key: string,
  read: (element: JsonObject) => T,
): T[] | undefined {
  return optList(json, key)?.map((element) => read(asObject(element, `an element of "${key}"`)));
}
