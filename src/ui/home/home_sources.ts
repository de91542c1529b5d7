/** The holders behind each home section. */
import type {
  ManhwasRequestNotifier,
  NovelsRequestNotifier,
  OneShotRequestNotifier,
} from '../../notifiers/aw_request_notifiers';
import {
  manhwasProvider,
  novelsProvider,
  oneShotProvider,
} from '../../notifiers/aw_request_providers';
import type { FixedSectionSource } from './fixed_section';

export { awHomeSpanishProvider, awPopularProvider } from '../../notifiers/aw_request_providers';

/**
 * Each source pairs a provider with the fetch method of its own notifier type, so code given a
 * source can start the load without knowing which list it is.
 */
export const oneShotSource: FixedSectionSource<OneShotRequestNotifier> = {
  provider: oneShotProvider,
  // Nothing is requested when the source is built; the fetch starts only when load is called with
  // a holder.
  load: (holder) => holder.fetchOneShot(),
};

export const novelsSource: FixedSectionSource<NovelsRequestNotifier> = {
  provider: novelsProvider,
  load: (holder) => holder.fetchNovels(),
};

export const manhwasSource: FixedSectionSource<ManhwasRequestNotifier> = {
  provider: manhwasProvider,
  load: (holder) => holder.fetchManhwas(),
};
