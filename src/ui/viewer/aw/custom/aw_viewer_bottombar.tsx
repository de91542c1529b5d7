import { arrowBackCircleOutline, arrowForwardCircleOutline } from 'ionicons/icons';

import { screenHeight } from '../../../../utils/size_config';
import { IonIcon } from '../../../common/ionic/ion_icon';
import type { Spread } from '../view/spreads';
import { PageSeek } from './page_seek';

interface Props {
  canPrevious: boolean;
  canNext: boolean;
  onPrevious: () => void;
  onNext: () => void;
  /** The page shown (from 0) and the chapter's page count, for the counter and the slider. */
  page: number;
  pages: number;
  reversed: boolean;
  /** The paged reader's spreads while it pairs pages. */
  spreads?: readonly Spread[] | null;
  onSeek: (page: number) => void;
}

/**
 * The reader's bottom bar: previous and next chapter of the section, and between them the page
 * counter and the seek slider.
 */
export function AwViewerBottombar({
  canPrevious,
  canNext,
  onPrevious,
  onNext,
  page,
  pages,
  reversed,
  spreads,
  onSeek,
}: Props) {
  return (
    <div
      className="aw-viewer-bar aw-viewer-bottombar"
      // At least its share of the screen, as always, and as high as its arrows and slider need.
      style={{ minHeight: screenHeight(0.133) }}
      data-testid="viewer-bottombar"
    >
      <ChapterArrow
        enabled={canPrevious}
        icon={arrowBackCircleOutline}
        label="Capítulo anterior"
        onPress={onPrevious}
        testId="previous-chapter"
      />
      <PageSeek page={page} pages={pages} reversed={reversed} spreads={spreads} onSeek={onSeek} />
      <ChapterArrow
        enabled={canNext}
        icon={arrowForwardCircleOutline}
        label="Capítulo siguiente"
        onPress={onNext}
        testId="next-chapter"
      />
    </div>
  );
}

function ChapterArrow(props: {
  enabled: boolean;
  icon: string;
  label: string;
  onPress: () => void;
  testId: string;
}) {
  // Only aria-disabled is set, not the native disabled attribute, so click events still arrive and
  // the check in onClick is what stops them.
  return (
    <button
      type="button"
      className="aw-viewer-icon aw-viewer-arrow"
      aria-label={props.label}
      // A disabled arrow stays visible, dimmed, and does nothing.
      aria-disabled={!props.enabled}
      onClick={() => props.enabled && props.onPress()}
      style={{ opacity: props.enabled ? 1 : 0.35 }}
      data-testid={props.testId}
      data-enabled={props.enabled}
    >
      <IonIcon icon={props.icon} aria-hidden="true" />
    </button>
  );
}
