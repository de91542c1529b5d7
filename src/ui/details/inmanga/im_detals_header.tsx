import type { Manga } from '../../../models/manga/manga';
import { WebDetailsHeader } from '../../common/web_source/web_details_header';

/** The InManga details header: cover, the title's name, the bookmark. */
export function IMDetailsHeader({ manga }: { manga: Manga }) {
  return (
    <WebDetailsHeader
      manga={manga}
      lines={
        <>
          <bdi>{manga.name ?? ''}</bdi>
          {'\n'}
        </>
      }
    />
  );
}
