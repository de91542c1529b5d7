import { BlurHashCanvas } from './image/blur_hash_canvas';
import { NetworkImage } from './image/network_image';

interface Props {
  image: string | undefined;
  blurHash: string | undefined;
  eager?: boolean;
}

/** A home cover: blur-hash placeholder, fills its box, corners 4, no labels. */
export function BlurHashContainerHome({ image, blurHash, eager }: Props) {
  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        borderRadius: 4,
        overflow: 'hidden',
      }}
    >
      <NetworkImage
        src={image ?? ''}
        eager={eager}
        radius="4px"
        placeholder={<BlurHashCanvas hash={blurHash ?? ''} />}
      />
    </div>
  );
}
