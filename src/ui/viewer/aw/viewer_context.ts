import { createContext, useContext } from 'react';

import type { AwChapterModel } from '../../../models/appwrite/aw_chapter_model';
import type { PageImageLoader } from '../common/page_image_loader';

/** The open reader's page loader (one per reader page, shared by its modes). */
export const ReaderImagesContext = createContext<PageImageLoader | null>(null);

/** The open reader's own chapter list: until the providers hold it, they hold an older one. */
export const ReaderChaptersContext = createContext<readonly AwChapterModel[] | null>(null);

export function useReaderImages(): PageImageLoader {
  const loader = useContext(ReaderImagesContext);
  if (!loader) throw new Error('A reading mode is used outside the reader page');
  return loader;
}
