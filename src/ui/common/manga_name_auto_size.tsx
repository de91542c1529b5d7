import { textStyle } from '../../constants/text_styles';
import { AutoSizeText } from './auto_size_text';

/** The theme's hint colour in the dark theme. */
const HINT = 'rgba(255, 255, 255, 0.6)';

/** A title's name under its cover: 2 lines at most, 12 down to 10 points. */
export function MangaNameAutoSize({ name }: { name: string }) {
  return (
    <AutoSizeText
      text={name}
      maxLines={2}
      maxSize={12}
      minSize={10}
      testId="manga-name"
      style={textStyle('detailsCard', { color: HINT, textAlign: 'left', lineHeight: 1.2 })}
    />
  );
}
