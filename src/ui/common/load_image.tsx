import { textStyle } from '../../constants/text_styles';
import { sw } from '../../utils/size_config';
import { AutoSizeText } from './auto_size_text';
import { CustomCircularProgressIndicator } from './custom_circular_progress_indicator';
import { useStoredImage } from './downloads/use_stored_image';
import { alertCircle } from './first_screen_icons';
import { CENTERED_FILL } from './image/network_image';
import { NetworkImage } from './image/network_image';
import { MaskIcon } from './mask_icon';

export const IMAGE_MISSING_TEXT = 'La imágen no existe :(';

/** One chapter page thumbnail; a missing page shows `LoadImageErrorMessage`. */
export function LoadImage({ url }: { url: string }) {
  const stored = useStoredImage(url);
  const placeholder = (
    <div style={CENTERED_FILL}>
      <CustomCircularProgressIndicator size={12} />
    </div>
  );
  // A downloaded page is drawn from the device; the network is asked only for the others.
  if (!stored.ready)
    return <div style={{ position: 'relative', width: '100%', height: '100%' }}>{placeholder}</div>;
  return (
    <NetworkImage
      src={url}
      localSrc={stored.src}
      fit="fill"
      radius={sw(8)}
      gapless
      placeholder={placeholder}
      errorView={<LoadImageErrorMessage message={IMAGE_MISSING_TEXT} />}
    />
  );
}

/** A red error icon over the fixed text for a page image that does not exist. */
export function LoadImageErrorMessage({ message }: { message: string }) {
  return (
    <div
      title={message}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        maxWidth: '100%',
        padding: 4,
        boxSizing: 'border-box',
      }}
      data-testid="load-image-error"
    >
      <MaskIcon icon={alertCircle} color="#F44336" style={{ fontSize: 24 }} />
      <AutoSizeText
        text={IMAGE_MISSING_TEXT}
        maxLines={2}
        maxSize={12}
        minSize={12}
        style={textStyle('caption', { color: 'var(--ion-text-color)', textAlign: 'center' })}
      />
    </div>
  );
}
