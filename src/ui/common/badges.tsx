/*
 * Draws catalogue codes as small coloured labels. The label helpers turn a code into text and an
 * ARGB colour, and both exported components pass these to one private badge, so they share one
 * look and differ only in which labels they show and in the shadow.
 */
import type { CSSProperties } from 'react';

import { textStyle } from '../../constants/text_styles';
import { type CatalogLabelInput, demographyLabel, typeLabel, withOpacity } from './catalog_labels';

/**
 * `color` is ARGB, but its alpha is replaced by 1: 0x80FF0000 is painted as rgba(255, 0, 0, 1).
 */
function Badge({ text, color, shadow }: { text: string; color: number; shadow?: boolean }) {
  const style: CSSProperties = {
    ...textStyle('labelTitle', { color: '#FFFFFF' }),
    padding: 4,
    borderRadius: 4,
    background: withOpacity(color, 1),
    lineHeight: 1.15,
    whiteSpace: 'nowrap',
    boxShadow: shadow ? '0 0 8px 0.5px rgba(0, 0, 0, 0.26)' : undefined,
  };
  return (
    <span style={style} data-testid="badge">
      {text}
    </span>
  );
}

/** The type badge and the demography badge of a title, 16 points apart. */
export function Badges({ manga }: { manga: CatalogLabelInput }) {
  // Missing codes need no check here, since the helpers fall back to a default label.
  const type = typeLabel(manga.type);
  const demography = demographyLabel(manga.demography);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 16 }} data-testid="badges">
      <Badge text={type.text} color={type.color} />
      <Badge text={demography.text} color={demography.color} />
    </div>
  );
}

/** The demography badge of a search hit, with a soft shadow. */
export function BadgesSearch({ demography }: { demography: string | undefined; type?: number }) {
  const label = demographyLabel(demography);
  return <Badge text={label.text} color={label.color} shadow />;
}
