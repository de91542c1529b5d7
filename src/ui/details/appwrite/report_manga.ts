import { useCallback } from 'react';

import type { Manga } from '../../../models/manga/manga';
import { useConfirmDialog } from '../../favorite/confirm_dialog';
import { useTopNotice } from '../../home/top_notice';

/** How long the "reported" bar stays, and when the page closes after a report. */
export const REPORTED_NOTICE_MS = 1250;
export const CLOSE_AFTER_REPORT_MS = 3000;

/**
 * The report flow of the details page: a confirmation, then a red bar saying it was reported,
 * then the page closes by itself (`close`). Nothing is sent anywhere: the report is only this
 * confirmation.
 */
export function useReportManga(close: () => void): (manga: Manga) => Promise<void> {
  const confirm = useConfirmDialog();
  const notice = useTopNotice();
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
      notice(
        'report',
        `Se ha reportado el Manga ${name} lo revisaremos pronto.`,
        REPORTED_NOTICE_MS,
      );
      setTimeout(close, CLOSE_AFTER_REPORT_MS);
    },
    [confirm, notice, close],
  );
}
