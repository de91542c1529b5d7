/**
 * The reading modes readers chose for single titles (`title_mode_codec.ts` holds the layout).
 * A title with its own mode is never shown in the global one first: the reader waits for the
 * box's answer (`isSettled`).
 */
import type { Box } from '../box';
import { TitleChoiceBox } from '../title_choices/title_choice_box';
import { type TitleMode, titleModeCodec } from './title_mode_codec';

export class TitleModes extends TitleChoiceBox<TitleMode> {
  constructor(openBox: () => Promise<Box<string>>) {
    super(openBox, titleModeCodec, 'The titles’ own modes');
  }

  /** The title's own mode (a `ViewerPreference` index), or null when it follows the global one. */
  mode(source: string, title: string): number | null {
    return this.value(source, title)?.mode ?? null;
  }

  /** Gives the title a mode of its own, or (null) takes it away. */
  set(source: string, title: string, mode: number | null, at = Date.now()): Promise<void> {
    // Turning off a mode the title never had writes nothing.
    return this.put(source, title, { mode, at }, mode === null);
  }
}
