/**
 * Declared types turned into decoding plans once per decoder: a numeric kind the decoder
 * switches on, the plans of elements, keys and values, and for an app type its binding (looked
 * up on first use) and, for records, the field table and the blank object every record starts
 * from. Opening a box then does no per-value inspection of the declared type.
 */
import type { RecordBinding, TypeBinding } from './bindings';
import type { DeclaredType } from './declared_types';

export const ANY = 0;
export const TEXT = 1;
export const INT = 2;
export const REAL = 3;
export const BOOL = 4;
export const DATETIME = 5;
export const BYTES = 6;
export const LIST = 7;
export const MAP = 8;
export const REF = 9;

const SCALAR_KINDS: Record<string, number> = {
  any: ANY,
  text: TEXT,
  int: INT,
  real: REAL,
  bool: BOOL,
  datetime: DATETIME,
  bytes: BYTES,
};

/**
 * The type bytes a value of each scalar declared type may be stored as, one bit per type byte
 * (all below 32): an integer may stand where a real number is declared, and a date-time is
 * stored with or without its UTC flag.
 */
const SCALAR_TYPES: Record<string, number> = {
  any: -1,
  bool: 1 << 3,
  int: 1 << 1,
  real: (1 << 1) | (1 << 2),
  text: 1 << 4,
  bytes: 1 << 5,
  datetime: (1 << 16) | (1 << 18),
};

export interface ValuePlan {
  readonly kind: number;
  readonly declared: DeclaredType;
  /** For a scalar, the type bytes it accepts (`SCALAR_TYPES`); 0 for the others. */
  readonly accepts: number;
  readonly element: ValuePlan | null;
  readonly key: ValuePlan | null;
  readonly value: ValuePlan | null;
  readonly ref: string;
  /** The registered binding of `ref`, found on the first value read. */
  binding: TypeBinding | null;
  /** The record plan of `binding` when it is a record type. */
  record: RecordPlan | null;
}

export interface FieldPlan {
  readonly name: string;
  readonly plan: ValuePlan;
}

export interface RecordPlan {
  readonly binding: RecordBinding;
  /** By field number; numbers this type does not define are undefined. */
  readonly table: (FieldPlan | undefined)[];
  /** An object with the tag and every field null: copying it gives each record its final shape. */
  readonly blank: Record<string, unknown>;
  readonly required: readonly string[];
}

export class PlanCache {
  private readonly scalars = new Map<string, ValuePlan>();
  private readonly composites = new WeakMap<object, ValuePlan>();
  private readonly records = new Map<RecordBinding, RecordPlan>();

  of(declared: DeclaredType): ValuePlan {
    if (typeof declared === 'string') {
      let plan = this.scalars.get(declared);
      if (!plan) {
        plan = makePlan(declared, SCALAR_KINDS[declared] ?? -1);
        this.scalars.set(declared, plan);
      }
      return plan;
    }
    let plan = this.composites.get(declared);
    if (!plan) {
      if ('list' in declared) plan = makePlan(declared, LIST, { element: this.of(declared.list) });
      else if ('map' in declared) {
        plan = makePlan(declared, MAP, {
          key: this.of(declared.map[0]),
          value: this.of(declared.map[1]),
        });
      } else plan = makePlan(declared, REF, { ref: declared.ref });
      this.composites.set(declared, plan);
    }
    return plan;
  }

  record(binding: RecordBinding): RecordPlan {
    let plan = this.records.get(binding);
    if (!plan) {
      const { schema } = binding;
      const table = new Array<FieldPlan | undefined>(256).fill(undefined);
      for (const field of schema.fields) {
        table[field.no] = { name: field.name, plan: this.of(field.type) };
      }
      const blank = blankRecord(binding);
      const required = schema.fields.filter((field) => field.required).map((field) => field.name);
      plan = { binding, table, blank, required };
      this.records.set(binding, plan);
    }
    return plan;
  }
}

function makePlan(
  declared: DeclaredType,
  kind: number,
  parts: { element?: ValuePlan; key?: ValuePlan; value?: ValuePlan; ref?: string } = {},
): ValuePlan {
  return {
    kind,
    declared,
    accepts: typeof declared === 'string' ? (SCALAR_TYPES[declared] ?? 0) : 0,
    element: parts.element ?? null,
    key: parts.key ?? null,
    value: parts.value ?? null,
    ref: parts.ref ?? '',
    binding: null,
    record: null,
  };
}

/**
 * The tag members, then every field as null. Built by JSON.parse, which gives an object whose
 * members all sit inside it: copies of it are one allocation each, where an object grown member
 * by member keeps most of them in a second, separate array.
 */
function blankRecord(binding: RecordBinding): Record<string, unknown> {
  const names = [...Object.keys(binding.tag ?? {}), ...binding.schema.fields.map((f) => f.name)];
  const skeleton = `{${names.map((name) => `${JSON.stringify(name)}:null`).join(',')}}`;
  const blank = JSON.parse(skeleton) as Record<string, unknown>;
  for (const [name, value] of Object.entries(binding.tag ?? {})) blank[name] = value;
  return blank;
}
