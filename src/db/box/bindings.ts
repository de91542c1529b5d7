/**
 * How app classes plug into the box codec. A schema says what is stored; a binding says how a
 * class instance turns into field values and back. Field values are keyed by field name; an
 * absent field is handed to `create` as `null` and may be returned by `fields` as null or
 * undefined.
 */
import type { EnumSchema, RecordSchema, TypeSchema } from './declared_types';

export type FieldValues = Record<string, unknown>;

export interface RecordBinding<T extends object = object> {
  readonly schema: RecordSchema;
  /** Builds the instance from a stored record (every schema field present as a key). */
  create(fields: FieldValues): T;
  /** The values to store, by field name. */
  fields(record: T): FieldValues;
  /** Whether a value is an instance of this type (used where no type is declared). */
  matches(value: unknown): value is T;
  /** Extra members the decoder puts first in the object it hands to `create`. */
  readonly tag?: FieldValues;
}

export interface EnumBinding<T = unknown> {
  readonly schema: EnumSchema;
  /** The app's value for each member, by member index. */
  readonly values: readonly T[];
}

export type TypeBinding = RecordBinding | EnumBinding;

export function isRecordBinding(binding: TypeBinding): binding is RecordBinding {
  return binding.schema.kind === 'record';
}

interface ClassBinding<T extends object> {
  create(fields: FieldValues): T;
  fields(record: T): FieldValues;
  /** The class whose instances are this type; or give `matches`. */
  ctor?: abstract new (...args: never[]) => T;
  matches?: (value: unknown) => value is T;
}

/** Binds an app class to a record schema. */
export function bindRecordType<T extends object>(
  schema: RecordSchema,
  binding: ClassBinding<T>,
): RecordBinding<T> {
  const { ctor } = binding;
  const matches =
    binding.matches ?? (ctor ? (value: unknown): value is T => value instanceof ctor : undefined);
  if (!matches) throw new Error(`Binding of ${schema.name} needs ctor or matches`);
  return { schema, create: binding.create, fields: binding.fields, matches };
}

/**
 * Binds an enumeration schema to the app's values of its members (by member index). Without
 * values the members are their names ('unread', 'pending', ...). Enumerations are written only
 * where a field declares them.
 */
export function bindEnumType<T = string>(
  schema: EnumSchema,
  values?: readonly T[],
): EnumBinding<T> {
  const own = values ?? (schema.members as readonly unknown[] as readonly T[]);
  if (own.length !== schema.members.length) {
    throw new Error(`${schema.name} needs ${schema.members.length} values`);
  }
  return { schema, values: own };
}

/** A record as a plain object: `@type` plus every field by name (absent ones null). */
export interface PlainRecord {
  '@type': string;
  [field: string]: unknown;
}

/** Binds a schema to plain objects (used by the box tool and by tests). */
export function plainRecordBinding(schema: RecordSchema): RecordBinding<PlainRecord> {
  const names = new Set(schema.fields.map((field) => field.name));
  return {
    schema,
    // The decoder's object already starts with the tag: no copy per record.
    tag: { '@type': schema.name },
    create: (values) => values as PlainRecord,
    fields: (record) => {
      for (const key of Object.keys(record)) {
        if (key !== '@type' && !names.has(key)) {
          throw new Error(`${schema.name} has no field "${key}"`);
        }
      }
      return record;
    },
    matches: (value): value is PlainRecord =>
      typeof value === 'object' &&
      value !== null &&
      (value as { '@type'?: unknown })['@type'] === schema.name,
  };
}

/** Plain bindings for a set of schemas, enumerations as their member names. */
export function plainBindings(schemas: readonly TypeSchema[]): TypeBinding[] {
  return schemas.map((schema) =>
    schema.kind === 'record' ? plainRecordBinding(schema) : bindEnumType(schema),
  );
}
