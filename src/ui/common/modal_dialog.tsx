import './overlays.css';

import { type ReactNode, useId, useRef } from 'react';
import { createPortal } from 'react-dom';

import { useBackLayer } from '../nav/use_back_layer';
import { overlayRoot } from './bottom_sheet';
import { useModalFocus } from './use_modal_focus';

interface Props {
  open: boolean;
  /** Back and the backdrop call this; absent for a dialog that must be answered. */
  onDismiss?: () => void;
  title?: ReactNode;
  /** What a screen reader announces when there is no title (with one, the title is the name). */
  label?: string;
  children: ReactNode;
  actions: ReactNode;
  testId?: string;
}

/**
 * A Material dialog. Without `onDismiss` neither back, Escape nor a tap beside it closes it: only
 * its actions do.
 */
export function ModalDialog({ open, onDismiss, title, label, children, actions, testId }: Props) {
  const overlay = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const contentId = useId();
  useBackLayer(open, () => onDismiss?.(), { blocking: onDismiss === undefined });
  useModalFocus(open, overlay, panel, () => onDismiss?.());
  if (!open) return null;
  return createPortal(
    <div className="vorsa-overlay" data-testid={testId} ref={overlay}>
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- a pointer's shortcut: the keyboard closes with Escape */}
      <div className="vorsa-overlay-backdrop" onClick={onDismiss} />
      <div
        className="vorsa-dialog-panel"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={title ? titleId : undefined}
        aria-label={title ? undefined : label}
        aria-describedby={contentId}
        tabIndex={-1}
        ref={panel}
      >
        {title && (
          <div className="vorsa-dialog-title" id={titleId}>
            {title}
          </div>
        )}
        <div className="vorsa-dialog-content" id={contentId}>
          {children}
        </div>
        <div className="vorsa-dialog-actions">{actions}</div>
      </div>
    </div>,
    overlayRoot(),
  );
}

/** A dialog action in the theme's primary colour. */
export function DialogAction({
  label,
  onTap,
  testId,
}: {
  label: string;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="vorsa-dialog-action vorsa-hit-44"
      onClick={onTap}
      data-testid={testId}
    >
      {label}
    </button>
  );
}
