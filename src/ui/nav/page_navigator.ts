import { type ComponentType, createElement, type ReactElement } from 'react';

import { BackStack, type LayerHandle, type LayerOptions } from './back_stack';

/** One page pushed over the base screen. */
export interface PageEntry {
  readonly id: number;
  readonly element: ReactElement;
  /** Playing its closing animation; it is gone from the stack already. */
  readonly leaving: boolean;
}

/** How long a closing page stays for its animation (ms); matches navigation_host.css. */
export const PAGE_LEAVE_MS = 200;

/**
 * The stack of pushed pages. Pages get the very objects they are opened with (no serialising
 * into an address), so a title record keeps its identity across pages.
 */
export class PageNavigator {
  private pages: readonly PageEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly closers = new Map<number, () => void>();
  private readonly handles = new Map<number, LayerHandle>();
  private nextId = 1;
  readonly backStack = new BackStack();

  /** Connects to the window's history (the host does this once it is shown); `base` is the
   * app's base path. */
  attach(win: Window, base?: string): () => void {
    return this.backStack.start(win, base);
  }

  /**
   * Pushes `Component` with `props`; resolves once the page is closed. `address` (base path
   * included) is what the browser shows while it is open; none keeps the page's below.
   */
  openPage<P extends object>(
    Component: ComponentType<P>,
    props: P,
    address?: string,
  ): Promise<void> {
    const id = this.nextId++;
    const element = createElement(Component, props);
    this.setPages([...this.pages, { id, element, leaving: false }]);
    return new Promise((resolve) => {
      const close = () => {
        this.closers.delete(id);
        this.handles.delete(id);
        this.remove(id);
        resolve();
      };
      const reopen = () => void this.openPage(Component, props, address);
      const handle = this.backStack.open(close, { address, reopen });
      this.handles.set(id, handle);
      this.closers.set(id, () => {
        handle.release();
        close();
      });
    });
  }

  /** Changes the address of the open page of `id` (the reader's chapter and page). */
  setAddress(id: number, address: string): void {
    this.handles.get(id)?.setAddress(address);
  }

  /** True while the page of `id` is open (not closed, nor playing its closing animation). */
  isOpen(id: number): boolean {
    return this.closers.has(id);
  }

  /** Closes the page of `id` wherever it is in the stack; false when it is closed already. */
  closePage(id: number): boolean {
    const close = this.closers.get(id);
    if (!close) return false;
    close();
    return true;
  }

  /** Closes the top page or dialog, as the back button would. False when nothing is open. */
  goBack(): boolean {
    return this.backStack.back();
  }

  /** True while a page or dialog is open over the base screen. */
  canGoBack(): boolean {
    return this.backStack.depth > 0;
  }

  /** Closes every pushed page (e.g. the base screen is replaced). */
  closeAll(): void {
    for (const close of [...this.closers.values()].reverse()) close();
  }

  /** A dialog or sheet that back should close; returns its release for closing it itself. */
  pushLayer(onBack: () => void, options?: LayerOptions): () => void {
    return this.backStack.push(onBack, options);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): readonly PageEntry[] => this.pages;

  private remove(id: number): void {
    if (!this.pages.some((page) => page.id === id && !page.leaving)) return;
    this.setPages(this.pages.map((page) => (page.id === id ? { ...page, leaving: true } : page)));
    setTimeout(() => this.setPages(this.pages.filter((page) => page.id !== id)), PAGE_LEAVE_MS);
  }

  private setPages(pages: readonly PageEntry[]): void {
    this.pages = pages;
    for (const listener of this.listeners) listener();
  }
}

/** The app's one navigator (screens reach it through the helpers of `navigation`). */
export const navigation = new PageNavigator();
