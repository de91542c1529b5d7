import { useCallback } from 'react';

import { useValue } from '../../../infra/provider_hooks';
import type { Manga } from '../../../models/manga/manga';
import { awReportRepositoryProvider } from '../../../repository/appwrite/aw_report_repository';
import { useConfirmDialog } from '../../favorite/confirm_dialog';
import { ERROR_BAR_MS, useTopNotice } from '../../home/top_notice';

/** How long the "reported" bar stays, and when the page closes after a report. */
export const REPORTED_NOTICE_MS = 1250;
export const CLOSE_AFTER_REPORT_MS = 3000;

/** Shown when the report could not be stored; the page stays, so the reader can try again. */
export const REPORT_FAILED_TEXT = 'No se pudo enviar el reporte. Inténtalo de nuevo más tarde.';

/**
 * The report flow of the details page: a confirmation, then the report is sent to the backend.
 * Only once it is stored does the red bar say it was reported and the page close by itself
 * (`close`); when it could not be sent, an error bar says so and the page stays.
 */
export function useReportManga(close: () => void): (manga: Manga) => Promise<void> {
  const confirm = useConfirmDialog();
  const notice = useTopNotice();
  const reports = useValue(awReportRepositoryProvider);
  return useCallback(
    async (manga: Manga) => {
      const name = manga.name ?? 'Unknow';
      const reported = await confirm({
        title: 'Reportar Manga',
        message: `Desea reportar el Manga: ${name} para que verifiquemos que este cumpla las reglas y normas de calidad.\n\nPara denuncias por DMCA favor de escribirnos a nuestro correo de soporte.`,
        action: 'Reportar',
        actionColor: 'red',
        testId: 'report-dialog',
        onAction: () => {},
      });
      if (!reported) return;
      if (!(await reports.reportManga(manga))) {
        notice('error', REPORT_FAILED_TEXT, ERROR_BAR_MS);
        return;
      }
      notice(
        'report',
        `Se ha reportado el Manga ${name} lo revisaremos pronto.`,
        REPORTED_NOTICE_MS,
      );
      setTimeout(close, CLOSE_AFTER_REPORT_MS);
    },
    [confirm, notice, close, reports],
  );
}
