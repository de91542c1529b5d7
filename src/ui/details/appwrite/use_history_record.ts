import { useCallback } from 'react';

import { hiveProvider } from '../../../global_providers';
import { Logger } from '../../../infra/logger';
import { useProviderRef } from '../../../infra/provider_hooks';
import type { Manga } from '../../../models/manga/manga';

const log = Logger.get('AWDetailsPage');

/**
 * Puts an opened title in the reading history, or, when this very record is there already,
 * stamps it as opened now. Failures are logged; the reader is not bothered with them.
 */
export function useHistoryRecord(): (manga: Manga) => Promise<void> {
  const ref = useProviderRef();
  return useCallback(
    async (manga: Manga) => {
      const hive = ref.read(hiveProvider);
      try {
        if (hive.isMangaInHistorial(manga)) {
          manga.lastOpenedAt = new Date();
          await manga.save();
          log.info(`${manga.name ?? ''} already in historial 👀`);
        } else {
          await hive.addMangaToHistorial(manga);
          log.info(`${manga.name ?? ''} added to historial 💚`);
        }
      } catch (error) {
        log.warning(`History not updated for ${manga.name ?? manga.url ?? ''}`, error);
      }
    },
    [ref],
  );
}
