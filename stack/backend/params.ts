import { AppwriteError } from './errors';

/** A parameter rule with the description the server puts in its 400 answer. */
export interface Validator {
  description: string;
  isValid(value: unknown): boolean;
}

const NUMERIC = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Whether a value is numeric the way PHP's `is_numeric` sees it. */
export function isNumeric(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && NUMERIC.test(value);
}

/** A number from a numeric text the way PHP's `+0` makes it: integer unless it has a point or exponent. */
export function toPhpNumber(text: string): number {
  return Number(text.trim());
}

const isIntegerText = (value: unknown) =>
  typeof value === 'number' ? Number.isInteger(value) : !/[.eE]/.test(String(value));

const thousands = (n: number) => n.toLocaleString('en-US');

export const integerRange = (min: number, max: number): Validator => ({
  description: `Value must be a valid range between ${thousands(min)} and ${thousands(max)}`,
  isValid: (value) => {
    if (!isNumeric(value) || !isIntegerText(value)) return false;
    const n = Number(value);
    return Number.isInteger(n) && n >= min && n <= max;
  },
});

export const text = (length: number): Validator => ({
  description: `Value must be a valid string and no longer than ${length} chars`,
  isValid: (value) => typeof value === 'string' && [...value].length <= length,
});

export const uid: Validator = {
  description:
    "UID must contain at most 36 chars. Valid chars are a-z, A-Z, 0-9, and underscore. Can't start with a leading underscore",
  isValid: (value) => typeof value === 'string' && /^[A-Za-z0-9][A-Za-z0-9_]{0,35}$/.test(value),
};

/** A custom id of the caller's choice, or `unique()` for one made by the server. */
export const customId: Validator = {
  description:
    "Parameter must contain at most 36 chars. Valid chars are a-z, A-Z, 0-9, period, hyphen, and underscore. Can't start with a special char",
  isValid: (value) =>
    value === 'unique()' ||
    (typeof value === 'string' && /^[A-Za-z0-9][A-Za-z0-9._-]{0,35}$/.test(value)),
};

export const email: Validator = {
  description: 'Value must be a valid email address',
  isValid: (value) =>
    typeof value === 'string' &&
    value.length <= 254 &&
    /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/.test(
      value,
    ) &&
    !value.startsWith('.') &&
    !value.includes('..'),
};

export const password: Validator = {
  description: 'Password must be at least 8 characters',
  isValid: (value) => typeof value === 'string' && value.length >= 8,
};

export const boolean: Validator = {
  description: 'Value must be a valid boolean',
  isValid: (value) => typeof value === 'boolean',
};

export const whiteList = (list: readonly string[]): Validator => ({
  description: `Value must be one of (${list.join(', ')})`,
  isValid: (value) => typeof value === 'string' && list.includes(value),
});

export const arrayList = (item: Validator, length = 0): Validator => ({
  description: `Value must a valid array${length > 0 ? ` no longer than ${length} items` : ''} and ${item.description}`,
  isValid: (value) =>
    Array.isArray(value) && (length === 0 || value.length <= length) && value.every(item.isValid),
});

export interface ParamSpec {
  validator: Validator;
  optional?: boolean;
  default?: unknown;
}

/**
 * Reads parameters in declaration order, failing on the first bad one as the server does. An
 * empty text counts as not given.
 */
export function readParams<T extends Record<string, ParamSpec>>(
  source: Record<string, unknown>,
  specs: T,
): Record<keyof T, unknown> {
  const values = {} as Record<keyof T, unknown>;
  for (const [name, spec] of Object.entries(specs) as [keyof T & string, ParamSpec][]) {
    const given = source[name];
    if (given === undefined || given === null || given === '') {
      if (!spec.optional) {
        throw new AppwriteError(
          `Param "${name}" is not optional.`,
          400,
          'general_argument_invalid',
        );
      }
      values[name] = spec.default;
      continue;
    }
    if (!spec.validator.isValid(given)) {
      throw new AppwriteError(
        `Invalid ${name}: ${spec.validator.description}`,
        400,
        'general_argument_invalid',
      );
    }
    values[name] = given;
  }
  return values;
}

/** A session id, or `current` for the caller's own session. */
export const uidOrCurrent: Validator = {
  description: uid.description,
  isValid: (value) => value === 'current' || uid.isValid(value),
};
