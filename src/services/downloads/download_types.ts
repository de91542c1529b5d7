/** The records of the download store: what a stored chapter keeps to be opened with no network. */

/** The three catalog sources, by a name that stays readable in the stored files. */
export type DownloadSource = 'backend' | 'inmanga' | 'mangatigre';

export interface DownloadTitle {
  source: DownloadSource;
  /** The title's identity in its source: the document id, or the web page address. */
  url: string;
  name?: string;
  image?: string;
}

export interface DownloadChapter {
  /** The chapter's read-status key in the title's record ("12", "12.5", or a position). */
  key: string;
  /** What the chapter tile shows. */
  label: string;
  /** InManga: position in the sorted chapter list from 0; MangaTigre: from 1; backend: number. */
  position: number;
  /** The backend's chapter document, to rebuild the reader's chapter list offline. */
  document?: Record<string, unknown>;
}

export interface StoredPage {
  /** The address the page was downloaded from; readers look pages up by it. */
  url: string;
  /** The stored file's name in the chapter's folder. */
  file: string;
  bytes: number;
  type: string;
}

/** One downloaded chapter: its manifest, written only once every page is stored. */
export interface DownloadedChapter {
  version: 1;
  id: string;
  title: DownloadTitle;
  chapter: DownloadChapter;
  pages: StoredPage[];
  /** Sum of the pages' sizes. */
  bytes: number;
  /** ISO time the download finished. */
  savedAt: string;
}

export interface DownloadRequest {
  title: DownloadTitle;
  chapter: DownloadChapter;
  /** The chapter's page addresses in reading order (a web source reads them from the site). */
  pages: () => Promise<readonly string[]>;
}

export interface DownloadProgress {
  done: number;
  /** Pages of the chapter; 0 while the page list is being read. */
  total: number;
}
