import { sharedPreferencesProvider } from '../global_providers';
import { notifierProvider } from '../infra/providers';
import {
  DEFAULT_READER_OPTIONS,
  type ReaderOptions,
} from '../states/reader_options/reader_options';
import { ReaderOptionsNotifier } from '../states/reader_options/reader_options_notifier';

/** The reader's tap zones, fit, colour and keys, kept in the settings. */
export const readerOptionsProvider = notifierProvider<ReaderOptionsNotifier, ReaderOptions>(
  'readerOptionsProvider',
  (ref) => new ReaderOptionsNotifier(ref, ref.read(sharedPreferencesProvider)),
  { initial: DEFAULT_READER_OPTIONS },
);
