/**
 * Keeps the browser's session history in step with what is open on top of the base screen
 * (pushed pages and dialogs), so the browser's back, the phone's back gesture and the hardware
 * back button all close the top layer.
 *
 * History layout: the entry the app loaded at (depth 0), one guard entry (depth 1) and one entry
 * per open layer (depth 2, 3, ...). Backing out of the guard re-creates it: a standalone web app
 * on Android would otherwise exit on back. The depth lives in `history.state`, so a popstate
 * tells exactly how many steps the user went.
 */
export interface LayerOptions {
  /** Back does not close it (a dialog that needs an answer); only its own release does. */
  blocking?: boolean;
}

interface Layer {
  readonly id: number;
  readonly onBack: () => void;
  readonly blocking: boolean;
}

const DEPTH_KEY = 'vorsaDepth';

function depthOf(state: unknown): number {
  if (state && typeof state === 'object' && DEPTH_KEY in state) {
    const depth = (state as Record<string, unknown>)[DEPTH_KEY];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

export class BackStack {
  private readonly layers: Layer[] = [];
  private nextId = 1;
  /** Depth of the history entry we believe is current. */
  private position = 0;
  /** A `history.go` of ours is on its way; its popstate is not a user's back. */
  private traversing = false;
  private win: Window | undefined;

  /** Takes over the session history of `win`. Layers pushed before are synced now; without a
   * start (unit tests, no host) the stack still tracks layers, just without history entries. */
  start(win: Window): () => void {
    if (this.win) return () => {};
    this.win = win;
    const { history } = win;
    if (history.state && depthOf(history.state) > 0) {
      // A reload in the middle of a stack: the layers are gone, walk back to the guard.
      this.position = depthOf(history.state);
    } else {
      history.replaceState({ ...(history.state ?? {}), [DEPTH_KEY]: 0 }, '');
      this.position = 0;
    }
    const onPop = (event: PopStateEvent) => this.onPopState(event.state);
    win.addEventListener('popstate', onPop);
    this.sync();
    return () => {
      win.removeEventListener('popstate', onPop);
      this.win = undefined;
      this.traversing = false;
    };
  }

  /** Opens a layer; `onBack` runs when back closes it. Returns the release for closing it
   * from inside (its own button), which does not call `onBack`. */
  push(onBack: () => void, options: LayerOptions = {}): () => void {
    const layer: Layer = { id: this.nextId++, onBack, blocking: options.blocking ?? false };
    this.layers.push(layer);
    this.sync();
    return () => this.release(layer.id);
  }

  /** Closes the top layer as back would, blocking or not (the app asked for it). */
  back(): boolean {
    const top = this.layers.pop();
    if (!top) return false;
    top.onBack();
    this.sync();
    return true;
  }

  get depth(): number {
    return this.layers.length;
  }

  private release(id: number): void {
    const index = this.layers.findIndex((layer) => layer.id === id);
    if (index < 0) return;
    this.layers.splice(index, 1);
    this.sync();
  }

  private onPopState(state: unknown): void {
    const ours = this.traversing;
    this.traversing = false;
    this.position = depthOf(state);
    if (!ours) {
      let steps = this.layers.length + 1 - this.position;
      while (steps > 0 && this.layers.length > 0) {
        const top = this.layers[this.layers.length - 1];
        if (top.blocking) break;
        this.layers.pop();
        top.onBack();
        steps -= 1;
      }
    }
    this.sync();
  }

  /** Moves the history to the entry of the top layer: back over closed ones, forward by pushing. */
  private sync(): void {
    if (!this.win || this.traversing) return;
    const { history } = this.win;
    const wanted = this.layers.length + 1;
    if (this.position > wanted) {
      this.traversing = true;
      history.go(wanted - this.position);
      return;
    }
    while (this.position < wanted) {
      this.position += 1;
      history.pushState({ [DEPTH_KEY]: this.position }, '');
    }
  }
}
