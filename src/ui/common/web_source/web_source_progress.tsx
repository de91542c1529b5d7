import './web_source.css';

import { CustomCircularProgressIndicator } from '../custom_circular_progress_indicator';

/** The web sources' loading ring, in the middle of the space it is put in. */
export function WebSourceProgress({ testId }: { testId?: string }) {
  return (
    <div className="ws-center" data-testid={testId}>
      <CustomCircularProgressIndicator size={24} />
    </div>
  );
}
