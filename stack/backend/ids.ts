import { createHash, randomBytes } from 'node:crypto';

/** A server-made id: 13 lowercase hexadecimal characters, like the ids the server hands out. */
export function uniqueId(): string {
  return randomBytes(7).toString('hex').slice(0, 13);
}

/** A session secret: only its hash is ever stored. */
export function newSecret(): string {
  return randomBytes(64).toString('hex');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export const nowSeconds = (): number => Math.floor(Date.now() / 1000);
