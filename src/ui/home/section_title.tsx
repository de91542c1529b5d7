import type { ReactNode } from 'react';

import { textStyle } from '../../constants/text_styles';
import { sw } from '../../utils/size_config';
import { AutoSizeText } from '../common/auto_size_text';

interface Props {
  title: string;
  /** Before the title (the crown of the fixed sections). */
  leading?: ReactNode;
  /** At the row's end (the show-all button). */
  trailing?: ReactNode;
}

/** The heading row of a home section: one line, shrinking down to 12 points. */
export function SectionTitle({ title, leading, trailing }: Props) {
  return (
    <div className="aw-home-section-title">
      {leading}
      <div style={{ flex: 1, minWidth: 0, marginLeft: leading ? sw(8) : 0 }}>
        <AutoSizeText
          text={title}
          maxLines={1}
          maxSize={16}
          minSize={12}
          style={textStyle('titlesSections', { lineHeight: 1.2 })}
        />
      </div>
      {trailing}
    </div>
  );
}
