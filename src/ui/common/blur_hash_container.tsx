import type { CSSProperties } from 'react';

import { textStyle } from '../../constants/text_styles';
import type { Manga } from '../../models/manga/manga';
import { demographyLabel, typeLabel, withOpacity } from './catalog_labels';
import { BlurHashCover } from './image/blur_hash_cover';

type CoverInput = Pick<Manga, 'image' | 'blurHash' | 'type' | 'demography' | 'name'>;

interface Props {
  manga: CoverInput;
  /** Corner radius in px (6 unless the screen says otherwise). */
  radius?: number;
  eager?: boolean;
}

/**
 * The accessible name of a control that shows this cover: the title, then the two band labels
 * it draws, so the name contains every word the control shows.
 */
export function coverAccessibleName(manga: Pick<Manga, 'type' | 'demography' | 'name'>): string {
  return `${manga.name ?? 'Unknow'}, ${typeLabel(manga.type).text} ${demographyLabel(manga.demography).text}`;
}

/** The cover with its blur-hash placeholder and the type (top) and demography (bottom) bands. */
export function BlurHashContainer({ manga, radius = 6, eager }: Props) {
  const type = typeLabel(manga.type);
  const demography = demographyLabel(manga.demography);
  return (
    <BlurHashCover
      image={manga.image}
      blurHash={manga.blurHash}
      radius={radius}
      alt={manga.name ?? ''}
      eager={eager}
      testId="blur-hash-container"
    >
      <Band text={type.text} color={withOpacity(type.color, 0.8)} edge={{ top: 0 }} />
      {/* The two labels read as two words ("ONE SHOT KODOMO"), as the control's name says. */}{' '}
      <Band
        text={demography.text}
        color={withOpacity(demography.color, 0.8)}
        edge={{ bottom: 0 }}
      />
    </BlurHashCover>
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
      }}
    >
      <span
        style={textStyle('labelTitle', {
          color: '#FFFFFF',
          whiteSpace: 'nowrap',
          // The label clips itself (it may shrink below its text); the band needs no clip.
          minWidth: 0,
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
