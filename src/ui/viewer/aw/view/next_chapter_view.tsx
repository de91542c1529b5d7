import './next_chapter_view.css';

import { useAtomValue } from 'jotai';
import { lazy, Suspense, useContext } from 'react';

import { textStyle } from '../../../../constants/text_styles';
import { Logger } from '../../../../infra/logger';
import {
  nextAnimationAsset,
  nextAnimationFor,
  nextAnimationName,
} from '../../../../utils/next_animations/next_animations';
import { ReaderChaptersContext } from '../viewer_context';
import { chapterIndexProvider, chapterListProvider } from '../viewer_providers';

const log = Logger.get('NextChapterView');

const loadPlayer = () => import('./next_animation_player');
// The animation engine is not part of the reader's first screen; see `preloadNextAnimation`.
const NextAnimationPlayer = lazy(loadPlayer);

/**
 * Fetches and compiles the animation engine while the reader is idle, so that reaching the end
 * of a strip does not stall a scroll to do it.
 */
export function preloadNextAnimation(): void {
  void loadPlayer().catch(() => {
    // Fetched again, and reported, when the view first shows.
  });
}

/**
 * The item after a chapter's last page: an animation, a congratulation and the way on to the
 * next chapter of the section, or word that there is none. Never inverted by dark mode.
 */
export function NextChapterView({
  onNext,
  index: given,
  passed = false,
}: {
  onNext: () => void;
  /** The chapter this view ends, when it is not the current one. */
  index?: number;
  /** The view a continuous strip read on past (above the current chapter's pages). */
  passed?: boolean;
}) {
  const currentIndex = useAtomValue(chapterIndexProvider);
  const index = given ?? currentIndex;
  const list = useAtomValue(chapterListProvider);
  const own = useContext(ReaderChaptersContext);
  // Until the reader has published its list (right after it opens), the providers hold nothing
  // or the previous reader's list: show the animation only, neither a wrong chapter nor "no more".
  const published = list.length > 0 && (own === null || own === list);
  const animation = nextAnimationFor(index);
  const canNext = index < list.length - 1;
  const chapter = published ? list[index] : undefined;
  if (published && !passed) log.warning(`Current index chapter: ${index} CanNext: ${canNext}`);
  const number = chapter?.chapter === undefined ? '?' : String(Math.trunc(chapter.chapter));
  return (
    <div
      className="next-chapter-view"
      data-testid={passed ? 'passed-chapter-view' : 'next-chapter-view'}
      data-animation={nextAnimationName(animation)}
      data-ready={published}
    >
      <div className="next-chapter-animation">
        <Suspense fallback={null}>
          <NextAnimationPlayer src={`/${nextAnimationAsset(animation)}`} />
        </Suspense>
      </div>
      {published && (
        <>
          <div
            className="next-chapter-text"
            style={textStyle('errorText')}
            data-testid={passed ? undefined : 'next-chapter-done'}
          >
            ¡Genial! Terminaste el capítulo {number}
          </div>
          <div className="next-chapter-action">
            {canNext ? (
              <>
                <div className="next-chapter-text" style={textStyle('errorText')}>
                  ¿Quieres ver el siguiente capítulo? 🙂
                </div>
                <button
                  type="button"
                  className="next-chapter-button"
                  onClick={onNext}
                  data-testid={passed ? 'passed-chapter-button' : 'next-chapter-button'}
                >
                  Siguiente Capítulo
                </button>
              </>
            ) : (
              <div className="next-chapter-text" style={textStyle('detailsHeader')}>
                Parece que no hay más capítulos 😳
              </div>
            )}
          </div>
        </>
      )}
    </div>
  );
}
