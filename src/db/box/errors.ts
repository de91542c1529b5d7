/** A value or frame that has a good checksum but cannot be decoded or encoded. */
export class BoxFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxFormatError';
  }
}
