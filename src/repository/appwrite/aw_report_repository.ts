import { appwriteClientProvider, userProvider } from '../../global_providers';
import { Logger } from '../../infra/logger';
import { type Ref, valueProvider } from '../../infra/providers';
import type { Manga } from '../../models/manga/manga';
import { catalogSettingsProvider, textOf } from './catalog_backend';

const log = Logger.get('AWReportRepository');

/**
 * Readers' reports of a title. A report is a document of its own collection: the title, the
 * reader and the time. The report function creates it: the app names the title, the server
 * stamps the reader from the session and its own time, and limits reports per reader and per
 * address; no reader creates one directly or reads one back.
 */
export class AWReportRepository {
  constructor(private readonly ref: Ref) {}

  /** Files a report; true once the backend has stored it, false when it could not be sent. */
  async reportManga(manga: Pick<Manga, 'url'>): Promise<boolean> {
    try {
      const user = this.ref.read(userProvider);
      if (!manga.url) throw new Error('The title has no id');
      if (!user) throw new Error('No signed-in reader to report as');
      const settings = this.ref.read(catalogSettingsProvider);
      const execution = await this.ref
        .obtain(appwriteClientProvider)
        .functions.createExecution(
          settings.reportFunctionId,
          JSON.stringify({ titleId: manga.url }),
          true,
        );
      if (execution.status !== 'completed') {
        throw new Error(`The report function ended ${String(execution.status)}`);
      }
      return true;
    } catch (error) {
      log.warning(`Report not sent: ${textOf(error)}`);
      return false;
    }
  }
}

export const awReportRepositoryProvider = valueProvider(
  'awReportRepositoryProvider',
  (ref) => new AWReportRepository(ref),
);
