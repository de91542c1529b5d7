/**
 * Keeps the browser's session history in step with what is open on top of the base screen
 * (pushed pages and dialogs), so the browser's back, the phone's back gesture and the hardware
 * back button all close the top layer.
 *
 * History layout: the entry the app loaded at (depth 0), one guard entry (depth 1) and one entry
 * per open layer (depth 2, 3, ...). Backing out of the guard re-creates it: a standalone web app
 * on Android would otherwise exit on back. The depth lives in `history.state`, so a popstate
 * tells exactly how many steps the user went.
 *
 * Each entry shows the address of the page it belongs to: a page's own (see `addresses`), and
 * for a dialog or sheet the page's under it; the base screen's entries show the base path.
 */
export interface LayerOptions {
  /** Back does not close it (a dialog that needs an answer); only its own release does. */
  blocking?: boolean;
  /** The page's address (path and query, base path included); none keeps the one below. */
  address?: string;
  /** Opens the page again as it was opened: browser forward after back brings it back. */
  reopen?: () => void;
}

interface Layer {
  readonly id: number;
  readonly onBack: () => void;
  readonly blocking: boolean;
  address: string | undefined;
  readonly reopen: (() => void) | undefined;
}

/** An open layer: its release, and a change of its address (the reader's page). */
export interface LayerHandle {
  release(): void;
  setAddress(address: string): void;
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
  private base = '/';
  /** By depth: how to open again a page that back closed, while its entry is ahead. */
  private forward: ((() => void) | undefined)[] = [];
  private reopening = false;
  /** Undefined until read; null once taken. */
  private startAddress: string | null | undefined;

  /** Takes over the session history of `win`. Layers pushed before are synced now; without a
   * start (unit tests, no host) the stack still tracks layers, just without history entries.
   * `base` is the app's base path: the address of the base screen. The address the app was
   * loaded at is kept for `takeStartAddress` (the base screen's entries show `base`). */
  start(win: Window, base = '/'): () => void {
    if (this.win) return () => {};
    this.win = win;
    this.base = base;
    const { history, location } = win;
    this.startAddress ??= `${location.pathname}${location.search}`;
    if (history.state && depthOf(history.state) > 0) {
      // A reload in the middle of a stack: the layers are gone, walk back to the guard.
      this.position = depthOf(history.state);
    } else {
      history.replaceState({ ...(history.state ?? {}), [DEPTH_KEY]: 0 }, '', base);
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
    return this.open(onBack, options).release;
  }

  /** `push`, with a way to change the layer's address while it is open. */
  open(onBack: () => void, options: LayerOptions = {}): LayerHandle {
    const layer: Layer = {
      id: this.nextId++,
      onBack,
      blocking: options.blocking ?? false,
      address: options.address,
      reopen: options.reopen,
    };
    // A new page replaces the entries ahead, as a browser's new page does.
    if (!this.reopening) this.forward = [];
    this.layers.push(layer);
    this.sync();
    return {
      release: () => this.release(layer.id),
      setAddress: (address) => {
        if (layer.address === address) return;
        layer.address = address;
        this.sync();
      },
    };
  }

  /** The address (path and query) the app was loaded at, once: later calls get `undefined`. */
  takeStartAddress(): string | undefined {
    if (this.startAddress === undefined && typeof location !== 'undefined') {
      // Asked before the start (a screen's effect runs before its host's): nothing has
      // changed the address yet.
      this.startAddress = `${location.pathname}${location.search}`;
    }
    const address = this.startAddress ?? undefined;
    this.startAddress = null;
    return address;
  }

  /** Closes the top layer as back would, blocking or not (the app asked for it). */
  back(): boolean {
    const top = this.layers.pop();
    if (!top) return false;
    this.keepForward(top);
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
    this.forward = [];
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
        this.keepForward(top);
        top.onBack();
        steps -= 1;
      }
      // Forward onto entries of pages back closed: they open again, in order.
      this.reopening = true;
      try {
        while (this.layers.length + 1 < this.position) {
          const reopen = this.forward[this.layers.length + 2];
          if (!reopen) break;
          this.forward[this.layers.length + 2] = undefined;
          reopen();
        }
      } finally {
        this.reopening = false;
      }
    }
    this.sync();
  }

  /** Keeps how to reopen `layer`, just closed by back, for a forward onto its entry. */
  private keepForward(layer: Layer): void {
    const depth = this.layers.length + 2;
    this.forward[depth] = layer.reopen;
  }

  /** Moves the history to the entry of the top layer: back over closed ones, forward by pushing. */
  private sync(): void {
    if (!this.win || this.traversing || this.reopening) return;
    const { history } = this.win;
    const wanted = this.layers.length + 1;
    if (this.position > wanted) {
      this.traversing = true;
      history.go(wanted - this.position);
      return;
    }
    if (this.position === wanted) {
      // The entry we are on shows its page's address (the reader's page changed, or a
      // traversal landed on an entry made by an earlier load).
      const address = this.addressAt(wanted);
      const { location } = this.win;
      if (`${location.pathname}${location.search}` !== address) {
        history.replaceState(history.state, '', address);
      }
    }
    while (this.position < wanted) {
      this.position += 1;
      history.pushState({ [DEPTH_KEY]: this.position }, '', this.addressAt(this.position));
    }
  }

  /** The address of the entry at `depth`: that of the nearest layer with one at or below it. */
  private addressAt(depth: number): string {
    for (let i = Math.min(depth - 2, this.layers.length - 1); i >= 0; i--) {
      const address = this.layers[i].address;
      if (address !== undefined) return address;
    }
    return this.base;
  }
}
