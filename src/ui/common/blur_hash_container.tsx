import type { CSSProperties } from 'react';

import { textStyle } from '../../constants/text_styles';
import type { Manga } from '../../models/manga/manga';
import { demographyLabel, typeLabel, withOpacity } from './catalog_labels';
import { BlurHashCanvas } from './image/blur_hash_canvas';
import { NetworkImage } from './image/network_image';

type CoverInput = Pick<Manga, 'image' | 'blurHash' | 'type' | 'demography' | 'name'>;

interface Props {
  manga: CoverInput;
  /** Corner radius in px (6 unless the screen says otherwise). */
  radius?: number;
  eager?: boolean;
}

/** The cover with its blur-hash placeholder and the type (top) and demography (bottom) bands. */
export function BlurHashContainer({ manga, radius = 6, eager }: Props) {
  const type = typeLabel(manga.type);
  const demography = demographyLabel(manga.demography);
  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        borderRadius: radius,
        overflow: 'hidden',
      }}
      data-testid="blur-hash-container"
    >
      <NetworkImage
        src={manga.image ?? ''}
        alt={manga.name ?? ''}
        eager={eager}
        radius={`${radius}px`}
        placeholder={<BlurHashCanvas hash={manga.blurHash ?? ''} />}
      >
        <Band text={type.text} color={withOpacity(type.color, 0.8)} edge={{ top: 0 }} />
        <Band
          text={demography.text}
          color={withOpacity(demography.color, 0.8)}
          edge={{ bottom: 0 }}
        />
      </NetworkImage>
    </div>
  );
}

function Band({ text, color, edge }: { text: string; color: string; edge: CSSProperties }) {
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        ...edge,
        height: `${100 / 6.5}%`,
        background: color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <span
        style={textStyle('labelTitle', {
          color: '#FFFFFF',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          // Room for the macron of "SHŌNEN" above the capitals.
          lineHeight: 1.2,
        })}
      >
        {text}
      </span>
    </div>
  );
}
