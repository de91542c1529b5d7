import './web_source/web_source.css';

import { LoadImage } from './load_image';

/** The chapter's page thumbnails: three columns, 8 apart; a tap gives the page index. */
export function ImagesGrid({
  imagesUrl,
  onTap,
}: {
  imagesUrl: readonly string[];
  onTap: (index: number) => void;
}) {
  return (
    <div className="ws-thumbs" data-testid="images-grid">
      {imagesUrl.map((url, index) => (
        <button
          key={`${index}:${url}`}
          type="button"
          className="ws-thumb"
          onClick={() => onTap(index)}
          aria-label={`Página ${index + 1}`}
          data-testid="page-thumb"
        >
          <LoadImage url={url} />
        </button>
      ))}
    </div>
  );
}
