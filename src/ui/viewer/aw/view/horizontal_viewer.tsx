import type { PageController, ReadingModeProps } from '../controllers';
import { PagedViewer } from './paged_viewer';

interface Props extends ReadingModeProps {
  reversed: boolean;
  controller: PageController;
  pageShift?: boolean;
}

/** One page at a time, paged sideways; reversed for right-to-left reading. */
export function HorizontalViewer(props: Props) {
  return <PagedViewer {...props} axis="x" />;
}
