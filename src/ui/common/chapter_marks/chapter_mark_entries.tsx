import {
  checkboxOutline,
  checkmarkDoneOutline,
  ellipseOutline,
  playBackOutline,
} from 'ionicons/icons';

import { SheetAction } from '../downloads/sheet_action';
import type { SheetMarks } from './use_chapter_marks';

/**
 * The mark entries of a chapter's sheet: read (unless it is complete), unread (once it was
 * opened or finished), every earlier chapter read, and the choice of several chapters.
 */
export function ChapterMarkEntries({ marks }: { marks: SheetMarks }) {
  return (
    <div className="vorsa-chapter-marks" data-testid="chapter-marks">
      {!marks.read && (
        <SheetAction
          icon={checkmarkDoneOutline}
          text="Marcar como leído"
          onTap={marks.markRead}
          testId="mark-read"
        />
      )}
      {marks.started && (
        <SheetAction
          icon={ellipseOutline}
          text="Marcar como no leído"
          onTap={marks.markUnread}
          testId="mark-unread"
        />
      )}
      <SheetAction
        icon={playBackOutline}
        text="Marcar anteriores como leídos"
        onTap={marks.markPrevious}
        testId="mark-previous"
      />
      <SheetAction
        icon={checkboxOutline}
        text="Seleccionar varios"
        onTap={marks.select}
        testId="select-chapters"
      />
    </div>
  );
}
