/** Messages between the OPFS box file system and its worker. */
export type OpfsRequest =
  | { op: 'ensureDir'; path: string }
  | { op: 'exists'; path: string }
  | { op: 'remove'; path: string }
  | { op: 'list'; path: string }
  | { op: 'rename'; from: string; to: string }
  | { op: 'open'; path: string }
  | { op: 'size'; handle: number }
  | { op: 'read'; handle: number; offset: number; length: number }
  | { op: 'readFrames'; handle: number; offset: number; length: number; spare?: Uint8Array }
  | { op: 'write'; handle: number; offset: number; bytes: Uint8Array }
  | { op: 'truncate'; handle: number; size: number }
  | { op: 'flush'; handle: number }
  | { op: 'close'; handle: number };

/**
 * The page numbers its requests and the worker echoes the number, which pairs a reply with its
 * caller. It is separate from `handle`, which names an open file.
 */
export type OpfsMessage = { id: number } & OpfsRequest;

/**
 * A failure travels as plain name and message, from which the page builds a new Error.
 */
export type OpfsReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; name: string; message: string };
