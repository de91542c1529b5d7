import './web_source.css';

import type { ReactElement } from 'react';

import { useAfterFirstLayout } from '../../../infra/after_first_layout';
import type { NamedRequestState } from '../../../states/request_state';
import { ErrorPage } from '../error_page';
import { WebSourceProgress } from './web_source_progress';

interface Props {
  state: NamedRequestState<unknown>;
  /** Titles are collected: the content stays, whatever later requests do. */
  hasTitles: boolean;
  /** Asks for the titles: after the first frame, and again from the error page. */
  load: () => void;
  content: ReactElement;
  testId: string;
}

/**
 * A web source's home tab: its titles are asked for after its first frame; until they come it
 * shows the spinner, or the error page with its retry.
 */
export function WebSourceHome({ state, hasTitles, load, content, testId }: Props) {
  useAfterFirstLayout(load);
  if (hasTitles) return content;
  return (
    <div className="ws-fill" data-testid={testId}>
      {state.when({
        idle: () => null,
        loading: () => <WebSourceProgress />,
        error: () => <ErrorPage retry={load} />,
        success: () => content,
      })}
    </div>
  );
}
