/// <reference lib="webworker" />
/**
 * Dedicated worker that owns the box files in the origin private file system. Sync access
 * handles only exist in workers; they read and write at an offset without rewriting the file.
 */
import type { FramePiece } from './box_file';
import { checkedFramesEnd } from './frame_check';
import type { OpfsMessage, OpfsReply, OpfsRequest } from './opfs_protocol';

/**
 * Open files by the number the page knows them by, since an access handle cannot be posted to
 * another thread. An entry lasts from 'open' to 'close'.
 */
const handles = new Map<number, FileSystemSyncAccessHandle>();
/**
 * Numbers are not reused, so a request for a closed file fails in `handle` instead of reaching a
 * file opened later.
 */
let nextHandle = 1;

/**
 * 'a//./b' gives ['a', 'b'], and '' gives [], which `dirOf` takes as the root.
 */
function parts(path: string): string[] {
  return path.split('/').filter((part) => part !== '' && part !== '.');
}

async function dirOf(path: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const name of path) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

/**
 * With `create`, missing folders on the way are made too, not just the file.
 */
async function fileEntry(path: string, create: boolean) {
  const all = parts(path);
  const name = all.pop();
  if (!name) throw new TypeError(`Not a file path: ${path}`);
  const dir = await dirOf(all, create);
  return { dir, name, file: await dir.getFileHandle(name, { create }) };
}

/**
 * A type mismatch means the name belongs to the other kind, such as a folder where a file is
 * wanted, so for a file path it counts as absent.
 */
function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

function handle(id: number): FileSystemSyncAccessHandle {
  const found = handles.get(id);
  if (!found) throw new Error('The box file is closed');
  return found;
}

function readAt(id: number, offset: number, length: number, spare?: Uint8Array): Uint8Array {
  // The spare is measured by its whole buffer, not its view: after a shorter last piece the view
  // is small, but the buffer still has room for a full one.
  const out =
    spare && spare.buffer.byteLength >= length
      ? new Uint8Array(spare.buffer, 0, length)
      : new Uint8Array(length);
  const n = handle(id).read(out, { at: offset });
  // A read past the end of the file returns fewer bytes; without this check the rest of `out`,
  // zeros or an earlier piece, would pass as file content.
  if (n !== length) throw new Error(`Short read at ${offset}`);
  return out;
}

/** The bytes a reply hands over (moved to the page, not copied). */
function bytesOf(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  const piece = value as Partial<FramePiece> | null;
  return piece?.bytes instanceof Uint8Array ? piece.bytes : null;
}

async function run(request: OpfsRequest): Promise<unknown> {
  switch (request.op) {
    case 'ensureDir':
      await dirOf(parts(request.path), true);
      return null;
    case 'exists':
      try {
        await fileEntry(request.path, false);
        return true;
      } catch (error) {
        if (isNotFound(error)) return false;
        throw error;
      }
    case 'remove': {
      const all = parts(request.path);
      const name = all.pop() as string;
      try {
        await (await dirOf(all, false)).removeEntry(name);
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
      return null;
    }
    case 'list': {
      const dir = (await dirOf(parts(request.path), false)) as FileSystemDirectoryHandle & {
        keys(): AsyncIterable<string>;
      };
      const names: string[] = [];
      for await (const name of dir.keys()) names.push(name);
      return names;
    }
    case 'rename': {
      // The source is looked up first, so a missing one fails before the target is removed.
      const from = await fileEntry(request.from, false);
      const to = parts(request.to);
      const name = to.pop() as string;
      const target = await dirOf(to, true);
      // Moving onto an existing file is not allowed everywhere: the old one goes first. A
      // crash in between leaves only the moved file's old name, which opening restores.
      try {
        await target.removeEntry(name);
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
      await (
        from.file as FileSystemFileHandle & {
          move(dir: FileSystemDirectoryHandle, name: string): Promise<void>;
        }
      ).move(target, name);
      return null;
    }
    case 'open': {
      const { file } = await fileEntry(request.path, true);
      // The access handle locks the file: a second 'open' of it rejects until this one is closed.
      const access = await file.createSyncAccessHandle();
      const id = nextHandle++;
      handles.set(id, access);
      return id;
    }
    case 'size':
      return handle(request.handle).getSize();
    case 'read':
      return readAt(request.handle, request.offset, request.length);
    case 'readFrames': {
      const bytes = readAt(request.handle, request.offset, request.length, request.spare);
      // The check runs here, off the page's thread, and its result travels with the bytes.
      return { bytes, checked: checkedFramesEnd(bytes) } satisfies FramePiece;
    }
    case 'write': {
      const n = handle(request.handle).write(request.bytes, { at: request.offset });
      if (n !== request.bytes.length) throw new Error(`Short write at ${request.offset}`);
      return null;
    }
    case 'truncate':
      handle(request.handle).truncate(request.size);
      return null;
    case 'flush':
      handle(request.handle).flush();
      return null;
    case 'close': {
      // An unknown number is ignored, so closing twice does no harm.
      const found = handles.get(request.handle);
      handles.delete(request.handle);
      found?.close();
      return null;
    }
  }
}

// Requests without an await in `run`, such as read, write and flush, finish before the next
// message is taken, so they keep their order. The others may overlap and answer out of turn, which
// the reply's id allows for.
self.onmessage = async (event: MessageEvent<OpfsMessage>) => {
  const { id, ...request } = event.data;
  let reply: OpfsReply;
  try {
    reply = { id, ok: true, value: await run(request) };
  } catch (error) {
    const named = error instanceof Error ? error : new Error(String(error));
    reply = { id, ok: false, name: named.name, message: named.message };
  }
  // Transferring detaches the buffer on this side, so nothing here may use the bytes after the
  // post. The page can send the buffer back as `spare`.
  const bytes = reply.ok ? bytesOf(reply.value) : null;
  self.postMessage(reply, bytes ? [bytes.buffer] : []);
};
