/** Errors of box writes (beside the format's own in `errors.ts`). */

/** A record object lives in one box under one key; putting it elsewhere is refused. */
export class RecordAlreadyStoredError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordAlreadyStoredError';
  }
}

export class BoxClosedError extends Error {
  constructor(name: string) {
    super(`Box "${name}" is closed`);
    this.name = 'BoxClosedError';
  }
}
