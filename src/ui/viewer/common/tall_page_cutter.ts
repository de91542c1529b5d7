import type { PieceRows } from './tall_page';

/** What the page asks the cutting worker: these rows of the page at `source`, as bitmaps. */
export interface CutRequest {
  id: number;
  source: string;
  width: number;
  height: number;
  rows: PieceRows[];
}

export type CutAnswer =
  { id: number; ok: true; pieces: ImageBitmap[] } | { id: number; ok: false; message: string };

/** Cuts bands of rows out of a page; the bitmaps come in the order of the rows asked for. */
export interface PageCutter {
  cut(
    source: string,
    size: { width: number; height: number },
    rows: PieceRows[],
  ): Promise<ImageBitmap[]>;
}

interface Pending {
  resolve(pieces: ImageBitmap[]): void;
  reject(error: Error): void;
}

/** Whether this browser can cut pages off the page's thread; without it a page is one image. */
export function canCutPages(): boolean {
  return typeof Worker === 'function' && typeof createImageBitmap === 'function';
}

function cutterWorker(): Worker {
  return new Worker(new URL('./tall_page_worker.ts', import.meta.url), { type: 'module' });
}

/**
 * One worker for every tall page, made on the first cut. A worker that dies fails what it had
 * and the next cut starts a new one.
 */
export class WorkerPageCutter implements PageCutter {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly make: () => Worker = cutterWorker) {}

  cut(
    source: string,
    size: { width: number; height: number },
    rows: PieceRows[],
  ): Promise<ImageBitmap[]> {
    return new Promise((resolve, reject) => {
      const request: CutRequest = { id: this.nextId++, source, ...size, rows };
      this.pending.set(request.id, { resolve, reject });
      this.ensureWorker().postMessage(request);
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.make();
    worker.onmessage = (event: MessageEvent<CutAnswer>) => {
      const answer = event.data;
      const entry = this.pending.get(answer.id);
      this.pending.delete(answer.id);
      if (!entry) {
        if (answer.ok) answer.pieces.forEach((piece) => piece.close());
        return;
      }
      if (answer.ok) entry.resolve(answer.pieces);
      else entry.reject(new Error(answer.message));
    };
    worker.onerror = () => {
      worker.terminate();
      if (this.worker === worker) this.worker = undefined;
      const failed = [...this.pending.values()];
      this.pending.clear();
      failed.forEach((entry) => entry.reject(new Error('The page cutter stopped')));
    };
    this.worker = worker;
    return worker;
  }
}

let shared: PageCutter | undefined;

/** The app's cutter (one worker, kept for the session). */
export function pageCutter(): PageCutter {
  shared ??= new WorkerPageCutter();
  return shared;
}
