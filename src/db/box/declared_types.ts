/**
 * Declared value types of record fields. The declared type decides how a field is encoded on
 * write (an integer field is always type 1, a real-number field type 2, even for 3.0) and what a
 * field may hold on read (a text field holding a number makes the record unreadable).
 *
 * - `any`: no declared type; the value is encoded by its JS form (see `value_codec.ts`).
 * - `{ list: T }`, `{ map: [K, V] }`: element types; an element declared `any` goes by its JS form.
 * - `{ ref: 'Name' }`: a registered app type (record or enumeration) by its type name.
 */
export type DeclaredType =
  | 'any'
  | 'bool'
  | 'int'
  | 'real'
  | 'text'
  | 'bytes'
  | 'datetime'
  | { readonly list: DeclaredType }
  | { readonly map: readonly [DeclaredType, DeclaredType] }
  | { readonly ref: string };

export interface FieldSpec {
  /** The field's tag in the record encoding (0..255). */
  readonly no: number;
  /** The property name the app class and the box tool use. */
  readonly name: string;
  readonly type: DeclaredType;
  /** A required field must be present and non-null, on read and on write. */
  readonly required?: boolean;
  /** Written as absent whatever the app holds (a field kept only for the layout). */
  readonly alwaysAbsent?: boolean;
}

/** A record of an app type: type byte 32 + typeId, a field count, then (number, value) pairs. */
export interface RecordSchema {
  readonly kind: 'record';
  readonly typeId: number;
  readonly name: string;
  /** Every field, in ascending field number; all of them are written, absent ones as type 0. */
  readonly fields: readonly FieldSpec[];
}

/** An enumeration of an app type: type byte 32 + typeId, then one byte. */
export interface EnumSchema {
  readonly kind: 'enum';
  readonly typeId: number;
  readonly name: string;
  /** Member names in declaration order (index = the member's index in the app). */
  readonly members: readonly string[];
  /** The byte each member is written as, by member index. */
  readonly bytes: readonly number[];
  /** The member index a stored byte reads as (every byte reads as some member). */
  readonly fromByte: (byte: number) => number;
}

export type TypeSchema = RecordSchema | EnumSchema;

/** The type byte that starts a value of an app type. */
export function typeByteOf(schema: TypeSchema): number {
  return 32 + schema.typeId;
}
