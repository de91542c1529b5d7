import { type ReactNode, useEffect, useState } from 'react';

import { ModalDialog } from '../modal_dialog';

/** The dialog of a chapter that could not be loaded: a title, a text and one "Ok". */
export function ChapterErrorDialog({
  title,
  text,
  onClose,
}: {
  title: string;
  text: ReactNode;
  onClose: () => void;
}) {
  return (
    <ModalDialog
      open
      onDismiss={onClose}
      title={title}
      testId="chapter-error-dialog"
      actions={
        <button
          type="button"
          className="vorsa-dialog-action"
          style={{ fontWeight: 700, color: 'var(--ion-text-color, #fff)' }}
          onClick={onClose}
          data-testid="chapter-error-ok"
        >
          Ok
        </button>
      }
    >
      {text}
    </ModalDialog>
  );
}

/** Shows the chapter error dialog after the current frame, each time `show` is called. */
export function useChapterErrorDialog(): [boolean, () => void, () => void] {
  const [open, setOpen] = useState(false);
  const [asked, setAsked] = useState(0);
  useEffect(() => {
    if (asked === 0) return;
    const frame = requestAnimationFrame(() => setOpen(true));
    return () => cancelAnimationFrame(frame);
  }, [asked]);
  return [open, () => setAsked((n) => n + 1), () => setOpen(false)];
}
