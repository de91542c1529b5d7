import { useCallback, useState } from 'react';

import { hiveProvider } from '../../../global_providers';
import { Logger } from '../../../infra/logger';
import { useProviderRef } from '../../../infra/provider_hooks';
import type { Manga } from '../../../models/manga/manga';

const log = Logger.get('AWDetailsPage');

/**
 * The record the page works on, chosen once when it opens: the stored record of the title
 * (its favorite, else its latest history entry) when a box holds one, so the page shows and
 * marks the read status that is kept; the record it was given otherwise.
 */
export function useStoredRecord(given: Manga): Manga {
  const ref = useProviderRef();
  const [manga] = useState(() => ref.read(hiveProvider).storedRecordFor(given) ?? given);
  return manga;
}

/**
 * Stamps an opened title as opened now: a stored record is saved in its box, a title that no
 * box holds becomes a new history entry. Failures are logged; the reader is not bothered.
 */
export function useHistoryRecord(): (manga: Manga) => Promise<void> {
  const ref = useProviderRef();
  return useCallback(
    async (manga: Manga) => {
      const hive = ref.read(hiveProvider);
      try {
        manga.lastOpenedAt = new Date();
        if (manga.isInBox) {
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
