/**
 * Writes values in the box value encoding. A declared type decides the encoding; where none is
 * declared the JS form does: a whole number within ±2^53 is an integer (type 1), any other
 * number a real (type 2), a string a text, a bigint a big integer, a Date a date-time, a
 * Uint8Array a byte list, a Map a map, an array the most specific list, a bound record object
 * its record. Anything else cannot be written and the whole call fails before the file is touched.
 */
import type { EnumBinding, RecordBinding } from './bindings';
import { isRecordBinding } from './bindings';
import { BoxDateTime, BoxRecordList } from './box_values';
import type { ByteWriter } from './byte_writer';
import type { DeclaredType } from './declared_types';
import { typeByteOf } from './declared_types';
import { BoxFormatError } from './errors';
import { writeKey } from './key_codec';
import type { TypeRegistry } from './type_registry';

const SAFE = 2 ** 53;

/**
 * JS has no separate integer type, so 5.0 passes as the integer 5. A value such as 1e300 has no
 * fraction either but exceeds the limit, so it is written as a real.
 */
function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && Math.abs(value) <= SAFE;
}

/**
 * Null and arrays are tested first because `typeof` calls both 'object'. An object without a
 * prototype has no constructor and is reported as 'object'.
 */
function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'object') return value.constructor?.name ?? 'object';
  return typeof value;
}

function mismatch(expected: string, value: unknown): BoxFormatError {
  return new BoxFormatError(`expected ${expected}, got ${describe(value)}`);
}

/**
 * Mirrors `ValueDecoder`: what is appended here must match, byte for byte, what the reader
 * consumes for the same type byte. `write` picks the encoding, and lists, maps and records call it
 * again for their parts. Bytes go into `w` as the walk proceeds and are not taken back on an
 * error, so after a throw the writer holds an incomplete value.
 */
export class ValueEncoder {
  constructor(private readonly types: TypeRegistry) {}

  write(w: ByteWriter, value: unknown, declared: DeclaredType = 'any'): void {
    // Comes before any type check, so null fits each declared type. Undefined is stored the same
    // way and reads back as null.
    if (value === null || value === undefined) return w.u8(0);
    if (declared === 'any') return this.writeAny(w, value);
    if (typeof declared === 'string') return this.writeScalar(w, value, declared);
    if ('list' in declared) return this.writeList(w, value, declared.list);
    if ('map' in declared) return this.writeMap(w, value, declared.map[0], declared.map[1]);
    // An unregistered name throws a plain Error, which `writeRecord` passes on without adding a
    // field name.
    const binding = this.types.named(declared.ref);
    if (isRecordBinding(binding)) {
      // Without this check an object of another class would be written under the declared type's
      // byte.
      if (!binding.matches(value)) throw mismatch(binding.schema.name, value);
      return this.writeRecord(w, binding, value);
    }
    return this.writeEnum(w, binding, value);
  }

  private writeScalar(w: ByteWriter, value: unknown, declared: DeclaredType & string): void {
    switch (declared) {
      case 'bool':
        if (typeof value !== 'boolean') throw mismatch('a truth value', value);
        w.u8(3);
        return w.u8(value ? 1 : 0);
      case 'int':
        // An integer is stored as a double: values past 2^53 lose precision, as in every
        // earlier installation.
        if (typeof value === 'bigint') return this.writeInt(w, Number(value));
        if (typeof value !== 'number' || !Number.isInteger(value)) {
          throw mismatch('an integer', value);
        }
        return this.writeInt(w, value);
      case 'real':
        // A declared real keeps type 2 even for a whole number: 3 is written as a real here, but
        // as an integer where nothing is declared.
        if (typeof value !== 'number') throw mismatch('a real number', value);
        w.u8(2);
        return w.f64(value);
      case 'text':
        if (typeof value !== 'string') throw mismatch('a text', value);
        w.u8(4);
        return w.text(value);
      case 'bytes':
        if (!(value instanceof Uint8Array)) throw mismatch('a byte list', value);
        return this.writeBytes(w, value);
      case 'datetime':
        if (!(value instanceof Date)) throw mismatch('a date-time', value);
        return this.writeDate(w, value);
      default:
        return this.writeAny(w, value);
    }
  }

  private writeInt(w: ByteWriter, value: number): void {
    w.u8(1);
    // Adding 0 turns -0 into 0 and leaves other numbers as they are.
    w.f64(value + 0); // no negative zero for an integer
  }

  private writeBytes(w: ByteWriter, value: Uint8Array): void {
    w.u8(5);
    w.u32(value.length);
    w.bytes(value);
  }

  private writeDate(w: ByteWriter, value: Date): void {
    const ms = value.getTime();
    if (!Number.isFinite(ms)) throw new BoxFormatError('invalid date-time');
    // A plain `Date` has no UTC mark and is stored as type 18 with flag 0, so it reads back as a
    // `BoxDateTime`. Only a `BoxDateTime` whose `utc` is null uses type 16, which has no flag
    // byte.
    const utc = value instanceof BoxDateTime ? value.utc : false;
    w.u8(utc === null ? 16 : 18);
    w.f64(ms);
    if (utc !== null) w.u8(utc ? 1 : 0);
  }

  private writeAny(w: ByteWriter, value: unknown): void {
    switch (typeof value) {
      case 'boolean':
        return this.writeScalar(w, value, 'bool');
      case 'number':
        if (isWhole(value)) return this.writeInt(w, value);
        return this.writeScalar(w, value, 'real');
      case 'string':
        return this.writeScalar(w, value, 'text');
      case 'bigint': {
        const digits = value.toString();
        // The length is stored in one byte. A minus sign counts towards the 255, and as the text
        // is plain ASCII its length is also its byte count.
        if (digits.length > 255) throw new BoxFormatError('big integer longer than 255 digits');
        w.u8(17);
        w.u8(digits.length);
        w.utf8(digits);
        return;
      }
      case 'object':
        break;
      default:
        throw mismatch('a storable value', value);
    }
    if (value === null) return w.u8(0);
    // The built-in classes are tested before the record bindings, so a binding is asked only about
    // objects that none of these tests claimed.
    if (value instanceof Uint8Array) return this.writeBytes(w, value);
    if (value instanceof Date) return this.writeDate(w, value);
    if (Array.isArray(value)) return this.writeList(w, value, 'any');
    if (value instanceof Map) return this.writeMap(w, value, 'any', 'any');
    if (value instanceof BoxRecordList) return this.writeRecordList(w, value);
    const binding = this.types.recordFor(value);
    if (!binding) throw mismatch('a storable value', value);
    this.writeRecord(w, binding, value);
  }

  private listType(list: readonly unknown[], element: DeclaredType): number {
    // Packed lists have no way to mark a missing element, so a single null forces type 10.
    // `writeList` passes `[0]` for an empty list with a declared element type to get past this
    // test: an empty list of integers becomes type 6 with count 0, while an undeclared empty list
    // becomes type 10.
    if (list.length === 0 || list.some((item) => item === null || item === undefined)) return 10;
    if (element === 'int') return 6;
    if (element === 'real') return 7;
    if (element === 'bool') return 8;
    if (element === 'text') return 9;
    if (element !== 'any') return 10;
    if (list.every((item) => typeof item === 'string')) return 9;
    if (list.every((item) => typeof item === 'boolean')) return 8;
    // Whole numbers are tried before numbers in general, which would match them as well: [1, 2]
    // gives 6, [1, 2.5] gives 7 and [1, 'a'] gives 10.
    if (list.every(isWhole)) return 6;
    if (list.every((item) => typeof item === 'number')) return 7;
    return 10;
  }

  private writeList(w: ByteWriter, value: unknown, element: DeclaredType): void {
    // Bytes are integers from 0 to 255, so a `Uint8Array` may stand for a list of integers and is
    // stored as type 5. Under any other declared element type it is refused as not being a list.
    if (value instanceof Uint8Array && (element === 'any' || element === 'int')) {
      return this.writeBytes(w, value);
    }
    if (!Array.isArray(value)) throw mismatch('a list', value);
    const list: readonly unknown[] = value;
    // An empty list of a declared scalar element type still goes by its declared type.
    const type =
      list.length === 0 && element !== 'any'
        ? this.listType([0], element)
        : this.listType(list, element);
    w.u8(type);
    w.u32(list.length);
    // With a declared element type, `listType` trusts the declaration without looking at the
    // items, so each item is checked here as it is written.
    for (const item of list) {
      if (type === 10) this.write(w, item, element);
      else if (type === 8) {
        if (typeof item !== 'boolean') throw mismatch('a truth value', item);
        w.u8(item ? 1 : 0);
      } else if (type === 9) {
        if (typeof item !== 'string') throw mismatch('a text', item);
        w.text(item);
      } else {
        if (typeof item !== 'number' || (type === 6 && !Number.isInteger(item))) {
          throw mismatch(type === 6 ? 'an integer' : 'a real number', item);
        }
        // As in `writeInt`, -0 becomes 0; in a packed list this applies to reals as well.
        w.f64(item + 0);
      }
    }
  }

  private writeMap(w: ByteWriter, value: unknown, key: DeclaredType, item: DeclaredType): void {
    if (!(value instanceof Map)) throw mismatch('a map', value);
    w.u8(11);
    w.u32(value.size);
    // Entries go out in the map's insertion order, which the decoder restores by setting them in
    // the order read.
    for (const [k, v] of value as Map<unknown, unknown>) {
      this.write(w, k, key);
      this.write(w, v, item);
    }
  }

  private writeRecordList(w: ByteWriter, value: BoxRecordList): void {
    w.u8(12);
    w.u32(value.keys.length);
    // The name's byte length is known only once it has been encoded, since one character can take
    // several bytes. A zero byte holds the place and is overwritten afterwards; the limit is
    // checked before that, as the length must fit in one byte.
    const at = w.length;
    w.u8(0);
    const n = w.utf8(value.boxName);
    if (n > 255) throw new BoxFormatError('box name longer than 255 bytes');
    w.setU8(at, n);
    for (const key of value.keys) writeKey(w, key);
  }

  writeRecord(w: ByteWriter, binding: RecordBinding, record: object): void {
    const { schema } = binding;
    // The count is that of the schema, so absent fields are written too, each as its number and
    // type byte 0. The decoder finds fields by number, not by position.
    const values = binding.fields(record);
    w.u8(typeByteOf(schema));
    w.u8(schema.fields.length);
    for (const field of schema.fields) {
      w.u8(field.no);
      // A field marked `alwaysAbsent` is written as null whatever the object holds.
      const value = field.alwaysAbsent ? null : values[field.name];
      if (field.required && (value === null || value === undefined)) {
        // Such a record could never be read back, so it is never written.
        throw new BoxFormatError(`${schema.name}.${field.name} must be present`);
      }
      try {
        this.write(w, value, field.type);
      } catch (error) {
        // Adds the field to the message at each level of nesting, as the decoder does. Errors of
        // other classes pass through unchanged.
        if (error instanceof BoxFormatError && !error.message.startsWith(schema.name)) {
          throw new BoxFormatError(`${schema.name}.${field.name}: ${error.message}`);
        }
        throw error;
      }
    }
  }

  private writeEnum(w: ByteWriter, binding: EnumBinding, value: unknown): void {
    // Members are compared by identity, so an equal-looking copy of an enum object is refused.
    // `values` and `schema.bytes` must keep the same order, because the index found in one picks
    // the byte from the other.
    const index = binding.values.indexOf(value);
    if (index < 0) throw new BoxFormatError(`not a ${binding.schema.name}: ${String(value)}`);
    w.u8(typeByteOf(binding.schema));
    w.u8(binding.schema.bytes[index]);
  }
}
