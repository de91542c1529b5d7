import { textStyle } from '../../constants/text_styles';
import { screenHeight, screenWidth } from '../../utils/size_config';
import { AutoSizeText } from './auto_size_text';

export const COW_IMAGE = '/assets/errors/Cow-01.svg';

/** The empty state of a list: the cow and the message on blue-grey. */
export function EmptyListView({ message }: { message: string }) {
  return (
    <div
      data-testid="empty-list-view"
      style={{
        height: screenHeight(1),
        background: '#263238',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 8px 16px',
        boxSizing: 'border-box',
        gap: 8,
      }}
    >
      <img
        src={COW_IMAGE}
        alt=""
        width={160}
        height={160}
        decoding="async"
        style={{ width: screenWidth(0.5), height: screenWidth(0.5) }}
      />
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
    </div>
  );
}
