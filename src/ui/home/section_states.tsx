import { type ReactNode, useDeferredValue } from 'react';

import type { AWMangaTigreState } from '../../states/aw_manga_tigre_state';
import { CustomCircularProgressIndicator } from '../common/custom_circular_progress_indicator';

interface Props<T> {
  state: AWMangaTigreState<T>;
  /** What a failed load shows in the section's place. */
  error: () => ReactNode;
  success: (value: T) => ReactNode;
}

/**
 * A home section by its request state: nothing while idle, the progress ring while loading.
 * A new state is drawn as a background render that yields to the browser every few
 * milliseconds: several sections arriving together never make one long task.
 */
export function SectionStates<T>({ state, error, success }: Props<T>) {
  const shown = useDeferredValue(state);
  return (
    <>
      {shown.when<ReactNode>({
        error: () => error(),
        idle: () => null,
        loading: () => (
          <div className="aw-home-section-state">
            <CustomCircularProgressIndicator size={24} />
          </div>
        ),
        success,
      })}
    </>
  );
}

/** The plain failure text of a fixed section (the other sections are unaffected). */
export function SectionErrorText() {
  return (
    <div className="aw-home-section-state" data-testid="section-error">
      Error
    </div>
  );
}
