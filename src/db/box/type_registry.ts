/** The registered app types of a store, by type byte and by name. */
import type { EnumBinding, RecordBinding, TypeBinding } from './bindings';
import { isRecordBinding } from './bindings';
import { typeByteOf } from './declared_types';

/**
 * Keeps one binding under its type byte, under its name and, for records, in a list in
 * registration order. The list serves undeclared values, where the first binding that matches the
 * object wins.
 */
export class TypeRegistry {
  private readonly byByte: (TypeBinding | undefined)[] = new Array<TypeBinding | undefined>(256);
  private readonly byName = new Map<string, TypeBinding>();
  private readonly records: RecordBinding[] = [];

  register(binding: TypeBinding): void {
    const { typeId, name } = binding.schema;
    // App types start at byte 32, so id 223 lands on 255, the last value a byte can hold.
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > 223) {
      throw new RangeError(`Type id of ${name} must lie in 0..223`);
    }
    const byte = typeByteOf(binding.schema);
    // Both duplicate checks come before the first write, so a refused binding leaves all three
    // tables unchanged.
    if (this.byByte[byte]) throw new Error(`Type id ${typeId} is already registered`);
    if (this.byName.has(name)) throw new Error(`Type ${name} is already registered`);
    this.byByte[byte] = binding;
    this.byName.set(name, binding);
    if (isRecordBinding(binding)) this.records.push(binding);
  }

  isRegistered(typeId: number): boolean {
    return this.byByte[32 + typeId] !== undefined;
  }

  atByte(byte: number): TypeBinding | undefined {
    return this.byByte[byte];
  }

  named(name: string): TypeBinding {
    // Throws instead of returning undefined, so a declared reference to an unknown type stops the
    // read or write.
    const binding = this.byName.get(name);
    if (!binding) throw new Error(`Type ${name} is not registered`);
    return binding;
  }

  /** The record type of a value in a position that declares no type. */
  recordFor(value: object): RecordBinding | undefined {
    return this.records.find((binding) => binding.matches(value));
  }
}

export type { EnumBinding, RecordBinding };
