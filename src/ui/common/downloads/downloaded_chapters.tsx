import './downloads.css';

import { titleChapters } from '../../../notifiers/downloads_notifier';
import type { DownloadedChapter, DownloadSource } from '../../../services/downloads/download_types';
import { ChapterTiles } from '../web_source/chapter_tiles';
import { useDownloads } from './use_downloads';

interface Props {
  source: DownloadSource;
  titleUrl: string;
  /** Opens a stored chapter; receives the title's stored chapters and the one tapped. */
  onOpen: (chapters: DownloadedChapter[], index: number) => void;
  /** A long press on a stored chapter: its download actions. */
  onLongPress?: (chapter: DownloadedChapter) => void;
}

/**
 * The title's downloaded chapters, shown where its chapter list could not be loaded (no
 * network): they open from the device. Nothing when the title has none.
 */
export function DownloadedChapters({ source, titleUrl, onOpen, onLongPress }: Props) {
  const state = useDownloads();
  const chapters = titleChapters(state, source, titleUrl);
  if (chapters.length === 0) return null;
  return (
    <div className="vorsa-offline-chapters" data-testid="downloaded-chapters">
      <div className="vorsa-offline-chapters-title">Capítulos descargados</div>
      <ChapterTiles
        tiles={chapters.map((chapter) => ({
          label: chapter.chapter.label,
          color: 'transparent',
          download: { kind: 'stored' },
        }))}
        onTap={(index) => onOpen(chapters, index)}
        onLongPress={onLongPress && ((index) => onLongPress(chapters[index]))}
      />
    </div>
  );
}
