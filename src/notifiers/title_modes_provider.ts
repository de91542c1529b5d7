import { TITLE_MODES_BOX } from '../db/reader_title_modes/title_mode_codec';
import { TitleModes } from '../db/reader_title_modes/title_modes';
import { hiveProvider } from '../global_providers';
import { valueProvider } from '../infra/providers';

/** The titles' own reading modes, beside the library (their box opens on first use). */
export const titleModesProvider = valueProvider(
  'titleModesProvider',
  (ref) => new TitleModes(() => ref.read(hiveProvider).sideBox(TITLE_MODES_BOX)),
);
