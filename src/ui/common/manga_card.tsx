/*
 * Draws a title's cover with its name over a dark shade, either bare or inside padding. The shade
 * and the name are passed as children of `NetworkImage`, so neither shows while the cover loads,
 * fails or is absent.
 */
import type { Manga } from '../../models/manga/manga';
import { sw } from '../../utils/size_config';
import { CustomCircularProgressIndicator } from './custom_circular_progress_indicator';
import { CENTERED_FILL, FILL } from './image/network_image';
import { NetworkImage } from './image/network_image';

type CardInput = Pick<Manga, 'image' | 'name'>;

/** A title card of the web-source grids: the cover with 8 points of padding around it. */
export function MangaCard({ manga }: { manga: CardInput }) {
  // `border-box` keeps the padding inside the 100% size; without it the card would outgrow its
  // cell by twice `sw(8)` each way.
  return (
    <div style={{ padding: sw(8), width: '100%', height: '100%', boxSizing: 'border-box' }}>
      <MangaCardImageContainer manga={manga} />
    </div>
  );
}

/**
 * Seven stops without positions spread evenly, a sixth apart: 0.75 at the bottom, 0.35 at about
 * 17%, clear from 33% up.
 */
const SHADE =
  'linear-gradient(to top, rgba(0,0,0,0.75), rgba(0,0,0,0.35), transparent, transparent, transparent, transparent, transparent)';

/** The cover with the title's name over a dark gradient at its bottom left. */
export function MangaCardImageContainer({ manga }: { manga: CardInput }) {
  // Shared by picture and shade: `NetworkImage` does not clip its children, so a square shade
  // would show past the rounded corners.
  const radius = sw(4);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }} data-testid="manga-card">
      <NetworkImage
        src={manga.image}
        radius={radius}
        gapless
        placeholder={
          <div style={CENTERED_FILL}>
            <CustomCircularProgressIndicator size={24} />
          </div>
        }
      >
        <div style={{ ...FILL, background: SHADE, borderRadius: radius }} />
        <span
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            padding: 8,
            color: '#FFFFFF',
            fontWeight: 700,
            overflowWrap: 'anywhere',
            unicodeBidi: 'isolate',
          }}
        >
          {manga.name}
        </span>
      </NetworkImage>
    </div>
  );
}
