import { Logger } from '../../../../infra/logger';
import type { PageController, ReadingModeProps } from '../controllers';
import { PagedViewer } from './paged_viewer';

const log = Logger.get('VerticalViewer');

interface Props extends ReadingModeProps {
  controller: PageController;
  pageShift?: boolean;
}

/** One page at a time, paged up and down; the bottom and top eighths turn. */
export function VerticalViewer(props: Props) {
  return <PagedViewer {...props} axis="y" reversed={false} logger={log} />;
}
