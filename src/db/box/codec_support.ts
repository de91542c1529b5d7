/** Small helpers for codec tests and fixtures: encode or decode one value or one record. */
import { appTypeSchemas } from './app_types';
import { plainBindings } from './bindings';
import { ByteReader } from './byte_reader';
import { ByteWriter } from './byte_writer';
import type { DeclaredType } from './declared_types';
import { TypeRegistry } from './type_registry';
import { ValueDecoder } from './value_decoder';
import { ValueEncoder } from './value_encoder';

/**
 * Builds a new registry on each call, so a caller can register more types without touching the
 * shared one below.
 */
export function plainRegistry(): TypeRegistry {
  const types = new TypeRegistry();
  for (const binding of plainBindings(appTypeSchemas)) types.register(binding);
  return types;
}

/**
 * One registry serves both directions, so encoder and decoder agree on the type bytes.
 */
const types = plainRegistry();
export const plainEncoder = new ValueEncoder(types);
export const plainDecoder = new ValueDecoder(types);

/**
 * `declared` can change the bytes: 3 is written with type 01 under `any` but 02 under `real`.
 */
export function encodeValue(value: unknown, declared: DeclaredType = 'any'): Uint8Array {
  const w = new ByteWriter();
  plainEncoder.write(w, value, declared);
  return w.result();
}

export function decodeValue(bytes: Uint8Array, declared: DeclaredType = 'any'): unknown {
  // The reader ends with the array, so a value cut short throws.
  return plainDecoder.read(new ByteReader(bytes, 0, bytes.length), declared);
}

export function hex(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('hex');
}

export function fromHex(text: string): Uint8Array {
  // Whitespace goes first because `Buffer.from` stops at the first character that is not hex.
  return Uint8Array.from(Buffer.from(text.replace(/\s+/g, ''), 'hex'));
}

/** Bytes of a little-endian double. */
export function f64(value: number): string {
  // For example, 3 gives `0000000000000840`.
  const b = Buffer.alloc(8);
  b.writeDoubleLE(value);
  return b.toString('hex');
}
