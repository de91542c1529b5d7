/** A decoded JSON value whose type does not match the record it should become. */
export class JsonTypeError extends Error {
  /**
   * The message names the type found, not the value itself: 200.5 for `statusCode` reads
   * `InMangaData: "statusCode" must be an integer, got a real number`.
   */
  constructor(record: string, key: string, expected: string, value: unknown) {
    super(`${record}: "${key}" must be ${expected}, got ${describe(value)}`);
    this.name = 'JsonTypeError';
  }
}

export type JsonObject = Record<string, unknown>;

function describe(value: unknown): string {
  // Null and lists are tested first because `typeof` calls both "object". Non-integer numbers get
  // their own wording; otherwise a failed integer check would report just "number".
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'number' && !Number.isInteger(value) ? 'a real number' : typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  // Narrows the outer value only: members stay `unknown` and still need a reader of their own.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Readers of one member of a decoded JSON object. The `optional...` forms give `undefined` for a
 * missing or null member; every form throws `JsonTypeError` for a value of another type.
 */
export class JsonFields {
  constructor(
    private readonly record: string,
    private readonly json: JsonObject,
  ) {}

  private value(key: string): unknown {
    // Looks at own members only, so a key such as "constructor" counts as missing and does not
    // yield what the object inherits from its prototype.
    return Object.hasOwn(this.json, key) ? this.json[key] : undefined;
  }

  private optional<T>(key: string, expected: string, ok: (v: unknown) => v is T): T | undefined {
    const value = this.value(key);
    if (value === undefined || value === null) return undefined;
    if (!ok(value)) throw new JsonTypeError(this.record, key, expected, value);
    return value;
  }

  /**
   * Needs no separate test for a missing or null member: each guard passed in refuses both, so
   * they fail as a wrong type does.
   */
  private required<T>(key: string, expected: string, ok: (v: unknown) => v is T): T {
    const value = this.value(key);
    if (!ok(value)) throw new JsonTypeError(this.record, key, expected, value);
    return value;
  }

  optionalText(key: string): string | undefined {
    return this.optional(key, 'a text', isText);
  }
  optionalBool(key: string): boolean | undefined {
    return this.optional(key, 'a truth value', isBool);
  }
  optionalInt(key: string): number | undefined {
    return this.optional(key, 'an integer', isInt);
  }
  optionalReal(key: string): number | undefined {
    // Whole numbers pass as well: 12 and 12.5 are both accepted here, while `optionalInt` refuses
    // 12.5.
    return this.optional(key, 'a number', isNumber);
  }
  optionalList(key: string): unknown[] | undefined {
    // Checks the list itself, not its elements; the caller has to check each one, as
    // `InMangaData.fromJson` does by handing them to `Result.fromJson`.
    return this.optional(key, 'a list', Array.isArray);
  }
  optionalObject(key: string): JsonObject | undefined {
    return this.optional(key, 'an object', isJsonObject);
  }

  text(key: string): string {
    return this.required(key, 'a text', isText);
  }
  bool(key: string): boolean {
    return this.required(key, 'a truth value', isBool);
  }
  int(key: string): number {
    return this.required(key, 'an integer', isInt);
  }
  object(key: string): JsonObject {
    return this.required(key, 'an object', isJsonObject);
  }

  /** A member that must be missing or null. */
  absent(key: string): void {
    // Any other value throws, even an empty list, false or 0, because the test is for null and
    // undefined and not for falsiness.
    const value = this.value(key);
    if (value !== undefined && value !== null) {
      throw new JsonTypeError(this.record, key, 'null', value);
    }
  }
}

/**
 * These constants may stand below the class because its methods read them only when called, after
 * the module has been evaluated. A call during loading, above this point, would throw a
 * `ReferenceError`.
 */
const isText = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isNumber = (v: unknown): v is number => typeof v === 'number';
/**
 * `Number.isInteger` does not convert its argument, so the text "5" is refused. 200.0 passes,
 * being the same number as 200.
 */
const isInt = (v: unknown): v is number => Number.isInteger(v);
