/*
 * Shows a caller's message under a fixed illustration, for lists with nothing in them; it holds no
 * state.
 */
import { textStyle } from '../../constants/text_styles';
import { AutoSizeText } from './auto_size_text';
import { IllustratedScreen } from './illustrated_screen';

export const COW_IMAGE = '/assets/errors/Cow-01.svg';

/** The empty state of a list: the cow and the message on blue-grey. */
export function EmptyListView({ message }: { message: string }) {
  // The pre-line style keeps line breaks written in the message, while the text may take two lines
  // and shrink from 21 to 16.
  return (
    <IllustratedScreen
      image={COW_IMAGE}
      testId="empty-list-view"
      style={{ padding: '0 8px 16px', boxSizing: 'border-box', gap: 8 }}
    >
      <AutoSizeText
        text={message}
        maxLines={2}
        maxSize={21}
        minSize={16}
        style={textStyle('appBarTitle', {
          color: '#E1F5FE',
          textAlign: 'center',
          whiteSpace: 'pre-line',
        })}
      />
    </IllustratedScreen>
  );
}
