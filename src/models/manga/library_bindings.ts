import type { TypeBinding } from '../../db/box';
import {
  inMangaDataBinding,
  inMangaDetailsBinding,
  resultBinding,
} from '../inmanga/inmanga_adapters';
import { chapterStatusBinding, mangaBinding, sourceBinding } from './manga_adapter';

/** The library's stored types in registration order (ids 1 to 6). */
export const libraryBindings: readonly TypeBinding[] = [
  mangaBinding,
  chapterStatusBinding,
  sourceBinding,
  inMangaDetailsBinding,
  inMangaDataBinding,
  resultBinding,
] as readonly TypeBinding[];
