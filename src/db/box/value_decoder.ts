/**
 * Reads values of the box value encoding. Where a field declares a type, a stored value of
 * another type makes the record unreadable (and so the box); nothing is guessed or coerced,
 * except that an integer may stand where a real number is declared.
 */
import type { EnumBinding, RecordBinding } from './bindings';
import { isRecordBinding } from './bindings';
import { BoxDateTime, BoxRecordList } from './box_values';
import type { ByteReader } from './byte_reader';
import type { DeclaredType } from './declared_types';
import type { RecordPlan, ValuePlan } from './decode_plan';
import {
  ANY,
  BOOL,
  BYTES,
  DATETIME,
  INT,
  LIST,
  MAP,
  PlanCache,
  REAL,
  REF,
  TEXT,
} from './decode_plan';
import { BoxFormatError, UnknownTypeError } from './errors';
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
  private readonly plans = new PlanCache();
  private readonly anyPlan: ValuePlan;

  constructor(private readonly types: TypeRegistry) {
    this.anyPlan = this.plans.of('any');
  }

  read(r: ByteReader, declared: DeclaredType = 'any'): unknown {
    return this.readPlanned(r, this.plans.of(declared));
  }

  /** One value where `plan` is declared: the fast paths first, a mismatch fails the read. */
  private readPlanned(r: ByteReader, plan: ValuePlan): unknown {
    const type = r.u8();
    if (type === 0) return null;
    switch (plan.kind) {
      case ANY:
        return this.readAny(r, type);
      case TEXT:
        if (type === 4) return r.text();
        break;
      case INT:
        if (type === 1) return Math.trunc(r.f64());
        break;
      case REAL:
        if (type === 2) return r.f64();
        if (type === 1) return Math.trunc(r.f64());
        break;
      case BOOL:
        if (type === 3) return r.u8() !== 0;
        break;
      case DATETIME:
        if (type === 18) {
          const ms = finiteMs(r.f64());
          return new BoxDateTime(ms, r.u8() !== 0);
        }
        if (type === 16) return new BoxDateTime(finiteMs(r.f64()), null);
        break;
      case BYTES:
        if (type === 5) return r.bytes(r.u32());
        break;
      case LIST:
        if (type === 10) return this.readList(r, plan.element as ValuePlan);
        if (this.accepts(plan.declared as Exclude<DeclaredType, string>, type)) {
          return type === 5 ? r.bytes(r.u32()) : this.readScalarList(r, type);
        }
        break;
      case MAP:
        if (type === 11) return this.readMap(r, plan.key as ValuePlan, plan.value as ValuePlan);
        break;
      case REF: {
        const binding = plan.binding ?? (plan.binding = this.types.named(plan.ref));
        if (this.types.atByte(type) !== binding) break;
        if (!isRecordBinding(binding)) return this.readEnum(r, binding);
        return this.readPlannedRecord(r, plan.record ?? (plan.record = this.plans.record(binding)));
      }
    }
    throw new BoxFormatError(
      `expected ${this.declaredName(plan.declared)}, found ${this.typeName(type)}`,
    );
  }

  /** A value where no type is declared: it goes by its type byte. */
  private readAny(r: ByteReader, type: number): unknown {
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
        return this.readList(r, this.anyPlan);
      case 11:
        return this.readMap(r, this.anyPlan, this.anyPlan);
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

  private readList(r: ByteReader, element: ValuePlan): unknown[] {
    const n = r.u32();
    const out = new Array<unknown>(n);
    for (let i = 0; i < n; i++) out[i] = this.readPlanned(r, element);
    return out;
  }

  private readMap(r: ByteReader, keyPlan: ValuePlan, valuePlan: ValuePlan): Map<unknown, unknown> {
    const n = r.u32();
    const out = new Map<unknown, unknown>();
    for (let i = 0; i < n; i++) {
      const key = this.readPlanned(r, keyPlan);
      out.set(key, this.readPlanned(r, valuePlan));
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
      throw new UnknownTypeError(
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

  readRecord(r: ByteReader, binding: RecordBinding): object {
    return this.readPlannedRecord(r, this.plans.record(binding));
  }

  private readPlannedRecord(r: ByteReader, plan: RecordPlan): object {
    const values: Record<string, unknown> = { ...plan.blank };
    const { table } = plan;
    const n = r.u8();
    let name: string | null = null;
    try {
      for (let i = 0; i < n; i++) {
        const field = table[r.u8()];
        // Field numbers this type does not define are read and dropped.
        if (field === undefined) {
          name = null;
          this.readPlanned(r, this.anyPlan);
        } else {
          name = field.name;
          values[name] = this.readPlanned(r, field.plan);
        }
      }
    } catch (error) {
      const type = plan.binding.schema.name;
      if (name !== null && error instanceof BoxFormatError && !error.message.startsWith(type)) {
        throw new BoxFormatError(`${type}.${name}: ${error.message}`);
      }
      throw error;
    }
    for (const required of plan.required) {
      if (values[required] === null) {
        throw new BoxFormatError(`${plan.binding.schema.name}.${required} is missing`);
      }
    }
    return plan.binding.create(values);
  }
}
