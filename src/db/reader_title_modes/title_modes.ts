/**
 * The reading modes readers chose for single titles (`title_mode_codec.ts` holds the layout).
 *
 * The box is opened on first use, never on the start path: the reader asks for it when it
 * opens, and shows its pages once the answer is in (a small box, read in a few milliseconds),
 * so a title with its own mode never flashes in the global one first.
 */
import { Logger } from '../../infra/logger';
import type { Box } from '../box';
import {
  decodeTitleMode,
  encodeTitleMode,
  mergeTitleModes,
  titleModeKey,
} from './title_mode_codec';

const log = Logger.get('TitleModes');

type Listener = () => void;

export class TitleModes {
  private box: Box<string> | null = null;
  private opening: Promise<Box<string> | null> | null = null;
  private failed = false;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly openBox: () => Promise<Box<string>>) {}

  /** Opens the box (once); null when it cannot be opened (then every title reads the global mode). */
  ready(): Promise<Box<string> | null> {
    this.opening ??= this.openBox().then(
      (box) => {
        this.box = box;
        this.notify();
        return box;
      },
      (error: unknown) => {
        log.warning('The titles’ own modes could not be opened', error);
        this.failed = true;
        this.notify();
        return null;
      },
    );
    return this.opening;
  }

  /** Whether the reads answer (the box is open, or could not be and never will this run). */
  get isSettled(): boolean {
    return this.box !== null || this.failed;
  }

  /** The title's own mode (a `ViewerPreference` index), or null when it follows the global one. */
  mode(source: string, title: string): number | null {
    return decodeTitleMode(this.box?.get(titleModeKey(source, title)))?.mode ?? null;
  }

  /** Gives the title a mode of its own, or (null) takes it away. */
  async set(source: string, title: string, mode: number | null, at = Date.now()): Promise<void> {
    const box = await this.ready();
    if (!box) throw new Error('The titles’ own modes could not be opened');
    const key = titleModeKey(source, title);
    // Turning off a mode the title never had writes nothing.
    if (mode === null && box.get(key) === undefined) return;
    // The box answers the new value at once; a write that fails takes it back.
    const write = box.put(key, encodeTitleMode({ mode, at }));
    this.notify();
    try {
      await write;
    } finally {
      this.notify();
    }
  }

  /** Every entry in key order (for the backup). */
  async entries(): Promise<[string, string][]> {
    const box = await this.ready();
    if (!box) return [];
    return box.keys().map((key) => [String(key), box.get(key) ?? ''] as [string, string]);
  }

  /** Takes in a backup's entries, each later one (by `at`) than the one held; resolves to how many. */
  async merge(incoming: readonly (readonly [string, string])[]): Promise<number> {
    const box = await this.ready();
    if (!box) throw new Error('The titles’ own modes could not be opened');
    const wins = mergeTitleModes(await this.entries(), incoming);
    if (wins.length > 0) await box.putAll(wins);
    this.notify();
    return wins.length;
  }

  /** Calls `listener` on every change of what the reads answer; returns its removal. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
