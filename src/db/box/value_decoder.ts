/**
 * Reads values of the box value encoding. Where a field declares a type, a stored value of
 * another type makes the record unreadable (and so the box); nothing is guessed or coerced,
 * except that an integer may stand where a real number is declared.
 */
import type { EnumBinding, RecordBinding } from './bindings';
import { isRecordBinding } from './bindings';
import { BoxDateTime, BoxRecordList } from './box_values';
import type { ByteReader } from './byte_reader';
import type { DeclaredType, FieldSpec } from './declared_types';
import { BoxFormatError } from './errors';
import { readKey } from './key_codec';
import type { TypeRegistry } from './type_registry';

const TYPE_NAMES: Record<number, string> = {
  0: 'absent',
  1: 'integer',
  2: 'real number',
  3: 'truth value',
  4: 'text',
  5: 'byte list',
  6: 'integer list',
  7: 'real-number list',
  8: 'truth-value list',
  9: 'text list',
  10: 'list',
  11: 'map',
  12: 'record list',
  16: 'date-time',
  17: 'big integer',
  18: 'date-time',
};

function scalarAccepts(declared: DeclaredType, type: number): boolean {
  switch (declared) {
    case 'any':
      return true;
    case 'bool':
      return type === 3;
    case 'int':
      return type === 1;
    case 'real':
      return type === 1 || type === 2;
    case 'text':
      return type === 4;
    case 'bytes':
      return type === 5;
    case 'datetime':
      return type === 16 || type === 18;
    default:
      return false;
  }
}

const LIST_ELEMENT: Record<number, DeclaredType> = {
  5: 'int',
  6: 'int',
  7: 'real',
  8: 'bool',
  9: 'text',
};

function finiteMs(value: number): number {
  if (!Number.isFinite(value)) throw new BoxFormatError('date-time is not a number');
  return Math.trunc(value);
}

export class ValueDecoder {
  private readonly fieldTables = new Map<RecordBinding, (FieldSpec | undefined)[]>();
  /** Per type, an object with every field null: copying it gives each record its final shape. */
  private readonly blanks = new Map<RecordBinding, Record<string, unknown>>();

  constructor(private readonly types: TypeRegistry) {}

  read(r: ByteReader, declared: DeclaredType = 'any'): unknown {
    const type = r.u8();
    if (type === 0) return null;
    if (typeof declared === 'object' && !this.accepts(declared, type)) {
      throw new BoxFormatError(
        `expected ${this.declaredName(declared)}, found ${this.typeName(type)}`,
      );
    }
    if (typeof declared === 'string' && !scalarAccepts(declared, type)) {
      throw new BoxFormatError(`expected ${declared}, found ${this.typeName(type)}`);
    }
    switch (type) {
      case 1:
        return Math.trunc(r.f64());
      case 2:
        return r.f64();
      case 3:
        return r.u8() !== 0;
      case 4:
        return r.text();
      case 5:
        return r.bytes(r.u32());
      case 6:
      case 7:
      case 8:
      case 9:
        return this.readScalarList(r, type);
      case 10:
        return this.readList(
          r,
          typeof declared === 'object' && 'list' in declared ? declared.list : 'any',
        );
      case 11:
        return this.readMap(
          r,
          typeof declared === 'object' && 'map' in declared ? declared.map : undefined,
        );
      case 12:
        return this.readRecordList(r);
      case 16:
        return new BoxDateTime(finiteMs(r.f64()), null);
      case 17: {
        const digits = r.utf8(r.u8());
        if (!/^-?\d+$/.test(digits))
          throw new BoxFormatError('big integer is not a decimal number');
        return BigInt(digits);
      }
      case 18: {
        const ms = finiteMs(r.f64());
        return new BoxDateTime(ms, r.u8() !== 0);
      }
      default:
        return this.readAppType(r, type);
    }
  }

  private typeName(type: number): string {
    if (type in TYPE_NAMES) return TYPE_NAMES[type];
    return this.types.atByte(type)?.schema.name ?? `type byte ${type}`;
  }

  private declaredName(declared: DeclaredType): string {
    if (typeof declared === 'string') return declared;
    if ('list' in declared) return 'a list';
    if ('map' in declared) return 'a map';
    return declared.ref;
  }

  private accepts(declared: Exclude<DeclaredType, string>, type: number): boolean {
    if ('list' in declared) {
      if (type === 10) return true;
      const element = LIST_ELEMENT[type];
      return (
        element !== undefined &&
        (declared.list === 'any' ||
          scalarAccepts(
            declared.list,
            type === 5 ? 1 : type === 6 ? 1 : type === 7 ? 2 : type === 8 ? 3 : 4,
          ))
      );
    }
    if ('map' in declared) return type === 11;
    return this.types.atByte(type) === this.types.named(declared.ref);
  }

  private readScalarList(r: ByteReader, type: number): unknown[] {
    const n = r.u32();
    const out = new Array<unknown>(n);
    for (let i = 0; i < n; i++) {
      if (type === 6) out[i] = Math.trunc(r.f64());
      else if (type === 7) out[i] = r.f64();
      else if (type === 8) out[i] = r.u8() !== 0;
      else out[i] = r.text();
    }
    return out;
  }

  private readList(r: ByteReader, element: DeclaredType): unknown[] {
    const n = r.u32();
    const out = new Array<unknown>(n);
    for (let i = 0; i < n; i++) out[i] = this.read(r, element);
    return out;
  }

  private readMap(
    r: ByteReader,
    types: readonly [DeclaredType, DeclaredType] | undefined,
  ): Map<unknown, unknown> {
    const n = r.u32();
    const out = new Map<unknown, unknown>();
    const [keyType, valueType] = types ?? ['any', 'any'];
    for (let i = 0; i < n; i++) {
      const key = this.read(r, keyType);
      out.set(key, this.read(r, valueType));
    }
    return out;
  }

  private readRecordList(r: ByteReader): BoxRecordList {
    const n = r.u32();
    const boxName = r.utf8(r.u8());
    const keys = [];
    for (let i = 0; i < n; i++) keys.push(readKey(r));
    return new BoxRecordList(boxName, keys);
  }

  private readAppType(r: ByteReader, type: number): unknown {
    const binding = this.types.atByte(type);
    if (!binding) {
      throw new BoxFormatError(
        type >= 32
          ? `unregistered record type byte ${type} (type id ${type - 32})`
          : `unknown value type byte ${type}`,
      );
    }
    if (!isRecordBinding(binding)) return this.readEnum(r, binding);
    return this.readRecord(r, binding);
  }

  private readEnum(r: ByteReader, binding: EnumBinding): unknown {
    return binding.values[binding.schema.fromByte(r.u8())];
  }

  private table(binding: RecordBinding): (FieldSpec | undefined)[] {
    let table = this.fieldTables.get(binding);
    if (!table) {
      table = new Array<FieldSpec | undefined>(256);
      for (const field of binding.schema.fields) table[field.no] = field;
      this.fieldTables.set(binding, table);
    }
    return table;
  }

  readRecord(r: ByteReader, binding: RecordBinding): object {
    const { schema } = binding;
    const table = this.table(binding);
    let blank = this.blanks.get(binding);
    if (!blank) {
      blank = { ...binding.tag };
      for (const field of schema.fields) blank[field.name] = null;
      this.blanks.set(binding, blank);
    }
    const values: Record<string, unknown> = { ...blank };
    const n = r.u8();
    let field: FieldSpec | undefined;
    try {
      for (let i = 0; i < n; i++) {
        field = table[r.u8()];
        // Field numbers this type does not define are read and dropped.
        if (field) values[field.name] = this.read(r, field.type);
        else this.read(r);
      }
    } catch (error) {
      if (field && error instanceof BoxFormatError && !error.message.startsWith(schema.name)) {
        throw new BoxFormatError(`${schema.name}.${field.name}: ${error.message}`);
      }
      throw error;
    }
    for (const field of schema.fields) {
      if (field.required && values[field.name] === null) {
        throw new BoxFormatError(`${schema.name}.${field.name} is missing`);
      }
    }
    return binding.create(values);
  }
}
