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
import { ANY, LIST, MAP, PlanCache, REF, TEXT } from './decode_plan';
import { BoxFormatError, UnknownTypeError } from './errors';
import { readKey } from './key_codec';
import type { TypeRegistry } from './type_registry';

/** The names of the value types by type byte, for error messages (13 to 15 are unused). */
const TYPE_NAMES: readonly (string | undefined)[] = [
  'absent',
  'integer',
  'real number',
  'truth value',
  'text',
  'byte list',
  'integer list',
  'real-number list',
  'truth-value list',
  'text list',
  'list',
  'map',
  'record list',
  undefined,
  undefined,
  undefined,
  'date-time',
  'big integer',
  'date-time',
];

/** The type byte of the elements of each scalar list type (a byte list holds integers). */
const LIST_ELEMENT: Record<number, number> = { 5: 1, 6: 1, 7: 2, 8: 3, 9: 4 };

/** A date-time of type byte 16 (no zone) or 18 (a byte after the time: UTC or not). */
function readDateTime(r: ByteReader, type: number): BoxDateTime {
  const value = r.f64();
  if (!Number.isFinite(value)) throw new BoxFormatError('date-time is not a number');
  return new BoxDateTime(Math.trunc(value), type === 18 ? r.u8() !== 0 : null);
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

  /**
   * One value where `plan` is declared. The common kinds are tried here and the rest in
   * `readDeclared`: kept this small, the engine inlines it into the record, list and map loops
   * that call it for each of the millions of values in a big library.
   */
  private readPlanned(r: ByteReader, plan: ValuePlan): unknown {
    const type = r.u8();
    if (type === 0) return null;
    const { kind } = plan;
    if (kind === TEXT && type === 4) return r.text();
    if (kind === ANY) return this.readAny(r, type);
    // A scalar of a type the declared one accepts reads as it does where nothing is declared.
    // (`>>>` counts shifts mod 32, hence the bound.)
    if (type < 32 && ((plan.accepts >>> type) & 1) !== 0) return this.readAny(r, type);
    return this.readDeclared(r, plan, type);
  }

  /** A value where a type is declared and not yet read: the type byte must fit it. */
  private readDeclared(r: ByteReader, plan: ValuePlan, type: number): unknown {
    const { kind, declared } = plan;
    // A list of scalars stored as one of the typed lists reads as it does where nothing is declared.
    if (kind === LIST) {
      if (type === 10) return this.readList(r, plan.element as ValuePlan);
      const element = LIST_ELEMENT[type];
      if (element !== undefined && (((plan.element as ValuePlan).accepts >>> element) & 1) !== 0) {
        return this.readAny(r, type);
      }
    } else if (kind === MAP) {
      if (type === 11) return this.readMap(r, plan.key as ValuePlan, plan.value as ValuePlan);
    } else if (kind === REF) {
      const binding = plan.binding ?? (plan.binding = this.types.named(plan.ref));
      if (this.types.atByte(type) === binding) {
        if (!isRecordBinding(binding)) return this.readEnum(r, binding);
        return this.readPlannedRecord(r, plan.record ?? (plan.record = this.plans.record(binding)));
      }
    }
    throw new BoxFormatError(
      `expected ${this.declaredName(declared)}, found ${this.typeName(type)}`,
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
      case 18:
        return readDateTime(r, type);
      case 17: {
        const digits = r.utf8(r.u8());
        if (!/^-?\d+$/.test(digits))
          throw new BoxFormatError('big integer is not a decimal number');
        return BigInt(digits);
      }
      default:
        return this.readAppType(r, type);
    }
  }

  private typeName(type: number): string {
    return TYPE_NAMES[type] ?? this.types.atByte(type)?.schema.name ?? `type byte ${type}`;
  }

  private declaredName(declared: DeclaredType): string {
    if (typeof declared === 'string') return declared;
    if ('list' in declared) return 'a list';
    if ('map' in declared) return 'a map';
    return declared.ref;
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
    // Elements may be null here, unlike in the packed lists, because each has its own type byte.
    for (let i = 0; i < n; i++) out[i] = this.readPlanned(r, element);
    return out;
  }

  private readMap(r: ByteReader, keyPlan: ValuePlan, valuePlan: ValuePlan): Map<unknown, unknown> {
    const n = r.u32();
    const out = new Map<unknown, unknown>();
    for (let i = 0; i < n; i++) {
      // The key must be read before the value. If a key occurs twice, the later value replaces the
      // earlier one.
      const key = this.readPlanned(r, keyPlan);
      out.set(key, this.readPlanned(r, valuePlan));
    }
    return out;
  }

  private readRecordList(r: ByteReader): BoxRecordList {
    // The count comes first, but the box name stands between it and the keys.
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
    // `fromByte` gives an index into `values`, the reverse of the lookup in the encoder's
    // `writeEnum`.
    return binding.values[binding.schema.fromByte(r.u8())];
  }

  /**
   * Expects the type byte to have been consumed already; reading starts at the field count.
   */
  readRecord(r: ByteReader, binding: RecordBinding): object {
    return this.readPlannedRecord(r, this.plans.record(binding));
  }

  private readPlannedRecord(r: ByteReader, plan: RecordPlan): object {
    // A copy, because the plan is reused for later records and its blank must stay unfilled.
    // Fields the stored record lacks keep their blank value.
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
          // The value has to be decoded to find where it ends. An unregistered type byte inside it
          // therefore still fails the whole record, and `name` is null so that the error is not
          // blamed on the previous field.
          this.readPlanned(r, this.anyPlan);
        } else {
          name = field.name;
          values[name] = this.readPlanned(r, field.plan);
        }
      }
    } catch (error) {
      const type = plan.binding.schema.name;
      // Nested records build up a path, as in `Outer.item: Inner.size: expected int, found text`.
      // A message that already starts with this type's name is passed on as it is.
      if (name !== null && error instanceof BoxFormatError && !error.message.startsWith(type)) {
        throw new BoxFormatError(`${type}.${name}: ${error.message}`);
      }
      throw error;
    }
    for (const required of plan.required) {
      // Checked after all fields are in, since they may come in any order. A field stored with
      // type byte 0 counts as missing too.
      if (values[required] === null) {
        throw new BoxFormatError(`${plan.binding.schema.name}.${required} is missing`);
      }
    }
    return plan.binding.create(values);
  }
}
