import './web_source.css';

export interface ChapterTile {
  label: string;
  /** Fill: the chapter's status colour. */
  color: string;
  /** Label colour (black on a read tile of MangaTigre). */
  textColor?: string;
}

/** Five columns of chapter tiles, 8 apart; a tap gives the tile's position. */
export function ChapterTiles({
  tiles,
  onTap,
}: {
  tiles: ChapterTile[];
  onTap: (position: number) => void;
}) {
  return (
    <div className="ws-chapters" data-testid="chapters-grid">
      {tiles.map((tile, position) => (
        <button
          key={position}
          type="button"
          className="ws-chapter"
          style={{ background: tile.color, color: tile.textColor }}
          onClick={() => onTap(position)}
          data-testid="chapter-tile"
          data-color={tile.color}
        >
          {tile.label}
        </button>
      ))}
    </div>
  );
}
