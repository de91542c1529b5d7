/** A value or frame that has a good checksum but cannot be decoded or encoded. */
export class BoxFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxFormatError';
  }
}

/**
 * A value of a type this build does not know (a record type no binding is registered for, or a
 * value type byte outside the format): written, for example, by a later version of the app.
 */
export class UnknownTypeError extends BoxFormatError {
  constructor(message: string) {
    super(message);
    this.name = 'UnknownTypeError';
  }
}
