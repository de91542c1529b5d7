import { BlurHashCanvas } from './image/blur_hash_canvas';
import { NetworkImage } from './image/network_image';

/** What a genre-index entry needs for its cover. */
export interface GenreCoverInput {
  thumbnail?: string;
  hash?: string;
}

/** The cover of a genre-index entry: blur-hash placeholder, cover fit, corners 6, no labels. */
export function BlurHashContainerGenreModel({ model }: { model: GenreCoverInput }) {
  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        borderRadius: 6,
        overflow: 'hidden',
      }}
    >
      <NetworkImage
        src={model.thumbnail ?? ''}
        radius="6px"
        placeholder={<BlurHashCanvas hash={model.hash ?? ''} />}
      />
    </div>
  );
}
