/**
 * A box of choices a reader made for single titles (the title's own reading mode, the shift of
 * its double pages), apart from the title's record, whose file and layout stay as they were.
 *
 * Keys are the reading progress's title keys (`t\n<source>\n<title id>`, hashed when too long),
 * so there is no bound on the titles. Values are JSON texts with an `at` stamp (ms); a choice
 * taken back is written too, so a backup made before that cannot bring it back: of two entries
 * for a title the later `at` stays. A value that does not read back is no entry, never thrown.
 *
 * The box is opened on first use, never on the start path: the reader asks for it when it
 * opens, and shows its pages once the answer is in (a small box, read in a few milliseconds).
 */
import { Logger } from '../../infra/logger';
import type { Box } from '../box';
import { keyKind, titleKey } from '../reading_progress/progress_codec';

const log = Logger.get('TitleChoices');

/** How one box's values are written and read back. */
export interface TitleChoiceCodec<T extends { at: number }> {
  encode(value: T): string;
  /** The value of a stored text, or null for a text that is none of this box's. */
  decode(text: unknown): T | null;
}

/** Whether a box entry is one of the box's (its key a title key, its value one that reads back). */
export function isTitleChoiceEntry<T extends { at: number }>(
  codec: TitleChoiceCodec<T>,
  key: unknown,
  text: unknown,
): boolean {
  return keyKind(key) === 'title' && codec.decode(text) !== null;
}

/**
 * The entries of `incoming` that win over `local`: valid ones for a title not held, or later
 * (by `at`) than the one held; of several for one title the latest.
 */
export function mergeTitleChoices<T extends { at: number }>(
  codec: TitleChoiceCodec<T>,
  local: readonly (readonly [string, string])[],
  incoming: readonly (readonly [string, string])[],
): [string, string][] {
  const time = (key: string, text: string | undefined) =>
    isTitleChoiceEntry(codec, key, text) ? (codec.decode(text) as T).at : -1;
  const held = new Map(local.map(([key, text]) => [key, time(key, text)]));
  const out = new Map<string, string>();
  for (const [key, text] of incoming) {
    const at = time(key, text);
    if (at < 0) continue;
    if (at > Math.max(held.get(key) ?? -1, time(key, out.get(key)))) out.set(key, text);
  }
  return [...out];
}

type Listener = () => void;

export class TitleChoiceBox<T extends { at: number }> {
  private box: Box<string> | null = null;
  private opening: Promise<Box<string> | null> | null = null;
  private failed = false;
  private readonly listeners = new Set<Listener>();

  /**
   * `what` names the choices in messages; `prepare` runs once on the opened box before any read
   * answers from it (a failure is logged and the box serves as it is).
   */
  constructor(
    private readonly openBox: () => Promise<Box<string>>,
    private readonly codec: TitleChoiceCodec<T>,
    private readonly what: string,
    private readonly prepare?: (box: Box<string>) => Promise<void>,
  ) {}

  /** Opens the box (once); null when it cannot be opened (then every title reads as without). */
  ready(): Promise<Box<string> | null> {
    this.opening ??= this.openBox().then(
      async (box) => {
        await this.prepare?.(box).catch((error: unknown) => {
          log.warning(`${this.what}: the box could not be prepared`, error);
        });
        this.box = box;
        this.notify();
        return box;
      },
      (error: unknown) => {
        log.warning(`${this.what} could not be opened`, error);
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

  /** The title's entry, or null when it has none (or the box is not open). */
  protected value(source: string, title: string): T | null {
    return this.codec.decode(this.box?.get(titleKey(source, title)));
  }

  /** Writes the title's entry; `unlessAbsent` writes nothing for a title without one. */
  protected async put(source: string, title: string, value: T, unlessAbsent: boolean) {
    const box = await this.ready();
    if (!box) throw new Error(`${this.what} could not be opened`);
    const key = titleKey(source, title);
    if (unlessAbsent && box.get(key) === undefined) return;
    // The box answers the new value at once; a write that fails takes it back.
    const write = box.put(key, this.codec.encode(value));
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
    if (!box) throw new Error(`${this.what} could not be opened`);
    const wins = mergeTitleChoices(this.codec, await this.entries(), incoming);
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
