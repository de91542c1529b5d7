import './web_source.css';

import { type DownloadMark, DownloadMarker } from '../downloads/download_marker';
import { useLongPress } from '../downloads/use_long_press';

export interface ChapterTile {
  label: string;
  /** Fill: the chapter's status colour. */
  color: string;
  /** Label colour (black on a read tile of MangaTigre). */
  textColor?: string;
  /** The chapter's download, when it has one. */
  download?: DownloadMark;
}

/** Five columns of chapter tiles, 8 apart; a tap gives the tile's position. */
export function ChapterTiles({
  tiles,
  onTap,
  onLongPress,
  chosen,
}: {
  tiles: ChapterTile[];
  onTap: (position: number) => void;
  /** A long press on a tile: its sheet. */
  onLongPress?: (position: number) => void;
  /** While several chapters are being chosen: whether the tile at a position is. */
  chosen?: (position: number) => boolean;
}) {
  const press = useLongPress(onTap, onLongPress);
  return (
    <div className="ws-chapters" data-testid="chapters-grid">
      {tiles.map((tile, position) => (
        <button
          key={position}
          type="button"
          className={`ws-chapter vorsa-long-press${chosen?.(position) ? ' vorsa-chapter-chosen' : ''}`}
          style={{ background: tile.color, color: tile.textColor }}
          {...press(position)}
          aria-pressed={chosen && chosen(position)}
          data-testid="chapter-tile"
          data-color={tile.color}
        >
          <bdi>{tile.label}</bdi>
          <DownloadMarker mark={tile.download} />
        </button>
      ))}
    </div>
  );
}
